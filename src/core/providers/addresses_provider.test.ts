import { describe, expect, it } from 'vitest';
import { Address } from '../models/address';
import { repairedSelectedAddressId, shouldClearSelectedAddress } from './addresses_provider';

function address(id: string, isDefault = false): Address {
  return Address.fromJson({
    id,
    recipient_name: 'مریم',
    recipient_phone: '+93700123456',
    province: 'کابل',
    city: 'کابل',
    street_address: 'کارته سه',
    is_default: isDefault,
  });
}

describe('the stored selection after a fresh list', () => {
  it.each([
    ['a stored id that names a fetched address stays', [address('a1'), address('a2', true)], 'a1', undefined],
    ['a stale id gives way to the default', [address('a1'), address('a2', true)], 'gone', 'a2'],
    ['no stored id takes the default', [address('a1'), address('a2', true)], undefined, 'a2'],
    ['the first of several defaults wins', [address('a1', true), address('a2', true)], 'gone', 'a1'],
    ['without a default a stale id stays', [address('a1'), address('a2')], 'gone', undefined],
    ['an empty list stores nothing', [], 'gone', undefined],
  ] as const)('%s', (_, addresses, stored, expected) => {
    expect(repairedSelectedAddressId(addresses, stored)).toBe(expected);
  });
});

describe('shouldClearSelectedAddress', () => {
  it.each([
    ['a1', 'a1', true],
    ['a1', 'a2', false],
    ['a1', undefined, false],
    ['1', '10', false],
  ] as const)('deleting %s with %s stored gives %s', (deleted, stored, expected) => {
    expect(shouldClearSelectedAddress(deleted, stored)).toBe(expected);
  });
});

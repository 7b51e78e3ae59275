/*
 * Checks which address the bar picks for a selected, missing or stale id, with and without a
 * default, and for an empty list.
 */
import { Address } from '../../../core/models/address';
import { addressJson } from '../../../testing/fixtures';
import { chosenAddress } from './address_bar';

/**
 * The default sits second, so falling back to it (a2) can be told apart from falling back to the
 * first address (a1).
 */
const list = [
  Address.fromJson(addressJson({ id: 'a1' })),
  Address.fromJson(addressJson({ id: 'a2', is_default: true })),
  Address.fromJson(addressJson({ id: 'a3' })),
];

describe('chosenAddress', () => {
  it.each([
    ['the selected one', list, 'a3', 'a3'],
    ['the first default one without a selection', list, null, 'a2'],
    ['the first default one when the selection is gone', list, 'gone', 'a2'],
    ['the first one without a default', [list[0]!, list[2]!], null, 'a1'],
    ['none in an empty list', [], 'a1', undefined],
  ])('is %s', (_name, addresses, selected, expected) => {
    expect(chosenAddress(addresses, selected)?.id).toBe(expected);
  });
});

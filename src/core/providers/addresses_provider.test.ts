import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, type ApiClient } from '../api_client';
import { LocalCacheStore } from '../local_cache';
import { Address } from '../models/address';
import { MemorySecureStorage } from '../platform/secure_storage';
import {
  addressesProvider,
  addressesQueries,
  deleteAddress,
  repairedSelectedAddressId,
  selectDeliveryAddress,
  shouldClearSelectedAddress,
} from './addresses_provider';
import { resetOfflineState } from './offline_provider';
import { createQueryClient } from './query_client';

// The address sources read the process-wide services; this file hands them its own instances.
const wired = vi.hoisted(() => ({
  storage: undefined as unknown,
  cache: undefined as unknown,
  api: undefined as unknown,
}));
vi.mock('./services', async (importOriginal) => {
  const real = await importOriginal<typeof import('./services')>();
  return {
    ...real,
    services: {
      ...real.services,
      secureStorage: () => wired.storage,
      localCacheStore: () => wired.cache,
      apiClient: () => wired.api,
    },
  };
});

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

describe('the address sources against a fake server', () => {
  const serverList = [address('a1'), address('a2', true)].map((a) => a.toJson());
  let cache: LocalCacheStore;
  let api: {
    get: ReturnType<typeof vi.fn>;
    patch: ReturnType<typeof vi.fn>;
    delete: ReturnType<typeof vi.fn>;
  };
  const sessionExpired = vi.fn(async () => {});

  beforeEach(() => {
    const storage = new MemorySecureStorage();
    cache = new LocalCacheStore(storage);
    api = {
      get: vi.fn(async () => ({ data: { results: serverList } })),
      patch: vi.fn(async () => ({ data: {} })),
      delete: vi.fn(async () => {}),
    };
    wired.storage = storage;
    wired.cache = cache;
    wired.api = api as unknown as ApiClient;
    sessionExpired.mockClear();
  });
  afterEach(() => {
    resetOfflineState();
  });

  it('publishes the device copy first, then stores the live list and repairs a stale selection', async () => {
    await cache.writeAddresses('u1', [address('old')]);
    await cache.writeSelectedAddressId('u1', 'old');
    const client = createQueryClient();
    let release!: () => void;
    api.get.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { data: { results: serverList } };
    });
    const live = client.fetchQuery(addressesProvider('u1', { sessionExpired }));
    await vi.waitFor(() =>
      expect(client.getQueryData<Address[]>(addressesQueries.user('u1'))?.map((a) => a.id)).toEqual(['old']),
    );
    release();
    expect((await live).map((a) => a.id)).toEqual(['a1', 'a2']);
    expect((await cache.readAddresses('u1', Address.fromJson)).map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(await cache.readSelectedAddressId('u1')).toBe('a2');
  });

  it('ends the session on a 401 and fails', async () => {
    api.get.mockRejectedValueOnce(new ApiException('وارد شوید.', 401));
    const client = createQueryClient();
    await expect(client.fetchQuery(addressesProvider('u1', { sessionExpired }))).rejects.toThrow(
      'وارد شوید.',
    );
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', address('a1'), true, []],
    ['online, a non-default', address('a1'), false, [['/addresses/a1/', { is_default: true }]]],
    ['online, the default already', address('a2', true), false, []],
  ])('choosing %s stores it and sends what it must', async (_, chosen, offline, patches) => {
    await selectDeliveryAddress(createQueryClient(), 'u1', chosen, { offline });
    expect(await cache.readSelectedAddressId('u1')).toBe(chosen.id);
    expect(api.patch.mock.calls).toEqual(patches);
  });

  it.each([
    ['a1', 'a1', undefined],
    ['a2', 'a1', 'a1'],
  ])('deleting %s with %s chosen leaves %s chosen', async (deleted, chosen, left) => {
    await cache.writeSelectedAddressId('u1', chosen);
    await deleteAddress('u1', deleted);
    expect(api.delete).toHaveBeenCalledWith(`/addresses/${deleted}/`);
    expect(await cache.readSelectedAddressId('u1')).toBe(left);
  });
});

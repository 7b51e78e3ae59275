/*
 * Exercises the device cache against an in-memory storage, looking both at what its readers return
 * and at the raw texts and keys left behind. A test usually writes through the store, inspects
 * `storage.values`, then reads back, so key names and stored shapes are pinned along with
 * behaviour. The damage and public-clearing tests go the other way: they plant raw values in the
 * map and watch which keys survive. Both objects are rebuilt before each test, so a check on the
 * complete key list sees only that test's writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheKeys, LocalCacheStore } from './local_cache';
import { Cart, CartItem } from './models/cart';
import { Category } from './models/category';
import { requireObject, requireString } from './models/decode';
import { Medicine } from './models/medicine';
import { User } from './models/user';
import { MemorySecureStorage } from './platform/secure_storage';

let storage: MemorySecureStorage;
let store: LocalCacheStore;

beforeEach(() => {
  storage = new MemorySecureStorage();
  store = new LocalCacheStore(storage);
});

/**
 * Parses the raw entry, bypassing the store's readers, so it shows what was really saved. An
 * absent key gives null; a plain-text entry such as the selected address would make the parse
 * throw.
 */
const stored = (key: string): unknown => JSON.parse(storage.values.get(key) ?? 'null');

describe('medicine list keys', () => {
  // Empty parts still leave their separators: with neither search nor category the prefix's own
  // underscore is followed by the joining one, hence the double underscore at the end. Only
  // surrounding blanks are trimmed, so the one inside "cold flu" stays in the key.
  it.each([
    ['', '', 'cache_public_medicines_v1__'],
    ['  Para  ', 'Pain', 'cache_public_medicines_v1_para_pain'],
    ['PARA', ' pain ', 'cache_public_medicines_v1_para_pain'],
    ['', 'vitamins', 'cache_public_medicines_v1__vitamins'],
    ['cold flu', '', 'cache_public_medicines_v1_cold flu_'],
  ])('search %j and category %j use %s', async (search, category, key) => {
    expect(cacheKeys.medicines(search, category)).toBe(key);
    await store.writeMedicines([new Medicine({ id: 'm1', brandName: 'X' })], search, category);
    expect([...storage.values.keys()]).toEqual([key]);
    // Reading with the search in capitals must hit the same entry: "  Para  " becomes "  PARA  "
    // and both reduce to "para".
    expect((await store.readMedicines(search.toUpperCase(), category)).map((m) => m.id)).toEqual(['m1']);
  });

  it('stores medicines only in cache form', async () => {
    await store.writeMedicines([
      new Medicine({ id: 'm1', brandName: 'X', price: '10.00', availableQuantity: 4 }),
    ]);
    // The quantity of 4 and the price of 10.00 must already be gone in the stored text, not merely
    // hidden on reading.
    expect(stored(cacheKeys.medicines())).toEqual([
      expect.objectContaining({ available_quantity: 0, price: null }),
    ]);
    const [back] = await store.readMedicines();
    // A quantity of 0 from the cache is no statement about stock, which is why `stockKnown` has to
    // be false beside it.
    expect(back?.isUnavailable).toBe(true);
    expect(back?.stockKnown).toBe(false);
  });
});

describe('the signed-in cart', () => {
  it('keeps lines, medicines in cache form and quantities, never a price, stock or total', async () => {
    const medicine = new Medicine({ id: 'm1', brandName: 'Paracet', price: '12.50', availableQuantity: 9 });
    const line = new CartItem({ id: 'l1', medicine, quantity: 2, availableQuantity: 9, lineTotal: '25.00' });
    const delivery = { fee: '100.00', grandTotal: '125.00', freeFrom: undefined, freeRemaining: undefined };
    await store.writeCart('u1', new Cart({ items: [line], subtotal: '25.00', delivery }));

    expect(stored(cacheKeys.cart('u1'))).toEqual({
      items: [{ id: 'l1', medicine: medicine.toCacheJson(), quantity: 2 }],
    });
    // The expected value above is built with the same `toCacheJson`, so a price leaking through
    // that method would match on both sides. Searching the raw text for the amounts catches it at
    // any depth.
    expect(JSON.stringify(stored(cacheKeys.cart('u1')))).not.toMatch(/12\.50|25\.00|125|100\.00/);
    const back = await store.readCart('u1');
    expect(back?.deviceCopy).toBe(true);
    expect(back?.delivery).toBeUndefined();
    expect(back?.items.map((i) => [i.id, i.medicine.brandName, i.quantity, i.lineTotal])).toEqual([
      ['l1', 'Paracet', 2, undefined],
    ]);
    expect(back?.items[0]?.medicine).toMatchObject({ price: undefined, stockKnown: false });
    // The user id is part of the key, so another user's read finds nothing rather than this cart.
    expect(await store.readCart('u2')).toBeUndefined();
  });
});

describe('lists', () => {
  it('round-trips categories and records declared elsewhere through a decoder', async () => {
    // Listed out of id and name order, so a store that sorted them would fail the comparison.
    const categories = [
      new Category({ id: 'c2', name: 'B', slug: 'b' }),
      new Category({ id: 'c1', name: 'A', slug: 'a' }),
    ];
    await store.writeCategories(categories);
    expect(await store.readCategories()).toEqual(categories);

    // A plain object with `toJson` is enough for the writers; the reader gets its type back only
    // through the decoder passed to it.
    const banner = { id: 'x', toJson: () => ({ id: 'x' }) };
    const decodeBanner = (json: unknown) => ({ id: requireString(requireObject(json, 'banner'), 'id') });
    await store.writePromotionalBanners([banner]);
    await store.writeAddresses('u1', [banner]);
    expect(await store.readPromotionalBanners(decodeBanner)).toEqual([{ id: 'x' }]);
    expect(await store.readAddresses('u1', decodeBanner)).toEqual([{ id: 'x' }]);
    expect(await store.readHealthArticles(decodeBanner)).toEqual([]);
  });

  it('stores favourites sorted ascending and reads them as a set', async () => {
    await store.writeFavoriteIds(new Set(['b', 'a', 'c']));
    // Sorting makes the text independent of insertion order. It has to be checked on the raw
    // value, because the set comparison below ignores order.
    expect(storage.values.get(cacheKeys.favoriteIds)).toBe('["a","b","c"]');
    expect(await store.readFavoriteIds()).toEqual(new Set(['a', 'b', 'c']));
  });

  it.each([
    [
      'recent searches',
      (s: LocalCacheStore, l: string[]) => s.writeRecentSearches(l),
      cacheKeys.recentSearches,
    ],
    [
      'recently viewed',
      (s: LocalCacheStore, l: string[]) => s.writeRecentlyViewedIds(l),
      cacheKeys.recentlyViewedIds,
    ],
  ])('keeps the first 8 %s in the given order', async (_, write, key) => {
    // Ten terms, t0 to t9, exceed the limit of 8: t0 to t7 stay and t8 and t9 are dropped. The cut
    // is at the end, so callers must put the entries worth keeping first.
    const terms = Array.from({ length: 10 }, (_, i) => `t${i}`);
    await write(store, terms);
    expect(stored(key)).toEqual(terms.slice(0, 8));
  });

  it('reads the selected address as plain text', async () => {
    await store.writeSelectedAddressId('u1', 'a7');
    // The raw value is a7 without JSON quotes, so this entry must not go through the JSON readers.
    expect(storage.values.get(cacheKeys.selectedAddress('u1'))).toBe('a7');
    expect(await store.readSelectedAddressId('u1')).toBe('a7');
    await store.deleteSelectedAddressId('u1');
    expect(await store.readSelectedAddressId('u1')).toBeUndefined();
  });
});

describe('damaged values', () => {
  type Reader = (s: LocalCacheStore) => Promise<unknown>;
  // Each row pairs a reader with the key it uses and its own empty result, which is a list, a set
  // or an object depending on the reader.
  const empty: [string, string, Reader, unknown][] = [
    ['medicines', cacheKeys.medicines(), (s) => s.readMedicines(), []],
    ['categories', cacheKeys.categories, (s) => s.readCategories(), []],
    ['favourites', cacheKeys.favoriteIds, (s) => s.readFavoriteIds(), new Set()],
    ['recent searches', cacheKeys.recentSearches, (s) => s.readRecentSearches(), []],
    ['settings', cacheKeys.settings, (s) => s.readSettings(), {}],
  ];

  it.each(empty)('%s: invalid JSON is deleted and read as empty', async (_, key, read, expected) => {
    storage.values.set(key, '{not json at all');
    expect(await read(store)).toEqual(expected);
    expect(storage.values.has(key)).toBe(false);
  });

  // The empty text returns before parsing. Without that early exit `JSON.parse` would throw on it
  // and the entry would be deleted like a damaged one.
  it.each(empty)('%s: an empty text reads as empty and is left alone', async (_, key, read, expected) => {
    storage.values.set(key, '');
    expect(await read(store)).toEqual(expected);
    expect(storage.values.has(key)).toBe(true);
  });

  // These texts are all valid JSON, so parsing succeeds and the rejection comes from the shape
  // check or the element decoder. One bad element costs the whole list: for ["a",3] the good "a"
  // is lost too.
  it.each([
    [
      'a list element that does not decode',
      cacheKeys.categories,
      '[{"id":"c1"}]',
      (s: LocalCacheStore) => s.readCategories(),
    ],
    [
      'an object where a list belongs',
      cacheKeys.recentSearches,
      '{"a":1}',
      (s: LocalCacheStore) => s.readRecentSearches(),
    ],
    [
      'a number in a list of texts',
      cacheKeys.favoriteIds,
      '["a",3]',
      (s: LocalCacheStore) => s.readFavoriteIds(),
    ],
    ['a list where settings belong', cacheKeys.settings, '[true]', (s: LocalCacheStore) => s.readSettings()],
  ])('deletes %s instead of failing the read', async (_, key, text, read) => {
    storage.values.set(key, text);
    // The read must resolve to the reader's empty value; a rejection or undefined fails here.
    await expect(read(store)).resolves.toBeDefined();
    expect(storage.values.has(key)).toBe(false);
  });
});

describe('clearing', () => {
  it('clearPublicCache deletes only keys beginning with cache_public_', async () => {
    for (const key of [
      cacheKeys.categories,
      cacheKeys.medicines('para', ''),
      cacheKeys.promotionalBanners,
      cacheKeys.favoriteIds,
      cacheKeys.settings,
      cacheKeys.addresses('u1'),
      'access_token',
      'sorvelina_guest_cart_v1',
    ]) {
      // The content does not matter, since clearing decides by key name alone. Settings and
      // favourites also begin with cache_ but lack the public_ part, so they stay.
      storage.values.set(key, '[]');
    }
    await store.clearPublicCache();
    expect([...storage.values.keys()]).toEqual([
      cacheKeys.favoriteIds,
      cacheKeys.settings,
      cacheKeys.addresses('u1'),
      'access_token',
      'sorvelina_guest_cart_v1',
    ]);
  });

  it("clearPrivateCache deletes one user's keys and keeps every other user's", async () => {
    // The id u10 begins with u1, so deleting by key prefix instead of by exact key would take
    // u10's entries as well. Twelve keys are written, four per user, and eight must remain.
    for (const user of ['u1', 'u2', 'u10']) {
      await store.writeAddresses(user, []);
      await store.writeSelectedAddressId(user, 'a1');
      await store.writeOrders(user, []);
      await store.writeCart(user, new Cart({ items: [], subtotal: '0.00' }));
    }
    await store.clearPrivateCache('u1');
    expect([...storage.values.keys()].sort()).toEqual(
      [
        cacheKeys.addresses('u10'),
        cacheKeys.addresses('u2'),
        cacheKeys.selectedAddress('u10'),
        cacheKeys.selectedAddress('u2'),
        cacheKeys.orders('u10'),
        cacheKeys.orders('u2'),
        cacheKeys.cart('u10'),
        cacheKeys.cart('u2'),
      ].sort(),
    );
  });

  it('keeps one account copy, the last written, and clearing that user deletes it', async () => {
    // Writing u1 has to remove u2's copy first. `readUser` takes no id and returns the first
    // account key it finds, so a leftover copy could bring back the wrong user.
    await store.writeUser('u2', new User({ id: 'u2', email: 'b@example.com' }));
    await store.writeUser('u1', new User({ id: 'u1', email: 'a@example.com', firstName: 'Ana' }));
    expect([...storage.values.keys()]).toEqual([cacheKeys.user('u1')]);
    expect((await store.readUser(User.fromJson))?.displayName).toBe('Ana');
    await store.clearPrivateCache('u1');
    expect(await store.readUser(User.fromJson)).toBeUndefined();
  });
});

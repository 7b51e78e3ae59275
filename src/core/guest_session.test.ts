/*
 * Pins down the guest cart in two layers: plain functions that turn one entry list into another,
 * and the store that keeps the list as JSON text under a single key. The store tests run over an
 * in-memory storage whose `values` they seed or inspect directly, which bypasses the store's queue
 * and decoding. Changes meet the store in `updateCart`, which loads the list, applies a function
 * and saves the result as one queued step. Each store test takes a fresh pair from `setup`.
 */
import {
  addToGuestCart,
  GuestCartEntry,
  guestCartStorageKey,
  guestPromptSeenStorageKey,
  medicineIdOfGuestLine,
  removeFromGuestCart,
  SecureGuestSessionStore,
  setGuestQuantity,
  withFreshMedicines,
  withNewIdempotencyKey,
} from './guest_session';
import { DecodeError } from './models/decode';
import { Medicine } from './models/medicine';
import { MemorySecureStorage } from './platform/secure_storage';

const medicine = (id: string, stock = 5, price: string | undefined = '12.50') =>
  new Medicine({ id, brandName: `Brand ${id}`, availableQuantity: stock, price });

function setup() {
  const storage = new MemorySecureStorage();
  return { storage, store: new SecureGuestSessionStore(storage) };
}

describe('guest cart changes', () => {
  it('merges a medicine already held within its stock', () => {
    const m = medicine('a', 5);
    let entries = addToGuestCart([], m, 1);
    entries = addToGuestCart(entries, m, 1);
    expect(entries.map((e) => e.quantity)).toEqual([2]);
    // Holding 2 and adding 4 would make 6, which is cut to the stock of 5.
    entries = addToGuestCart(entries, m, 4);
    expect(entries.map((e) => e.quantity)).toEqual([5]);
  });

  // Merging replaces the entry at its own index, so 'a' stays first although it was added last. A
  // new entry takes its quantity as given; the limit by stock applies only to merges.
  it('appends a new medicine last with the quantity given, and keeps merged entries in place', () => {
    let entries = addToGuestCart([], medicine('a'), 1);
    entries = addToGuestCart(entries, medicine('b'), 3);
    entries = addToGuestCart(entries, medicine('a'), 1);
    expect(entries.map((e) => [e.medicine.id, e.quantity])).toEqual([
      ['a', 2],
      ['b', 3],
    ]);
  });

  // An unknown id gives undefined rather than an unchanged list, because `updateCart` takes
  // undefined to mean that nothing is to be written.
  it('sets and removes by medicine id only', () => {
    const entries = [new GuestCartEntry(medicine('a'), 1), new GuestCartEntry(medicine('b'), 2)];
    expect(setGuestQuantity(entries, 'b', 4)?.map((e) => e.quantity)).toEqual([1, 4]);
    expect(setGuestQuantity(entries, 'zz', 4)).toBeUndefined();
    expect(removeFromGuestCart(entries, medicineIdOfGuestLine('guest:a')).map((e) => e.medicine.id)).toEqual([
      'b',
    ]);
  });

  // A medicine id may itself begin with the prefix, so removing every occurrence would yield '7',
  // the id of another medicine.
  it('takes the medicine id from a line id by dropping only the first prefix', () => {
    expect(medicineIdOfGuestLine('guest:guest:7')).toBe('guest:7');
  });

  it('swaps fresh medicines in by id and leaves the rest', () => {
    const entries = [
      new GuestCartEntry(medicine('a', 0, undefined), 1),
      new GuestCartEntry(medicine('b', 0), 2),
    ];
    // Only 'a' is in the map, so 'b' keeps its medicine, and neither quantity changes.
    const fresh = withFreshMedicines(entries, new Map([['a', medicine('a', 9, '3.75')]]));
    expect(fresh.map((e) => [e.medicine.price, e.quantity])).toEqual([
      ['3.75', 1],
      ['12.50', 2],
    ]);
  });
});

describe('SecureGuestSessionStore', () => {
  // An empty cart and a cart never saved thus look the same in storage.
  it('starts empty and deletes the key for an empty cart instead of writing "[]"', async () => {
    const { storage, store } = setup();
    expect(await store.loadCart()).toEqual([]);
    await store.saveCart([new GuestCartEntry(medicine('a'), 1)]);
    await store.saveCart([]);
    expect(storage.values.has(guestCartStorageKey)).toBe(false);
    expect(await store.loadCart()).toEqual([]);
  });

  it('stores each entry as its medicine in cache form, its quantity and its idempotency key, in order', async () => {
    const { storage, store } = setup();
    await store.saveCart([
      new GuestCartEntry(medicine('a', 12, '99.50'), 2),
      new GuestCartEntry(medicine('b'), 1),
    ]);
    // If nothing was stored, the empty text makes `JSON.parse` throw and the test fails here.
    const stored = JSON.parse(storage.values.get(guestCartStorageKey) ?? '') as Record<string, unknown>[];
    expect(stored.map((o) => Object.keys(o))).toEqual([
      ['medicine', 'quantity', 'idempotency_key'],
      ['medicine', 'quantity', 'idempotency_key'],
    ]);
    // The medicine went in with stock 12 and price '99.50', yet neither figure reaches storage.
    // The random idempotency key is left out of this comparison.
    expect(stored[0]).toMatchObject({
      medicine: { id: 'a', available_quantity: 0, price: null },
      quantity: 2,
    });
  });

  it("keeps each entry's idempotency key across loads and changes; an entry stored without one gets one", async () => {
    const { storage, store } = setup();
    const old = [
      { medicine: { id: 'a', brand_name: 'A' }, quantity: 1 },
      { medicine: { id: 'b', brand_name: 'B' }, quantity: 2, idempotency_key: 'k-b' },
    ];
    storage.values.set(guestCartStorageKey, JSON.stringify(old));
    // A change that returns the list as it is still saves it, and that write makes the key
    // generated for 'a' lasting. With `loadCart` alone, 'a' would get a different key on every
    // load.
    const loaded = await store.updateCart((entries) => entries);
    const [a, b] = loaded;
    // The fixed 4 and the [89ab] come from the masks on bytes 6 and 8: a random 0xff becomes 0x4f
    // in the first and 0xbf in the second.
    expect(a?.idempotencyKey).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(b?.idempotencyKey).toBe('k-b');

    // The limit comes from the medicine passed in, with stock 5, so 1 + 1 gives 2. The stored copy
    // has stock 0 and would have held the quantity at 1.
    await store.updateCart((entries) => addToGuestCart(entries, medicine('a'), 1));
    await store.updateCart((entries) => setGuestQuantity(entries, 'b', 3));
    const again = await store.loadCart();
    expect(again.map((e) => [e.quantity, e.idempotencyKey])).toEqual([
      [2, a?.idempotencyKey],
      [3, 'k-b'],
    ]);

    // Only the entry named by id is renewed; the key of 'a' must survive, or a repeated send of it
    // would count as a new request.
    const renewed = withNewIdempotencyKey(again, 'b');
    expect(renewed[0]?.idempotencyKey).toBe(a?.idempotencyKey);
    expect(renewed[1]?.idempotencyKey).not.toBe('k-b');
    // The default key is generated per construction, so even two entries for the same medicine
    // differ.
    expect(new GuestCartEntry(medicine('c'), 1).idempotencyKey).not.toBe(
      new GuestCartEntry(medicine('c'), 1).idempotencyKey,
    );
  });

  // Decoding overwrites price and stock after copying the stored fields, so the values in the text
  // cannot win. The quantity is the customer's own choice and stays 3 even though the stock now
  // reads 0.
  it('never believes a price or stock figure found in storage', async () => {
    const { storage, store } = setup();
    const tampered = [
      { medicine: { id: 'a', brand_name: 'A', price: '1.00', available_quantity: 99 }, quantity: 3 },
    ];
    storage.values.set(guestCartStorageKey, JSON.stringify(tampered));
    const [entry] = await store.loadCart();
    expect(entry?.medicine.price).toBeUndefined();
    expect(entry?.medicine.availableQuantity).toBe(0);
    expect(entry?.quantity).toBe(3);
  });

  // Text that does not parse can never be read again, so it is removed and the next load starts
  // clean.
  it.each(['{', 'not json', '[{"medicine":'])(
    'treats the damaged text %j as an empty cart and deletes it',
    async (text) => {
      const { storage, store } = setup();
      storage.values.set(guestCartStorageKey, text);
      expect(await store.loadCart()).toEqual([]);
      expect(storage.values.has(guestCartStorageKey)).toBe(false);
    },
  );

  // Only the parsing step is guarded. Text that parses but has another shape raises `DecodeError`
  // and stays in storage: the object fails the list check, the other two rows fail while their
  // entry is decoded.
  it.each([
    ['an object', '{"medicine": {}}'],
    ['a list of texts', '["a"]'],
    ['an entry without quantity', '[{"medicine": {"id": "a", "brand_name": "A"}}]'],
  ])('fails on JSON of another shape (%s) and keeps the stored text', async (_name, text) => {
    const { storage, store } = setup();
    storage.values.set(guestCartStorageKey, text);
    await expect(store.loadCart()).rejects.toThrow(DecodeError);
    expect(storage.values.get(guestCartStorageKey)).toBe(text);
  });

  // All twenty changes start before any has finished. Unqueued, they could each read the same
  // empty list and overwrite one another; queued, they also land in the order of the calls.
  it('serialises overlapping changes so that none is lost', async () => {
    const { store } = setup();
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        store.updateCart((entries) => addToGuestCart(entries, medicine(`m${i}`), 1)),
      ),
    );
    expect((await store.loadCart()).map((e) => e.medicine.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${i}`),
    );
  });

  // The second change is queued before the first has failed. The error reaches the first caller,
  // while the queue continues from a copy of the promise with the rejection removed.
  it('keeps running cart operations after one of them fails', async () => {
    const { store } = setup();
    const failing = store.updateCart(() => {
      throw new Error('boom');
    });
    const next = store.updateCart((entries) => addToGuestCart(entries, medicine('a'), 1));
    await expect(failing).rejects.toThrow('boom');
    expect((await next).map((e) => e.medicine.id)).toEqual(['a']);
  });

  // The caller still receives the list as stored. Comparing the raw text also covers the
  // idempotency key, which a rebuilt entry could have changed.
  it('stores nothing when a change returns no list', async () => {
    const { storage, store } = setup();
    await store.saveCart([new GuestCartEntry(medicine('a'), 1)]);
    const before = storage.values.get(guestCartStorageKey);
    const result = await store.updateCart((entries) => setGuestQuantity(entries, 'missing', 3));
    expect(result.map((e) => e.medicine.id)).toEqual(['a']);
    expect(storage.values.get(guestCartStorageKey)).toBe(before);
  });

  // Only the exact text 'true' counts as seen. The undefined row leaves the key absent, as on a
  // first start.
  it.each([
    [undefined, false],
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('reads the invitation flag %j as %s', async (stored, seen) => {
    const { storage, store } = setup();
    if (stored !== undefined) storage.values.set(guestPromptSeenStorageKey, stored);
    expect(await store.hasSeenAccountPrompt()).toBe(seen);
  });

  it('marks the invitation seen with the text "true"', async () => {
    const { storage, store } = setup();
    await store.markAccountPromptSeen();
    expect(storage.values.get(guestPromptSeenStorageKey)).toBe('true');
  });
});

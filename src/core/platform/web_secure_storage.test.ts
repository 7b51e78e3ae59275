/*
 * Runs the storage against IndexedDB and opens the same databases directly to inspect or damage
 * what was written. The database name changes before each test, so no test sees another's values
 * or key. A second instance on the same name plays an app restart, since it starts with no key in
 * memory. The cases cover sealing, the reset after unreadable data, and the order kept between
 * reads and writes.
 */
import { clear, createStore, get, set } from 'idb-keyval';
import { STORAGE_KEY_ENTRY, WebSecureStorage, type StorageKeyHolder } from './web_secure_storage';

let databaseName = '';
let counter = 0;

beforeEach(() => {
  counter += 1;
  databaseName = `secure_test_${counter}`;
});

/**
 * These names must match the ones the constructor builds, with the key in a second database
 * suffixed _key; otherwise the helpers would look into empty stores.
 */
const valuesStore = () => createStore(databaseName, 'values');
const keyStore = () => createStore(`${databaseName}_key`, 'key');
const open = () => new WebSecureStorage({ databaseName });

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

describe('WebSecureStorage', () => {
  it('reads back what it wrote, lists and deletes keys', async () => {
    const storage = open();
    await storage.write('access_token', 'abc');
    await storage.write('refresh_token', 'سلام');
    expect(await storage.read('access_token')).toBe('abc');
    expect(await storage.read('refresh_token')).toBe('سلام');
    expect((await storage.keys()).sort()).toEqual(['access_token', 'refresh_token']);
    await storage.delete('access_token');
    expect(await storage.read('access_token')).toBeNull();
    // Survives a restart: the key is kept in IndexedDB.
    expect(await open().read('refresh_token')).toBe('سلام');
  });

  it('keeps no plaintext in IndexedDB and uses a fresh IV for every write', async () => {
    const storage = open();
    await storage.write('k', 'secret-token-value');
    const first = await get<Sealed>('k', valuesStore());
    await storage.write('k', 'secret-token-value');
    const second = await get<Sealed>('k', valuesStore());
    if (!first || !second) throw new Error('nothing stored');
    // latin1 gives one character for each byte, so ciphertext decodes without error and an ASCII
    // plaintext would show up unchanged.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(first.data));
    expect(bytes).not.toContain('secret-token-value');
    expect(JSON.stringify(first)).not.toContain('secret');
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    const key = await get<CryptoKey>('aes_gcm_key_v1', keyStore());
    expect(key?.extractable).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  const tamperings: [string, () => Promise<void>][] = [
    [
      'a flipped byte',
      async () => {
        const sealed = await get<Sealed>('a', valuesStore());
        if (!sealed) throw new Error('nothing stored');
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff inverts every bit, so the byte is sure to differ and AES-GCM's
        // authentication fails on decrypting.
        data[0] = (data[0] ?? 0) ^ 0xff;
        await set('a', { iv: sealed.iv, data: data.buffer }, valuesStore());
      },
    ],
    [
      'a value moved to another key',
      async () => {
        // The entry's name is authenticated along with the data, so a value sealed for 'b' does
        // not open under 'a' even with the right key.
        const sealed = await get<Sealed>('b', valuesStore());
        await set('a', sealed, valuesStore());
      },
    ],
    ['a lost key', () => clear(keyStore())],
    ['a value of another shape', () => set('a', 'plain text', valuesStore())],
  ];

  it.each(tamperings)('resets to empty after %s, answering null without an error', async (_name, tamper) => {
    const storage = open();
    await storage.write('a', 'one');
    await storage.write('b', 'two');
    await tamper();
    // A restart forgets the key held in memory, as after a real key loss.
    const reopened = open();
    // This read has to come first, because it is what meets the damage and triggers the reset. The
    // null for 'b' then shows that the whole storage was emptied, not just the damaged entry.
    await expect(reopened.read('a')).resolves.toBeNull();
    expect(await reopened.read('b')).toBeNull();
    expect(await reopened.keys()).toEqual([]);
    // The storage goes on working after the reset.
    await reopened.write('a', 'again');
    expect(await reopened.read('a')).toBe('again');
  });

  it('answers reads side by side: one waiting for the key holds back no other read, and a write waits for both', async () => {
    await open().write('a', 'one');
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The key kept by the first start, handed out only once the test releases it.
    const slowKey: StorageKeyHolder = {
      read: async () => {
        await released;
        return (await get<CryptoKey>(STORAGE_KEY_ENTRY, keyStore())) ?? null;
      },
      // Creating a key here would mean the kept one was taken for lost, which also clears the
      // stored values.
      create: () => Promise.reject(new Error('the kept key must be found')),
      clear: () => clear(keyStore()),
    };
    const storage = new WebSecureStorage({ databaseName, keyHolder: slowKey });
    const sealed = storage.read('a');
    // Nothing is stored under this name, so the read answers null without asking for the key; it
    // would hang here if reads queued behind one another.
    await expect(storage.read('access_token')).resolves.toBeNull();
    let written = false;
    const writing = storage.write('access_token', 't1').then(() => (written = true));
    // Issued while the write still waits for the blocked read, so it has to queue behind that
    // write; running at once, it would answer null.
    const later = storage.read('access_token');
    release();
    expect(await sealed).toBe('one');
    await writing;
    expect(written).toBe(true);
    // A read issued after a write sees it.
    expect(await later).toBe('t1');
  });

  it('does not let a reset swallow a write issued right after the failing read', async () => {
    const storage = open();
    await storage.write('a', 'one');
    await set('a', 'garbage', valuesStore());
    const reading = storage.read('a');
    // Issued before the read is awaited, so the write is already queued when the garbage is found.
    // It runs after the reset has finished and seals 'kept' under a newly created key.
    const writing = storage.write('b', 'kept');
    expect(await reading).toBeNull();
    await writing;
    expect(await storage.read('b')).toBe('kept');
  });
});

/*
 * Checks that the storage key outlives a restart of the app, and that losing it costs the stored
 * values but not the ability to store new ones. Each start builds a new WebSecureStorage and
 * KeystoreKeyHolder, so nothing carries over in their memory. What they share is the database name
 * and the fake Keystore, which stand for the device.
 */
import { KeystoreKeyHolder, type KeystoreValues } from './keystore_key_holder';
import { STORAGE_KEY_ENTRY, WebSecureStorage } from './web_secure_storage';

/** The Keystore plugin's interface over a map; `get` of a missing key fails, as on the device. */
class FakeKeystore implements KeystoreValues {
  readonly values = new Map<string, string>();
  /**
   * The holder calls set only when it creates a key, so this counts the keys created.
   */
  sets = 0;

  async get({ key }: { key: string }): Promise<{ value: string }> {
    const value = this.values.get(key);
    if (value === undefined) throw new Error('Item with given key does not exist');
    return { value };
  }

  async set({ key, value }: { key: string; value: string }): Promise<unknown> {
    this.sets += 1;
    this.values.set(key, value);
    return { value: true };
  }

  async remove({ key }: { key: string }): Promise<unknown> {
    this.values.delete(key);
    return { value: true };
  }
}

let counter = 0;

describe('KeystoreKeyHolder', () => {
  let databaseName = '';
  let keystore: FakeKeystore;
  beforeEach(() => {
    // A new database name for each case keeps values sealed in one test out of the next.
    counter += 1;
    databaseName = `keystore_test_${counter}`;
    keystore = new FakeKeystore();
  });
  // A fresh start of the app: a new storage and holder over the same device.
  const start = () =>
    new WebSecureStorage({ databaseName, keyHolder: new KeystoreKeyHolder(Promise.resolve(keystore)) });

  it('creates the storage key once, in the Keystore, and reads it back on the next start', async () => {
    await start().write('access_token', 'abc');
    expect(keystore.sets).toBe(1);
    // 32 bytes in base64 make 44 characters: ten full triples give 40, and the last two bytes give
    // three more and one "=".
    expect(keystore.values.get(STORAGE_KEY_ENTRY)).toMatch(/^[A-Za-z0-9+/]{43}=$/);

    const again = start();
    expect(await again.read('access_token')).toBe('abc');
    await again.write('refresh_token', 'def');
    expect(keystore.sets).toBe(1);
  });

  // Both kinds of damage make the holder's read return null. The text "not a key" does pass atob,
  // which ignores the spaces, but it yields 5 bytes and fails the check for 32.
  it.each([
    ['lost', (k: FakeKeystore) => k.values.clear()],
    ['unreadable', (k: FakeKeystore) => k.values.set(STORAGE_KEY_ENTRY, 'not a key')],
  ])('starts from an empty storage when the Keystore key is %s', async (_name, damage) => {
    await start().write('access_token', 'abc');
    damage(keystore);
    const again = start();
    expect(await again.read('access_token')).toBeNull();
    expect(await again.keys()).toEqual([]);
    await again.write('access_token', 'new');
    // A third start can read the value only if the replacement key reached the Keystore as well.
    expect(await start().read('access_token')).toBe('new');
  });
});

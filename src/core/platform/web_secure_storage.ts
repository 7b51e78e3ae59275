import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { SecureStorage } from './secure_storage';

// What one stored value looks like in IndexedDB: never the plaintext.
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the storage's AES-GCM key lives between starts. */
export interface StorageKeyHolder {
  /** The key kept from an earlier start; null when there is none (first start, or lost). */
  read(): Promise<CryptoKey | null>;
  /** A fresh key, kept for later starts. */
  create(): Promise<CryptoKey>;
  clear(): Promise<void>;
}

export interface WebSecureStorageOptions {
  /** IndexedDB database name of the values; the browser's key lives in a database of its own. */
  readonly databaseName?: string;
  /** Where the key is kept; by default a non-extractable key in IndexedDB. */
  readonly keyHolder?: StorageKeyHolder;
}

/** The name the key is kept under, wherever it is kept. */
export const STORAGE_KEY_ENTRY = 'aes_gcm_key_v1';
const AAD_PREFIX = 'sorvelina-secure-storage-v1:';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  // Tag checks rather than instanceof: the buffers may come back from another realm.
  const tag = (x: unknown) => Object.prototype.toString.call(x);
  return (
    tag(v.iv) === '[object Uint8Array]' &&
    (v.iv as Uint8Array).byteLength === 12 &&
    tag(v.data) === '[object ArrayBuffer]'
  );
}

/** Raised inside the store when a value cannot be trusted; the store resets and answers null. */
class UnreadableStorage extends Error {}

/**
 * Secure key-value storage of the browser: every value is sealed with AES-GCM under a
 * non-extractable key kept in IndexedDB. Anything that cannot be opened (tampered value,
 * value moved to another key, lost key) empties the whole storage so the app starts clean.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly _values: UseStore;
  private readonly _keyHolder: StorageKeyHolder;
  private _key: Promise<CryptoKey> | null = null;
  // Reads run side by side, so a request's token read never queues behind the device copies
  // being decrypted; a write or delete waits for everything before it, and everything after
  // it waits for it, so a reset (done by a read) never interleaves with a write.
  private _lastWrite: Promise<unknown> = Promise.resolve();
  private _everything: Promise<unknown> = Promise.resolve();
  // A reset under way; a key loaded meanwhile would be cleared away under it.
  private _resetting: Promise<void> | null = null;

  constructor(options: WebSecureStorageOptions = {}) {
    const name = options.databaseName ?? 'sorvelina_secure_storage';
    this._values = createStore(name, 'values');
    this._keyHolder = options.keyHolder ?? new IndexedDbKeyHolder(createStore(`${name}_key`, 'key'));
  }

  read(key: string): Promise<string | null> {
    return this._shared(async () => {
      const sealed = await get<unknown>(key, this._values);
      if (sealed === undefined) return null;
      try {
        if (!isSealedValue(sealed)) throw new UnreadableStorage();
        const cryptoKey = await this._cryptoKey();
        const plain = await crypto.subtle
          .decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(AAD_PREFIX + key) },
            cryptoKey,
            sealed.data,
          )
          .catch(() => {
            throw new UnreadableStorage();
          });
        return decoder.decode(plain);
      } catch (error) {
        if (!(error instanceof UnreadableStorage)) throw error;
        await this._reset();
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._exclusive(async () => {
      const cryptoKey = await this._cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(AAD_PREFIX + key) },
        cryptoKey,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await set(key, sealed, this._values);
    });
  }

  delete(key: string): Promise<void> {
    return this._exclusive(() => del(key, this._values));
  }

  keys(): Promise<string[]> {
    return this._shared(async () => {
      // Without the key nothing stored is readable, so the listing is empty as well.
      await this._cryptoKey();
      const all = await keys(this._values);
      return all.filter((k): k is string => typeof k === 'string');
    });
  }

  private _shared<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._lastWrite.then(operation, operation);
    this._everything = Promise.allSettled([this._everything, run]);
    return run;
  }

  private _exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._everything.then(operation, operation);
    this._lastWrite = this._everything = run.catch(() => undefined);
    return run;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (this._key === null) {
      const resetting = this._resetting;
      const loading =
        resetting === null ? this._loadOrCreateKey() : resetting.then(() => this._loadOrCreateKey());
      this._key = loading;
      loading.catch(() => {
        if (this._key === loading) this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._keyHolder.read();
    if (stored !== null) return stored;
    // A lost key makes every stored value unreadable: start from an empty storage.
    const leftovers = await keys(this._values);
    if (leftovers.length > 0) await clear(this._values);
    return this._keyHolder.create();
  }

  private async _reset(): Promise<void> {
    const resetting = (async () => {
      await clear(this._values);
      await this._keyHolder.clear();
    })();
    this._resetting = resetting;
    this._key = null;
    try {
      await resetting;
    } finally {
      if (this._resetting === resetting) this._resetting = null;
    }
  }
}

/** The browser's key: non-extractable, so no script can read its bytes out of IndexedDB. */
class IndexedDbKeyHolder implements StorageKeyHolder {
  constructor(private readonly _store: UseStore) {}

  async read(): Promise<CryptoKey | null> {
    const stored = await get<unknown>(STORAGE_KEY_ENTRY, this._store);
    return Object.prototype.toString.call(stored) === '[object CryptoKey]' ? (stored as CryptoKey) : null;
  }

  async create(): Promise<CryptoKey> {
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(STORAGE_KEY_ENTRY, fresh, this._store);
    return fresh;
  }

  clear(): Promise<void> {
    return clear(this._store);
  }
}

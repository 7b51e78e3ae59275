import { STORAGE_KEY_ENTRY, type StorageKeyHolder } from './web_secure_storage';

/** The part of `capacitor-secure-storage-plugin` (values sealed by the Android Keystore) used here. */
export interface KeystoreValues {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const importKey = (raw: Uint8Array<ArrayBuffer>) =>
  crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);

/**
 * Inside the Android shell the storage key is kept by the Keystore plugin, so the WebView's own
 * files (where the sealed values live) never hold it. The page keeps it non-extractable once read.
 */
export class KeystoreKeyHolder implements StorageKeyHolder {
  constructor(private readonly _keystore: Promise<KeystoreValues>) {}

  async read(): Promise<CryptoKey | null> {
    const keystore = await this._keystore;
    let stored: string;
    try {
      stored = (await keystore.get({ key: STORAGE_KEY_ENTRY })).value;
    } catch {
      // Absent, or sealed under a Keystore key the device no longer has: the key is lost.
      return null;
    }
    try {
      const raw = fromBase64(stored);
      return raw.byteLength === 32 ? await importKey(raw) : null;
    } catch {
      return null;
    }
  }

  async create(): Promise<CryptoKey> {
    const keystore = await this._keystore;
    const raw = crypto.getRandomValues(new Uint8Array(32));
    await keystore.set({ key: STORAGE_KEY_ENTRY, value: toBase64(raw) });
    return importKey(raw);
  }

  async clear(): Promise<void> {
    const keystore = await this._keystore;
    await keystore.remove({ key: STORAGE_KEY_ENTRY }).catch(() => undefined);
  }
}

/** Over the Keystore plugin, fetched with this module on the native path only. */
export function keystoreKeyHolder(): KeystoreKeyHolder {
  return new KeystoreKeyHolder(import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin));
}

import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { config } from '../config';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

/**
 * Values kept as they are in IndexedDB. Browsers offer WebCrypto to secure contexts only (https,
 * or an app on this machine), so a phone that opens a development build over plain http on the
 * local network cannot seal anything; that build sends the same values unencrypted anyway.
 */
export class PlainDevelopmentStorage implements SecureStorage {
  private readonly _values: UseStore;

  constructor(databaseName = 'sorvelina_development_storage') {
    this._values = createStore(databaseName, 'values');
  }

  async read(key: string): Promise<string | null> {
    const value = await get<unknown>(key, this._values);
    return typeof value === 'string' ? value : null;
  }

  write(key: string, value: string): Promise<void> {
    return set(key, value, this._values);
  }

  delete(key: string): Promise<void> {
    return del(key, this._values);
  }

  async keys(): Promise<string[]> {
    return (await keys(this._values)).filter((k): k is string => typeof k === 'string');
  }
}

/** The device's storage: sealed wherever the browser allows it. */
export function openDeviceStorage(
  secureContext: boolean = globalThis.isSecureContext,
  allowInsecureHttp: boolean = config.allowInsecureHttp,
): SecureStorage {
  return !secureContext && allowInsecureHttp ? new PlainDevelopmentStorage() : new WebSecureStorage();
}

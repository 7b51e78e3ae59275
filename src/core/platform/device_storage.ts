import { config } from '../config';
import { MemorySecureStorage, type SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

/**
 * The device's storage: sealed wherever the browser allows it. Browsers offer WebCrypto to
 * secure contexts only (https, or an app on this machine), so a phone that opens a development
 * build over plain http on the local network cannot seal anything; that build keeps its values
 * for the life of the page only, so tokens never rest on the phone in the clear.
 */
export function openDeviceStorage(
  secureContext: boolean = globalThis.isSecureContext,
  allowInsecureHttp: boolean = config.allowInsecureHttp,
): SecureStorage {
  return !secureContext && allowInsecureHttp ? new MemorySecureStorage() : new WebSecureStorage();
}

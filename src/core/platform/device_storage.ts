import { config } from '../config';
import { KeystoreKeyHolder, loadKeystoreValues } from './keystore_key_holder';
import { inNativeShell } from './native_shell';
import { MemorySecureStorage, type SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

/**
 * The device's storage: sealed wherever the browser allows it. Browsers offer WebCrypto to
 * secure contexts only (https, or an app on this machine), so a phone that opens a development
 * build over plain http on the local network cannot seal anything; that build keeps its values
 * for the life of the page only, so tokens never rest on the phone in the clear. Inside the
 * Android shell (always a secure context) the key is held by the Android Keystore.
 */
export function openDeviceStorage(
  secureContext: boolean = globalThis.isSecureContext,
  allowInsecureHttp: boolean = config.allowInsecureHttp,
  nativeShell: boolean = inNativeShell,
): SecureStorage {
  if (nativeShell) return new WebSecureStorage({ keyHolder: new KeystoreKeyHolder(loadKeystoreValues()) });
  return !secureContext && allowInsecureHttp ? new MemorySecureStorage() : new WebSecureStorage();
}

import { config } from '../config';
import { inNativeShell } from './native_shell';
import { MemorySecureStorage, type SecureStorage } from './secure_storage';
import { WebSecureStorage, type StorageKeyHolder } from './web_secure_storage';

/** The Keystore's holder, fetched on the native path only so the web's first load never carries it. */
function lazyKeystoreKeyHolder(): StorageKeyHolder {
  const holder = import('./keystore_key_holder').then((m) => m.keystoreKeyHolder());
  return {
    read: async () => (await holder).read(),
    create: async () => (await holder).create(),
    clear: async () => (await holder).clear(),
  };
}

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
  if (nativeShell) return new WebSecureStorage({ keyHolder: lazyKeystoreKeyHolder() });
  return !secureContext && allowInsecureHttp ? new MemorySecureStorage() : new WebSecureStorage();
}

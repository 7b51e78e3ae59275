/*
 * Pins the table by which openDeviceStorage chooses its class: memory needs both an insecure
 * context and plain http allowed.
 */
import { openDeviceStorage } from './device_storage';
import { MemorySecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

describe('openDeviceStorage', () => {
  it.each([
    [true, false, WebSecureStorage],
    [true, true, WebSecureStorage],
    [false, false, WebSecureStorage],
    [false, true, MemorySecureStorage],
  ])('in a secure context %s, plain http allowed %s, opens %o', (secureContext, allowInsecureHttp, kind) => {
    // The third argument keeps its default, so the last row holds only outside the native shell.
    expect(openDeviceStorage(secureContext, allowInsecureHttp)).toBeInstanceOf(kind);
  });
});

import { openDeviceStorage, PlainDevelopmentStorage } from './device_storage';
import { WebSecureStorage } from './web_secure_storage';

describe('openDeviceStorage', () => {
  it.each([
    [true, false, WebSecureStorage],
    [true, true, WebSecureStorage],
    [false, false, WebSecureStorage],
    [false, true, PlainDevelopmentStorage],
  ])('in a secure context %s, plain http allowed %s, opens %o', (secureContext, allowInsecureHttp, kind) => {
    expect(openDeviceStorage(secureContext, allowInsecureHttp)).toBeInstanceOf(kind);
  });
});

describe('PlainDevelopmentStorage', () => {
  it('keeps values across app starts, lists and deletes them', async () => {
    const first = new PlainDevelopmentStorage('plain_test');
    await first.write('access_token', 'abc');
    await first.write('sorvelina_guest_cart_v1', '[{"id":"7"}]');
    const next = new PlainDevelopmentStorage('plain_test');
    expect(await next.read('access_token')).toBe('abc');
    expect((await next.keys()).sort()).toEqual(['access_token', 'sorvelina_guest_cart_v1']);
    await next.delete('access_token');
    expect(await next.read('access_token')).toBeNull();
    expect(await next.read('never_written')).toBeNull();
  });
});

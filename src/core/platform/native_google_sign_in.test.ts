/*
 * Drives the native adapter through PlatformGoogleIdentityService with a fake plugin underneath,
 * so a test sees what a caller of the whole chain sees. The fake's login either resolves with a
 * result or throws; the adapter turns a throw into a coded failure, and the service's rejection is
 * then compared with the texts in googleIdentityMessages.
 */
import { googleIdentityMessages, PlatformGoogleIdentityService } from '../google_identity_service';
import { NativeGoogleSignIn, type ShellSocialLogin } from './native_google_sign_in';

/** `@capgo/capacitor-social-login` answering each login as it is told. */
function fakeSocialLogin(login: () => Promise<Awaited<ReturnType<ShellSocialLogin['login']>>>) {
  return {
    initialize: vi.fn(async (_options: Parameters<ShellSocialLogin['initialize']>[0]) => undefined),
    login: vi.fn(login),
    logout: vi.fn(async (_options: { provider: 'google' }) => undefined),
  } satisfies ShellSocialLogin;
}

/**
 * Leaves the code property off when none is given, so that failureCode falls through to its match
 * on the message text.
 */
const failure = (message: string, code?: string) => async () => {
  throw Object.assign(new Error(message), code === undefined ? {} : { code });
};

/**
 * The adapter hands ids and tokens on unchanged, so the padded client id here and the padded token
 * below show that the trimming happens in the service.
 */
function service(plugin: ShellSocialLogin) {
  return new PlatformGoogleIdentityService({
    serverClientId: ' client-id ',
    facility: new NativeGoogleSignIn(plugin),
  });
}

describe('NativeGoogleSignIn', () => {
  it("initialises the device's sign-in online with the server client id and returns the chosen account's token", async () => {
    const plugin = fakeSocialLogin(async () => ({
      result: { responseType: 'online', idToken: ' id-token ' },
    }));
    const google = service(plugin);
    expect(await google.authenticate()).toBe('id-token');
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({
      google: { webClientId: 'client-id', mode: 'online' },
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: { forcePrompt: true } });
    await google.signOut();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it.each([
    [
      'a closed account chooser',
      failure('Google Sign-In cancelled by user', 'USER_CANCELLED'),
      googleIdentityMessages.cancelled,
    ],
    [
      'a build without a client id',
      failure('Google Sign-In failed: Client ID is not set'),
      googleIdentityMessages.configuration,
    ],
    ['any other failure', failure('Google Sign-In failed: network'), googleIdentityMessages.failed],
    [
      'an answer without a token',
      async () => ({ result: { responseType: 'offline' as const } }),
      googleIdentityMessages.noToken,
    ],
  ])('tells %s with its message', async (_name, login, message) => {
    // The answer without a token is no plugin error: the adapter resolves with an undefined
    // idToken, and the rejection comes from the service.
    await expect(service(fakeSocialLogin(login)).authenticate()).rejects.toThrow(message);
  });
});

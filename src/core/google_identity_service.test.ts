/*
 * Runs `PlatformGoogleIdentityService` against a fake sign-in facility and checks the token or
 * message a caller ends up with. A test gets its own facility and service from `setup`, so an
 * initialisation remembered by one service never reaches another test. It then arranges the
 * facility's answers through `onInitialize`, `onAuthenticate` and `onSignOut`, calls the service,
 * and compares both the outcome and the calls the facility recorded. Those call records matter as
 * much as the results, since they show whether the facility was reached at all.
 */
import {
  GoogleIdentityException,
  PlatformGoogleIdentityService,
  googleIdentityMessages,
} from './google_identity_service';
import { FakeGoogleSignIn, GoogleSignInFailure, type GoogleSignInErrorCode } from './platform/google_sign_in';
import { DariStrings } from './strings';

/**
 * The default id has a blank on both sides so that the constructor's trimming is visible: the
 * facility must receive 'client.apps'.
 */
function setup(serverClientId = ' client.apps ') {
  const facility = new FakeGoogleSignIn();
  const service = new PlatformGoogleIdentityService({ serverClientId, facility });
  return { facility, service };
}

/**
 * A promise settled from outside, to hold a step open while others start. The executor runs during
 * construction, so both functions are assigned before they are returned; that is what the `!`
 * marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('googleIdentityMessages', () => {
  // The Dari text is itself the lookup key, so rewording one in the service without doing the same
  // in the string table breaks its row here.
  it.each([
    [googleIdentityMessages.notConfigured, 'Google sign-in is not configured.'],
    [googleIdentityMessages.cancelled, 'Google sign-in was cancelled.'],
    [googleIdentityMessages.configuration, 'Google sign-in is not fully configured. Contact support.'],
    [googleIdentityMessages.failed, 'Google sign-in failed. Try again.'],
    [googleIdentityMessages.noToken, 'Google did not return valid sign-in information. Try again.'],
  ])('%s is a table key shown in English as %j', (dari, english) => {
    expect(DariStrings.translateForLanguage('en', dari)).toBe(english);
  });
});

describe('PlatformGoogleIdentityService', () => {
  it('initialises once with the trimmed client id and returns the trimmed token', async () => {
    const { facility, service } = setup();
    facility.onAuthenticate = { idToken: '  token-1 \n' };
    expect(service.isAvailable).toBe(true);
    await expect(service.authenticate()).resolves.toBe('token-1');
    await expect(service.authenticate()).resolves.toBe('token-1');
    // One entry after two sign-ins: the second call awaited the promise remembered by the first
    // instead of initialising again.
    expect(facility.initializeCalls).toEqual(['client.apps']);
  });

  // The first call stores its initialisation promise before it waits, so the second call, made in
  // the same turn, finds it. Only the initialisation is shared: each caller still asks for an
  // account itself, hence two authenticate calls.
  it('lets concurrent callers share one initialisation', async () => {
    const { facility, service } = setup();
    const init = deferred();
    facility.onInitialize = () => init.promise;
    const both = Promise.all([service.authenticate(), service.authenticate()]);
    // Resolved only after both calls have started; resolving earlier would not show that a pending
    // initialisation is shared.
    init.resolve();
    await expect(both).resolves.toEqual(['fake-id-token', 'fake-id-token']);
    expect(facility.initializeCalls).toHaveLength(1);
    expect(facility.authenticateCalls).toBe(2);
  });

  // The service's own handler on the failed promise is attached before the caller's, so the
  // remembered promise is already cleared when the first rejection arrives here. Without that
  // clearing, the second attempt would receive the old failure again.
  it('retries the initialisation after it failed', async () => {
    const { facility, service } = setup();
    facility.onInitialize = new GoogleSignInFailure('unknownError');
    await expect(service.authenticate()).rejects.toThrow(googleIdentityMessages.failed);
    facility.onInitialize = undefined;
    await expect(service.authenticate()).resolves.toBe('fake-id-token');
    expect(facility.initializeCalls).toHaveLength(2);
  });

  // Returns an arranging step rather than acting at once, because a table row is built before its
  // facility exists.
  const failWith = (code: GoogleSignInErrorCode) => (f: FakeGoogleSignIn) => {
    f.onAuthenticate = new GoogleSignInFailure(code);
  };
  const token = (idToken: string | null | undefined) => (f: FakeGoogleSignIn) => {
    f.onAuthenticate = { idToken };
  };

  // Columns: cause, client id, arranging step, expected message. The id '  ' trims to nothing and
  // fails before the facility is asked. The codes unknownError, interrupted, uiUnavailable and
  // userMismatch have no case of their own and reach the default branch of the message switch.
  it.each<[string, string, (f: FakeGoogleSignIn) => void, string]>([
    ['no client id', '  ', () => undefined, googleIdentityMessages.notConfigured],
    ['cancelled', 'client', failWith('canceled'), googleIdentityMessages.cancelled],
    [
      'client configuration',
      'client',
      failWith('clientConfigurationError'),
      googleIdentityMessages.configuration,
    ],
    [
      'provider configuration',
      'client',
      failWith('providerConfigurationError'),
      googleIdentityMessages.configuration,
    ],
    ['unknown error', 'client', failWith('unknownError'), googleIdentityMessages.failed],
    ['interrupted', 'client', failWith('interrupted'), googleIdentityMessages.failed],
    ['ui unavailable', 'client', failWith('uiUnavailable'), googleIdentityMessages.failed],
    ['user mismatch', 'client', failWith('userMismatch'), googleIdentityMessages.failed],
    ['an empty token', 'client', token(''), googleIdentityMessages.noToken],
    ['a blank token', 'client', token(' \t'), googleIdentityMessages.noToken],
    ['no token', 'client', token(null), googleIdentityMessages.noToken],
    [
      'an init configuration error',
      'client',
      (f) => {
        // Initialisation runs inside the same try block as the account request, so its coded
        // failures are translated in the same way.
        f.onInitialize = new GoogleSignInFailure('clientConfigurationError');
      },
      googleIdentityMessages.configuration,
    ],
  ])('turns %s into its message', async (_cause, clientId, arrange, message) => {
    const { facility, service } = setup(clientId);
    arrange(facility);
    // Turns the rejection into a value so that its class and its text can both be checked. Had the
    // call succeeded, the value would be a token string and the class check would fail.
    const failure: unknown = await service.authenticate().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleIdentityException);
    // `String` goes through the overridden `toString`, which gives the bare message; the one
    // inherited from `Error` would put the class name in front.
    expect(String(failure)).toBe(message);
  });

  it('never touches the facility without a client id', async () => {
    const { facility, service } = setup('');
    expect(service.isAvailable).toBe(false);
    await expect(service.authenticate()).rejects.toThrow(GoogleIdentityException);
    await service.signOut();
    expect(facility.initializeCalls).toEqual([]);
    expect(facility.signOutCalls).toBe(0);
  });

  // `toBe` compares identity: the very same error object must come out, neither wrapped nor given
  // a customer message.
  it("passes failures other than the facility's coded ones through unchanged", async () => {
    const { facility, service } = setup();
    const bug = new TypeError('bug');
    facility.onAuthenticate = bug;
    await expect(service.authenticate()).rejects.toBe(bug);
  });

  describe('signOut', () => {
    // Without an earlier `authenticate` there is no remembered initialisation, and `signOut`
    // returns at once.
    it('does not call the facility when Google sign-in was never used', async () => {
      const { facility, service } = setup();
      await service.signOut();
      expect(facility.signOutCalls).toBe(0);
    });

    // Unlike `authenticate`, which lets uncoded errors through, `signOut` drops both kinds. The
    // facility's call count shows that the attempt was really made.
    it.each([
      ['a coded failure', new GoogleSignInFailure('unknownError')],
      ['any other failure', new Error('network down')],
    ])('swallows %s of the facility', async (_kind, failure) => {
      const { facility, service } = setup();
      await service.authenticate();
      facility.onSignOut = failure;
      await expect(service.signOut()).resolves.toBeUndefined();
      expect(facility.signOutCalls).toBe(1);
    });

    it('does nothing after a failed initialisation', async () => {
      const { facility, service } = setup();
      facility.onInitialize = new Error('offline');
      // The expected rejection is dropped here. By now the remembered initialisation is cleared,
      // so `signOut` has nothing to wait for and leaves the facility alone.
      await service.authenticate().catch(() => undefined);
      await expect(service.signOut()).resolves.toBeUndefined();
      expect(facility.signOutCalls).toBe(0);
    });
  });
});

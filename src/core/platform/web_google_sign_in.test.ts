/*
 * Exercises the browser adapter without any network: jsdom-style script elements get hand-made
 * load and error events, and a fake accounts.id object on window records what the adapter passes
 * to it. The tests then play Google's part by calling the recorded credential callback or prompt
 * listener. Script tags and window.google are shared by the whole page, so both are removed after
 * each test.
 */
import { GoogleSignInFailure } from './google_sign_in';
import { GSI_CLIENT_SCRIPT_URL, WebGoogleSignIn, type GsiAccountsId } from './web_google_sign_in';

/**
 * Both types are derived from GsiAccountsId because the adapter does not export its notification
 * and response types.
 */
type Options = Parameters<GsiAccountsId['initialize']>[0];
type Listener = NonNullable<Parameters<GsiAccountsId['prompt']>[0]>;

function gsiScripts(): HTMLScriptElement[] {
  return [...document.querySelectorAll<HTMLScriptElement>(`script[src="${GSI_CLIENT_SCRIPT_URL}"]`)];
}

// Stands in for the library the real script would install on window.
function installFakeGsi() {
  // Filled in when the adapter calls the fake, so read its fields at the moment of use; they are
  // undefined before initialize and prompt have run.
  const state: { options?: Options; listener?: Listener } = {};
  const id: GsiAccountsId = {
    initialize: vi.fn((options: Options) => {
      state.options = options;
    }),
    prompt: vi.fn((listener?: Listener) => {
      state.listener = listener;
    }),
    cancel: vi.fn(),
    disableAutoSelect: vi.fn(),
  };
  (window as unknown as { google?: unknown }).google = { accounts: { id } };
  return { id, state };
}

/**
 * The order matters. With no library on window, initialize appends a script tag; the fake must be
 * in place before the load event, whose handler looks it up. Installed before initialize, it would
 * be used at once and no script would be requested.
 */
async function initialised() {
  const web = new WebGoogleSignIn();
  const init = web.initialize('client.apps');
  const fake = installFakeGsi();
  gsiScripts()[0]?.dispatchEvent(new Event('load'));
  await init;
  return { web, ...fake };
}

afterEach(() => {
  gsiScripts().forEach((s) => s.remove());
  delete (window as unknown as { google?: unknown }).google;
});

describe('WebGoogleSignIn', () => {
  it('loads the script only when initialised, then hands the client id to it', async () => {
    const web = new WebGoogleSignIn();
    expect(gsiScripts()).toHaveLength(0);
    const init = web.initialize('client.apps');
    expect(gsiScripts()).toHaveLength(1);
    const { id } = installFakeGsi();
    gsiScripts()[0]?.dispatchEvent(new Event('load'));
    await init;
    expect(id.initialize).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'client.apps' }));
  });

  it('forgets a failed script load so that the next attempt loads again', async () => {
    const web = new WebGoogleSignIn();
    const first = web.initialize('client.apps');
    gsiScripts()[0]?.dispatchEvent(new Event('error'));
    await expect(first).rejects.toMatchObject({ code: 'unknownError' });
    expect(gsiScripts()).toHaveLength(0);
    // This second load gets no event and stays pending; the test needs just the tag it appends,
    // and the catch keeps a late rejection from going unhandled.
    void web.initialize('client.apps').catch(() => undefined);
    expect(gsiScripts()).toHaveLength(1);
  });

  it('returns the credential of the chosen account', async () => {
    const { web, state } = await initialised();
    const account = web.authenticate();
    state.options?.callback({ credential: 'jwt' });
    await expect(account).resolves.toEqual({ idToken: 'jwt' });
  });

  it.each([
    [{ isSkippedMoment: () => true, getSkippedReason: () => 'user_cancel' }, 'canceled'],
    [{ isSkippedMoment: () => true, getSkippedReason: () => 'issuing_failed' }, 'unknownError'],
    [
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'invalid_client' },
      'clientConfigurationError',
    ],
    [{ isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session' }, 'uiUnavailable'],
    [{ isDismissedMoment: () => true, getDismissedReason: () => 'flow_restarted' }, 'interrupted'],
  ])('turns the prompt moment %o into %s', async (notification, code) => {
    const { web, state } = await initialised();
    const account = web.authenticate();
    // Each notification carries the methods of one moment alone, which works because the adapter
    // calls them optionally and treats a missing one as false.
    state.listener?.(notification);
    const failure: unknown = await account.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GoogleSignInFailure);
    expect(failure).toMatchObject({ code });
  });

  it('ends an earlier attempt as interrupted when a new one starts', async () => {
    const { web, state } = await initialised();
    const first = web.authenticate();
    const second = web.authenticate();
    // One callback serves both attempts. It settles whichever is pending when it runs, so the
    // credential reaches the second.
    state.options?.callback({ credential: 'jwt' });
    await expect(first).rejects.toMatchObject({ code: 'interrupted' });
    await expect(second).resolves.toEqual({ idToken: 'jwt' });
  });

  it('refuses to prompt before it is initialised', async () => {
    // The library is present on window here, which shows that its presence is not enough:
    // authenticate needs a completed initialize.
    installFakeGsi();
    await expect(new WebGoogleSignIn().authenticate()).rejects.toBeInstanceOf(GoogleSignInFailure);
  });
});

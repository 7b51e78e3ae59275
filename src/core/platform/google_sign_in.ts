// The device's Google sign-in facility: initialise with a server client id, let the customer
// pick an account and hand back its ID token, sign out.

export type GoogleSignInErrorCode =
  | 'unknownError'
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'userMismatch';

/** A failure the facility itself reports, with its reason code. */
export class GoogleSignInFailure extends Error {
  readonly code: GoogleSignInErrorCode;

  constructor(code: GoogleSignInErrorCode, detail?: string) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'GoogleSignInFailure';
    this.code = code;
  }
}

export interface GoogleSignInAccount {
  /** The ID token the pharmacy server verifies; absent when the facility gave none. */
  readonly idToken: string | null | undefined;
}

export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  /** Interactive: the customer chooses an account. */
  authenticate(): Promise<GoogleSignInAccount>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Fake for tests

type _Step<T> = T | GoogleSignInFailure | Error | (() => Promise<T>);

async function _run<T>(step: _Step<T>): Promise<T> {
  if (step instanceof Error) throw step;
  if (typeof step === 'function') return (step as () => Promise<T>)();
  return step;
}

/** Scriptable stand-in: set what each operation does next and read the calls it received. */
export class FakeGoogleSignIn implements GoogleSignIn {
  initializeCalls: string[] = [];
  authenticateCalls = 0;
  signOutCalls = 0;

  onInitialize: _Step<void> = undefined;
  onAuthenticate: _Step<GoogleSignInAccount> = { idToken: 'fake-id-token' };
  onSignOut: _Step<void> = undefined;

  async initialize(serverClientId: string): Promise<void> {
    this.initializeCalls.push(serverClientId);
    return _run(this.onInitialize);
  }

  async authenticate(): Promise<GoogleSignInAccount> {
    this.authenticateCalls++;
    return _run(this.onAuthenticate);
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    return _run(this.onSignOut);
  }
}

/*
 * Signs in with Google in a browser by turning the callback-driven Identity Services library into
 * promises. Initialisation loads the script, registers one credential callback and keeps the
 * library object, which authenticate requires. An attempt then shows the prompt and waits as the
 * single pending entry until the credential callback resolves it, a prompt notification rejects it
 * with a mapped code, or a newer attempt replaces it. Whoever settles the entry also clears or
 * replaces it, so late events find nothing to act on.
 */
import {
  GoogleSignInFailure,
  type GoogleSignIn,
  type GoogleSignInAccount,
  type GoogleSignInErrorCode,
} from './google_sign_in';

// Google Identity Services in the browser; loaded only when Google sign-in is first used.

export const GSI_CLIENT_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

// The small part of the Identity Services API this adapter uses.
interface GsiCredentialResponse {
  credential?: string;
}

/**
 * Every method is optional, so callers use optional calls and an absent one counts as a moment
 * that did not happen.
 */
interface GsiPromptNotification {
  isNotDisplayed?: () => boolean;
  getNotDisplayedReason?: () => string;
  isSkippedMoment?: () => boolean;
  getSkippedReason?: () => string;
  isDismissedMoment?: () => boolean;
  getDismissedReason?: () => string;
}

export interface GsiAccountsId {
  initialize(options: {
    client_id: string;
    callback: (response: GsiCredentialResponse) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: GsiPromptNotification) => void): void;
  cancel(): void;
  disableAutoSelect(): void;
}

interface GsiWindow {
  google?: { accounts?: { id?: GsiAccountsId } };
}

function _gsi(): GsiAccountsId | undefined {
  return (window as unknown as GsiWindow).google?.accounts?.id;
}

/**
 * Sorts the library's reason into setup faults, an environment or session in which no prompt can
 * appear, and a user's own suppression. For example, 'unregistered_origin' gives
 * 'clientConfigurationError'; a reason not listed gives 'unknownError'.
 */
function _notDisplayedCode(reason: string): GoogleSignInErrorCode {
  switch (reason) {
    case 'invalid_client':
    case 'missing_client_id':
    case 'unregistered_origin':
      return 'clientConfigurationError';
    case 'browser_not_supported':
    case 'secure_http_required':
    case 'opt_out_or_no_session':
      return 'uiUnavailable';
    case 'suppressed_by_user':
      return 'canceled';
    default:
      return 'unknownError';
  }
}

function _skippedCode(reason: string): GoogleSignInErrorCode {
  switch (reason) {
    case 'user_cancel':
    case 'tap_outside':
    case 'auto_cancel':
      return 'canceled';
    default:
      return 'unknownError';
  }
}

/**
 * The two ends of the promise authenticate returned. The object's identity also marks the attempt,
 * which is how a listener tells its own from a later one.
 */
interface _Pending {
  resolve: (account: GoogleSignInAccount) => void;
  reject: (failure: GoogleSignInFailure) => void;
}

/**
 * Browser implementation. Nothing is fetched until `initialize` runs, so a build or a session
 * that never signs in with Google never loads Google's script.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  /**
   * The load in flight or finished, shared by concurrent initialize calls so that they append one
   * script tag; null before the first load and after a failed one.
   */
  private _script: Promise<GsiAccountsId> | null = null;
  private _pending: _Pending | null = null;
  /**
   * Set after the library has accepted its options; authenticate refuses to run while it is null.
   */
  private _initialized: GsiAccountsId | null = null;
  private readonly _scriptUrl: string;

  constructor(scriptUrl: string = GSI_CLIENT_SCRIPT_URL) {
    this._scriptUrl = scriptUrl;
  }

  async initialize(serverClientId: string): Promise<void> {
    const gsi = await this._loadScript();
    gsi.initialize({
      client_id: serverClientId,
      // Registered once per initialize, not per attempt, so it looks up the pending attempt when
      // it is called.
      callback: (response) => this._settle(response),
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
    this._initialized = gsi;
  }

  async authenticate(): Promise<GoogleSignInAccount> {
    const gsi = this._initialized;
    if (!gsi) throw new GoogleSignInFailure('clientConfigurationError', 'not initialised');
    // A newer attempt takes over the prompt; the older one ends as interrupted.
    this._pending?.reject(new GoogleSignInFailure('interrupted'));
    // The executor runs synchronously, so the new entry replaces the rejected one before any
    // callback can run.
    return new Promise<GoogleSignInAccount>((resolve, reject) => {
      const pending: _Pending = { resolve, reject };
      this._pending = pending;
      gsi.prompt((n) => {
        // A listener outlives its attempt. Without this check, a late notification for the first
        // attempt would reach _fail and clear the entry of the second, whose credential would then
        // be dropped.
        if (this._pending !== pending) return;
        if (n.isNotDisplayed?.()) {
          this._fail(pending, _notDisplayedCode(n.getNotDisplayedReason?.() ?? ''));
        } else if (n.isSkippedMoment?.()) {
          this._fail(pending, _skippedCode(n.getSkippedReason?.() ?? ''));
        } else if (n.isDismissedMoment?.()) {
          const reason = n.getDismissedReason?.() ?? '';
          // "credential_returned" is followed by the credential callback, which settles.
          if (reason !== 'credential_returned') this._fail(pending, 'interrupted');
        }
      });
    });
  }

  async signOut(): Promise<void> {
    // Keeps Google from signing the same account straight back in on the next visit.
    this._initialized?.disableAutoSelect();
  }

  private _settle(response: GsiCredentialResponse): void {
    const pending = this._pending;
    // A credential that arrives after the attempt has already failed is ignored.
    if (!pending) return;
    this._pending = null;
    // The credential may be undefined; it is passed on as it is, and judging a missing token is
    // left to the caller.
    pending.resolve({ idToken: response.credential });
  }

  /**
   * Callers must have checked that the given entry is the current one, because the field is
   * cleared unconditionally.
   */
  private _fail(pending: _Pending, code: GoogleSignInErrorCode): void {
    this._pending = null;
    pending.reject(new GoogleSignInFailure(code));
  }

  private _loadScript(): Promise<GsiAccountsId> {
    // A library already on the page is used directly, without a script tag of its own.
    const loaded = _gsi();
    if (loaded) return Promise.resolve(loaded);
    if (this._script) return this._script;
    const attempt = new Promise<GsiAccountsId>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = this._scriptUrl;
      script.async = true;
      script.defer = true;
      const failed = (detail: string) => {
        // Removing the tag keeps failed attempts from piling up in the head, since a retry appends
        // a new one.
        script.remove();
        reject(new GoogleSignInFailure('unknownError', detail));
      };
      script.addEventListener('load', () => {
        const gsi = _gsi();
        if (gsi) resolve(gsi);
        else failed('script loaded without google.accounts.id');
      });
      script.addEventListener('error', () => failed('script failed to load'));
      document.head.appendChild(script);
    });
    this._script = attempt;
    // A failed load (offline, blocked) is forgotten so that the next attempt fetches again.
    attempt.catch(() => {
      if (this._script === attempt) this._script = null;
    });
    // Returns the original promise rather than the one from catch, so the caller still receives
    // the rejection.
    return attempt;
  }
}

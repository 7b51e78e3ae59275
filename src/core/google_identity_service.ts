import { config } from './config';
import { GoogleSignInFailure, type GoogleSignIn } from './platform/google_sign_in';
import { lazyNativeGoogleSignIn, lazyWebGoogleSignIn } from './platform/lazy_google_sign_in';
import { inNativeShell } from './platform/native_shell';

// Dari texts of the string table, so the text view shows them in English when chosen.
export const googleIdentityMessages = {
  notConfigured: 'ورود با گوگل تنظیم نشده است.',
  cancelled: 'ورود با گوگل لغو شد.',
  configuration: 'تنظیمات ورود با گوگل کامل نیست. با پشتیبانی تماس بگیرید.',
  failed: 'ورود با گوگل انجام نشد. دوباره کوشش کنید.',
  noToken: 'گوگل معلومات معتبر ورود را برنگرداند. دوباره کوشش کنید.',
} as const;

/** A Google sign-in failure carrying the message shown to the customer. */
export class GoogleIdentityException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleIdentityException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface GoogleIdentityService {
  /** False in builds without a server client id: screens then hide Google sign-in. */
  readonly isAvailable: boolean;
  /** The chosen account's ID token; fails with `GoogleIdentityException`. */
  authenticate(): Promise<string>;
  /** Never fails because of Google. */
  signOut(): Promise<void>;
}

function _messageFor(failure: GoogleSignInFailure): string {
  switch (failure.code) {
    case 'canceled':
      return googleIdentityMessages.cancelled;
    case 'clientConfigurationError':
    case 'providerConfigurationError':
      return googleIdentityMessages.configuration;
    default:
      return googleIdentityMessages.failed;
  }
}

export class PlatformGoogleIdentityService implements GoogleIdentityService {
  private readonly _serverClientId: string;
  private readonly _facility: GoogleSignIn;
  private _initialization: Promise<void> | null = null;

  constructor({
    serverClientId = config.googleServerClientId,
    facility = inNativeShell ? lazyNativeGoogleSignIn() : lazyWebGoogleSignIn(),
  }: { serverClientId?: string; facility?: GoogleSignIn } = {}) {
    this._serverClientId = serverClientId.trim();
    this._facility = facility;
  }

  get isAvailable(): boolean {
    return this._serverClientId !== '';
  }

  async authenticate(): Promise<string> {
    try {
      await this._initialize();
      const account = await this._facility.authenticate();
      const token = account.idToken?.trim() ?? '';
      if (token === '') throw new GoogleIdentityException(googleIdentityMessages.noToken);
      return token;
    } catch (error) {
      if (error instanceof GoogleSignInFailure) throw new GoogleIdentityException(_messageFor(error));
      throw error;
    }
  }

  async signOut(): Promise<void> {
    const initialization = this._initialization;
    if (!this.isAvailable || !initialization) return;
    try {
      await initialization;
      await this._facility.signOut();
    } catch {
      // Signing out of the app must succeed even when Google cannot be reached.
    }
  }

  private _initialize(): Promise<void> {
    if (!this.isAvailable) {
      return Promise.reject(new GoogleIdentityException(googleIdentityMessages.notConfigured));
    }
    if (this._initialization) return this._initialization;
    const initialization = this._facility.initialize(this._serverClientId);
    this._initialization = initialization;
    // Concurrent callers share this one; a failure is forgotten so that the next attempt retries.
    initialization.catch(() => {
      if (this._initialization === initialization) this._initialization = null;
    });
    return initialization;
  }
}

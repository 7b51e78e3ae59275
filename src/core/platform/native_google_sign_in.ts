import {
  GoogleSignInFailure,
  type GoogleSignIn,
  type GoogleSignInAccount,
  type GoogleSignInErrorCode,
} from './google_sign_in';

/** The part of `@capgo/capacitor-social-login` used here. */
export interface ShellSocialLogin {
  initialize(options: { google: { webClientId: string; mode: 'online' } }): Promise<void>;
  login(options: { provider: 'google'; options: { forcePrompt: boolean } }): Promise<{
    result: { responseType: 'online' | 'offline'; idToken?: string | null };
  }>;
  logout(options: { provider: 'google' }): Promise<void>;
}

export async function loadNativeGoogleSignIn(): Promise<NativeGoogleSignIn> {
  return new NativeGoogleSignIn((await import('@capgo/capacitor-social-login')).SocialLogin);
}

function failureCode(error: unknown): GoogleSignInErrorCode {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'USER_CANCELLED') return 'canceled';
  const message = error instanceof Error ? error.message : '';
  // The plugin says so in words when the build's client id is missing or Google refuses this app.
  if (/Client ID is not set|rejected this app/i.test(message)) return 'clientConfigurationError';
  return 'unknownError';
}

/** The device's Google account chooser (Android's Credential Manager) inside the Android shell. */
export class NativeGoogleSignIn implements GoogleSignIn {
  constructor(private readonly _plugin: ShellSocialLogin) {}

  async initialize(serverClientId: string): Promise<void> {
    try {
      // Online: the ID token comes straight back, for the pharmacy server to verify.
      await this._plugin.initialize({ google: { webClientId: serverClientId, mode: 'online' } });
    } catch (error) {
      throw new GoogleSignInFailure(failureCode(error), String(error));
    }
  }

  async authenticate(): Promise<GoogleSignInAccount> {
    try {
      const { result } = await this._plugin.login({ provider: 'google', options: { forcePrompt: true } });
      return { idToken: result.idToken };
    } catch (error) {
      throw new GoogleSignInFailure(failureCode(error), String(error));
    }
  }

  async signOut(): Promise<void> {
    await this._plugin.logout({ provider: 'google' });
  }
}

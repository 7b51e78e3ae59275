import type { GoogleSignIn } from './google_sign_in';

/**
 * The browser's facility, fetched on first use: builds without a Google client id, and every
 * start-up, never download it.
 */
export function lazyWebGoogleSignIn(): GoogleSignIn {
  let facility: Promise<GoogleSignIn> | undefined;
  const load = () => (facility ??= import('./web_google_sign_in').then((m) => new m.WebGoogleSignIn()));
  return {
    initialize: async (serverClientId) => (await load()).initialize(serverClientId),
    authenticate: async () => (await load()).authenticate(),
    signOut: async () => (await load()).signOut(),
  };
}

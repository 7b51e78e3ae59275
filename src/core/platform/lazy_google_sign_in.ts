import type { GoogleSignIn } from './google_sign_in';

/**
 * A facility fetched on first use: builds without a Google client id, and every start-up,
 * never download it.
 */
function lazyGoogleSignIn(load: () => Promise<GoogleSignIn>): GoogleSignIn {
  let facility: Promise<GoogleSignIn> | undefined;
  const loaded = () => (facility ??= load());
  return {
    initialize: async (serverClientId) => (await loaded()).initialize(serverClientId),
    authenticate: async () => (await loaded()).authenticate(),
    signOut: async () => (await loaded()).signOut(),
  };
}

/** Google Identity Services in the browser. */
export function lazyWebGoogleSignIn(): GoogleSignIn {
  return lazyGoogleSignIn(() => import('./web_google_sign_in').then((m) => new m.WebGoogleSignIn()));
}

/** The device's own Google sign-in inside the Android shell. */
export function lazyNativeGoogleSignIn(): GoogleSignIn {
  return lazyGoogleSignIn(() => import('./native_google_sign_in').then((m) => m.loadNativeGoogleSignIn()));
}

import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useT } from './localized_text';
import { useAuthState } from './providers/auth_provider';
import { retryableLazy } from './retryable_lazy';

// Guests rarely meet the panel, so it loads when first needed.
const AuthenticationRequired = retryableLazy(() =>
  import('./widgets/authentication_required').then((m) => m.AuthenticationRequired),
);

// Where a sign-in may send the user back to. Everything that comes from outside (a query
// parameter, a link) is parsed once against our own origin and only a same-origin path is
// kept, so a crafted "returnTo" can never leave the app.

export const HOME_LOCATION = '/catalogue';

const ORIGIN = 'https://app.invalid';
const AUTH_PATHS = new Set(['/login', '/register', '/splash']);

export function safeReturnLocation(location: string | null | undefined): string {
  if (!location) return HOME_LOCATION;
  if (!location.startsWith('/') || location.startsWith('//')) return HOME_LOCATION;
  // Browsers treat backslashes as slashes and drop tabs and newlines while parsing; refuse
  // them (and every other control or blank character) rather than guess what they mean.
  if (/[\\\s\p{Cc}]/u.test(location)) return HOME_LOCATION;
  let parsed: URL;
  try {
    parsed = new URL(location, ORIGIN);
  } catch {
    return HOME_LOCATION;
  }
  if (parsed.origin !== ORIGIN) return HOME_LOCATION;
  const checked = parsed.pathname + parsed.search + parsed.hash;
  // A path that normalises to something else ("/a/../login", "/%2e%2e/") is not what it
  // looks like; keep only paths that survive parsing unchanged.
  if (checked !== location) return HOME_LOCATION;
  let decodedPath: string;
  try {
    decodedPath = decodeURIComponent(parsed.pathname);
  } catch {
    return HOME_LOCATION;
  }
  // An encoded slash or backslash could turn into "//host" once a router decodes it.
  if (decodedPath.startsWith('//') || decodedPath.includes('\\') || /%2f|%5c/i.test(parsed.pathname)) {
    return HOME_LOCATION;
  }
  if (AUTH_PATHS.has(parsed.pathname.replace(/\/+$/, '') || '/')) return HOME_LOCATION;
  return checked;
}

export type AuthenticationMode = 'login' | 'register';

export function authenticationLocation(
  mode: AuthenticationMode | string,
  returnTo: string | null | undefined,
): string {
  const path = mode === 'register' ? '/register' : '/login';
  return `${path}?returnTo=${encodeURIComponent(safeReturnLocation(returnTo))}`;
}

/** Guests meet a sign-in panel instead of the page; a signed-in user sees the page itself. */
export function ProtectedRoute({
  returnLocation,
  children,
}: {
  returnLocation: string;
  children?: ReactNode;
}) {
  const auth = useAuthState();
  const t = useT();
  if (auth.status === 'loading') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t('در حال بارگذاری...')} />
      </Box>
    );
  }
  if (auth.status === 'signedIn') return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <AuthenticationRequired returnLocation={returnLocation} />
    </Suspense>
  );
}

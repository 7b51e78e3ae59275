import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppBar, Box, Button, CircularProgress, Stack, Toolbar } from '@mui/material';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import LoginIcon from '@mui/icons-material/Login';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Text } from './localized_text';
import { DariStrings } from './strings';
import { useAuthState } from './providers/auth_provider';

const MIST = '#E7F6F5';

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

export function authenticationLocation(mode: AuthenticationMode | string, returnTo: string | null | undefined): string {
  const path = mode === 'register' ? '/register' : '/login';
  return `${path}?returnTo=${encodeURIComponent(safeReturnLocation(returnTo))}`;
}

/** Guests meet a sign-in panel instead of the page; a signed-in user sees the page itself. */
export function ProtectedRoute({ returnLocation, children }: { returnLocation: string; children?: ReactNode }) {
  const auth = useAuthState();
  if (auth.status === 'loading') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={DariStrings.translate('در حال بارگذاری...')} />
      </Box>
    );
  }
  if (auth.status === 'signedIn') return <>{children}</>;
  return <AuthenticationRequired returnLocation={returnLocation} />;
}

function AuthenticationRequired({ returnLocation }: { returnLocation: string }) {
  const navigate = useNavigate();
  const go = (location: string) => navigate(location, { replace: true });
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Text text="ورود به حساب" component="h1" variant="h4" sx={{ flex: 1, textAlign: 'center' }} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'grid', placeItems: 'center', p: 2.5 }}>
        <Stack
          spacing={2}
          sx={{ width: '100%', maxWidth: 460, bgcolor: MIST, borderRadius: '24px', p: 3, alignItems: 'center' }}
        >
          <Box
            sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: '#fff', display: 'grid', placeItems: 'center' }}
          >
            <LockPersonIcon color="primary" sx={{ fontSize: 36 }} aria-hidden />
          </Box>
          <Text text="برای ادامه وارد حساب شوید" component="h2" variant="h6" align="center" />
          <Text text="مرور محصولات آزاد است؛ این بخش به معلومات شخصی حساب شما نیاز دارد." align="center" />
          <Button variant="contained" startIcon={<LoginIcon />} onClick={() => go(authenticationLocation('login', returnLocation))}>
            <Text text="ورود" />
          </Button>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<PersonAddIcon />}
            onClick={() => go(authenticationLocation('register', returnLocation))}
          >
            <Text text="ایجاد حساب" />
          </Button>
          <Button variant="text" onClick={() => go(HOME_LOCATION)}>
            <Text text="بازگشت به خانه" />
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}

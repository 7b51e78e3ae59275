import Box from '@mui/material/Box';
import { Suspense, type ReactNode } from 'react';
import { useT } from './localized_text';
import { useAuthState } from './providers/auth_provider';
import { retryableLazy } from './retryable_lazy';
import { PageSkeleton } from './widgets/page_skeleton';
import { Spinner } from './widgets/spinner';

// Guests rarely meet the panel, so it loads when first needed.
const AuthenticationRequired = retryableLazy(
  () => import('./widgets/authentication_required'),
  (m) => m.AuthenticationRequired,
);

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
  // A re-read of the account keeps its user: the page stays, with what is typed and open in it.
  if (auth.status === 'loading' && auth.user) return <>{children}</>;
  if (auth.status === 'loading') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <Spinner aria-label={t('در حال بارگذاری...')} />
      </Box>
    );
  }
  if (auth.status === 'signedIn') return <>{children}</>;
  return (
    <Suspense fallback={<PageSkeleton />}>
      <AuthenticationRequired returnLocation={returnLocation} />
    </Suspense>
  );
}

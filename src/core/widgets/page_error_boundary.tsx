import { Box, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useT } from '../localized_text';
import { useInsideFrame } from './main_scaffold';
import { panelSx } from './mist_circle';
import { RetryBoundary } from './retry_boundary';

/**
 * A fault while showing a page (a render error, a screen whose code did not load) shows a
 * panel with "try again" in place of the page, instead of a blank app; inside the main frame
 * the frame stays around it.
 */
export function PageErrorBoundary({ children }: { children?: ReactNode }) {
  return <RetryBoundary failed={(retry) => <PageFailure onRetry={retry} />}>{children}</RetryBoundary>;
}

// A plain button: the panel is part of the first download, and Material's button with its
// ripple would add more to it than the whole panel.
const RetryButton = styled('button')(({ theme }) => ({
  marginTop: theme.spacing(1),
  minHeight: 44,
  padding: theme.spacing(1, 3),
  border: 'none',
  borderRadius: theme.shape.borderRadius,
  backgroundColor: theme.palette.primary.main,
  color: theme.palette.primary.contrastText,
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
  '&:focus-visible': { outline: `3px solid ${theme.palette.primary.dark}`, outlineOffset: 2 },
}));

function PageFailure({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  // Inside the main frame the panel fills the page's place and the tab bar stays.
  const minHeight = useInsideFrame() ? '100%' : '100dvh';
  return (
    <Box component="main" sx={{ minHeight, display: 'grid', placeItems: 'center', p: 2 }}>
      <Box role="alert" sx={panelSx}>
        <Typography component="h1" sx={{ fontSize: (th) => th.typography.pxToRem(18), fontWeight: 700 }}>
          {t.pair('این صفحه باز نشد', 'This page could not be opened')}
        </Typography>
        <Typography variant="bodyMedium">
          {t.pair(
            'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
            'Check your internet connection and try again.',
          )}
        </Typography>
        <RetryButton type="button" onClick={onRetry}>
          {t.pair('تلاش دوباره', 'Try again')}
        </RetryButton>
      </Box>
    </Box>
  );
}

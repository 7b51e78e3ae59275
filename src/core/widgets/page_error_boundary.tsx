import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useT } from '../localized_text';
import { retryFailedLoads } from '../retryable_lazy';
import { MistCircle, panelSx } from './mist_circle';

interface State {
  failed: boolean;
}

/**
 * A fault while showing a page (a render error, a screen whose code did not load) shows a
 * panel with "try again" in place of the page, instead of a blank app.
 */
export class PageErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  private readonly _retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <PageFailure onRetry={this._retry} /> : this.props.children;
  }
}

function PageFailure({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Box role="alert" sx={panelSx}>
        <MistCircle iconSize={42}>
          <ErrorOutlineRounded />
        </MistCircle>
        <Typography component="h1" sx={{ fontSize: (th) => th.typography.pxToRem(18), fontWeight: 700 }}>
          {t.pair('این صفحه باز نشد', 'This page could not be opened')}
        </Typography>
        <Typography variant="bodyMedium">
          {t.pair(
            'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
            'Check your internet connection and try again.',
          )}
        </Typography>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1 }}>
          {t.pair('تلاش دوباره', 'Try again')}
        </Button>
      </Box>
    </Box>
  );
}

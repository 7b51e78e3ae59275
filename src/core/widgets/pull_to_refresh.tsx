import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useReduceMotion } from '../design_system';
import { useT } from '../localized_text';
import { Hint } from './hint';
import { SorvelinaIconButton } from './sorvelina_icon_button';
import { Spinner } from './spinner';

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** The reload is running: a spinner holds the pulled space until it ends. */
  refreshing?: boolean;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * A scrolling list that reloads when pulled down from its top; the threshold is past a
 * deliberate drag. Fills the height its flex column parent leaves it.
 */
export function PullToRefresh({ onRefresh, refreshing = false, children, sx }: PullToRefreshProps) {
  const t = useT();
  const reduceMotion = useReduceMotion();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const height = refreshing ? Math.max(pull, 48) : pull;
  return (
    <Box
      onTouchStart={(event: TouchEvent<HTMLElement>) => {
        const touch = event.touches[0];
        start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
      }}
      onTouchMove={(event: TouchEvent<HTMLElement>) => {
        const touch = event.touches[0];
        if (start.current === null || !touch) return;
        setPull(Math.max(0, Math.min((touch.clientY - start.current) / 2, PULL_MAX)));
      }}
      onTouchEnd={() => {
        if (start.current !== null && pull >= PULL_THRESHOLD && !refreshing) onRefresh();
        start.current = null;
        setPull(0);
      }}
      sx={[
        // Fills a flex column or, elsewhere, its frame, so even a page shorter than the screen can be pulled.
        { flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{
          height,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull === 0 && !reduceMotion ? 'height 150ms ease-out' : 'none',
          color: pull >= PULL_THRESHOLD ? 'primary.main' : 'sorvelina.hint',
        }}
      >
        {refreshing ? (
          <Spinner size={24} aria-label={t('در حال بارگذاری...')} />
        ) : (
          <RefreshIcon aria-hidden sx={{ transform: `rotate(${pull * 3}deg)` }} />
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * A reload the customer asks for, by pulling or by the bar's button: only this one shows the
 * spinner, while the loads that come on their own (a poll, a return to the app) stay quiet.
 */
export function useRefreshAction(reload: () => Promise<unknown>): {
  refresh: () => void;
  refreshing: boolean;
} {
  const action = useMutation({ mutationFn: reload });
  return { refresh: () => action.mutate(), refreshing: action.isPending };
}

/** The app bar's way to the same reload, for those who do not pull. */
export function RefreshButton({
  onRefresh,
  disabled = false,
  edge = 'end',
}: {
  onRefresh: () => void;
  disabled?: boolean;
  /** False where another button stands at the bar's edge. */
  edge?: 'end' | false;
}) {
  const t = useT();
  const label = t.pair('تازه\u200cسازی', 'Refresh');
  return (
    <Hint title={label} describeChild>
      <span>
        <SorvelinaIconButton aria-label={label} onClick={onRefresh} disabled={disabled} edge={edge}>
          <RefreshIcon />
        </SorvelinaIconButton>
      </span>
    </Hint>
  );
}

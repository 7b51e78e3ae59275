import RefreshIcon from '@mui/icons-material/Refresh';
import { Box } from '@mui/material';
import { useRef, useState, type TouchEvent } from 'react';
import { useReduceMotion } from '../../../core/design_system';

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/** Pull down at the top of the list to refresh; the threshold is past a deliberate drag. */
export function usePullToRefresh(onRefresh: () => void) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return {
    pull,
    handlers: {
      onTouchStart: (event: TouchEvent<HTMLElement>) => {
        const touch = event.touches[0];
        start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
      },
      onTouchMove: (event: TouchEvent<HTMLElement>) => {
        const touch = event.touches[0];
        if (start.current === null || !touch) return;
        setPull(Math.max(0, Math.min((touch.clientY - start.current) / 2, PULL_MAX)));
      },
      onTouchEnd: () => {
        if (start.current !== null && pull >= PULL_THRESHOLD) onRefresh();
        start.current = null;
        setPull(0);
      },
    },
  };
}

/** The turning arrow that opens as far as the list is pulled, teal once a release refreshes. */
export function PullIndicator({ pull }: { pull: number }) {
  const reduceMotion = useReduceMotion();
  return (
    <Box
      aria-hidden
      sx={{
        height: pull,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: pull === 0 && !reduceMotion ? 'height 150ms ease-out' : 'none',
        color: pull >= PULL_THRESHOLD ? 'primary.main' : 'sorvelina.hint',
      }}
    >
      <RefreshIcon sx={{ transform: `rotate(${pull * 3}deg)` }} />
    </Box>
  );
}

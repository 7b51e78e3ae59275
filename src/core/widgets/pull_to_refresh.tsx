import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useReduceMotion } from '../design_system';

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/**
 * A scrolling page that refreshes when pulled down from its top, past a deliberate drag. It
 * fills its frame, so even a page shorter than the screen can be pulled.
 */
export function PullToRefresh({
  onRefresh,
  children,
  sx,
}: {
  onRefresh: () => void;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  const reduceMotion = useReduceMotion();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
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
        if (start.current !== null && pull >= PULL_THRESHOLD) onRefresh();
        start.current = null;
        setPull(0);
      }}
      sx={[
        { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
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
      {children}
    </Box>
  );
}

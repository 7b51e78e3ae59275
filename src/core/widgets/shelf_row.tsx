import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** One sideways-scrolling shelf of a fixed height. */
export function ShelfRow({ height, gap, children }: { height: number; gap: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        gap: `${gap}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: 2,
        scrollbarWidth: 'none',
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The track of a grid column that holds shelves or carousels: without it the column grows to
 * their content's whole width (a grid item's minimum is its content's), and the page with it.
 */
export const SHELVES_COLUMN = 'minmax(0, 1fr)';

/** One sideways-scrolling shelf of a fixed height. */
export function ShelfRow({ height, gap, children }: { height: number; gap: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        height,
        // Its cards' total width must not widen the page's column: the row scrolls instead.
        contain: 'inline-size',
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

import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** One line of chips that scrolls sideways when it is wider than the page. */
export function ChipRow({ height, children }: { height: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

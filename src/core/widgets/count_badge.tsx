import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { textSize } from '../design_system';
import { formatFigure } from '../strings';

const MAX = 99;

// Drawn here rather than with the toolkit's badge, whose code the first screen would carry.
const FIGURE_SX = {
  position: 'absolute',
  top: 0,
  right: 0,
  transform: 'translate(50%, -50%)',
  transformOrigin: '100% 0%',
  zIndex: 1,
  boxSizing: 'border-box',
  minWidth: 20,
  height: 20,
  px: '6px',
  borderRadius: '10px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  bgcolor: 'error.main',
  color: 'error.contrastText',
  fontSize: textSize(12),
  fontWeight: 500,
  lineHeight: 1,
  '&::before': { content: 'attr(data-count)' },
} as const;

/**
 * A red count over an icon, absent at 0. The figure is drawn by CSS from `data-count`: the
 * control's own name carries the count, so a screen reader does not read it twice, and the name
 * still holds every text the control shows.
 */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  if (count <= 0) return children;
  const figure = count > MAX ? `${formatFigure(MAX)}+` : formatFigure(count);
  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-flex', verticalAlign: 'middle', flexShrink: 0 }}
    >
      {children}
      <Box component="span" aria-hidden data-count={figure} sx={FIGURE_SX} />
    </Box>
  );
}

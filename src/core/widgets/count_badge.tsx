import { Badge } from '@mui/material';
import type { ReactNode } from 'react';
import { formatFigure } from '../strings';

const MAX = 99;

/**
 * A red count over an icon, absent at 0. The figure is drawn by CSS from `data-count`: the
 * control's own name carries the count, so a screen reader does not read it twice, and the name
 * still holds every text the control shows.
 */
export function CountBadge({ count, children }: { count: number; children: ReactNode }) {
  if (count <= 0) return children;
  const figure = count > MAX ? `${formatFigure(MAX)}+` : formatFigure(count);
  return (
    <Badge
      color="error"
      aria-hidden
      badgeContent={<span data-count={figure} />}
      sx={{ '& [data-count]::before': { content: 'attr(data-count)' } }}
    >
      {children}
    </Badge>
  );
}

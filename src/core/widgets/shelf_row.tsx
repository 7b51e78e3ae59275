import type { ReactNode } from 'react';
import './shelf_row.css';

/**
 * The track of a grid column that holds shelves or carousels: without it the column grows to
 * their content's whole width (a grid item's minimum is its content's), and the page with it.
 */
export const SHELVES_COLUMN = 'minmax(0, 1fr)';

/** One sideways-scrolling shelf of a fixed height, in px; heights and gaps are those of its style sheet. */
export function ShelfRow({
  height,
  gap,
  children,
}: {
  height: 132 | 142 | 188 | 286 | 300;
  gap: 10 | 12;
  children: ReactNode;
}) {
  return (
    <div className="sorvelina-shelf" data-height={height} data-gap={gap}>
      {children}
    </div>
  );
}

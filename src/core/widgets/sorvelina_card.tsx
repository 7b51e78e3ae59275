import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import './sorvelina_card.css';

interface CardProps {
  children: ReactNode;
  /** Inner padding in px on all sides, or a CSS padding value. */
  padding?: number | string;
  /** The background: a palette path such as `'sorvelina.mist'`, or a CSS colour. */
  color?: string;
  /** Classes of the caller's own static style sheet, beside the shell's. */
  className?: string;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

/** A tappable card is named, since its press area is a control of its own. */
export type SorvelinaCardProps = CardProps &
  ({ onClick?: undefined } | { onClick: () => void; ariaLabel: string });

/** The classes of a white card's shell, for cards drawn without `SorvelinaCard`'s run-time styles. */
export const WHITE_CARD_CLASSES = 'sorvelina-card sorvelina-card-white';

export function SorvelinaCard(props: SorvelinaCardProps) {
  const { children, padding = 16, color = 'common.white', className, sx, 'data-testid': testId } = props;
  const white = color === 'common.white';
  const shellClass = [white ? WHITE_CARD_CLASSES : 'sorvelina-card', className].filter(Boolean).join(' ');
  const background = white ? undefined : { backgroundColor: color };
  const inner = typeof padding === 'number' ? `${padding}px` : padding;
  if (!props.onClick) {
    return (
      <Box
        className={shellClass}
        data-testid={testId}
        sx={[background, { padding: inner }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {children}
      </Box>
    );
  }
  // The press area lies under the content rather than around it: a button's content is
  // flattened for assistive technology, and cards hold buttons of their own. Taps on plain
  // content fall through to it; the card's own controls take their taps.
  return (
    <Box
      role="group"
      aria-label={props.ariaLabel}
      className={`${shellClass} sorvelina-card-tappable`}
      data-testid={testId}
      sx={[background, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <ButtonBase onClick={props.onClick} aria-label={props.ariaLabel} className="sorvelina-card-press" />
      <Box className="sorvelina-card-content" sx={{ padding: inner }}>
        {children}
      </Box>
    </Box>
  );
}

import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { SORVELINA_RADIUS, sorvelinaShadows } from '../design_system';

interface CardProps {
  children: ReactNode;
  /** Inner padding in px on all sides, or a CSS padding value. */
  padding?: number | string;
  /** The background: a palette path such as `'sorvelina.mist'`, or a CSS colour. */
  color?: string;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

/** A tappable card is named, since its press area is a control of its own. */
export type SorvelinaCardProps = CardProps &
  ({ onClick?: undefined } | { onClick: () => void; ariaLabel: string });

const shellOf = (color: string): SxProps<Theme> => ({
  backgroundColor: color,
  border: (theme) => `1px solid ${theme.palette.sorvelina.hairline}`,
  borderRadius: `${SORVELINA_RADIUS}px`,
  boxShadow: sorvelinaShadows.card,
  // Clips the ripple to the rounded shape.
  overflow: 'hidden',
});
// Built once: most cards are white, and lists hold many.
const whiteShell = shellOf('common.white');
const pressAreaSx = { position: 'absolute', inset: 0 } as const;

export function SorvelinaCard(props: SorvelinaCardProps) {
  const { children, padding = 16, color = 'common.white', sx, 'data-testid': testId } = props;
  const shell = color === 'common.white' ? whiteShell : shellOf(color);
  const inner = typeof padding === 'number' ? `${padding}px` : padding;
  if (!props.onClick) {
    return (
      <Box data-testid={testId} sx={[shell, { padding: inner }, ...(Array.isArray(sx) ? sx : [sx])]}>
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
      data-testid={testId}
      sx={[shell, { position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <ButtonBase onClick={props.onClick} aria-label={props.ariaLabel} sx={pressAreaSx} />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          padding: inner,
          pointerEvents: 'none',
          '& button, & a, & input, & [role="button"], & [role="switch"]': { pointerEvents: 'auto' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

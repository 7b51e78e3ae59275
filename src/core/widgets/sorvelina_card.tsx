import type { ReactNode } from 'react';
import { Box, ButtonBase, type SxProps, type Theme } from '@mui/material';
import { SORVELINA_RADIUS, sorvelinaColors, sorvelinaShadows } from '../design_system';

export interface SorvelinaCardProps {
  children: ReactNode;
  /** Inner padding in px on all sides, or a CSS padding value. */
  padding?: number | string;
  onClick?: () => void;
  color?: string;
  /** Accessible name of the tappable card when its content does not name it well. */
  ariaLabel?: string;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

export function SorvelinaCard({
  children,
  padding = 16,
  onClick,
  color = sorvelinaColors.white,
  ariaLabel,
  sx,
  'data-testid': testId,
}: SorvelinaCardProps) {
  const shell: SxProps<Theme> = {
    backgroundColor: color,
    border: `1px solid ${sorvelinaColors.hairline}`,
    borderRadius: `${SORVELINA_RADIUS}px`,
    boxShadow: sorvelinaShadows.card,
    // Clips the ripple to the rounded shape.
    overflow: 'hidden',
  };
  const inner = typeof padding === 'number' ? `${padding}px` : padding;
  if (!onClick) {
    return (
      <Box data-testid={testId} sx={[shell, { padding: inner }, ...(Array.isArray(sx) ? sx : [sx])]}>
        {children}
      </Box>
    );
  }
  return (
    <Box data-testid={testId} sx={[shell, ...(Array.isArray(sx) ? sx : [sx])]}>
      {/* A div, not a button: cards hold their own buttons, and buttons must not nest. */}
      <ButtonBase
        component="div"
        onClick={onClick}
        aria-label={ariaLabel}
        sx={{ display: 'block', width: '100%', textAlign: 'inherit', padding: inner }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}

import { Box, Button, type SxProps, type Theme } from '@mui/material';
import type { MouseEvent, ReactNode } from 'react';
import { SORVELINA_RADIUS, sorvelinaShadows } from '../design_system';
import { Text } from '../localized_text';
import { Spinner } from './spinner';

export interface GradientButtonProps {
  label: string;
  icon?: ReactNode;
  /** Without a press action the button is disabled and drawn flat grey. */
  onClick?: () => void;
  /** A submit button counts as having a press action: its form's submit handler. */
  type?: 'button' | 'submit';
  /** Busy: a spinner, and presses are withheld. */
  loading?: boolean;
  /** Busy, yet every press still counts: for an action whose repeats each add more (to the cart). */
  counting?: boolean;
  sx?: SxProps<Theme>;
  'data-testid'?: string;
}

// The angle of a line from the top right to the bottom left corner of a phone-wide, 54-high button.
// Both ends are dark enough for the white label (4.8:1 and 6:1).
const gradient = ({ palette }: Theme) =>
  `linear-gradient(260deg, ${palette.sorvelina.darkTeal}, ${palette.sorvelina.tealText})`;

export function GradientButton({
  label,
  icon,
  onClick,
  type = 'button',
  loading = false,
  counting = false,
  sx,
  'data-testid': testId,
}: GradientButtonProps) {
  // The look follows the press action alone, so a busy button keeps its gradient.
  const enabled = onClick !== undefined || type === 'submit';
  const busy = loading || counting;
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (loading) {
      // Busy: the press is withheld, including the form submission.
      event.preventDefault();
      return;
    }
    onClick?.();
  };
  return (
    <Box
      sx={[
        {
          width: '100%',
          borderRadius: `${SORVELINA_RADIUS}px`,
          background: enabled ? gradient : ({ palette }: Theme) => palette.sorvelina.disabled,
          boxShadow: enabled ? sorvelinaShadows.gradientButton : 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Button
        variant="contained"
        type={type}
        data-testid={testId}
        disabled={!enabled}
        aria-disabled={loading || undefined}
        aria-busy={busy || undefined}
        onClick={handleClick}
        startIcon={
          busy ? (
            // Stroke 2 at size 20: thickness is in units of a 44-wide view box.
            <Spinner size={20} thickness={4.4} aria-hidden tone="white" />
          ) : (
            icon
          )
        }
        sx={{
          backgroundColor: 'transparent',
          boxShadow: 'none',
          color: 'common.white',
          // A light veil over the gradient stands in for the usual hover and focus shading.
          '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.08)', boxShadow: 'none' },
          '&:active, &.Mui-focusVisible': { backgroundColor: 'rgba(255, 255, 255, 0.1)', boxShadow: 'none' },
          '&.Mui-disabled': { backgroundColor: 'transparent', color: 'text.secondary' },
          ...(loading ? { cursor: 'progress' } : {}),
        }}
      >
        <Text text={label} />
      </Button>
    </Box>
  );
}

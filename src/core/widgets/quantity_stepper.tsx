import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useT } from '../localized_text';
import { formatFigure } from '../strings';
import { Hint } from './hint';
import { LtrText } from './ltr_text';
import { SorvelinaIconButton } from './sorvelina_icon_button';
import { Spinner } from './spinner';

export interface QuantityStepperProps {
  quantity: number;
  /** The largest quantity offered: plus is enabled only below it. */
  max: number;
  onChange(next: number): void;
  /** Both buttons off, as for a line that can only be removed. */
  disabled?: boolean;
  size?: 'small' | 'medium';
  /** The quantity shown is still on its way to the cart: a small spinner says so. */
  busy?: boolean;
}

/**
 * Minus, the number, plus, between 1 and `max`. The row follows the page direction, so the
 * count grows the way the text reads: plus at the right in English, at the left in Dari.
 */
export function QuantityStepper({
  quantity,
  max,
  onChange,
  disabled = false,
  size = 'medium',
  busy = false,
}: QuantityStepperProps) {
  const t = useT();
  const iconSize = size === 'small' ? 'small' : 'medium';
  return (
    <Box
      role="group"
      aria-label={t('تعداد')}
      aria-busy={busy || undefined}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: size === 'small' ? 0.5 : 1,
        border: '1.5px solid',
        borderColor: 'primary.main',
        borderRadius: '14px',
        px: 0.5,
      }}
    >
      <StepButton
        label={t.pair('کاهش تعداد', 'Decrease quantity')}
        enabled={!disabled && quantity >= 2}
        size={size}
        onClick={() => onChange(quantity - 1)}
      >
        <RemoveRounded fontSize={iconSize} />
      </StepButton>
      {/* A ring around the number while it is on its way: nothing moves under a finger tapping again. */}
      <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
        <LtrText
          text={formatFigure(quantity)}
          variant="titleMedium"
          sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700, display: 'inline-block' }}
        />
        {busy && (
          <Box sx={{ position: 'absolute', lineHeight: 0 }}>
            <Spinner size={30} thickness={2} aria-label={t.pair('در حال ثبت تعداد', 'Saving the quantity')} />
          </Box>
        )}
      </Box>
      <StepButton
        label={t.pair('افزایش تعداد', 'Increase quantity')}
        enabled={!disabled && quantity < max}
        size={size}
        onClick={() => onChange(quantity + 1)}
      >
        <AddRounded fontSize={iconSize} />
      </StepButton>
    </Box>
  );
}

function StepButton({
  label,
  enabled,
  size,
  onClick,
  children,
}: {
  label: string;
  enabled: boolean;
  size: 'small' | 'medium';
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <Hint title={label} describeChild>
      {/* A disabled button takes no pointer events; the span listens for it. */}
      <span>
        <SorvelinaIconButton aria-label={label} size={size} disabled={!enabled} onClick={onClick}>
          {children}
        </SorvelinaIconButton>
      </span>
    </Hint>
  );
}

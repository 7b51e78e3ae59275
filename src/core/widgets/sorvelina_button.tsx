import { ButtonBase, type ButtonBaseProps } from '@mui/material';
import type { ReactNode } from 'react';
import './sorvelina_button.css';

export interface SorvelinaButtonProps extends Omit<ButtonBaseProps, 'className' | 'color'> {
  variant?: 'contained' | 'outlined' | 'text';
  /** The label's colour: the brand's, or that of the text around it (a snack bar's action). */
  color?: 'primary' | 'inherit';
  size?: 'medium' | 'small';
  /** A contained button fills its row unless it fits its label. */
  fitLabel?: boolean;
  startIcon?: ReactNode;
}

/**
 * A labelled button in the app's look, drawn from static rules: the first screen's buttons cost
 * no style work while the page is taken over.
 */
export function SorvelinaButton({
  variant = 'text',
  color = 'primary',
  size = 'medium',
  fitLabel = false,
  startIcon,
  children,
  ...button
}: SorvelinaButtonProps) {
  const className = [
    'sorvelina-button',
    `sorvelina-button--${variant}`,
    color === 'inherit' && 'sorvelina-button--inherit',
    size === 'small' && 'sorvelina-button--small',
    fitLabel && 'sorvelina-button--fit',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <ButtonBase focusRipple {...button} className={className}>
      {startIcon && <span className="sorvelina-button__start">{startIcon}</span>}
      {children}
    </ButtonBase>
  );
}

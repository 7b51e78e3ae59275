import { ButtonBase, type ButtonBaseProps } from '@mui/material';
import './sorvelina_icon_button.css';

export interface SorvelinaIconButtonProps extends Omit<ButtonBaseProps, 'color'> {
  size?: 'small' | 'medium';
  /** The icon's colour: the muted one, or that of the text around it (a snack bar's close). */
  color?: 'default' | 'inherit';
  /** At the start or end of a bar: pulled out by its padding, so the icon lines up with the text. */
  edge?: 'start' | 'end' | false;
  'aria-label': string;
}

/**
 * A round icon button in the app's look, drawn from static rules: the first screen's many icon
 * buttons (a heart and an add button on every card) cost no style work while the page is taken
 * over.
 */
export function SorvelinaIconButton({
  size = 'medium',
  color = 'default',
  edge = false,
  className,
  ...button
}: SorvelinaIconButtonProps) {
  const classes = [
    'sorvelina-icon-button',
    size === 'small' && 'sorvelina-icon-button--small',
    color === 'inherit' && 'sorvelina-icon-button--inherit',
    edge && `sorvelina-icon-button--${edge}`,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return <ButtonBase centerRipple focusRipple {...button} className={classes} />;
}

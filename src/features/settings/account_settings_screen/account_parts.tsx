// What both account settings screens are built from.
import { AppBar, Box, TextField, Toolbar, type SvgIconProps, type TextFieldProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { Text, useT } from '../../../core/localized_text';
import { AppBarBackButton } from '../../../core/widgets/app_bar_back_button';
import { SorvelinaCard } from '../../../core/widgets/sorvelina_card';

/**
 * Where Back leads on both pages when the button falls back to a fixed location.
 */
export const SETTINGS_LOCATION = '/settings';

/** The page frame: an app bar with Back and the title, then a scrolling column. */
export function AccountPage({ title, children }: { title: string; children: ReactNode }) {
  // The box has a minimum height and no fixed one, so long content scrolls the document, and the
  // sticky bar stays at the top while it does.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <AppBarBackButton fallbackLocation={SETTINGS_LOCATION} />
          <Text text={title} component="h1" variant="titleLarge" sx={{ flex: 1, textAlign: 'center' }} />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A card with the icon in a circle, the title and the subtitle under it. */
export function AccountHeader({
  icon: Icon,
  title,
  subtitle,
}: {
  /**
   * Taken as a component so that the header itself places it in the circle; the capitalised alias
   * is needed to use it as a JSX tag.
   */
  icon: ComponentType<SvgIconProps>;
  title: string;
  subtitle: string;
}) {
  // flexShrink 0 keeps the circle round beside a long subtitle, and minWidth 0 lets the text
  // column narrow and wrap instead of pushing past the card.
  return (
    <SorvelinaCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'sorvelina.mist',
            color: 'primary.main',
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Text text={title} variant="titleMedium" component="h2" />
          <Text text={subtitle} variant="bodyMedium" />
        </Box>
      </Box>
    </SorvelinaCard>
  );
}

/**
 * Five TextField props are taken out and declared again in a narrower form; the remaining ones,
 * such as type or disabled, pass straight through.
 */
export type AccountFieldProps = Omit<
  TextFieldProps,
  'label' | 'error' | 'helperText' | 'onChange' | 'value'
> & {
  /** Already in the shown language. */
  label: string;
  /**
   * The field is controlled: the parent owns the text and has to store what onChange reports, or
   * typing has no effect.
   */
  value: string;
  /**
   * Receives the new text itself, not the event.
   */
  onChange: (value: string) => void;
  /** A Dari message from the last submit (or one already translated). */
  error: string | undefined;
  /**
   * For values such as a phone number that read left to right on a Dari page. When false, no dir
   * is set and the input inherits the page's direction.
   */
  ltr?: boolean;
  inputMode?: 'email' | 'tel' | 'text';
  enterKeyHint?: 'next' | 'done';
};

/**
 * rest is spread first, so the props set here win over it. slotProps is replaced and not merged,
 * so a caller's own slotProps would not reach the input.
 */
export function AccountField({
  label,
  value,
  onChange,
  error,
  ltr = false,
  inputMode,
  enterKeyHint,
  ...rest
}: AccountFieldProps) {
  // Translates the error and not the label, which arrives already translated. undefined alone
  // means "no error": an empty string would still mark the field as wrong.
  const t = useT();
  return (
    <TextField
      {...rest}
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error !== undefined ? t(error) : undefined}
      slotProps={{ htmlInput: { dir: ltr ? 'ltr' : undefined, inputMode, enterKeyHint } }}
    />
  );
}

import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Divider, InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { failureText } from '../../core/failure_text';
import { GoogleIdentityException } from '../../core/google_identity_service';
import { Text, useT } from '../../core/localized_text';
import { Hint } from '../../core/widgets/hint';
import { SorvelinaIconButton } from '../../core/widgets/sorvelina_icon_button';

// Validators return the Dari message (translated when shown) or undefined when the value passes.

export function emailError(value: string): string | undefined {
  // The server decides the rest; the screen only catches an obvious slip.
  return value.includes('@') ? undefined : 'یک ایمیل معتبر وارد کنید.';
}

export function passwordError(value: string): string | undefined {
  return [...value].length < 8 ? 'رمز عبور حداقل ۸ نویسه باشد.' : undefined;
}

export function requiredError(value: string): string | undefined {
  return value.trim() === '' ? 'این بخش الزامی است.' : undefined;
}

/**
 * What the failure panel shows. Server and Google failures carry a message meant for the
 * customer; anything else (a malformed answer) is a developer's text and is not shown as such.
 */
/** The "returnTo" query parameter as given; the screens check it before using it. */
export function useReturnToParameter(): string | undefined {
  const [params] = useSearchParams();
  return params.get('returnTo') ?? undefined;
}

export function authFailureText(error: unknown): string {
  return error instanceof GoogleIdentityException ? error.message : failureText(error);
}

type FieldProps = Omit<TextFieldProps, 'label' | 'error' | 'helperText' | 'onChange' | 'value'> & {
  /** Dari label. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Dari (or already translated) message from the last submit. */
  error?: string | undefined;
  ltr?: boolean;
  inputMode?: 'email' | 'tel' | 'text';
  autoComplete?: string;
};

export function AuthField({
  label,
  value,
  onChange,
  error,
  ltr,
  inputMode,
  autoComplete,
  slotProps,
  ...rest
}: FieldProps) {
  const t = useT();
  return (
    <TextField
      {...rest}
      fullWidth
      label={t(label)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error !== undefined ? t(error) : undefined}
      autoComplete={autoComplete}
      slotProps={{
        ...slotProps,
        htmlInput: { dir: ltr ? 'ltr' : undefined, inputMode },
      }}
    />
  );
}

export function PasswordField(props: Omit<FieldProps, 'type' | 'ltr'>) {
  const t = useT();
  const [hidden, setHidden] = useState(true);
  const toggleLabel = t(hidden ? 'نمایش رمز' : 'پنهان کردن رمز');
  return (
    <AuthField
      {...props}
      ltr
      type={hidden ? 'password' : 'text'}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Hint title={toggleLabel}>
                <SorvelinaIconButton aria-label={toggleLabel} onClick={() => setHidden((h) => !h)} edge="end">
                  {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </SorvelinaIconButton>
              </Hint>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The failure of the last attempt, read from the shared sign-in state. */
export function FailurePanel({ text, tinted }: { text: string; tinted: boolean }) {
  return (
    <Box
      role="alert"
      sx={
        tinted
          ? {
              bgcolor: (theme) => alpha(theme.palette.error.main, 0.08),
              borderRadius: '14px',
              px: 2,
              py: 1.5,
            }
          : undefined
      }
    >
      <Text text={text} align="center" color="error" variant="bodyMedium" sx={{ color: 'error.main' }} />
    </Box>
  );
}

export function OrDivider() {
  return (
    <Divider>
      <Text text="یا" variant="bodyMedium" />
    </Divider>
  );
}

/** Centred, scrollable column of at most `maxWidth`. */
export function AuthColumn({ maxWidth, children }: { maxWidth: number; children: ReactNode }) {
  return (
    <Box component="main" sx={{ display: 'flex', justifyContent: 'center', px: 2.5, py: 3 }}>
      <Box sx={{ width: '100%', maxWidth, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

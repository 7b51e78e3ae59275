/*
 * Shows the registration form, checks its five fields together on submit, and sends them as one
 * request body. One `values` object and one `errors` object share the same field names, and `bind`
 * joins them into the props of each input. Progress and server failures come from the shared auth
 * state. A successful registration, like a Google sign-in, goes through `runThenFinish` with the
 * return location, and the link to the sign-in page carries that location along.
 */
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { AppBar, Box, Button, Stack, Toolbar } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { authenticationLocation, HOME_LOCATION } from '../../core/auth_locations';
import { Text } from '../../core/localized_text';
import { normalizeAfghanPhone, validateAfghanPhone } from '../../core/phone_number';
import { useAuthController, useAuthState, type RegisterBody } from '../../core/providers/auth_provider';
import { useGo } from '../../core/providers/back_button_provider';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { GoogleAuthButton } from '../../core/widgets/google_auth_button';
import { GradientButton } from '../../core/widgets/gradient_button';
import { LanguageButton } from '../../core/widgets/language_sheet';
import { SorvelinaWordmark } from '../../core/widgets/sorvelina_wordmark';
import {
  AuthColumn,
  AuthField,
  FailurePanel,
  OrDivider,
  PasswordField,
  emailError,
  authFailureText,
  useReturnToParameter,
  passwordError,
  requiredError,
} from './auth_form_parts';
import { useFinishAuthentication } from './finish_authentication';

/**
 * These names key the values, the errors and `bind`, so a new field also has to be added to
 * `EMPTY`, `validate` and `registerBody`.
 */
type Field = 'firstName' | 'lastName' | 'email' | 'phone' | 'password';
type Values = Record<Field, string>;
/**
 * A missing key and an undefined message both mean that there is nothing to show: the first holds
 * before any submit, the second after a submit in which the field passed.
 */
type Errors = Partial<Record<Field, string | undefined>>;

/**
 * Starts each field as an empty string, so `bind` has a string to hand over from the first render.
 */
const EMPTY: Values = { firstName: '', lastName: '', email: '', phone: '', password: '' };

/**
 * Returns all five keys whatever the outcome, with undefined for a field that passed, so callers
 * must look at the values and not at the number of keys. The phone may be blank, but once
 * something is typed it has to be a valid number.
 */
function validate(v: Values): Errors {
  return {
    firstName: requiredError(v.firstName),
    lastName: requiredError(v.lastName),
    email: emailError(v.email),
    phone: validateAfghanPhone(v.phone, { optional: true }),
    password: passwordError(v.password),
  };
}

/** Key order is the order the server documents; a blank phone is sent as JSON null. */
function registerBody(v: Values): RegisterBody {
  // Trimmed first so that a phone of spaces counts as blank: "   " becomes "" and then null, while
  // "0700 123 456" becomes "+93700123456". By the time a submit gets here, `validate` has accepted
  // the number. The password is the one value passed on untrimmed.
  const phone = v.phone.trim();
  return {
    first_name: v.firstName.trim(),
    last_name: v.lastName.trim(),
    email: v.email.trim(),
    phone: phone === '' ? null : normalizeAfghanPhone(phone),
    password: v.password,
  };
}

/** The "/register" page, with its return location from the query. */
export function RegisterRoute() {
  return <RegisterScreen returnTo={useReturnToParameter()} />;
}

/**
 * A missing `returnTo` is fine: it is passed on as undefined to the finishing step and to the
 * sign-in link.
 */
export function RegisterScreen({ returnTo }: { returnTo?: string }) {
  const go = useGo();
  const controller = useAuthController();
  const auth = useAuthState();
  const runThenFinish = useFinishAuthentication(returnTo);
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  const busy = auth.status === 'loading';
  // Builds the props that an input spreads in. Editing changes the value alone; the message under
  // the field stays until the next submit replaces `errors`.
  const bind = (field: Field) => ({
    value: values[field],
    // Updates from the current state rather than from the rendered `values`, so two fields changed
    // before the next render, as when a browser fills in the form, do not overwrite each other.
    onChange: (value: string) => setValues((current) => ({ ...current, [field]: value })),
    error: errors[field],
  });

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // The inputs are not disabled during a request, so a submit can still arrive; it is dropped to
    // keep from registering twice.
    if (busy) return;
    const next = validate(values);
    // Replaces the whole object, which removes the messages of fields corrected since the last
    // submit.
    setErrors(next);
    // Checks for a defined message because the keys are present even when the form is valid.
    if (Object.values(next).some((message) => message !== undefined)) return;
    // The body is built from the same `values` that were just validated.
    runThenFinish(() => controller.register(registerBody(values)));
  };

  return (
    <>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Box sx={{ position: 'absolute', insetInlineStart: 8 }}>
            <AppBarBackButton />
          </Box>
          <Text text="ایجاد حساب" variant="headlineMedium" component="h1" sx={{ color: 'primary.main' }} />
        </Toolbar>
      </AppBar>
      <AuthColumn maxWidth={500}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SorvelinaWordmark height={64} />
        </Box>
        <Text text="حساب کاربری خود را بسازید" variant="headlineSmall" component="h2" align="center" />
        <Text text="برای ثبت سفارش، آدرس و شماره تماس معتبر وارد کنید." variant="bodyMedium" align="center" />
        <Box
          component="form"
          noValidate
          onSubmit={submit}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Stack direction="row" spacing={1.5}>
            <AuthField label="نام" autoComplete="given-name" {...bind('firstName')} />
            <AuthField label="نام خانوادگی" autoComplete="family-name" {...bind('lastName')} />
          </Stack>
          <AuthField
            label="ایمیل"
            type="email"
            inputMode="email"
            autoComplete="email"
            ltr
            {...bind('email')}
          />
          <AuthField
            label="شماره تماس (اختیاری)"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            ltr
            {...bind('phone')}
          />
          <PasswordField label="رمز عبور" autoComplete="new-password" {...bind('password')} />
          {auth.status === 'error' && <FailurePanel text={authFailureText(auth.error)} tinted={false} />}
          <GradientButton
            type="submit"
            label={busy ? 'در حال ایجاد حساب...' : 'ایجاد حساب'}
            icon={<PersonAddIcon />}
            loading={busy}
          />
        </Box>
        {controller.isGoogleAvailable && (
          <>
            <OrDivider />
            <GoogleAuthButton
              label="ایجاد حساب با گوگل"
              loading={busy}
              onPressed={() => runThenFinish(() => controller.loginWithGoogle())}
            />
          </>
        )}
        <Button variant="text" disabled={busy} onClick={() => go(authenticationLocation('login', returnTo))}>
          <Text text="قبلاً حساب دارید؟ ورود" />
        </Button>
        <Button variant="text" disabled={busy} onClick={() => go(HOME_LOCATION)}>
          <Text text="ادامه بدون ایجاد حساب" />
        </Button>
        <LanguageButton />
      </AuthColumn>
    </>
  );
}

/*
 * Shows the sign-in form and turns a valid submit into a login call, followed by the move to the
 * return location. What is typed and the field messages live in this component, while progress and
 * the server's failure come from the shared auth state, so a failure stays visible when the user
 * switches to the register page. Password and Google sign-in both go through `runThenFinish`,
 * which takes the sign-in call as a function and sees to what follows it.
 */
import LockOpenIcon from '@mui/icons-material/LockOpen';
import LoginIcon from '@mui/icons-material/Login';
import { Box, Button, Stack } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { authenticationLocation, HOME_LOCATION } from '../../core/auth_locations';
import { Text } from '../../core/localized_text';
import { useAuthController, useAuthState } from '../../core/providers/auth_provider';
import { useGo } from '../../core/providers/back_button_provider';
import { GoogleAuthButton } from '../../core/widgets/google_auth_button';
import { GradientButton } from '../../core/widgets/gradient_button';
import { LanguageButton } from '../../core/widgets/language_sheet';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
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
} from './auth_form_parts';
import { useFinishAuthentication } from './finish_authentication';

/**
 * An undefined message means that the field passed. The explicit `undefined` lets a submit store
 * both keys even when neither field has an error.
 */
interface LoginErrors {
  email?: string | undefined;
  password?: string | undefined;
}

/** The "/login" page, with its return location from the query. */
export function LoginRoute() {
  return <LoginScreen returnTo={useReturnToParameter()} />;
}

/**
 * Without `returnTo` the hint above the form is left out. The value is also handed on to the
 * register page, so switching pages does not lose it.
 */
export function LoginScreen({ returnTo }: { returnTo?: string }) {
  const navigate = useNavigate();
  const go = useGo();
  const controller = useAuthController();
  const auth = useAuthState();
  const runThenFinish = useFinishAuthentication(returnTo);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  // Read from the shared state rather than kept locally, so the submit, Google and navigation
  // buttons are held back together whichever sign-in is under way.
  const busy = auth.status === 'loading';

  const submit = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event?.preventDefault();
    // The fields stay editable during a request, so a form submit can still arrive; returning here
    // keeps it from starting a second login.
    if (busy) return;
    // Checked here only: typing never shows or clears a message.
    const next = { email: emailError(email), password: passwordError(password) };
    // Stored before the check below, so a submit with valid fields also clears the messages left
    // by the previous one.
    setErrors(next);
    if (next.email !== undefined || next.password !== undefined) return;
    // Trimming happens on the way out and the state keeps the text as typed: "  x@y  " is sent as
    // "x@y" but stays unchanged in the field after a failure. The password goes out untouched,
    // since spaces can be part of it.
    runThenFinish(() => controller.login(email.trim(), password));
  };

  return (
    <AuthColumn maxWidth={460}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SorvelinaWordmark height={64} />
      </Box>
      {returnTo !== undefined && (
        <Text
          text={'برای ادامه کار قبلی وارد حساب شوید؛ پس از ورود به همان بخش برمی\u200cگردید.'}
          align="center"
          variant="bodyMedium"
          sx={{ color: 'sorvelina.tealText' }}
        />
      )}
      <SorvelinaCard>
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          <LockOpenIcon aria-hidden sx={{ color: 'primary.main', fontSize: 36 }} />
          <Text text="خوش آمدید" variant="headlineSmall" component="h1" align="center" />
          <Text
            text={'برای خرید دوا و پیگیری سفارش\u200cهای خود وارد شوید.'}
            variant="bodyMedium"
            align="center"
          />
        </Stack>
      </SorvelinaCard>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <AuthField
          label="ایمیل"
          type="email"
          inputMode="email"
          autoComplete="email"
          ltr
          value={email}
          onChange={setEmail}
          error={errors.email}
        />
        <PasswordField
          label="رمز عبور"
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
          error={errors.password}
        />
        {auth.status === 'error' && <FailurePanel text={authFailureText(auth.error)} tinted />}
        <GradientButton
          type="submit"
          label={busy ? 'در حال ورود...' : 'ورود'}
          icon={<LoginIcon />}
          loading={busy}
        />
      </Box>
      {controller.isGoogleAvailable && (
        <>
          <OrDivider />
          <GoogleAuthButton
            label="ادامه با گوگل"
            loading={busy}
            onPressed={() => runThenFinish(() => controller.loginWithGoogle())}
          />
        </>
      )}
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => navigate(authenticationLocation('register', returnTo))}
      >
        <Text text="ایجاد حساب کاربری" />
      </Button>
      <Button variant="text" disabled={busy} onClick={() => go(HOME_LOCATION)}>
        <Text text="ادامه بدون ورود" />
      </Button>
      <LanguageButton />
      <Text
        text={'با ورود، استفاده از معلومات شخصی صرفاً برای انجام سفارش پذیرفته می\u200cشود.'}
        variant="caption"
        align="center"
        sx={{ color: 'text.secondary' }}
      />
    </AuthColumn>
  );
}

/*
 * Holds two separate account actions on one page. The password form keeps its three values and
 * their errors in records keyed by field name, checks them on submit, and sends the change only
 * when no error is found. Deactivation has no logic here beyond a flag that mounts the dialog,
 * which then runs its own request. The two share the current user and the page, but no form state.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import { Box, Button } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { failureText } from '../../../core/failure_text';
import { Text, useT } from '../../../core/localized_text';
import { useChangePassword, useCurrentUser } from '../../../core/providers/auth_provider';
import { useAppSnack } from '../../../core/widgets/app_snack';
import { GradientButton } from '../../../core/widgets/gradient_button';
import {
  EMPTY_PASSWORDS,
  hasErrors,
  passwordErrors,
  type FormErrors,
  type PasswordField,
  type PasswordValues,
} from './account_forms';
import { AccountField, AccountHeader, AccountPage } from './account_parts';
import { DeactivateDialog } from './deactivate_dialog';

/** Changing the password (the other devices are signed out by the server) and deactivation. */
export function SecuritySettingsScreen() {
  const t = useT();
  const user = useCurrentUser();
  const [values, setValues] = useState<PasswordValues>(EMPTY_PASSWORDS);
  const [errors, setErrors] = useState<FormErrors<PasswordField>>({});
  // The dialog is mounted only while this is true, so closing it discards the e-mail and password
  // typed there and reopening starts with empty fields.
  const [deactivating, setDeactivating] = useState(false);
  const change = useChangePassword();
  const showSnack = useAppSnack();

  // One binding serves all three inputs: bind('next') reads and writes values.next and shows
  // errors.next. Typing leaves the errors alone; they are replaced at the next submit.
  const bind = (field: PasswordField) => ({
    value: values[field],
    onChange: (value: string) => setValues((current) => ({ ...current, [field]: value })),
    error: errors[field],
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found = passwordErrors(values);
    setErrors(found);
    if (hasErrors(found)) return;
    // The repeated password stays on this side: it takes part in passwordErrors, and only the
    // current and the new one are sent.
    change.mutate(
      { current: values.current, next: values.next },
      {
        onSuccess: () => {
          // All three fields are emptied together, so neither the old nor the new password stays
          // in the form once the change is done.
          setValues(EMPTY_PASSWORDS);
          showSnack(t('رمز عبور با موفقیت تغییر کرد.'));
        },
        // The fields keep their values.
        onError: (error) => showSnack(failureText(error)),
      },
    );
  };

  // The user can be absent, so it is tested twice: the button does not open the dialog without
  // one, and an open dialog goes away if the user disappears, because DeactivateDialog reads the
  // e-mail from it.
  return (
    <AccountPage title="امنیت حساب">
      <AccountHeader
        icon={LockOutlined}
        title="تغییر رمز عبور"
        subtitle={'یک رمز یکتا و حداقل هشت\u200cحرفی انتخاب کنید.'}
      />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <AccountField
          label={t.pair('رمز عبور فعلی', 'Current password')}
          type="password"
          autoComplete="current-password"
          ltr
          {...bind('current')}
        />
        <AccountField
          label={t.pair('رمز عبور جدید', 'New password')}
          type="password"
          autoComplete="new-password"
          ltr
          {...bind('next')}
        />
        <AccountField
          label={t('تکرار رمز جدید')}
          type="password"
          autoComplete="new-password"
          ltr
          {...bind('repeat')}
        />
        <GradientButton
          type="submit"
          label="تغییر رمز عبور"
          icon={<LockResetOutlined />}
          loading={change.isPending}
        />
      </Box>
      <Button variant="outlined" color="error" size="large" onClick={() => user && setDeactivating(true)}>
        <Text text={'غیرفعال\u200cکردن حساب'} />
      </Button>
      {deactivating && user && <DeactivateDialog user={user} onClose={() => setDeactivating(false)} />}
    </AccountPage>
  );
}

/*
 * Lets the current user edit the profile fields in one form. The typed text lives in one values
 * record and the messages in an errors record, both keyed by field name, and bind wires each input
 * to the two. Submitting checks the whole record first and stops there if anything is wrong;
 * otherwise the change goes to the update mutation. Only a successful save leaves the screen,
 * while a failure is reported and the form stays open.
 */
import ManageAccountsOutlined from '@mui/icons-material/ManageAccountsOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { Box } from '@mui/material';
import { useState, type FormEvent, type KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import { useCurrentUser, useUpdateProfile } from '../../../core/providers/auth_provider';
import { useBackButton, useGo } from '../../../core/providers/back_button_provider';
import { useAppSnack } from '../../../core/widgets/app_snack';
import { GradientButton } from '../../../core/widgets/gradient_button';
import {
  hasErrors,
  initialProfileValues,
  profileChange,
  profileErrors,
  type FormErrors,
  type ProfileField,
  type ProfileValues,
} from './account_forms';
import { AccountField, AccountHeader, AccountPage, SETTINGS_LOCATION } from './account_parts';

// The keyboard's action key moves on to the next field instead of submitting the form.
function moveToNextField(event: KeyboardEvent) {
  const field = event.target;
  // Enter in an input submits its form by default, so that key is the only one taken over. The
  // instanceof test also narrows the target, which is what makes its form readable.
  if (event.key !== 'Enter' || !(field instanceof HTMLInputElement) || !field.form) return;
  event.preventDefault();
  // Document order decides which field is next. From index 0 the focus goes to index 1; after the
  // last input the lookup gives undefined and the optional call does nothing.
  const fields = [...field.form.querySelectorAll('input')];
  fields[fields.indexOf(field) + 1]?.focus();
}

/** First name, last name and phone; the e-mail is not changed here. */
export function ProfileEditScreen() {
  const t = useT();
  const user = useCurrentUser();
  // The initializer runs on the first render only, so a user record that changes later does not
  // overwrite what is being typed.
  const [values, setValues] = useState<ProfileValues>(() => initialProfileValues(user));
  const [errors, setErrors] = useState<FormErrors<ProfileField>>({});
  const save = useUpdateProfile();
  const showSnack = useAppSnack();
  const close = useClose();

  const bind = (field: ProfileField) => ({
    value: values[field],
    // Updating from the current record rather than the rendered one keeps the other fields when
    // two changes land before a render.
    onChange: (value: string) => setValues((current) => ({ ...current, [field]: value })),
    error: errors[field],
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found = profileErrors(values);
    // Set even when nothing was found: the empty result clears the messages of the previous
    // attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    save.mutate(profileChange(values), {
      onSuccess: () => {
        showSnack(t('معلومات پروفایل ذخیره شد.'));
        close();
      },
      // The form keeps everything as typed.
      onError: (error) => showSnack(failureText(error)),
    });
  };

  return (
    <AccountPage title="ویرایش پروفایل">
      <AccountHeader
        icon={ManageAccountsOutlined}
        title="معلومات حساب"
        subtitle={'ایمیل حساب برای امنیت از داخل برنامه تغییر نمی\u200cکند.'}
      />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <AccountField
          label={t('نام')}
          autoComplete="given-name"
          enterKeyHint="next"
          onKeyDown={moveToNextField}
          {...bind('firstName')}
        />
        <AccountField
          label={t('نام خانوادگی')}
          autoComplete="family-name"
          enterKeyHint="next"
          onKeyDown={moveToNextField}
          {...bind('lastName')}
        />
        <AccountField
          label={t('شماره تماس')}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          ltr
          {...bind('phone')}
        />
        <GradientButton
          type="submit"
          label={save.isPending ? 'در حال ذخیره\u2026' : 'ذخیره تغییرات'}
          icon={<SaveOutlined />}
          loading={save.isPending}
        />
      </Box>
    </AccountPage>
  );
}

/** Back to where the screen was opened from; opened directly, to the settings. */
function useClose(): () => void {
  const backButton = useBackButton();
  const navigate = useNavigate();
  const go = useGo();
  // canPop is asked when the screen closes, not when it renders, so the answer fits the history at
  // that moment.
  return () => (backButton.canPop() ? void navigate(-1) : go(SETTINGS_LOCATION));
}

// The rules of the two account forms and what they send. Messages are the Dari texts of the
// table, shown through it; the phone's message is already in the current language.
import type { User } from '../../../core/models/user';
import { normalizeAfghanPhone, validateAfghanPhone } from '../../../core/phone_number';
import type { ProfileChange } from '../../../core/providers/auth_provider';

export type FormErrors<F extends string> = Partial<Record<F, string>>;

export function hasErrors(errors: FormErrors<string>): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}

export type ProfileField = 'firstName' | 'lastName' | 'phone';
export type ProfileValues = Readonly<Record<ProfileField, string>>;

/** Filled once, when the screen opens; the phone as the server stores it. */
export function initialProfileValues(user: User | undefined): ProfileValues {
  return { firstName: user?.firstName ?? '', lastName: user?.lastName ?? '', phone: user?.phone ?? '' };
}

export function profileErrors(values: ProfileValues): FormErrors<ProfileField> {
  return {
    firstName: values.firstName.trim() === '' ? 'نام را وارد کنید.' : undefined,
    lastName: values.lastName.trim() === '' ? 'نام خانوادگی را وارد کنید.' : undefined,
    phone: validateAfghanPhone(values.phone, { optional: true }),
  };
}

/** Call after validation. A blank phone is sent as "", which clears the number on the server. */
export function profileChange(values: ProfileValues): ProfileChange {
  const phone = values.phone.trim();
  return {
    firstName: values.firstName,
    lastName: values.lastName,
    phone: phone === '' ? '' : normalizeAfghanPhone(phone),
  };
}

export type PasswordField = 'current' | 'next' | 'repeat';
export type PasswordValues = Readonly<Record<PasswordField, string>>;

export const EMPTY_PASSWORDS: PasswordValues = { current: '', next: '', repeat: '' };

// Passwords are taken exactly as typed: no trimming, and the repeat must match to the letter.
export function passwordErrors(values: PasswordValues): FormErrors<PasswordField> {
  return {
    current: values.current === '' ? 'رمز فعلی را وارد کنید.' : undefined,
    next: [...values.next].length < 8 ? 'رمز جدید باید حداقل هشت حرف باشد.' : undefined,
    repeat: values.repeat !== values.next ? 'دو رمز جدید یکسان نیست.' : undefined,
  };
}

/*
 * Checks the account forms' rules as plain functions, without rendering a screen. Each rejection
 * starts from values that pass and changes what the case is about, so the expected message can be
 * traced to that change. objectContaining compares the named field and leaves the others open.
 */
import { DariStrings } from '../../../core/strings';
import { passwordErrors, profileChange, profileErrors, type PasswordValues } from './account_forms';

const valid = { firstName: 'Ana', lastName: 'K', phone: '' };

// The language is shared by the whole module, so the English case would leak into later ones,
// which expect Dari messages.
afterEach(() => DariStrings.configure('fa'));

describe('the profile form', () => {
  it.each([
    ['a first name of blanks only', { firstName: '   ' }, 'firstName', 'نام را وارد کنید.'],
    ['an empty last name', { lastName: '' }, 'lastName', 'نام خانوادگی را وارد کنید.'],
    [
      'a landline',
      { phone: '0201234567' },
      'phone',
      'شماره معتبر افغانستان را مانند +93 700 123 456 وارد کنید.',
    ],
  ])('rejects %s', (_case, change, field, message) => {
    expect(profileErrors({ ...valid, ...change })).toEqual(expect.objectContaining({ [field]: message }));
  });

  it('accepts a blank phone and sends it as ""', () => {
    const values = { ...valid, phone: '   ' };
    // The error object keeps a key for each field with undefined as its value, so comparing it
    // with {} would not express "no errors"; filtering the values does.
    expect(Object.values(profileErrors(values)).filter(Boolean)).toEqual([]);
    expect(profileChange(values).phone).toBe('');
  });

  // Separators are dropped and the leading 0 gives way to +93, so 0700-123-456 becomes
  // +93700123456. The second row shows that Persian digits lead to the same number.
  it.each([
    ['0700-123-456', '+93700123456'],
    ['۰۷۰۰ ۱۲۳ ۴۵۶', '+93700123456'],
  ])('sends the phone %s as %s', (phone, sent) => {
    expect(profileChange({ ...valid, phone }).phone).toBe(sent);
  });

  it('gives the phone message in English when English is shown', () => {
    DariStrings.configure('en');
    expect(profileErrors({ ...valid, phone: '123' }).phone).toBe(
      'Enter a valid Afghan number, such as +93 700 123 456.',
    );
  });
});

describe('the password form', () => {
  // 'abcdefgh' has eight characters, the shortest new password that passes.
  const filled: PasswordValues = { current: 'old-pass', next: 'abcdefgh', repeat: 'abcdefgh' };

  it('passes a new password of exactly eight characters', () => {
    expect(Object.values(passwordErrors(filled)).filter(Boolean)).toEqual([]);
  });

  // The seven-character row changes the repeat as well; otherwise the mismatch message would
  // appear beside the length message. The last two rows hold the comparison to exact text, with
  // neither case folding nor trimming.
  it.each([
    ['an empty current password', { current: '' }, 'current', 'رمز فعلی را وارد کنید.'],
    [
      'a new password of seven characters',
      { next: 'abcdefg', repeat: 'abcdefg' },
      'next',
      'رمز جدید باید حداقل هشت حرف باشد.',
    ],
    [
      'a repeat that differs only in letter case',
      { repeat: 'ABCDEFGH' },
      'repeat',
      'دو رمز جدید یکسان نیست.',
    ],
    ['a repeat with a blank more', { repeat: 'abcdefgh ' }, 'repeat', 'دو رمز جدید یکسان نیست.'],
  ])('rejects %s', (_case, change, field, message) => {
    expect(passwordErrors({ ...filled, ...change })).toEqual(expect.objectContaining({ [field]: message }));
  });
});

import { DariStrings, foldDigits } from './strings';

const _separators = /[\s\-().]/g;
const _canonical = /^\+937\d{8}$/;

export const AFGHAN_PHONE_MESSAGE = 'شماره معتبر افغانستان را مانند +93 700 123 456 وارد کنید.';

/** The one failure of phone normalisation; its message is the Dari text of the table. */
export class AfghanPhoneFormatError extends Error {
  constructor() {
    super(AFGHAN_PHONE_MESSAGE);
    this.name = 'AfghanPhoneFormatError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Folds local digits to ASCII and drops blanks, hyphens, brackets and full stops. */
export function _asciiPhone(text: string): string {
  return foldDigits(text.trim()).replace(_separators, '');
}

/** The canonical "+937xxxxxxxx" form of an Afghan mobile number typed in any common way. */
export function normalizeAfghanPhone(
  text: string,
  { allowBlank = false }: { allowBlank?: boolean } = {},
): string {
  let t = _asciiPhone(text);
  if (t === '' && allowBlank) return '';
  if (t.startsWith('0093')) t = `+93${t.slice(4)}`;
  else if (t.startsWith('93')) t = `+${t}`;
  else if (t.startsWith('07')) t = `+93${t.slice(1)}`;
  else if (t.startsWith('7')) t = `+93${t}`;
  if (_canonical.test(t)) return t;
  throw new AfghanPhoneFormatError();
}

/** Form-field validator: undefined when acceptable, otherwise the message in the current language. */
export function validateAfghanPhone(
  value: string | null | undefined,
  { optional = false }: { optional?: boolean } = {},
): string | undefined {
  try {
    normalizeAfghanPhone(value ?? '', { allowBlank: optional });
    return undefined;
  } catch (error) {
    if (error instanceof AfghanPhoneFormatError) return DariStrings.translate(error.message);
    throw error;
  }
}

/** "+93 700 123 456" for a valid number; anything else is shown as typed. */
export function formatAfghanPhone(text: string): string {
  let n: string;
  try {
    n = normalizeAfghanPhone(text);
  } catch (error) {
    if (error instanceof AfghanPhoneFormatError) return text;
    throw error;
  }
  return `${n.slice(0, 3)} ${n.slice(3, 6)} ${n.slice(6, 9)} ${n.slice(9)}`;
}

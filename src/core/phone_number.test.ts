/*
 * Covers the path of an Afghan mobile number from typed text to its canonical, validated and
 * spaced forms. Normalising is tested first because validation and formatting both build on it:
 * one turns its error into a message, the other into the unchanged input. Expected messages are
 * Dari except in the block that switches the language.
 */
import {
  AFGHAN_PHONE_MESSAGE,
  AfghanPhoneFormatError,
  _asciiPhone,
  formatAfghanPhone,
  normalizeAfghanPhone,
  validateAfghanPhone,
} from './phone_number';
import { DariStrings } from './strings';

describe('normalizeAfghanPhone', () => {
  // The rows reach each prefix rule. '070.012.3456' loses its stops, then its leading 0, and gains
  // +93; '0093700123456' has its first four characters replaced by +93.
  it.each([
    ['0700123456', '+93700123456'],
    ['700123456', '+93700123456'],
    ['93700123456', '+93700123456'],
    ['0093700123456', '+93700123456'],
    ['+93700123456', '+93700123456'],
    ['  0700 123 456 ', '+93700123456'],
    ['(070) 012-3456', '+93700123456'],
    ['070.012.3456', '+93700123456'],
    ['۰۷۰۰۱۲۳۴۵۶', '+93700123456'],
    ['٠٧٠٠١٢٣٤٥٦', '+93700123456'],
    ['۰۷۰0١٢٣456', '+93700123456'],
    ['+93 79 999 9999', '+93799999999'],
  ])('normalises %j to %s', (input, expected) => {
    expect(normalizeAfghanPhone(input)).toBe(expected);
  });

  // A leading plus matches no prefix rule, so '+930700123456' keeps its extra 0 and fails where a
  // 7 is required. '0201234567' fits no rule either, and the full-width digit in '0700１23456' is
  // not folded to ASCII.
  it.each([
    ['0201234567'],
    ['+930700123456'],
    ['070012345'],
    ['07001234567'],
    ['070+0123456'],
    ['+0093700123456'],
    ['0700１23456'],
    ['abc'],
    [''],
    ['   '],
  ])('rejects %j with the one message', (input) => {
    // The class and the text are checked separately, because validateAfghanPhone recognises the
    // error by its class and translates its message.
    expect(() => normalizeAfghanPhone(input)).toThrow(AfghanPhoneFormatError);
    expect(() => normalizeAfghanPhone(input)).toThrow(AFGHAN_PHONE_MESSAGE);
  });

  it.each([[''], ['  \t ']])('returns "" for the blank %j when blank is allowed', (input) => {
    expect(normalizeAfghanPhone(input, { allowBlank: true })).toBe('');
  });

  it('still rejects a non-blank invalid number when blank is allowed', () => {
    expect(() => normalizeAfghanPhone('12', { allowBlank: true })).toThrow(AfghanPhoneFormatError);
  });
});

// The plus sign has to survive, since a number typed with +93 is already in canonical form once
// its separators are gone.
describe('_asciiPhone', () => {
  it('folds both digit sets and drops separators but keeps the plus sign', () => {
    expect(_asciiPhone(' +۹۳ (٧٠٠) 123-45.6\t')).toBe('+93700123456');
  });
});

describe('validateAfghanPhone', () => {
  // optional excuses blank input only: '0201234567' is still refused. null and undefined are
  // treated as ''.
  it.each([
    ['0700 123 456', false, undefined],
    [undefined, true, undefined],
    [null, true, undefined],
    ['', true, undefined],
    ['   ', true, undefined],
    ['', false, AFGHAN_PHONE_MESSAGE],
    [undefined, false, AFGHAN_PHONE_MESSAGE],
    ['0201234567', true, AFGHAN_PHONE_MESSAGE],
  ])('validates %j (optional: %s)', (value, optional, expected) => {
    expect(validateAfghanPhone(value, { optional })).toBe(expected);
  });
});

describe('validateAfghanPhone in English', () => {
  // The language is shared state, so English would otherwise carry over into the formatting tests
  // below.
  afterEach(() => DariStrings.configure('fa'));

  it('gives the English message', () => {
    DariStrings.configure('en');
    expect(validateAfghanPhone('abc')).toBe('Enter a valid Afghan number, such as +93 700 123 456.');
  });
});

describe('formatAfghanPhone', () => {
  // A valid number is cut after 3, 6 and 9 characters, so +93700123456 reads "+93 700 123 456";
  // text that cannot be normalised comes back as typed.
  it.each([
    ['0700123456', '+93 700 123 456'],
    ['۰۷۹۹ ۸۸۸ ۷۷۷', '+93 799 888 777'],
    ['abc', 'abc'],
    ['', ''],
    ['0201234567', '0201234567'],
  ])('formats %j as %j', (input, expected) => {
    expect(formatAfghanPhone(input)).toBe(expected);
  });
});

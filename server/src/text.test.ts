// @vitest-environment node
import { plainText } from './text';

describe('plain text', () => {
  // The first entry of each row only names the case in the test title.
  it.each([
    ['a right-to-left override', 'Sara\u202eevil'],
    ['a left-to-right override', '\u202dAhmad'],
    ['an isolate', 'Kabul\u2066x\u2069'],
    ['a zero-width space', 'Za\u200bhra'],
    ['a zero-width joiner', 'Za\u200dhra'],
    ['a right-to-left mark', 'Za\u200fhra'],
    ['a byte-order mark', '\ufeffZahra'],
    ['NUL', 'Zahra\u0000'],
    ['a C1 control', 'Zahra\u0085'],
    ['a line break in a one-line field', 'Zahra\nKarimi'],
  ])('refuses %s', (_, text) => {
    // The whole text is refused; the character is not silently removed.
    expect(plainText(text)).toBeUndefined();
  });

  it('keeps the zero-width non-joiner that Dari spelling needs', () => {
    // U+200C sits between the refused U+200B and U+200D, so merging those ranges in the pattern
    // would break this case.
    expect(plainText('می\u200cخواهم')).toBe('می\u200cخواهم');
  });

  it('lets notes run over lines but still refuses other controls', () => {
    expect(plainText('first\nsecond\tthird', 'lines')).toBe('first\nsecond\tthird');
    // CR LF is turned into a single line feed before the check, which would otherwise refuse the
    // carriage return.
    expect(plainText('first\r\nsecond', 'lines')).toBe('first\nsecond');
    expect(plainText('first\u0007', 'lines')).toBeUndefined();
  });

  it('normalises to the composed form', () => {
    // Alef followed by a combining hamza above becomes the single letter أ.
    expect(plainText('\u0627\u0654')).toBe('\u0623');
    expect(plainText('e\u0301')).toBe('\u00e9');
  });
});

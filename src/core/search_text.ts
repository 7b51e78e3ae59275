// How typed search text is compared, one rule for the app and the pharmacy server: customers type
// medicine names in Dari, in Latin letters, on Arabic keyboards, with or without hamza and madda.
// This module imports nothing, so that the server can share it.

// Letters that Arabic keyboards and older texts use for the Persian ones. Forms with a hamza or
// madda (آ أ إ ؤ ئ ۀ) come apart into their base letter and the mark first, and the mark goes.
const _letters: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC', // ي Arabic yeh → ی
  '\u0649': '\u06CC', // ى alef maksura → ی
  '\u0643': '\u06A9', // ك Arabic kaf → ک
  '\u0629': '\u0647', // ة teh marbuta → ه
  '\u06D5': '\u0647', // ە ae, what is left of ۀ → ه
  '\u06C1': '\u0647', // ہ heh goal → ه
  '\u06BE': '\u0647', // ھ heh doachashmee → ه
  '\u0671': '\u0627', // ٱ alef wasla → ا
};
const _letter = new RegExp(`[${Object.keys(_letters).join('')}]`, 'g');

// Dari keyboards type Extended Arabic-Indic digits (U+06F0 to U+06F9), Arabic ones Arabic-Indic
// digits (U+0660 to U+0669); both runs hold 0 to 9 in order.
const _localDigit = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Typed digits in ASCII: every Persian and Arabic-Indic digit becomes its 0 to 9. */
export function foldDigits(text: string): string {
  return text.replace(_localDigit, (d) => {
    const code = d.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

// After decomposition: accents, harakat, shadda, hamza and madda marks, superscript alef.
const _marks = /\p{M}/gu;
// Tatweel stretches a word without changing it.
const _tatweel = /\u0640/g;
// Spaces, the zero-width (non-)joiners, punctuation and symbols all separate words alike.
const _separators = /[\s\u200B-\u200D\u2060\uFEFF\p{P}\p{S}]+/gu;

/**
 * The form in which two search texts are compared: Persian letters for their Arabic look-alikes,
 * alef without hamza or madda, no diacritics or tatweel, ASCII digits, Latin in lower case without
 * accents, and words separated by one space (a ZWNJ, a dash or a space all count as one).
 */
export function foldSearchText(text: string): string {
  // Compatibility decomposition also turns presentation forms and full-width letters into plain ones.
  return foldDigits(text.normalize('NFKD').replace(_marks, ''))
    .replace(_letter, (c) => _letters[c] ?? c)
    .replace(_tatweel, '')
    .toLowerCase()
    .replace(_separators, ' ')
    .trim();
}

/** The words of a search, folded; a text matches when it holds every one of them. */
export function searchWords(query: string): string[] {
  const folded = foldSearchText(query);
  return folded === '' ? [] : folded.split(' ');
}

/**
 * A stored text as searches match it: folded and without word breaks, so that "مولتی ویتا",
 * "مولتی‌ویتا" and "مولتیویتا" all find it.
 */
export function searchKey(text: string): string {
  return foldSearchText(text).replaceAll(' ', '');
}

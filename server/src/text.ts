// One rule for every text a client sends: no invisible controls, and one Unicode form.

// C0 and C1 controls, bidi embeddings, overrides and isolates, and zero-width characters that can
// hide or reorder what staff and customers read. The zero-width non-joiner (U+200C) stays: Dari
// spelling needs it.
const FORBIDDEN_IN_LINE =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b\u200d-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
// Notes and answers may run over several lines (forms send line breaks as CR LF).
const FORBIDDEN_IN_LINES =
  // eslint-disable-next-line no-control-regex -- as above
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u180e\u200b\u200d-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

export type TextKind = 'line' | 'lines';

/** The text in NFC, or undefined when it holds a character this kind of field refuses. */
export function plainText(value: string, kind: TextKind = 'line'): string | undefined {
  const text = (kind === 'lines' ? value.replace(/\r\n?/g, '\n') : value).normalize('NFC');
  const forbidden = kind === 'lines' ? FORBIDDEN_IN_LINES : FORBIDDEN_IN_LINE;
  return forbidden.test(text) ? undefined : text;
}

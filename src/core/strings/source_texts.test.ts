import { describe, expect, it } from 'vitest';
import { DARI_ENGLISH_TABLE } from './english_table';

// Every view of the app, test code left out.
const sources = import.meta.glob<string>(['/src/**/*.tsx', '!/src/**/*.test.tsx', '!/src/**/*_testing.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const dari = /[\u0600-\u06FF]/;
// A string literal in single or double quotes, with its escapes.
const quoted = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"/g;
// Props whose text reaches the screen or assistive technology through the table.
const tableProps = [
  'text',
  'label',
  'title',
  'aria-label',
  'tooltip',
  'placeholder',
  'subtitle',
  'message',
  'actionLabel',
  'description',
  'helperText',
];
const propLiteral = new RegExp(
  `(?<![\\w-])(?:${tableProps.join('|')})=(?:"([^"]*)"|\\{\\s*('(?:[^'\\\\\\n]|\\\\.)*'|"(?:[^"\\\\\\n]|\\\\.)*")\\s*\\})`,
  'g',
);

function unescape(body: string): string {
  return body.replace(/\\u\{?([0-9a-fA-F]+)\}?|\\(.)/g, (_, hex: string | undefined, char: string) =>
    hex !== undefined ? String.fromCodePoint(parseInt(hex, 16)) : char,
  );
}

function literalsIn(expression: string): string[] {
  return [...expression.matchAll(quoted)].map((m) => unescape(m[1] ?? m[2] ?? ''));
}

/** The argument text of the call whose opening parenthesis is at `open`. */
function argumentsAt(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '(') depth += 1;
    else if (source[i] === ')' && --depth === 0) return source.slice(open + 1, i);
  }
  return source.slice(open + 1);
}

/** The Dari texts a view shows through the table: `t('…')` of the text hook, and table props. */
function tableTextsIn(source: string): string[] {
  const found: string[] = [];
  const hookNames = [...source.matchAll(/const (\w+) = useT\(/g)].map((m) => m[1]);
  for (const name of new Set(hookNames)) {
    for (const call of source.matchAll(new RegExp(`(?<![\\w.])${name}\\(`, 'g'))) {
      found.push(...literalsIn(argumentsAt(source, call.index + call[0].length - 1)));
    }
  }
  for (const prop of source.matchAll(propLiteral)) {
    found.push(prop[1] ?? literalsIn(prop[2] ?? '')[0] ?? '');
  }
  return found.filter((text) => dari.test(text));
}

describe('the texts views show through the table', () => {
  it.each([
    ["const t = useT(); t('سبد خرید')", ['سبد خرید']],
    ["const tSaved = useT(code); tSaved('جستجو')", ['جستجو']],
    ["const t = useT(); t(hidden ? 'نمایش رمز' : 'پنهان کردن رمز')", ['نمایش رمز', 'پنهان کردن رمز']],
    ["const t = useT(); t('دسته\\u200cبندی')", ['دسته\u200cبندی']],
    // Inline pairs and server data carry their own English.
    ["const t = useT(); t.pair('خانه', 'Home'); t(medicine.displayName)", []],
    ['<Text text="سبد" /> <Text text={\'دسته\\u200cبندی\'} />', ['سبد', 'دسته\u200cبندی']],
    [
      '<Chip label="حذف" aria-label="بستن" title={"ذخیره"} tooltip="ویرایش" />',
      ['حذف', 'بستن', 'ذخیره', 'ویرایش'],
    ],
    ['<Interim dari="خانه" english="Home" /> <Box data-label="خانه" />', []],
    ['<Text text="Amoxicillin" label={name} />', []],
  ])('finds the table texts of %s', (source, texts) => {
    expect(tableTextsIn(source)).toEqual(texts);
  });

  it('finds a good share of the views', () => {
    const all = Object.values(sources).flatMap(tableTextsIn);
    expect(Object.keys(sources).length).toBeGreaterThan(30);
    expect(all.length).toBeGreaterThan(100);
  });

  it.each(Object.entries(sources))('%s has an English entry for each of them', (_, source) => {
    const missing = tableTextsIn(source).filter((text) => !DARI_ENGLISH_TABLE.has(text));
    expect(missing).toEqual([]);
  });
});

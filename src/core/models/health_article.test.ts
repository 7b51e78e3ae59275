/*
 * Tests decoding of bilingual articles, the text shown in each language, and the selection of a
 * list for display. Generated JSON checks that the decoder either succeeds or throws DecodeError,
 * while fixed articles from the shared fixture cover language fallback and ordering. Both display
 * and selection depend on the language set in DariStrings, so tests set it before reading and it
 * is restored after each one.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { healthArticleJson } from '../../testing/fixtures';
import { anyJsonNear, decodesOrDecodeError, type Shape } from '../../testing/json_shapes';
import { DariStrings } from '../strings';
import { HealthArticle, normalizeHealthArticles } from './health_article';

/**
 * The id is the one required key. The eleven text keys differ just by name, so their entries are
 * generated from a list.
 */
const articleShape: Shape = Object.fromEntries([
  ['id', { type: 'string', required: true }],
  ...[
    'slug',
    'title',
    'title_dari',
    'summary',
    'summary_dari',
    'body',
    'body_dari',
    'image_url',
    'alt_text',
    'alt_text_dari',
    'author_source',
  ].map((key) => [key, { type: 'string' }]),
  ['display_order', { type: 'int' }],
]) as Shape;

const article = (overrides: Record<string, unknown>) => HealthArticle.fromJson(healthArticleJson(overrides));

afterEach(() => DariStrings.configure('fa'));

describe('HealthArticle', () => {
  it('decodes any JSON or throws DecodeError, and round-trips', () => {
    fc.assert(
      fc.property(anyJsonNear(articleShape), (json) => decodesOrDecodeError(HealthArticle.fromJson, json)),
    );
    const a = article({ author_source: 'Dr. Rahimi', image_url: 'https://pharmacy.test/a.svg' });
    expect(HealthArticle.fromJson(a.toJson())).toEqual(a);
  });

  // The fallback runs one way. With an empty title_dari, Dari shows an empty title and not
  // 'Article h1'; with empty English texts, English shows the Dari ones.
  it.each([
    ['fa', { title_dari: '' }, ['', 'خلاصه h1', 'متن h1']],
    ['en', { title_dari: '' }, ['Article h1', 'Summary h1', 'Body h1']],
    ['en', { title: '', summary: '', body: '' }, ['مقاله h1', 'خلاصه h1', 'متن h1']],
    ['fa', { summary_dari: '', body_dari: '' }, ['مقاله h1', '', '']],
  ])('in %s, %o shows title, summary and body %o', (language, overrides, expected) => {
    DariStrings.configure(language);
    const a = article(overrides);
    expect([a.displayTitle, a.displaySummary, a.displayBody]).toEqual(expected);
  });
});

describe('normalizeHealthArticles', () => {
  // 'b' comes before 'a' with the same display order, so the expected 'a', 'b' shows that the id
  // breaks the tie. 'no-body' has no body in either language and is dropped in both.
  const list = [
    article({ id: 'english-only', title_dari: '', body_dari: '', display_order: 1 }),
    article({ id: 'no-body', body: '', body_dari: '', display_order: 1 }),
    article({ id: 'b', display_order: 2 }),
    article({ id: 'a', display_order: 2 }),
  ];

  it.each([
    ['fa', ['a', 'b']],
    ['en', ['english-only', 'a', 'b']],
  ])('in %s keeps the readable articles in order: %o', (language, expected) => {
    DariStrings.configure(language);
    expect(normalizeHealthArticles(list).map((a) => a.id)).toEqual(expected);
  });

  it('keeps the first twelve of fifteen by display order, then id', () => {
    // Display orders run against the ids: h0 gets 15 and h14 gets 1. Sorted, the list starts at
    // h14, and the first twelve end at h3, leaving out h2, h1 and h0.
    const fifteen = Array.from({ length: 15 }, (_, i) => article({ id: `h${i}`, display_order: 15 - i }));
    expect(normalizeHealthArticles(fifteen).map((a) => a.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => `h${14 - i}`),
    );
  });
});

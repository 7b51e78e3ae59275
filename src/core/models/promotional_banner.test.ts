/*
 * Checks how banners are decoded, labelled and arranged for display. Decoding is tried on
 * generated JSON close to a declared shape as well as on fixtures, while labels and ordering use
 * tables of overrides laid over bannerJson. The current language is state shared through
 * DariStrings, so it is put back to Dari after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { bannerJson } from '../../testing/fixtures';
import { anyJsonNear, decodesOrDecodeError, type Shape } from '../../testing/json_shapes';
import { DariStrings } from '../strings';
import { normalizePromotionalBanners, PromotionalBanner } from './promotional_banner';

/**
 * Mirrors the keys and types that fromJson reads, with only id mandatory. A key added to the
 * decoder needs an entry here too.
 */
const bannerShape: Shape = {
  id: { type: 'string', required: true },
  title: { type: 'string' },
  title_dari: { type: 'string' },
  image_url: { type: 'string' },
  alt_text: { type: 'string' },
  alt_text_dari: { type: 'string' },
  action_url: { type: 'string' },
  display_order: { type: 'int' },
};

/**
 * bannerJson fills in what an override omits; the picture case relies on this, as banner y names
 * no image_url and is still kept.
 */
const banners = (...overrides: Record<string, unknown>[]) =>
  overrides.map((o) => PromotionalBanner.fromJson(bannerJson(o)));

afterEach(() => DariStrings.configure('fa'));

describe('PromotionalBanner', () => {
  it('decodes any JSON or throws DecodeError, and round-trips', () => {
    fc.assert(
      fc.property(anyJsonNear(bannerShape), (json) => decodesOrDecodeError(PromotionalBanner.fromJson, json)),
    );
    const banner = PromotionalBanner.fromJson(bannerJson({ alt_text: 'Alt' }));
    expect(PromotionalBanner.fromJson(banner.toJson())).toEqual(banner);
  });

  // Rows two and four leave the alternative text empty and expect the title of the same language,
  // even where the other language has an alternative text.
  it.each([
    ['fa', { alt_text_dari: 'توضیح', title_dari: 'عنوان' }, 'توضیح'],
    ['fa', { alt_text_dari: '', title_dari: 'عنوان', alt_text: 'Alt' }, 'عنوان'],
    ['en', { alt_text: 'Alt', title: 'Title' }, 'Alt'],
    ['en', { alt_text: '', title: 'Title', alt_text_dari: 'توضیح' }, 'Title'],
  ])('in %s, %o is read as %s', (language, overrides, expected) => {
    DariStrings.configure(language);
    expect(PromotionalBanner.fromJson(bannerJson(overrides)).semanticLabel).toBe(expected);
  });
});

describe('normalizePromotionalBanners', () => {
  // In the last case the orders run from 12 for b00 down to 1 for b11, so b01 and b00 drop out.
  // Cutting before sorting would have kept b00 to b09 instead.
  it.each([
    [
      'orders 2, 1, 1 with ids b and a tie-break by id',
      [
        { id: 'c', display_order: 2 },
        { id: 'b', display_order: 1 },
        { id: 'a', display_order: 1 },
      ],
      ['a', 'b', 'c'],
    ],
    ['drops banners without a picture', [{ id: 'x', image_url: '' }, { id: 'y' }], ['y']],
    [
      'keeps the first ten of twelve',
      Array.from({ length: 12 }, (_, i) => ({
        id: `b${String(i).padStart(2, '0')}`,
        display_order: 12 - i,
      })),
      ['b11', 'b10', 'b09', 'b08', 'b07', 'b06', 'b05', 'b04', 'b03', 'b02'],
    ],
  ])('%s', (_name, overrides, expected) => {
    const normalized = normalizePromotionalBanners(banners(...overrides));
    expect(normalized.map((b) => b.id)).toEqual(expected);
    expect(Object.isFrozen(normalized)).toBe(true);
  });
});

/*
 * Tests how a category is decoded, written back and named on screen. The properties share one
 * Shape, from which they generate valid, nearly valid and mistyped objects. The naming cases
 * switch the language held by DariStrings, which is shared between tests.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  anyJsonNear,
  decodesOrDecodeError,
  mistypedJson,
  type Shape,
  validJson,
} from '../../testing/json_shapes';
import { DariStrings } from '../strings';
import { Category } from './category';
import { DecodeError } from './decode';

const categoryShape: Shape = {
  id: { type: 'string', required: true },
  name: { type: 'string', required: true },
  name_dari: { type: 'string' },
  slug: { type: 'string', required: true },
  image_url: { type: 'string' },
  display_order: { type: 'int' },
};

// Without this reset, a row that selects 'en' would leave English active for the tests after it.
afterEach(() => DariStrings.configure('fa'));

describe('Category', () => {
  it('decodes any JSON or throws DecodeError', () => {
    fc.assert(
      fc.property(anyJsonNear(categoryShape), (json) => decodesOrDecodeError(Category.fromJson, json)),
    );
  });

  it('refuses a valid object with one mistyped field', () => {
    fc.assert(
      fc.property(mistypedJson(categoryShape), ({ json }) => {
        expect(() => Category.fromJson(json)).toThrow(DecodeError);
      }),
    );
  });

  it('round-trips through toJson, keys in order', () => {
    fc.assert(
      fc.property(validJson(categoryShape), (json) => {
        const c = Category.fromJson(json);
        const out = c.toJson();
        expect(Object.keys(out)).toEqual(['id', 'name', 'name_dari', 'slug', 'image_url', 'display_order']);
        // The second decoding is compared with c, not with json, because an absent name_dari comes
        // back as '' and an absent display_order as 0.
        expect({ ...Category.fromJson(out) }).toEqual({ ...c });
      }),
    );
  });

  it.each(['id', 'name', 'slug'])('requires %s', (key) => {
    const json: Record<string, unknown> = { id: 'c1', name: 'Pain', slug: 'pain' };
    // The object is built anew for each row, so deleting a key cannot affect the next one.
    delete json[key];
    expect(() => Category.fromJson(json)).toThrow(DecodeError);
  });

  // The middle row is the fallback: in Dari, an empty Dari name shows the name 'Pain'.
  it.each([
    ['fa', 'مسکن', 'مسکن'],
    ['fa', '', 'Pain'],
    ['en', 'مسکن', 'Pain'],
  ] as const)('in %s with Dari name %j shows %s', (lang, nameDari, expected) => {
    DariStrings.configure(lang);
    expect(Category.fromJson({ id: 'c1', name: 'Pain', slug: 'pain', name_dari: nameDari }).displayName).toBe(
      expected,
    );
  });
});

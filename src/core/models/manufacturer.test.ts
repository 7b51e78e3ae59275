/*
 * Checks that Manufacturer decodes or refuses JSON, survives encoding, and shows the right name
 * per language. One shape description feeds the generators of near-valid, valid and mistyped
 * input; fixed examples cover the defaults and the display name.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  anyJsonNear,
  decodesOrDecodeError,
  mistypedJson,
  validJson,
  type Shape,
} from '../../testing/json_shapes';
import { DariStrings } from '../strings';
import { DecodeError } from './decode';
import { Manufacturer } from './manufacturer';

/**
 * Mirrors the keys Manufacturer.fromJson reads; the two marked required are those it takes with
 * requireString. Keep both in step when a field is added.
 */
const manufacturerShape: Shape = {
  id: { type: 'string', required: true },
  name: { type: 'string', required: true },
  name_dari: { type: 'string' },
  logo_url: { type: 'string' },
  country_code: { type: 'string' },
};

// The language is shared by the whole module and the last test leaves it at 'en', while its first
// expectation needs Dari.
afterEach(() => DariStrings.configure('fa'));

describe('Manufacturer', () => {
  it('decodes any JSON or throws DecodeError', () => {
    fc.assert(
      fc.property(anyJsonNear(manufacturerShape), (json) =>
        decodesOrDecodeError(Manufacturer.fromJson, json),
      ),
    );
  });

  it('round-trips through toJson', () => {
    fc.assert(
      fc.property(validJson(manufacturerShape), (json) => {
        const brand = Manufacturer.fromJson(json);
        // Spreading copies the stored fields only; displayName is a getter on the prototype and
        // stays out of the comparison.
        expect({ ...Manufacturer.fromJson(brand.toJson()) }).toEqual({ ...brand });
      }),
    );
  });

  it('refuses a valid object with one mistyped field', () => {
    fc.assert(
      fc.property(mistypedJson(manufacturerShape), ({ json }) => {
        expect(() => Manufacturer.fromJson(json)).toThrow(DecodeError);
      }),
    );
  });

  it('defaults the optional texts to empty', () => {
    expect({ ...Manufacturer.fromJson({ id: 'b1', name: 'Acme', logo_url: null }) }).toEqual({
      id: 'b1',
      name: 'Acme',
      nameDari: '',
      logoUrl: '',
      countryCode: '',
    });
  });

  it('shows the Dari name only in Dari and only when it exists', () => {
    const named = Manufacturer.fromJson({ id: 'b1', name: 'Acme', name_dari: 'اکمی' });
    const unnamed = Manufacturer.fromJson({ id: 'b2', name: 'Zeta' });
    expect([named.displayName, unnamed.displayName]).toEqual(['اکمی', 'Zeta']);
    DariStrings.configure('en');
    // The same frozen instance now answers in English, because the name is chosen at each read and
    // not at decoding.
    expect(named.displayName).toBe('Acme');
  });
});

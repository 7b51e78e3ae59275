/*
 * Checks how Medicine decodes server JSON, encodes it in full and in cache form, and words its
 * names, price and availability in two languages. Generated JSON covers the decoder broadly, and
 * fixed cases pin defaults, refused types and the key named in the error. The cache cases follow
 * one priced medicine through encoding and back by both decoders. Display cases set the language
 * through DariStrings, which is shared state put back to 'fa' after each test.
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
import { DecodeError } from './decode';
import { Medicine } from './medicine';

/**
 * Both texts are optional: an object with neither is still valid and decodes to the defaults.
 */
const nameObject: Shape = { name: { type: 'string' }, name_dari: { type: 'string' } };
/**
 * Mirrors the keys Medicine reads, with only id and brand_name required. A field added to the
 * decoder needs an entry here, or the generated tests do not know its type.
 */
const medicineShape: Shape = {
  id: { type: 'string', required: true },
  brand_name: { type: 'string', required: true },
  brand_name_dari: { type: 'string' },
  generic_name: { type: 'string' },
  strength: { type: 'string' },
  dosage_form: { type: { object: nameObject } },
  pack_size: { type: 'string' },
  pack_size_dari: { type: 'string' },
  category: { type: { object: nameObject } },
  manufacturer: { type: { object: nameObject } },
  description: { type: 'string' },
  description_dari: { type: 'string' },
  image_url: { type: 'string' },
  prescription_required: { type: 'bool' },
  available_quantity: { type: 'int' },
  price: { type: 'string' },
};

// Tests that never call configure, such as the one expecting 'ناموجود', rely on Dari being the
// language again.
afterEach(() => DariStrings.configure('fa'));

describe('Medicine.fromJson', () => {
  // Throwing is allowed, but only a DecodeError: a TypeError from reading into null, for example,
  // would not count as a proper refusal.
  it('is total: any JSON decodes or throws DecodeError', () => {
    fc.assert(
      fc.property(anyJsonNear(medicineShape), (json) => decodesOrDecodeError(Medicine.fromJson, json)),
    );
  });

  it('refuses a valid object with one field of the wrong JSON type', () => {
    fc.assert(
      fc.property(mistypedJson(medicineShape), ({ json }) => {
        expect(() => Medicine.fromJson(json)).toThrow(DecodeError);
      }),
    );
  });

  it('gives back the same fields after toJson', () => {
    fc.assert(
      fc.property(validJson(medicineShape), (json) => {
        const m = Medicine.fromJson(json);
        // An absent price goes undefined, null, undefined on this trip. stockKnown is not encoded;
        // it agrees because both sides come from fromJson, which leaves it true.
        expect({ ...Medicine.fromJson(m.toJson()) }).toEqual({ ...m });
      }),
    );
  });

  it('fills every default from an object with only id and brand name', () => {
    const m = Medicine.fromJson({ id: 'm1', brand_name: 'Paracetamol' });
    expect({ ...m }).toEqual({
      id: 'm1',
      brandName: 'Paracetamol',
      brandNameDari: '',
      genericName: '',
      strength: '',
      dosageFormName: '',
      dosageFormNameDari: '',
      packSize: '',
      packSizeDari: '',
      categoryName: '',
      categoryNameDari: '',
      manufacturerName: 'Not listed',
      manufacturerNameDari: '',
      description: '',
      descriptionDari: '',
      imageUrl: '',
      prescriptionRequired: false,
      availableQuantity: 0,
      price: undefined,
      stockKnown: true,
    });
    // Unavailable on both counts: the quantity defaulted to 0 and there is no price.
    expect(m.isUnavailable).toBe(true);
  });

  // A null nested object must be treated like a missing one, without an attempt to read names from
  // it.
  it.each([
    ['null', { dosage_form: null }],
    ['missing', {}],
  ])('gives empty dosage-form texts when dosage_form is %s', (_, extra) => {
    const m = Medicine.fromJson({ id: 'm1', brand_name: 'X', ...extra });
    expect([m.dosageFormName, m.dosageFormNameDari]).toEqual(['', '']);
  });

  // These have the right key but the wrong JSON type, and nothing is converted: '5' is not read as
  // 5, nor 1.5 rounded. For a nested field the error names the inner key, so a bad manufacturer
  // name reports 'name'.
  it.each([
    ['dosage_form as text', { dosage_form: 'Tablet' }, 'dosage_form'],
    ['price as number', { price: 120 }, 'price'],
    ['quantity as text', { available_quantity: '5' }, 'available_quantity'],
    ['quantity as fraction', { available_quantity: 1.5 }, 'available_quantity'],
    ['category as list', { category: [] }, 'category'],
    ['manufacturer name as number', { manufacturer: { name: 3 } }, 'name'],
  ])('refuses %s, naming the key', (_, extra, key) => {
    expect(() => Medicine.fromJson({ id: 'm1', brand_name: 'X', ...extra })).toThrow(
      expect.objectContaining({ name: 'DecodeError', key }),
    );
  });

  it.each([
    ['missing id', { brand_name: 'X' }],
    ['missing brand name', { id: 'm1' }],
    ['not an object', ['m1']],
  ])('refuses %s', (_, json) => {
    expect(() => Medicine.fromJson(json)).toThrow(DecodeError);
  });

  // Decoding checks types, not meaning. -3 is kept and still counts as unavailable, being below 1,
  // and 'n/a' stays as the price text.
  it('keeps a negative quantity and an unparsable price unchanged', () => {
    const m = Medicine.fromJson({ id: 'm1', brand_name: 'X', available_quantity: -3, price: 'n/a' });
    expect([m.availableQuantity, m.price]).toEqual([-3, 'n/a']);
  });
});

describe('Medicine encoding', () => {
  // Shared by the tests of this block, which is possible because a Medicine is frozen.
  const priced = Medicine.fromJson({ id: 'm1', brand_name: 'X', price: '99.50', available_quantity: 12 });

  it('writes the keys in their documented order', () => {
    // Object.keys gives these keys in insertion order, so this pins the order of the literal in
    // toJson; reordering it there fails here.
    expect(Object.keys(priced.toJson())).toEqual([
      'id',
      'brand_name',
      'brand_name_dari',
      'generic_name',
      'strength',
      'dosage_form',
      'pack_size',
      'pack_size_dari',
      'category',
      'manufacturer',
      'description',
      'description_dari',
      'image_url',
      'prescription_required',
      'available_quantity',
      'price',
    ]);
    // No manufacturer was given, so the default name itself is written out and is recognised again
    // on decoding.
    expect(priced.toJson().manufacturer).toEqual({ name: 'Not listed', name_dari: '' });
  });

  it('drops stock and price in the cache form, so a cached medicine reads back unavailable', () => {
    const cached = priced.toCacheJson();
    // The live values were 12 and '99.50'; 0 and null take their place, with the keys still
    // present.
    expect([cached.available_quantity, cached.price]).toEqual([0, null]);
    const back = Medicine.fromJson(cached);
    expect(back.isUnavailable).toBe(true);
    expect(back.priceText).toBe('ناموجود');
    // Making the cache form builds a new object and leaves the medicine it came from as it was.
    expect(priced.isUnavailable).toBe(false);
    // Read as the device's copy, it also says that its stock is not known.
    const fromDevice = Medicine.fromCacheJson(cached);
    // The cache form carries no mark of its own, so the decoder decides: fromJson reports the
    // stock as known although it was dropped, and only fromCacheJson reports it as unknown.
    expect([fromDevice.isUnavailable, fromDevice.stockKnown, back.stockKnown]).toEqual([true, false, true]);
  });
});

describe('Medicine display', () => {
  // An empty Dari name falls back to the brand name, and in English the Dari name is ignored even
  // when present.
  it.each([
    ['fa', { brand_name_dari: '' }, 'Paracet'],
    ['fa', { brand_name_dari: 'پانادول' }, 'پانادول'],
    ['en', { brand_name_dari: 'پانادول' }, 'Paracet'],
  ] as const)('in %s shows the right name for %o', (lang, extra, expected) => {
    DariStrings.configure(lang);
    expect(Medicine.fromJson({ id: 'm1', brand_name: 'Paracet', ...extra }).displayName).toBe(expected);
  });

  // The third case has a maker without a Dari name and shows the English one. The last has no
  // maker at all: the stored 'Not listed' is shown as ''.
  it.each([
    [
      'fa',
      { manufacturer: { name: 'Kohsar Pharma', name_dari: 'کوهسار فارما' }, pack_size_dari: '20 قرص' },
      ['کوهسار فارما', '20 قرص'],
    ],
    [
      'en',
      { manufacturer: { name: 'Kohsar Pharma', name_dari: 'کوهسار فارما' }, pack_size_dari: '20 قرص' },
      ['Kohsar Pharma', '20 tablets'],
    ],
    ['fa', { manufacturer: { name: 'Kohsar Pharma' } }, ['Kohsar Pharma', '20 tablets']],
    ['fa', {}, ['', '20 tablets']],
  ] as const)('in %s shows the maker and pack size of %j as %j', (lang, extra, expected) => {
    DariStrings.configure(lang);
    const m = Medicine.fromJson({ id: 'm1', brand_name: 'X', pack_size: '20 tablets', ...extra });
    expect([m.displayManufacturer, m.displayPackSize]).toEqual(expected);
  });

  it('falls back to the English description and dosage form when the Dari one is empty', () => {
    const m = Medicine.fromJson({
      id: 'm1',
      brand_name: 'X',
      description: 'Pain relief',
      description_dari: 'تسکین درد',
      dosage_form: { name: 'Tablet' },
    });
    // This dosage form has no name_dari, so 'Tablet' is expected in either language.
    expect([m.displayDescription, m.displayDosageForm]).toEqual(['تسکین درد', 'Tablet']);
    DariStrings.configure('en');
    expect([m.displayDescription, m.displayDosageForm]).toEqual(['Pain relief', 'Tablet']);
  });

  // Price text and availability are separate answers: with quantity 0 the text is still '250.00
  // افغانی' though the medicine is unavailable. '120' gains no decimals.
  it.each([
    ['fa', { price: '120', available_quantity: 3 }, '120 افغانی', false],
    ['en', { price: '250.00', available_quantity: 1 }, '250.00 AFN', false],
    ['fa', { price: '250.00', available_quantity: 0 }, '250.00 افغانی', true],
    ['en', {}, 'Unavailable', true],
  ] as const)('in %s prices %o as %s (unavailable: %s)', (lang, extra, text, unavailable) => {
    DariStrings.configure(lang);
    const m = Medicine.fromJson({ id: 'm1', brand_name: 'X', ...extra });
    expect(m.priceText).toBe(text);
    expect(m.isUnavailable).toBe(unavailable);
  });
});

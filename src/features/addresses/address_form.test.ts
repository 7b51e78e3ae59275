/*
 * Checks the pure functions behind the address form: building the request body and validating the
 * fields. Both groups start from one valid set of typed values, and the validation cases override
 * single fields of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DariStrings } from '../../core/strings';
import {
  addressBody,
  initialFieldValues,
  validateAddressFields,
  type AddressFieldValues,
} from './address_form';

// The language is shared module state, so it is put back after each test; otherwise the English
// case would leak into later ones.
afterEach(() => DariStrings.configure('fa'));

/**
 * Label, province and city come from the new-address defaults. The rest carries outer spaces,
 * Persian digits and an inner line break to exercise the clean-up.
 */
const typed: AddressFieldValues = {
  ...initialFieldValues(undefined),
  recipient_name: '  مریم  ',
  recipient_phone: '۰۷۰۰ ۱۲۳ ۴۵۶',
  street_address: ' کارته سه\nسرک اول ',
};

describe('addressBody', () => {
  it('sends the nine fields in order, trimmed, then the country, the default flag and the point', () => {
    const body = addressBody(typed, { isDefault: true, latitude: undefined, longitude: undefined });
    expect(Object.keys(body)).toEqual([
      'label',
      'recipient_name',
      'recipient_phone',
      'province',
      'city',
      'district',
      'street_address',
      'landmark',
      'delivery_instructions',
      'country_code',
      'is_default',
      'latitude',
      'longitude',
    ]);
    // toEqual ignores key order, which is why the keys were compared as a list above. Trimming
    // touches only the ends, so the line break inside the street survives.
    expect(body).toEqual({
      label: 'خانه',
      recipient_name: 'مریم',
      recipient_phone: '+93700123456',
      province: 'کابل',
      city: 'کابل',
      district: '',
      street_address: 'کارته سه\nسرک اول',
      landmark: '',
      delivery_instructions: '',
      country_code: 'AF',
      is_default: true,
      latitude: null,
      longitude: null,
    });
  });

  // The zero pair shows that 0 is sent as a real coordinate; only an undefined one becomes null,
  // each half on its own.
  it.each([
    [
      { isDefault: false, latitude: 34.5, longitude: 69.25 },
      { is_default: false, latitude: 34.5, longitude: 69.25 },
    ],
    [
      { isDefault: true, latitude: 0, longitude: 0 },
      { is_default: true, latitude: 0, longitude: 0 },
    ],
    [
      { isDefault: true, latitude: 34.5, longitude: undefined },
      { latitude: 34.5, longitude: null },
    ],
  ])('carries %j as %j', (extras, expected) => {
    expect(addressBody(typed, extras)).toMatchObject(expected);
  });
});

describe('validateAddressFields', () => {
  it('passes the typed form', () => {
    expect(validateAddressFields(typed)).toEqual({});
  });

  // Blank text gives the required message even when it holds spaces, while '0123' is not blank and
  // so reaches the phone check. The last row empties the optional fields and expects no errors.
  it.each<[Partial<AddressFieldValues>, Record<string, string>]>([
    [{ street_address: '   ' }, { street_address: 'این بخش الزامی است.' }],
    [
      { recipient_name: '', city: ' ' },
      { recipient_name: 'این بخش الزامی است.', city: 'این بخش الزامی است.' },
    ],
    [
      { recipient_phone: '0123' },
      { recipient_phone: 'شماره معتبر افغانستان را مانند +93 700 123 456 وارد کنید.' },
    ],
    [{ label: '', district: '', landmark: '', delivery_instructions: '' }, {}],
  ])('%j fails with %j', (change, expected) => {
    expect(validateAddressFields({ ...typed, ...change })).toEqual(expected);
  });

  it('gives its messages in English when English is chosen', () => {
    // Must come before validation, because messages are translated while the fields are being
    // checked.
    DariStrings.configure('en');
    expect(validateAddressFields({ ...typed, province: '' })).toEqual({
      province: 'This field is required.',
    });
  });
});

/*
 * Checks how Address turns server or cache JSON into a record and back. Fixed tables cover the
 * coordinates and the displayed label, while generated JSON covers the round trip, wrongly typed
 * fields and arbitrary input. Two policies are kept apart: a bad coordinate is dropped and the
 * address survives, whereas a bad text or flag fails the whole decode with DecodeError.
 */
import fc from 'fast-check';
import {
  anyJsonNear,
  decodesOrDecodeError,
  mistypedJson,
  type Shape,
  validJson,
} from '../../testing/json_shapes';
import { DariStrings } from '../strings';
import { Address } from './address';
import { DecodeError } from './decode';

/**
 * Holds just the required keys, so optional ones fall to their defaults; `extra` is spread last
 * and wins over them.
 */
const addressJson = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  recipient_name: 'Mina',
  recipient_phone: '+93700123456',
  province: 'Kabul',
  city: 'Kabul',
  street_address: 'Street 4, house 12',
  ...extra,
});

/**
 * Latitude and longitude are left out on purpose of this shape: a wrong type there decodes to
 * undefined instead of throwing, which would contradict the mistyped-field property below.
 */
const addressShape: Shape = {
  id: { type: 'string', required: true },
  label: { type: 'string' },
  recipient_name: { type: 'string', required: true },
  recipient_phone: { type: 'string', required: true },
  province: { type: 'string', required: true },
  city: { type: 'string', required: true },
  district: { type: 'string' },
  street_address: { type: 'string', required: true },
  landmark: { type: 'string' },
  delivery_instructions: { type: 'string' },
  is_default: { type: 'bool' },
};

// displayLabel depends on the process-wide language, which the label cases change.
afterEach(() => DariStrings.configure('fa'));

describe('Address', () => {
  it.each([
    [34.5553, 34.5553],
    ['34.5553', 34.5553],
    [' -69.2 ', -69.2],
    ['1e1', 10],
    [0, 0],
    ['', undefined],
    ['abc', undefined],
    ['34.5abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    [true, undefined],
    [[34.5], undefined],
    [{ value: 34.5 }, undefined],
    [null, undefined],
  ])('reads the coordinate %j leniently as %s', (value, expected) => {
    // The same value goes into both coordinates, so one row checks both. Number() alone would turn
    // '' into 0 and '0x10' into 16; the decimal pattern rejects them first, while '1e1' passes it
    // and becomes 10.
    const address = Address.fromJson(addressJson({ latitude: value, longitude: value }));
    expect(address.latitude).toBe(expected);
    expect(address.longitude).toBe(expected);
  });

  it('takes the defaults for missing optional keys', () => {
    const address = Address.fromJson(addressJson());
    expect([address.label, address.district, address.landmark, address.deliveryInstructions]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(address.isDefault).toBe(false);
    expect(address.latitude).toBeUndefined();
  });

  it('writes exactly the thirteen keys in order, with null for a missing coordinate', () => {
    // Latitude comes in as the text '34.5' and must leave as a number. Longitude is absent, and is
    // written as null because JSON.stringify would drop an undefined key.
    const json = Address.fromJson(addressJson({ latitude: '34.5' })).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'label',
      'recipient_name',
      'recipient_phone',
      'province',
      'city',
      'district',
      'street_address',
      'landmark',
      'delivery_instructions',
      'is_default',
      'latitude',
      'longitude',
    ]);
    expect(json.latitude).toBe(34.5);
    expect(json.longitude).toBeNull();
  });

  it('reads its own JSON back to the same values, also through a JSON text', () => {
    // -0 becomes 0 in a JSON text; both are the same coordinate.
    const coordinate = fc.option(
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x)),
      { nil: null },
    );
    // Coordinates are generated apart from the shape, as finite numbers or null. NaN and the
    // infinities are excluded because JSON text cannot carry them.
    const json = fc
      .tuple(validJson(addressShape), coordinate, coordinate)
      .map(([j, latitude, longitude]) => ({ ...j, latitude, longitude }));
    fc.assert(
      fc.property(json, (j) => {
        const address = Address.fromJson(j);
        // A null coordinate is read as undefined, written as null and read as undefined again, so
        // both records agree.
        expect(Address.fromJson(JSON.parse(JSON.stringify(address.toJson())))).toEqual(address);
      }),
    );
  });

  it('fails when a text or the default flag has another JSON type', () => {
    // Optional fields are in the shape too: being optional excuses a missing key, not a value of
    // another type.
    fc.assert(
      fc.property(mistypedJson(addressShape), ({ json }) => {
        expect(() => Address.fromJson(json)).toThrow(DecodeError);
      }),
    );
  });

  it('is total: any JSON value decodes or throws DecodeError', () => {
    // fromJson can be handed over unbound because it names Address itself and does not use `this`.
    fc.assert(fc.property(anyJsonNear(addressShape), (json) => decodesOrDecodeError(Address.fromJson, json)));
  });

  it.each([
    ['fa', '', 'آدرس تحویل'],
    ['en', '', 'Delivery address'],
    ['en', 'Home', 'Home'],
  ])('in %s shows the label %j as %j', (language, label, expected) => {
    // The getter looks up the language when it is read, so it has to be configured before
    // displayLabel is. A label that is not empty is shown untranslated.
    DariStrings.configure(language);
    expect(Address.fromJson(addressJson({ label })).displayLabel).toBe(expected);
  });
});

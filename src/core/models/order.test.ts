/*
 * Checks that order JSON decodes strictly and that date texts are read as exact instants.
 * Hand-written samples pin down defaults, conversion to text and the choice of language, while
 * generated samples probe wrong types and arbitrary JSON, where DecodeError is the accepted
 * failure. Tests start from small valid objects in the server's snake_case keys and override just
 * what they are about. The display language is state shared through DariStrings, so the test that
 * switches it has to switch it back.
 */
import fc from 'fast-check';
import { anyJsonNear, decodesOrDecodeError, mistypedJson, type Shape } from '../../testing/json_shapes';
import { DariStrings } from '../strings';
import { DecodeError } from './decode';
import { Order, OrderItem, parseDateTime } from './order';

/**
 * Holds just the five keys an order line can't do without; the four others it reads default to "".
 * Prices are texts, while the quantity is a number.
 */
const itemJson = {
  id: 'i1',
  medicine_name: 'Amoxicillin',
  quantity: 2,
  unit_price: '40.00',
  line_total: '80.00',
};
/**
 * The extra keys are spread last, so they win over the defaults. Passing undefined for a key
 * therefore removes its value, which is how the failure cases imitate a missing placed_at.
 */
const orderJson = (extra: Record<string, unknown> = {}) => ({
  id: 'o1',
  order_number: 'SV-1001',
  status: 'PENDING',
  grand_total: '80.00',
  placed_at: '2026-03-01T08:30:00Z',
  ...extra,
});

/**
 * Lists the plain text keys the Order constructor reads. placed_at, the address and the two lists
 * need more than a type check and are supplied by the tests. payment_method and currency_code
 * belong here although Order doesn't store them, because the constructor still reads them and
 * rejects a wrong type.
 */
const orderShape: Shape = {
  id: { type: 'string', required: true },
  order_number: { type: 'string', required: true },
  status: { type: 'string', required: true },
  payment_status: { type: 'string' },
  subtotal: { type: 'string' },
  delivery_fee: { type: 'string' },
  discount_total: { type: 'string' },
  grand_total: { type: 'string', required: true },
  payment_method: { type: 'string' },
  currency_code: { type: 'string' },
};
/**
 * Covers every key the OrderItem constructor reads, so a sample made from it needs nothing added.
 */
const itemShape: Shape = {
  id: { type: 'string', required: true },
  medicine_name: { type: 'string', required: true },
  medicine_name_dari: { type: 'string' },
  strength: { type: 'string' },
  dosage_form: { type: 'string' },
  dosage_form_dari: { type: 'string' },
  quantity: { type: 'int', required: true },
  unit_price: { type: 'string', required: true },
  line_total: { type: 'string', required: true },
};

describe('parseDateTime', () => {
  // An offset is subtracted to reach UTC: 13:00 at +04:30 is 08:30Z, and 03:30 at -05 is also
  // 08:30Z. Fractions are cut to three digits, so .123456 gives 123 ms. Date.UTC counts months
  // from 0, hence 2 for March.
  it.each([
    ['2026-03-01T08:30:00Z', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01T08:30:00.250Z', Date.UTC(2026, 2, 1, 8, 30, 0, 250)],
    ['2026-03-01T08:30:00.123456z', Date.UTC(2026, 2, 1, 8, 30, 0, 123)],
    ['2026-03-01T13:00:00+04:30', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01T13:00:00+0430', Date.UTC(2026, 2, 1, 8, 30)],
    ['2026-03-01T03:30-05', Date.UTC(2026, 2, 1, 8, 30)],
    ['2024-02-29 08:30Z', Date.UTC(2024, 1, 29, 8, 30)],
  ])('reads %s as that instant', (text, millis) => {
    expect(parseDateTime(text)?.getTime()).toBe(millis);
  });

  // The expected dates come from the local-time constructor, so these cases hold in whatever time
  // zone the tests run.
  it.each([
    ['2026-03-01T08:30:00', new Date(2026, 2, 1, 8, 30)],
    // A bare date is local midnight, not UTC midnight as Date.parse would have it.
    ['2026-03-01', new Date(2026, 2, 1)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // 2026 is no leap year, so its February ends at 28. The digits-only text fails on shape: the
  // first eight could pass as a basic-form date, but the two left over aren't preceded by "T" or a
  // space.
  it.each([
    '',
    'yesterday',
    '2026-02-29T00:00:00Z',
    '2026-13-01',
    '2026-03-01T24:00:00',
    '2026-03-01T08:60',
    '1714550000',
  ])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('Order.fromJson', () => {
  it('takes the defaults for missing optional keys', () => {
    const order = Order.fromJson(orderJson());
    expect(order.paymentStatus).toBe('UNPAID');
    expect(order.isPaid).toBe(false);
    // Missing amounts become the text "0.00", not the number 0, because amounts stay texts
    // throughout the model.
    expect([order.subtotal, order.deliveryFee, order.discountTotal]).toEqual(['0.00', '0.00', '0.00']);
    expect(order.deliveryAddress).toEqual({});
    expect(order.items).toEqual([]);
    expect(order.statusHistory).toEqual([]);
    expect(order.placedAt.getTime()).toBe(Date.UTC(2026, 2, 1, 8, 30));
  });

  it('turns every address snapshot value into text, and null into ""', () => {
    const order = Order.fromJson(
      orderJson({ delivery_address: { city: 'Kabul', floor: 3, lat: 34.5, landmark: null, verified: true } }),
    );
    expect(order.deliveryAddress).toEqual({
      city: 'Kabul',
      floor: '3',
      lat: '34.5',
      landmark: '',
      verified: 'true',
    });
  });

  it('keeps a "__proto__" snapshot key as an ordinary entry', () => {
    // JSON.parse is needed to build this input. In an object literal, "__proto__" would address
    // the prototype instead of creating an own key, and the test would then see an empty address.
    const order = Order.fromJson(orderJson({ delivery_address: JSON.parse('{"__proto__": "x"}') }));
    expect(Object.keys(order.deliveryAddress)).toEqual(['__proto__']);
  });

  it('reads lines and the status history in order', () => {
    // The second note is null and must read as "", the same as a missing one, so callers needn't
    // tell the two apart.
    const order = Order.fromJson(
      orderJson({
        items: [itemJson],
        status_history: [
          { to_status: 'PENDING', created_at: '2026-03-01T08:30:00Z', note: 'Order placed' },
          { to_status: 'CONFIRMED', created_at: '2026-03-01T09:00:00Z', note: null },
        ],
      }),
    );
    expect(order.items[0]?.medicineName).toBe('Amoxicillin');
    expect(order.items[0]?.dosageForm).toBe('');
    expect(order.statusHistory.map((s) => [s.toStatus, s.note])).toEqual([
      ['PENDING', 'Order placed'],
      ['CONFIRMED', ''],
    ]);
  });

  // The last row has no Dari names: even in Dari the line then shows its plain name and form
  // rather than an empty text.
  it.each([
    ['fa', { medicine_name_dari: 'آموکسی', dosage_form_dari: 'کپسول' }, ['آموکسی', 'کپسول']],
    ['en', { medicine_name_dari: 'آموکسی', dosage_form_dari: 'کپسول' }, ['Amoxicillin', 'Capsule']],
    ['fa', {}, ['Amoxicillin', 'Capsule']],
  ] as const)('in %s, names a line %j as %j', (language, dari, shown) => {
    const item = OrderItem.fromJson({ ...itemJson, dosage_form: 'Capsule', ...dari });
    // The language is set after decoding on purpose: the display getters consult it when read, so
    // an existing item follows a later switch.
    DariStrings.configure(language);
    try {
      expect([item.displayName, item.displayDosageForm]).toEqual(shown);
    } finally {
      // Restored in finally so that a failed expectation can't leave English switched on for later
      // tests.
      DariStrings.configure('fa');
    }
  });

  // Each row spoils one thing in an otherwise valid order. The nested rows show that a bad line or
  // history entry fails the whole order instead of being dropped.
  it.each([
    ['a placed_at that is not a date-time', { placed_at: 'soon' }],
    ['no placed_at', { placed_at: undefined }],
    ['a numeric placed_at', { placed_at: 1_714_550_000 }],
    [
      'a history entry with a bad created_at',
      { status_history: [{ to_status: 'PENDING', created_at: 'x' }] },
    ],
    ['a history entry that is not an object', { status_history: ['PENDING'] }],
    ['an address snapshot that is a text', { delivery_address: 'Kabul' }],
    ['an order line without its unkept line_total', { items: [{ ...itemJson, line_total: undefined }] }],
  ])('fails with %s', (_name, extra) => {
    expect(() => Order.fromJson(orderJson(extra))).toThrow(DecodeError);
  });

  it('fails when any text field, even an unkept one, has another JSON type', () => {
    // placed_at isn't part of orderShape, so a valid one is added here. Without it each sample
    // would fail for the missing date, and the property would pass without testing the mistyped
    // field.
    const valid = mistypedJson(orderShape).map(({ json }) => ({
      ...json,
      placed_at: '2026-03-01T08:30:00Z',
    }));
    fc.assert(
      fc.property(valid, (json) => {
        expect(() => Order.fromJson(json)).toThrow(DecodeError);
      }),
    );
    fc.assert(
      fc.property(mistypedJson(itemShape), ({ json }) => {
        expect(() => OrderItem.fromJson(json)).toThrow(DecodeError);
      }),
    );
  });

  it('reads its own device copy back as the same order', () => {
    // Values differ from the defaults where it matters, such as "PAID" against "UNPAID", so a key
    // lost in toJson would show up as a difference.
    const order = Order.fromJson(
      orderJson({
        status: 'CONFIRMED',
        payment_status: 'PAID',
        subtotal: '70.00',
        delivery_fee: '10.00',
        delivery_address: { city: 'Kabul', street_address: 'Street 4', latitude: 34.5 },
        items: [{ ...itemJson, strength: '500 mg', dosage_form: 'Capsule' }],
        status_history: [
          { to_status: 'PENDING', created_at: '2026-03-01T08:30:00Z', note: 'Order placed' },
          { to_status: 'CONFIRMED', created_at: '2026-03-01T09:00:00Z' },
        ],
      }),
    );
    // Goes through real JSON text, as a stored copy would. The latitude 34.5 is already the text
    // "34.5" after the first decoding and must stay so, and the absent changed_by is written as
    // null and must come back as undefined.
    const copy = Order.fromJson(JSON.parse(JSON.stringify(order.toJson())));
    expect(copy).toEqual(order);
    expect(copy.toJson()).toEqual(order.toJson());
  });

  it('is total: any JSON value decodes or throws DecodeError', () => {
    // Builds values that resemble an order but may be wrong anywhere. The constant placed_at
    // matters: status_history is decoded after the date, so without some valid dates its decoding
    // would hardly be reached. A base that isn't an object is passed on unchanged.
    const near = fc
      .record({
        base: anyJsonNear(orderShape),
        placed_at: fc.oneof(fc.constant('2026-03-01T08:30:00Z'), fc.string(), fc.jsonValue()),
        items: fc.array(anyJsonNear(itemShape), { maxLength: 2 }),
        delivery_address: fc.jsonValue(),
        status_history: fc.jsonValue(),
      })
      .map(({ base, ...rest }) => (typeof base === 'object' && base !== null ? { ...base, ...rest } : base));
    // Purely random JSON mostly fails at the first checks, so it is mixed with the near-valid
    // orders that get deeper into the constructor.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), near), (json) => decodesOrDecodeError(Order.fromJson, json)),
    );
  });
});

/*
 * Checks how carts and their lines are decoded from server JSON: which fields may be missing, what
 * they default to, and which inputs must be refused. Fixed examples pin the individual rules,
 * while generated values look for inputs that break them. Both kinds of refusal test expect a
 * `DecodeError`, the failure that callers can tell apart from a programming error.
 */
import fc from 'fast-check';
import { anyJsonNear, decodesOrDecodeError, mistypedJson, type Shape } from '../../testing/json_shapes';
import { Cart, CartItem } from './cart';
import { DecodeError } from './decode';

const medicineJson = { id: 'm1', brand_name: 'Paracetamol', price: '12.50', available_quantity: 9 };
/**
 * A valid line with only the required fields; `extra` is spread last, so it can override a field
 * as well as add one.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  id: 'l1',
  medicine: medicineJson,
  quantity: 2,
  ...extra,
});

/**
 * Describes a line to the JSON generators. It has to stay in step with `CartItem.fromJson`,
 * because a field left out here is not mistyped by the test at the end.
 */
const lineShape: Shape = {
  id: { type: 'string', required: true },
  medicine: {
    type: {
      object: { id: { type: 'string', required: true }, brand_name: { type: 'string', required: true } },
    },
    required: true,
  },
  quantity: { type: 'int', required: true },
  available_quantity: { type: 'int' },
  line_total: { type: 'string' },
  unit_price: { type: 'string' },
};

describe('Cart.fromJson', () => {
  it.each([
    ['absent items', { id: 'c' }],
    ['null items and subtotal', { id: 'c', items: null, subtotal: null }],
  ])('gives an empty cart at "0.00" for %s', (_name, json) => {
    const cart = Cart.fromJson(json);
    expect(cart.items).toEqual([]);
    expect(cart.subtotal).toBe('0.00');
  });

  it('keeps the lines in the server order with the live medicine', () => {
    const cart = Cart.fromJson({ id: 'c', items: [line(), line({ id: 'l2' })], subtotal: '25.00' });
    expect(cart.items.map((i) => i.id)).toEqual(['l1', 'l2']);
    expect(cart.items[0]?.medicine.price).toBe('12.50');
    expect(cart.subtotal).toBe('25.00');
  });

  // The amounts agree with each other: 80.00 plus 100.00 is 180.00, and 3000.00 less 80.00 leaves
  // 2920.00.
  it('reads the delivery quote: the fee, the amount to pay and the way to free delivery', () => {
    const cart = Cart.fromJson({
      id: 'c',
      subtotal: '80.00',
      delivery_fee: '100.00',
      grand_total: '180.00',
      free_delivery_threshold: '3000.00',
      free_delivery_remaining: '2920.00',
    });
    expect(cart.delivery).toEqual({
      fee: '100.00',
      grandTotal: '180.00',
      freeFrom: '3000.00',
      freeRemaining: '2920.00',
    });
  });

  // Fee and total count only as a pair, so a fee of 100.00 with a null total gives no quote at
  // all.
  it.each([
    ['no fee or total', { id: 'c', subtotal: '80.00' }],
    ['a fee without the total it makes', { id: 'c', delivery_fee: '100.00', grand_total: null }],
  ])('leaves the fee unknown with %s', (_name, json) => {
    expect(Cart.fromJson(json).delivery).toBeUndefined();
  });

  // The type check covers values the cart ends up not using: the numeric threshold fails even
  // though, without a fee and total, there would be no quote to hold it.
  it.each([
    ['a numeric id, though the id is not kept', { id: 7 }],
    ['no id', {}],
    ['a line that is not an object', { id: 'c', items: ['l1'] }],
    ['items that are not a list', { id: 'c', items: {} }],
    ['a numeric subtotal', { id: 'c', subtotal: 0 }],
    ['a numeric delivery fee', { id: 'c', delivery_fee: 100, grand_total: '180.00' }],
    ['a numeric free-delivery threshold', { id: 'c', free_delivery_threshold: 3000 }],
  ])('fails with %s', (_name, json) => {
    expect(() => Cart.fromJson(json)).toThrow(DecodeError);
  });

  it('is total: any JSON value decodes or throws DecodeError', () => {
    // Arbitrary JSON would seldom get past the outer object, so half the choice is carts with a
    // valid id and up to three nearly correct lines, which reach the line decoder.
    const cartNear = fc.array(anyJsonNear(lineShape), { maxLength: 3 }).map((items) => ({ id: 'c', items }));
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), cartNear), (json) => decodesOrDecodeError(Cart.fromJson, json)),
    );
  });
});

describe('CartItem.fromJson', () => {
  it('defaults a missing available quantity to 0 and keeps no total for a null one', () => {
    const item = CartItem.fromJson(line({ line_total: null }));
    // The line's own quantity is what counts: its medicine says 9, yet the missing field on the
    // line gives 0.
    expect(item.availableQuantity).toBe(0);
    expect(item.lineTotal).toBeUndefined();
  });

  it('reads every field', () => {
    const item = CartItem.fromJson(line({ available_quantity: 5, line_total: '25.00', unit_price: '12.50' }));
    expect([item.id, item.medicine.id, item.quantity, item.availableQuantity, item.lineTotal]).toEqual([
      'l1',
      'm1',
      2,
      5,
      '25.00',
    ]);
  });

  it('fails when any field, even the unkept unit price, has another JSON type', () => {
    fc.assert(
      fc.property(mistypedJson(lineShape), ({ json }) => {
        expect(() => CartItem.fromJson(json)).toThrow(DecodeError);
      }),
    );
  });
});

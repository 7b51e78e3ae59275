/*
 * Checks, row by row, which address id checkout settles on from the list, the current id, the
 * stored id and two flags. The rows cover the order of precedence: a settled choice, the stored
 * one, the first default, then the first address, as well as the wait for the stored choice.
 */
import { Address } from '../../core/models/address';
import { addressJson } from '../../testing/fixtures';
import { resolveCheckoutAddressId } from './resolve_checkout_address';

/**
 * The only default of the three. Rows that list b before a and still expect 'a' show that the
 * default flag beats list position.
 */
const a = Address.fromJson(addressJson({ id: 'a', is_default: true }));
const b = Address.fromJson(addressJson({ id: 'b' }));
const c = Address.fromJson(addressJson({ id: 'c' }));

describe('resolveCheckoutAddressId', () => {
  // The tuple type is spelled out because the id columns mix strings with undefined. After the
  // name, the columns follow the parameter order of the function. For example, current 'c' and
  // stored 'b' with loaded true and resolved false give 'b', since an unsettled current id is
  // passed over once the stored one is known.
  it.each<[string, Address[], string | undefined, string | undefined, boolean, boolean, string | undefined]>([
    // name, addresses, current, stored, stored loaded, resolved, expected
    ['no addresses give none', [], 'a', 'a', true, true, undefined],
    ['a settled, existing choice stays over the stored one', [a, b], 'b', 'a', true, true, 'b'],
    ['a settled choice that is gone gives way to the stored one', [a, b, c], 'x', 'c', true, true, 'c'],
    [
      'while the stored choice loads, an existing current id stays',
      [a, b],
      'b',
      undefined,
      false,
      false,
      'b',
    ],
    [
      'while the stored choice loads, with no valid current id, none',
      [a, b],
      'x',
      undefined,
      false,
      false,
      undefined,
    ],
    ['the stored choice wins over the default', [a, b], undefined, 'b', true, false, 'b'],
    ['an unsettled current id gives way to the stored choice', [a, b, c], 'c', 'b', true, false, 'b'],
    ['with no stored choice, the default', [b, a], undefined, undefined, true, false, 'a'],
    [
      'a stored choice that names no address falls back to the default',
      [b, a],
      undefined,
      'x',
      true,
      false,
      'a',
    ],
    [
      'the first of several defaults',
      [b, a, Address.fromJson(addressJson({ id: 'd', is_default: true }))],
      undefined,
      undefined,
      true,
      false,
      'a',
    ],
    [
      'with no default and no stored choice, the first address',
      [b, c],
      undefined,
      undefined,
      true,
      false,
      'b',
    ],
  ])('%s', (_name, addresses, current, stored, loaded, resolved, expected) => {
    expect(resolveCheckoutAddressId(addresses, current, stored, loaded, resolved)).toBe(expected);
  });
});

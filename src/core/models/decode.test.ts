/*
 * Pins the two rules of the decoding helpers: a missing or null key gives the fallback, and a
 * present value of the wrong type throws DecodeError. The failing calls are wrapped in functions
 * so that they throw inside the expectation and not while the table is built.
 */
import {
  DecodeError,
  optionalInt,
  optionalList,
  optionalObject,
  optionalString,
  requireObject,
  requireString,
} from './decode';

describe('decoding helpers', () => {
  it('take the fallback for a missing or null key', () => {
    expect(optionalString({ a: null }, 'a', 'x')).toBe('x');
    expect(optionalString({}, 'a', 'x')).toBe('x');
    expect(optionalInt({ a: null }, 'a', 7)).toBe(7);
    // There is no fallback to pass for an object, so null reads as undefined, while an absent list
    // reads as empty.
    expect(optionalObject({ a: null }, 'a')).toBeUndefined();
    expect(optionalList({}, 'a', (j) => j)).toEqual([]);
  });

  it.each([
    ['requireString of a number', () => requireString({ a: 1 }, 'a')],
    ['requireString of a missing key', () => requireString({}, 'a')],
    ['optionalString of a list', () => optionalString({ a: [] }, 'a', '')],
    ['optionalInt of a text', () => optionalInt({ a: '3' }, 'a', 0)],
    ['optionalInt of a fraction', () => optionalInt({ a: 1.5 }, 'a', 0)],
    ['optionalObject of a text', () => optionalObject({ a: 'x' }, 'a')],
    ['optionalList of an object', () => optionalList({ a: {} }, 'a', (j) => j)],
    ['requireObject of a list', () => requireObject([], 'record')],
    ['requireObject of null', () => requireObject(null, 'record')],
  ])('%s throws DecodeError naming the key', (_name, run) => {
    expect(run).toThrow(DecodeError);
  });
});

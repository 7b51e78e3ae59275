/*
 * Checks the conversion between hundredths and decimal text in both directions, with tables for
 * the edge cases and a generated round trip.
 */
import fc from 'fast-check';
import { minorUnitsToMoney, moneyToMinorUnits } from './money';

describe('money in minor units', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [7, '0.07'],
    [100, '1.00'],
    [12345, '123.45'],
    [2500, '25.00'],
  ])('minorUnitsToMoney(%i) is %s', (minor, text) => {
    expect(minorUnitsToMoney(minor)).toBe(text);
  });

  // Whole and fraction fail separately: '12.a' keeps 1200, while '1,200.00' loses its whole part
  // and adds 0. In '1.2.3' the third part is ignored and 2 is padded to 20, giving 120.
  it.each([
    ['0.07', 7],
    ['12.50', 1250],
    ['12.5', 1250],
    ['12', 1200],
    ['.5', 50],
    ['12.349', 1234],
    ['12.a', 1200],
    [' 12 .50', 1250],
    ['+3.75', 375],
    ['1.2.3', 120],
    ['', 0],
    ['abc', 0],
    ['1,200.00', 0],
    ['0x10', 0],
    ['1e3', 0],
    [null, 0],
    [undefined, 0],
  ])('moneyToMinorUnits(%j) is %i', (text, minor) => {
    expect(moneyToMinorUnits(text)).toBe(minor);
  });

  it('reads back every amount it writes', () => {
    fc.assert(
      fc.property(fc.maxSafeNat(), (n) => {
        expect(moneyToMinorUnits(minorUnitsToMoney(n))).toBe(n);
      }),
    );
  });

  it('adds prices exactly where floating point would not', () => {
    // Adds 10 and 20 as integers; 0.1 + 0.2 in floating point is 0.30000000000000004.
    const sum = moneyToMinorUnits('0.10') + moneyToMinorUnits('0.20');
    expect(minorUnitsToMoney(sum)).toBe('0.30');
  });
});

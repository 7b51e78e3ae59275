// @vitest-environment node
import { formatMoney, parseMoney } from './money';

describe('money texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [25000, '250.00'],
    [2875, '28.75'],
  ])('formats %i hundredths as %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });

  // Fractions are padded on the right, so "12.5" is 1250 and not 1205. Refused text, the empty
  // string included, gives undefined and not 0.
  it.each([
    ['500', 50000],
    ['500.0', 50000],
    ['12.5', 1250],
    ['3.75', 375],
    ['abc', undefined],
    ['1.234', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('parses %s', (text, cents) => {
    expect(parseMoney(text)).toBe(cents);
  });
});

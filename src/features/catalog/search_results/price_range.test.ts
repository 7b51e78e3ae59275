/*
 * Checks readPriceRange with Persian, Arabic and Latin digits: zero and equal bounds pass, an
 * empty field gives undefined, and one bad bound or a reversed pair makes the whole result null.
 */
import { describe, expect, it } from 'vitest';
import { readPriceRange } from './price_range';

describe('readPriceRange', () => {
  it.each([
    ['۵۰', '۱۲۰', { minPrice: 50, maxPrice: 120 }],
    ['٥٠', '', { minPrice: 50, maxPrice: undefined }],
    [' ۲۰ ', '۲۰', { minPrice: 20, maxPrice: 20 }],
    ['۹۹٫۵', '', { minPrice: 99.5, maxPrice: undefined }],
    ['0', '۱۰', { minPrice: 0, maxPrice: 10 }],
    ['۱۰۰', '۵۰', null],
    ['۵۰ا', '', null],
    ['-۵', '', null],
  ])('reads %j to %j as %j', (min, max, range) => {
    expect(readPriceRange(min, max)).toEqual(range);
  });
});

// Reading the price bounds typed into the filter sheet.
import { foldDigits } from '../../../core/strings';

const ARABIC_DECIMAL_SEPARATOR = '\u066B';

// Plain decimals only: "NaN", "Infinity" and hex would otherwise read as numbers and reach the server.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** undefined for an empty field, null for text that is not a usable bound. */
function readBound(text: string): number | undefined | null {
  // A Dari keyboard types its own digits and the Arabic decimal separator.
  const trimmed = foldDigits(text).replaceAll(ARABIC_DECIMAL_SEPARATOR, '.').trim();
  if (trimmed === '') return undefined;
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The two bounds when the range is valid, otherwise null. */
export function readPriceRange(
  minText: string,
  maxText: string,
): { minPrice: number | undefined; maxPrice: number | undefined } | null {
  const minPrice = readBound(minText);
  const maxPrice = readBound(maxText);
  if (minPrice === null || maxPrice === null) return null;
  if ((minPrice ?? 0) < 0 || (maxPrice ?? 0) < 0) return null;
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) return null;
  return { minPrice, maxPrice };
}

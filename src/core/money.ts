// Amounts in whole hundredths. Integers only, so totals are exact (no 0.1 + 0.2).

/** 12345 -> "123.45", 5 -> "0.05", 0 -> "0.00". Takes a whole number of hundredths. */
export function minorUnitsToMoney(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const hundredths = abs % 100;
  // Exact: the dividend is a multiple of 100.
  const whole = (abs - hundredths) / 100;
  return `${sign}${whole}.${String(hundredths).padStart(2, '0')}`;
}

const _decimalInteger = /^\s*[+-]?\d+\s*$/;

function _parseInteger(text: string): number | undefined {
  return _decimalInteger.test(text) ? Number.parseInt(text.trim(), 10) : undefined;
}

/**
 * "12.50" -> 1250, "12.349" -> 1234 (cut, not rounded), ".5" -> 50; no value, a text
 * that is not a decimal and a thousands separator ("1,200.00") give 0.
 */
export function moneyToMinorUnits(text: string | null | undefined): number {
  const [first = '', second] = (text ?? '0').split('.');
  let minor = (_parseInteger(first) ?? 0) * 100;
  if (second !== undefined) minor += _parseInteger(second.padEnd(2, '0').slice(0, 2)) ?? 0;
  return minor;
}

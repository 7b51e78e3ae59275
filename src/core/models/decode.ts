// Shared decoding helpers: strict on types, lenient on absence. Every failure is one
// DecodeError naming the key, so decoders are total over any JSON value.

export type JsonObject = Record<string, unknown>;

/**
 * The key is a field name, or the label of a whole record when requireObject throws. A quantity of
 * 1.5 gives the message "quantity" must be an integer.
 */
export class DecodeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`"${key}" must be ${expected}`);
    this.name = 'DecodeError';
  }
}

/**
 * typeof gives 'object' for null and for arrays as well, so both have to be excluded by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The second argument is a label for the error, not a key that is looked up: a list passed with
 * 'record' reports that "record" must be an object.
 */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new DecodeError(what, 'an object');
  return value;
}

/**
 * A missing key reads as undefined and fails like null does. An empty string passes.
 */
export function requireString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new DecodeError(key, 'a string');
  return v;
}

/**
 * With a fallback the result is typed as a string; without one the caller has to handle undefined.
 */
export function optionalString(o: JsonObject, key: string, fallback: string): string;
export function optionalString(o: JsonObject, key: string): string | undefined;
export function optionalString(o: JsonObject, key: string, fallback?: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new DecodeError(key, 'a string');
  return v;
}

function asInt(key: string, v: unknown): number {
  // Besides fractions and NaN, this refuses integers beyond 2^53 - 1, where a number can no longer
  // hold every integer exactly. Negative integers pass, and the text '3' is not converted.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new DecodeError(key, 'an integer');
  return v;
}

export function requireInt(o: JsonObject, key: string): number {
  return asInt(key, o[key]);
}

export function optionalInt(o: JsonObject, key: string, fallback: number): number;
export function optionalInt(o: JsonObject, key: string): number | undefined;
export function optionalInt(o: JsonObject, key: string, fallback?: number): number | undefined {
  const v = o[key];
  // The test names undefined and null instead of using truthiness, so a present 0 is kept and not
  // replaced by the fallback.
  if (v === undefined || v === null) return fallback;
  return asInt(key, v);
}

export function optionalNumber(o: JsonObject, key: string, fallback: number): number;
export function optionalNumber(o: JsonObject, key: string): number | undefined;
export function optionalNumber(o: JsonObject, key: string, fallback?: number): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  // Fractions are accepted here. The finite check matters even for parsed JSON, because JSON.parse
  // reads 1e999 as Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(key, 'a number');
  return v;
}

export function optionalBool(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  // Nothing is coerced: 1 and 'true' both throw.
  if (typeof v !== 'boolean') throw new DecodeError(key, 'a boolean');
  return v;
}

/** A nested object that may be missing or null (then undefined). */
export function optionalObject(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new DecodeError(key, 'an object');
  return v;
}

/** A list whose elements each decode with `item`; missing or null gives []. */
export function optionalList<T>(o: JsonObject, key: string, item: (json: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError(key, 'a list');
  // One bad element throws and so fails the whole list; it is not skipped. map also passes the
  // index and the array, so a decoder with an optional second parameter would receive the index
  // there.
  return v.map(item);
}

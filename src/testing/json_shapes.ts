// Test support: describes a record's JSON shape so that properties can build valid
// objects and objects with exactly one mistyped field.
import fc from 'fast-check';
import { DecodeError, type JsonObject } from '../core/models/decode';

export type FieldType = 'string' | 'bool' | 'int' | { readonly object: Shape };
export interface FieldSpec {
  readonly type: FieldType;
  readonly required?: boolean;
}
export type Shape = Readonly<Record<string, FieldSpec>>;

function valueOf(type: FieldType): fc.Arbitrary<unknown> {
  if (type === 'string') return fc.string();
  if (type === 'bool') return fc.boolean();
  if (type === 'int') return fc.integer({ min: -1_000_000, max: 1_000_000 });
  return validJson(type.object);
}

function hasType(type: FieldType, v: unknown): boolean {
  if (type === 'string') return typeof v === 'string';
  if (type === 'bool') return typeof v === 'boolean';
  if (type === 'int') return typeof v === 'number' && Number.isSafeInteger(v);
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Objects that must decode: required keys present, optional ones present, null or missing. */
export function validJson(shape: Shape): fc.Arbitrary<JsonObject> {
  const entries = Object.entries(shape).map(
    ([key, field]) =>
      [key, field.required ? valueOf(field.type) : fc.option(valueOf(field.type), { nil: null })] as const,
  );
  const requiredKeys = Object.entries(shape)
    .filter(([, field]) => field.required)
    .map(([key]) => key);
  return fc.record(Object.fromEntries(entries), { requiredKeys }) as fc.Arbitrary<JsonObject>;
}

/** Every key path of the shape, nested objects included. */
function paths(shape: Shape, prefix: readonly string[] = []): { path: string[]; type: FieldType }[] {
  return Object.entries(shape).flatMap(([key, field]) => {
    const here = { path: [...prefix, key], type: field.type };
    return typeof field.type === 'object' ? [here, ...paths(field.type.object, here.path)] : [here];
  });
}

function withValue(o: JsonObject, path: readonly string[], value: unknown): JsonObject {
  const [head, ...rest] = path;
  if (head === undefined) return o;
  if (rest.length === 0) return { ...o, [head]: value };
  const inner = o[head];
  const innerObject = typeof inner === 'object' && inner !== null ? (inner as JsonObject) : {};
  return { ...o, [head]: withValue(innerObject, rest, value) };
}

/** A valid object with one field (at any depth) replaced by a present value of another JSON type. */
export function mistypedJson(shape: Shape): fc.Arbitrary<{ json: JsonObject; path: string[] }> {
  return fc
    .tuple(validJson(shape), fc.constantFrom(...paths(shape)), fc.jsonValue())
    .filter(([, field, wrong]) => wrong !== null && !hasType(field.type, wrong))
    .map(([json, field, wrong]) => ({ json: withValue(json, field.path, wrong), path: field.path }));
}

/** Runs `decode` and reports whether it threw anything other than DecodeError. */
export function decodesOrDecodeError(decode: (json: unknown) => unknown, json: unknown): boolean {
  try {
    decode(json);
    return true;
  } catch (e) {
    return e instanceof DecodeError;
  }
}

/** Arbitrary JSON, plus near-valid objects with one field replaced by arbitrary JSON. */
export function anyJsonNear(shape: Shape): fc.Arbitrary<unknown> {
  const near = fc
    .tuple(validJson(shape), fc.constantFrom(...paths(shape)), fc.jsonValue())
    .map(([json, field, v]) => withValue(json, field.path, v));
  return fc.oneof(fc.jsonValue(), near);
}

// Route schemas: TypeBox schemas validate and cap what clients send before a handler reads it and
// give the handler its types; their failures become the API's localized field errors.
import type { FastifyServerOptions } from 'fastify';
import { Type, type TProperties, type TUnsafe } from 'typebox';
import { ApiError, notFound } from './errors';
import type { MessageKey } from './messages';
import { plainText, type TextKind } from './text';

/**
 * Keywords of our own: `plainText` refuses control and direction characters and stores the text
 * in NFC; `fieldMessage` names the field's message when its schema fails (by default "required"
 * or "not valid"); `refusal` names the answer's message when that field fails.
 */
export const ajvOptions: FastifyServerOptions['ajv'] = {
  // Bodies keep their JSON types (a quantity of "2" is refused, not read as 2), and the first
  // failure is enough: collecting all of them costs time on hostile input.
  customOptions: {
    allowUnionTypes: true,
    coerceTypes: false,
    useDefaults: false,
    allErrors: false,
    // Failures carry the schema that failed, which names the field's message.
    verbose: true,
  },
  plugins: [
    (ajv) =>
      ajv
        .addKeyword({
          keyword: 'plainText',
          type: 'string',
          schemaType: 'string',
          modifying: true,
          errors: false,
          validate: (kind: TextKind, data: string, _schema?: unknown, cxt?: DataContext) => {
            const text = plainText(data, kind);
            if (text === undefined) return false;
            if (cxt?.parentData && text !== data) cxt.parentData[cxt.parentDataProperty] = text;
            return true;
          },
        })
        .addKeyword({ keyword: 'fieldMessage', schemaType: 'string' })
        .addKeyword({ keyword: 'refusal', schemaType: 'string' }),
  ],
};

interface DataContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

interface FieldSchema {
  fieldMessage?: MessageKey;
  refusal?: MessageKey;
  properties?: Record<string, FieldSchema>;
}

interface ValidationFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: FieldSchema;
}

/** Turns the first schema failure of a request part into the refusal the client reads. */
export function schemaRefusal(errors: ValidationFailure[], part: string): ApiError {
  // Ids that do not match are ids of nothing.
  if (part === 'params') return notFound();
  const first = errors[0];
  if (!first) return new ApiError(400, 'invalid_json');
  let field: string;
  let schema: FieldSchema | undefined;
  if (first.keyword === 'required') {
    field = String(first.params.missingProperty);
    schema = first.parentSchema?.properties?.[field];
  } else {
    field = decodePointer(first.instancePath.split('/')[1] ?? '');
    schema = first.parentSchema;
  }
  // A body that is not an object at all could not be read.
  if (!field) return new ApiError(400, 'invalid_json');
  const fieldKey =
    schema?.fieldMessage ?? (first.keyword === 'required' ? 'field_required' : 'field_invalid');
  return new ApiError(400, schema?.refusal ?? 'invalid_input', { [field]: fieldKey });
}

const decodePointer = (segment: string) => segment.replace(/~1/g, '/').replace(/~0/g, '~');

export interface TextOptions {
  kind?: TextKind;
  /** JSON null is accepted (the handler reads it as absent). */
  nullable?: boolean;
  fieldMessage?: MessageKey;
  refusal?: MessageKey;
}

/**
 * A text field with its length cap. One schema with a list of JSON types (not a union of two), so a
 * failure names the field's own schema and its message.
 */
export function text(maxLength: number, options: TextOptions & { nullable: false }): TUnsafe<string>;
export function text(maxLength: number, options?: TextOptions): TUnsafe<string | null>;
export function text(maxLength: number, options: TextOptions = {}) {
  return Type.Unsafe<string | null>({
    type: options.nullable === false ? 'string' : ['string', 'null'],
    maxLength,
    plainText: options.kind ?? 'line',
    ...(options.fieldMessage ? { fieldMessage: options.fieldMessage } : {}),
    ...(options.refusal ? { refusal: options.refusal } : {}),
  });
}

export const EMAIL_MAX = 254;
export const PASSWORD_MAX = 128;
export const NAME_MAX = 100;
export const PHONE_MAX = 20;
export const NOTE_MAX = 2000;

/** A password is kept exactly as typed: only its type and length are checked here. */
export const password = (fieldMessage: MessageKey = 'field_invalid') =>
  Type.String({ maxLength: PASSWORD_MAX, fieldMessage });

/** A JSON object body whose fields may each be left out; an absent body reads as an empty one. */
export const body = <Properties extends TProperties>(properties: Properties) =>
  Type.Partial(Type.Object(properties));

/** An id sent in a body: a string, as this API sends them, or a number, as older clients did. */
export const bodyId = (options: { fieldMessage?: MessageKey } = {}) =>
  Type.Unsafe<string | number>({
    type: ['string', 'integer'],
    pattern: '^[1-9][0-9]{0,12}$',
    minimum: 1,
    maximum: 1e13,
    ...options,
  });

/** Query strings: every value an optional capped text. */
export function query<Name extends string>(fields: Record<Name, number>) {
  return Type.Unsafe<Partial<Record<Name, string>>>({
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, max]) => [
        name,
        { type: 'string', maxLength: max, plainText: 'line' },
      ]),
    ),
  });
}

export const PAGING = { page: 20, page_size: 20 };

/** Positive integer ids in the path; anything else is simply not found. */
export const idParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

export const routeId = (params: { id: string }): number => Number(params.id);

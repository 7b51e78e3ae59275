// The one place where failures become the API's envelope {"error": {"message", "fields"}}.
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './errors';
import { message, type Lang, type MessageKey, type MessageParam } from './messages';

/**
 * Builds the answer in the request's language. The same params go into the main message and the
 * field messages, and without field problems fields is an empty object, not absent.
 */
export function envelope(
  lang: Lang,
  key: MessageKey,
  fields: Record<string, MessageKey> = {},
  params: Record<string, MessageParam> = {},
) {
  const localized: Record<string, string> = {};
  for (const [field, fieldKey] of Object.entries(fields)) localized[field] = message(fieldKey, lang, params);
  return { error: { message: message(key, lang, params), fields: localized } };
}

// Refusals raised by Fastify and its plugins before a handler runs, by their code.
const FRAMEWORK_REFUSALS: Record<string, MessageKey> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_REQ_FILE_TOO_LARGE: 'document_too_large',
  FST_PARTS_LIMIT: 'form_too_large',
  FST_FILES_LIMIT: 'form_too_large',
  FST_FIELDS_LIMIT: 'form_too_large',
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .send(envelope(request.lang, error.messageKey, error.fields, error.params));
    }
    // An error without a status of its own, such as a TypeError thrown in a handler, counts as
    // 500.
    const status = error.statusCode ?? 500;
    const known = FRAMEWORK_REFUSALS[error.code];
    // Looked up before the general 4xx case, which would otherwise answer an oversized body with
    // invalid_json.
    if (known) return reply.code(status).send(envelope(request.lang, known));
    if (status >= 400 && status < 500) {
      return reply.code(status).send(envelope(request.lang, 'invalid_json'));
    }
    // What remains is logged in full, while the client gets only the general text. The status sent
    // is 500 even if the error carried another, such as 503.
    request.log.error(error);
    return reply.code(500).send(envelope(request.lang, 'server_error'));
  });
}

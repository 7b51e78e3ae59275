import type { MessageKey, MessageParam } from './messages';

/** A refusal the client should show: status, a message key and per-field message keys. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly fields: Record<string, MessageKey> = {},
    readonly params: Record<string, MessageParam> = {},
  ) {
    super(messageKey);
    this.name = 'ApiError';
  }
}

export const notFound = (): ApiError => new ApiError(404, 'not_found');

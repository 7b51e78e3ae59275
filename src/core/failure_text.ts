import { ApiException } from './api_client';
import { DariStrings } from './strings';

/**
 * What a screen shows for a failure. A server failure's message is written for the customer;
 * anything else (a malformed answer, a storage fault) is a developer's text and is not shown.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return DariStrings.t('مشکلی رخ داد. دوباره کوشش کنید.', 'Something went wrong. Try again.');
}

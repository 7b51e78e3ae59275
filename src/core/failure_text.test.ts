/*
 * Checks that an ApiException shows its own message, while other thrown values, even a bare
 * string, give a general sentence in the configured language.
 */
import { ApiException } from './api_client';
import { failureText } from './failure_text';
import { DecodeError } from './models/decode';
import { DariStrings } from './strings';

// The language outlives a test, so it goes back to 'fa' after each.
afterEach(() => DariStrings.configure('fa'));

it.each([
  ['fa', new ApiException('پیام سرور', 400), 'پیام سرور'],
  ['en', new ApiException('Server says no', 400), 'Server says no'],
  ['fa', new DecodeError('results', 'a list'), 'مشکلی رخ داد. دوباره کوشش کنید.'],
  ['en', new TypeError('x is undefined'), 'Something went wrong. Try again.'],
  ['en', 'a thrown text', 'Something went wrong. Try again.'],
])('in %s shows %o as %j', (language, error, shown) => {
  DariStrings.configure(language);
  expect(failureText(error)).toBe(shown);
});

/*
 * Checks how the query client retries a failing query, first by running real queries under fake
 * timers, then by asking shouldRetry directly. The helper builds a fresh client, runs one query
 * until it settles, and returns the attempts' start times with the final value or error, so timing
 * and outcome can be compared exactly.
 */
import { ApiException } from '../api_client';
import { DecodeError } from '../models/decode';
import { createQueryClient, shouldRetry } from './query_client';

afterEach(() => {
  vi.useRealTimers();
});

// Runs one query under fake timers and records when each attempt started.
async function attemptsOf(fail: (attempt: number) => unknown, succeedOn?: number) {
  // The fake clock must be in place before the start time is read, so that Date.now() and the
  // retry delays follow the same clock.
  vi.useFakeTimers();
  const client = createQueryClient();
  const startedAt: number[] = [];
  const start = Date.now();
  const queryFn = async () => {
    startedAt.push(Date.now() - start);
    // The length was just increased, so it is the 1-based attempt number; without succeedOn it
    // never matches and every attempt fails.
    if (startedAt.length === succeedOn) return 'live';
    throw fail(startedAt.length);
  };
  // Both outcomes are handled before the timers run, so a final failure does not surface as an
  // unhandled rejection.
  const result = client.fetchQuery({ queryKey: ['probe'], queryFn }).then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Also runs timers that later attempts add; ten retries cover 38.2 s of fake time.
  await vi.runAllTimersAsync();
  return { startedAt, outcome: await result };
}

describe('query client retry policy', () => {
  it('retries an ApiException ten more times with doubling delays capped at 6.4 s', async () => {
    const failure = new ApiException('unreachable');
    const { startedAt, outcome } = await attemptsOf(() => failure);
    // Subtracts the preceding start from each one: [0, 200, 600] gives [200, 400].
    const delays = startedAt.slice(1).map((t, i) => t - (startedAt[i] ?? 0));
    expect(delays).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(outcome).toEqual({ error: failure });
  });

  it('resolves with the first attempt that succeeds', async () => {
    const { startedAt, outcome } = await attemptsOf(() => new ApiException('x', 503), 3);
    expect(startedAt).toEqual([0, 200, 600]);
    expect(outcome).toEqual({ value: 'live' });
  });

  it.each([
    ["a 404, the server's verdict", new ApiException('not found', 404)],
    ['a decode failure', new DecodeError('id', 'a string')],
    ['a TypeError', new TypeError('Failed to fetch')],
    ['any other error', new Error('bug')],
  ])('does not retry %s', async (_name, error) => {
    const { startedAt, outcome } = await attemptsOf(() => error);
    expect(startedAt).toEqual([0]);
    expect(outcome).toEqual({ error });
  });

  it.each<[string, unknown, boolean]>([
    ['no answer (connection failure or time-out)', new ApiException('unreachable'), true],
    ['an unreadable 200 (a captive portal)', new ApiException('x', 200), true],
    ['500', new ApiException('x', 500), true],
    ['503', new ApiException('x', 503), true],
    ['408', new ApiException('x', 408), true],
    ['429', new ApiException('x', 429), true],
    ['400', new ApiException('x', 400), false],
    ['401', new ApiException('x', 401), false],
    ['403', new ApiException('x', 403), false],
    ['404', new ApiException('x', 404), false],
    ['409', new ApiException('x', 409), false],
  ])('decides whether %s is tried again', (_name, error, retried) => {
    // Counts 9 and 10 sit on either side of the limit: the tenth retry is allowed, an eleventh is
    // not.
    expect(shouldRetry(0, error)).toBe(retried);
    expect(shouldRetry(9, error)).toBe(retried);
    expect(shouldRetry(10, error)).toBe(false);
  });
});

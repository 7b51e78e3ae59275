/*
 * Checks what a query shows, stores and reports when a device copy and a server answer compete for
 * the same key. The first group drives `cachedThenLive` mostly through a real QueryObserver, which
 * `watch` wraps so that each test can compare the sequence of values shown with the final result.
 * The later groups call `runCachedThenLive` directly to overlap two runs, and hydrate a client to
 * test values that came with the page. Promises whose resolvers are kept in local variables decide
 * which side answers first, so no test depends on timing.
 */
import { dehydrate, hydrate, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { ApiException } from '../api_client';
import { DecodeError } from '../models/decode';
import {
  cachedThenLive,
  keepArrivedValuesOnDevice,
  runCachedThenLive,
  type CachedThenLiveSteps,
} from './cached_then_live';
import { offlineProvider, markOffline, resetOfflineState } from './offline_provider';
import { createQueryClient } from './query_client';

// The offline flag lives in a module-level store, so a test that ends offline would otherwise set
// the starting point of the next one.
beforeEach(resetOfflineState);

// Watches one query as a screen would and records every value it is shown.
function watch<T>(steps: CachedThenLiveSteps<T>) {
  // A client of its own for each watch, because the query key is fixed and data left under it
  // would be shown before either step ran.
  const client = createQueryClient();
  const observer = new QueryObserver(client, {
    queryKey: ['medicines', 'list'],
    queryFn: cachedThenLive(steps),
    retry: false,
  });
  // The observer also reports changes of fetch status with the same data, so a value is recorded
  // only when it differs from the last one, compared by reference.
  const shown: unknown[] = [];
  const settled = new Promise<QueryObserverResult>((resolve) => {
    observer.subscribe((result) => {
      if (result.data !== undefined && shown[shown.length - 1] !== result.data) shown.push(result.data);
      // Publishing the device copy already turns the status to success while the request is still
      // running, so the fetch must be idle as well before the result counts as final.
      if (result.fetchStatus === 'idle' && result.status !== 'pending') resolve(result);
    });
  });
  return { shown, settled };
}

const offline = () => offlineProvider.getState().offline;
const cached = ['cached medicine'];
const live = ['live medicine'];

describe('cachedThenLive', () => {
  it('shows the device copy first, then the live value once it is cached, and marks online', async () => {
    // Starting offline makes the final check meaningful: the flag can only be false at the end if
    // the live answer cleared it.
    markOffline();
    const order: string[] = [];
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { shown, settled } = watch({
      readCache: async () => cached,
      fetchLive: async () => {
        order.push('fetch');
        await answered;
        return live;
      },
      writeCache: async (value) => {
        order.push(`write ${String(value)}`);
      },
    });
    // The answer is released only after the copy is on screen; an earlier answer would set
    // `arrived` and the copy would be skipped.
    await vi.waitFor(() => expect(shown).toEqual([cached]));
    answer();
    const result = await settled;
    expect(shown).toEqual([cached, live]);
    expect(result.data).toEqual(live);
    expect(order).toEqual(['fetch', 'write live medicine']);
    expect(offline()).toBe(false);
  });

  it('asks the server while the device copy is still being read, and shows the copy meanwhile', async () => {
    let copyRead: (value: string[]) => void = () => undefined;
    let answer: (value: string[]) => void = () => undefined;
    const fetchLive = vi.fn(() => new Promise<string[]>((resolve) => (answer = resolve)));
    const { shown, settled } = watch({
      readCache: () => new Promise<string[]>((resolve) => (copyRead = resolve)),
      fetchLive,
    });
    // The device read cannot finish before `copyRead` is called, so this wait would time out if
    // the request were sent after the read.
    await vi.waitFor(() => expect(fetchLive).toHaveBeenCalled());
    copyRead(cached);
    await vi.waitFor(() => expect(shown).toEqual([cached]));
    answer(live);
    await settled;
    expect(shown).toEqual([cached, live]);
  });

  it('does not show a device copy read after the live answer came', async () => {
    let copyRead: (value: string[]) => void = () => undefined;
    const answered = vi.fn(async () => live);
    const { shown, settled } = watch({
      readCache: () => new Promise<string[]>((resolve) => (copyRead = resolve)),
      fetchLive: answered,
    });
    // The live answer resolves at once while the read is still open, so the copy arrives second
    // and must not flash up before the newer value.
    await vi.waitFor(() => expect(answered).toHaveBeenCalled());
    copyRead(cached);
    await settled;
    expect(shown).toEqual([live]);
  });

  // In each row `published` stays null: the empty list fails the default `holdsSomething`, null is
  // no copy, and without `readCache` nothing is read.
  it.each<[string, CachedThenLiveSteps<string[]>['readCache']]>([
    ['an empty device copy', async () => []],
    ['no device copy', async () => null],
    ['a live-only value', undefined],
  ])('with %s shows only the live value', async (_name, readCache) => {
    const { shown } = watch({ readCache, fetchLive: async () => live });
    await vi.waitFor(() => expect(shown).toEqual([live]));
  });

  it('on a server failure keeps the device copy without an error, writes nothing and marks offline', async () => {
    const writeCache = vi.fn(async () => undefined);
    const { shown, settled } = watch({
      readCache: async () => cached,
      fetchLive: () => Promise.reject(new ApiException('unreachable')),
      writeCache,
    });
    const result = await settled;
    // The query function resolves with the published copy instead of rejecting, which is why the
    // observer sees a success with no error.
    expect([result.status, result.error, result.data]).toEqual(['success', null, cached]);
    expect(shown).toEqual([cached]);
    expect(writeCache).not.toHaveBeenCalled();
    expect(offline()).toBe(true);
  });

  it('on a server failure without a device copy ends in the error and marks offline', async () => {
    const failure = new ApiException('unreachable');
    // An empty list does not count as something to show, so there is no value to fall back on and
    // the exception is rethrown after the app is marked offline.
    const { settled } = watch({ readCache: async () => [], fetchLive: () => Promise.reject(failure) });
    const result = await settled;
    expect([result.status, result.error]).toEqual(['error', failure]);
    expect(offline()).toBe(true);
  });

  // None of these failures means the server is out of reach: a DecodeError is no ApiException, and
  // 400 and 404 are client errors. The boolean runs the same failure from both states of the flag,
  // to show that it is neither set nor cleared.
  it.each<[string, boolean, Error]>([
    ['a malformed answer', false, new DecodeError('results', 'a list')],
    ['a malformed answer', true, new DecodeError('results', 'a list')],
    ['a 404 (the product is gone)', false, new ApiException('not found', 404)],
    ['a 404 (the product is gone)', true, new ApiException('not found', 404)],
    ['a 400', false, new ApiException('bad filter', 400)],
  ])(
    '%s is an error of the value only, even over a device copy (offline before: %s)',
    async (_name, wasOffline, failure) => {
      if (wasOffline) markOffline();
      const writeCache = vi.fn(async () => undefined);
      const { settled } = watch({
        readCache: async () => cached,
        fetchLive: () => Promise.reject(failure),
        writeCache,
      });
      const result = await settled;
      // The copy may already have been published, yet the rejection still decides the status.
      expect([result.status, result.error]).toEqual(['error', failure]);
      expect(writeCache).not.toHaveBeenCalled();
      expect(offline()).toBe(wasOffline);
    },
  );

  it('a value left on its device copy is fetched again, unwatched, once another source brings the app online', async () => {
    const client = createQueryClient();
    let reachable = false;
    const fetchLive = vi.fn(async () => {
      if (!reachable) throw new ApiException('unreachable');
      return live;
    });
    const shelf = ['medicines', 'list', 'shelf'];
    // `fetchQuery` adds no observer, so the later refetch has to reach inactive queries too; an
    // invalidation limited to active ones would leave the shelf on its copy.
    await client.fetchQuery({
      queryKey: shelf,
      queryFn: cachedThenLive({ readCache: async () => cached, fetchLive }),
      retry: false,
    });
    expect(client.getQueryData(shelf)).toEqual(cached);
    expect(offline()).toBe(true);

    reachable = true;
    // Success under an unrelated key calls `markOnline`, which runs the refetch that the shelf's
    // failed run registered.
    await client.fetchQuery({
      queryKey: ['categories'],
      queryFn: cachedThenLive({ fetchLive: async () => ['c'] }),
    });
    expect(offline()).toBe(false);
    await vi.waitFor(() => expect(client.getQueryData(shelf)).toEqual(live));
    // One failed call and one refetch.
    expect(fetchLive).toHaveBeenCalledTimes(2);
  });
});

describe('cachedThenLive runs that overlap', () => {
  it('keeps the newer answer on screen and in the device copy when an overtaken run answers late', async () => {
    const queryClient = createQueryClient();
    const queryKey = ['medicines', 'detail', 'm1'];
    const written: unknown[] = [];
    const writeCache = async (value: string[]) => {
      written.push(value);
    };
    let endRead: () => void = () => undefined;
    let answerOld: () => void = () => undefined;
    // The overtaken run: its device read and its answer both arrive after the newer run.
    const older = runCachedThenLive({
      queryClient,
      queryKey,
      readCache: () => new Promise<string[]>((resolve) => (endRead = () => resolve(cached))),
      fetchLive: () => new Promise<string[]>((resolve) => (answerOld = () => resolve(['old medicine']))),
      writeCache,
    });
    // Starting second makes this the latest run for the key, although it finishes first.
    const newer = await runCachedThenLive({ queryClient, queryKey, fetchLive: async () => live, writeCache });
    // The run returns its live value without storing it; TanStack does that for a query function,
    // so the test does it by hand here.
    queryClient.setQueryData(queryKey, newer);

    endRead();
    await vi.waitFor(() => expect(answerOld).not.toBe(undefined));
    answerOld();
    await older;

    // The overtaken run no longer finds itself in `_latestRuns`, so it neither publishes its copy
    // nor reaches `writeCache`.
    expect(queryClient.getQueryData(queryKey)).toEqual(live);
    expect(written).toEqual([live]);
  });
});

describe('values that arrived with the page', () => {
  it('get their device copy once a screen uses them, without being fetched', async () => {
    const drawn = createQueryClient();
    drawn.setQueryData(['medicines', 'list'], live);
    drawn.setQueryData(['categories', 'list'], ['a category']);
    const client = createQueryClient();
    // The round trip through JSON mimics a value travelling inside the page.
    hydrate(client, JSON.parse(JSON.stringify(dehydrate(drawn))));
    // This must subscribe before the observers below are added, because the `observerAdded` event
    // is what triggers the write. The strings are the hashed forms of the two query keys.
    keepArrivedValuesOnDevice(client, ['["medicines","list"]', '["categories","list"]']);

    const fetchLive = vi.fn(async () => live);
    const writeCache = vi.fn(async () => {});
    const observer = new QueryObserver(client, {
      queryKey: ['medicines', 'list'],
      queryFn: cachedThenLive({ fetchLive, writeCache }),
    });
    const stop = observer.subscribe(() => {});
    // A value kept by a function without a device copy is simply used.
    const plain = new QueryObserver(client, { queryKey: ['categories', 'list'], queryFn: async () => [] });
    // This query function carries no `keepOnDevice`, so the optional call does nothing and must
    // not throw.
    const stopPlain = plain.subscribe(() => {});
    await vi.waitFor(() => expect(writeCache).toHaveBeenCalledWith(live));
    expect(fetchLive).not.toHaveBeenCalled();
    stop();
    stopPlain();
  });
});

import { hashKey, type QueryClient, type QueryFunctionContext, type QueryKey } from '@tanstack/react-query';
import { ApiException } from '../api_client';
import { cancelOnceOnline, markOffline, markOnline, onceOnline } from './offline_provider';

export interface CachedThenLiveSteps<T> {
  /** The device copy; leave out for values that are always live (filtered or re-ordered lists). */
  readonly readCache?: () => Promise<T | null | undefined>;
  /** The server step, decoding included. */
  readonly fetchLive: () => Promise<T>;
  /** Stores the live value; awaited before it is published, so what is shown is already cached. */
  readonly writeCache?: (value: T) => Promise<void>;
  /** Whether a cached value counts as something to show; by default anything but null and an empty list. */
  readonly holdsSomething?: (value: T) => boolean;
  /**
   * A value already shown stays until the live one replaces it, and stands in for it when the
   * server is out of reach: for personal values loaded again and again, whose device copy may be
   * older than what is on screen.
   */
  readonly keepShown?: boolean;
}

export interface CachedThenLiveOptions<T> extends CachedThenLiveSteps<T> {
  readonly queryClient: QueryClient;
  readonly queryKey: QueryKey;
}

// The latest run started for each key. A run overtaken by a newer one (a refetch that cancelled
// it) may still get its answers late; it must not then put them over the newer ones, neither on
// screen nor in the device copy.
const _latestRuns = new Map<string, object>();

function defaultHoldsSomething(value: unknown): boolean {
  return !(Array.isArray(value) && value.length === 0);
}

/**
 * Cached content first, live content second: publishes the device copy while the network
 * step is under way, then resolves with the live value. Failing to reach the server (an
 * ApiException that is no client error) marks the app offline and keeps the published copy
 * as the value; without one the failure stands. A client error (a 404: the product is gone) is the
 * server's verdict and stands even over a device copy, and, like any other failure (a
 * malformed answer), it is an error of this value only.
 */
export async function runCachedThenLive<T>(options: CachedThenLiveOptions<T>): Promise<T> {
  const key = hashKey(options.queryKey);
  const run = {};
  _latestRuns.set(key, run);
  try {
    return await _cachedThenLive(options, key, () => _latestRuns.get(key) === run);
  } finally {
    if (_latestRuns.get(key) === run) _latestRuns.delete(key);
  }
}

async function _cachedThenLive<T>(
  options: CachedThenLiveOptions<T>,
  key: string,
  isLatestRun: () => boolean,
): Promise<T> {
  const holdsSomething = options.holdsSomething ?? defaultHoldsSomething;
  // The request leaves before the device copy is read: opening the storage and its key must
  // not hold it back on a slow start. Its failure is taken up below, after the copy.
  let arrived = false;
  const answer = options.fetchLive().then((value) => {
    arrived = true;
    return value;
  });
  answer.catch(() => undefined);
  let published: { value: T } | null = null;
  const shown = options.keepShown ? options.queryClient.getQueryData<T>(options.queryKey) : undefined;
  if (shown !== undefined) {
    published = { value: shown };
  } else if (options.readCache) {
    const cached = await options.readCache();
    if (cached !== null && cached !== undefined && holdsSomething(cached)) {
      // A copy read after the live answer came is not shown: the live one follows at once.
      if (isLatestRun() && !arrived) options.queryClient.setQueryData(options.queryKey, cached);
      published = { value: cached };
    }
  }
  let live: T;
  try {
    live = await answer;
  } catch (error) {
    if (!(error instanceof ApiException) || error.isClientError) throw error;
    markOffline();
    if (published === null) throw error;
    // Left on its device copy: fetch it again once the app is online, watched or not, so that
    // products do not stay unavailable after the outage ends.
    const { queryClient, queryKey } = options;
    onceOnline(key, () => {
      void queryClient.invalidateQueries({ queryKey, exact: true, refetchType: 'all' });
    });
    return published.value;
  }
  if (!isLatestRun()) return live;
  if (options.writeCache) await options.writeCache(live);
  cancelOnceOnline(key);
  markOnline();
  return live;
}

/** A query function that keeps a device copy, and can be asked to keep a value it did not fetch. */
export type CachedThenLiveFunction<T> = ((context: QueryFunctionContext) => Promise<T>) & {
  readonly keepOnDevice?: (value: T) => Promise<void>;
};

/** The query function form: the query client and key come from TanStack's context. */
export function cachedThenLive<T>(steps: CachedThenLiveSteps<T>): CachedThenLiveFunction<T> {
  const run = ({ client, queryKey }: QueryFunctionContext) =>
    runCachedThenLive({ ...steps, queryClient: client, queryKey });
  return Object.assign(run, { keepOnDevice: steps.writeCache });
}

/**
 * Values that came with the page (drawn on the server) were never fetched here, so their
 * device copy is written once a screen uses them and its query function is known: the next
 * start offline shows them as if the app had fetched them itself.
 */
export function keepArrivedValuesOnDevice(queryClient: QueryClient, queryHashes: Iterable<string>): void {
  const waiting = new Set(queryHashes);
  if (waiting.size === 0) return;
  const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'observerAdded' || !waiting.delete(event.query.queryHash)) return;
    if (waiting.size === 0) unsubscribe();
    const queryFn = event.query.options.queryFn as CachedThenLiveFunction<unknown> | undefined;
    const value: unknown = event.query.state.data;
    if (value !== undefined && typeof queryFn === 'function')
      void queryFn.keepOnDevice?.(value)?.catch(() => undefined);
  });
}

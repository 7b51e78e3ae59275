// @vitest-environment node
import type { ServerResponse } from 'node:http';
import {
  QueryObserver,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '../../testing/loopback_server';
import { ApiClient, ApiException } from '../api_client';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { LocalCacheStore } from '../local_cache';
import { CatalogueQuery } from '../models/catalogue_query';
import { DecodeError } from '../models/decode';
import { Medicine } from '../models/medicine';
import { MemorySecureStorage } from '../platform/secure_storage';
import { createCatalogueSources, type CatalogueSources } from './catalogue_providers';
import { markOffline, offlineProvider, resetOfflineState } from './offline_provider';
import { createQueryClient } from './query_client';

// What the pharmacy answers, per path; anything else is 404. Offline, every connection is cut.
type Routes = Record<string, (request: RecordedRequest) => unknown>;

/**
 * The server handler reads `routes` and `online` afresh on each request, so a test can change
 * either between two app starts and the next request sees the new value.
 */
let server: LoopbackServer;
let routes: Routes;
let online: boolean;
let storage: MemorySecureStorage;

beforeAll(async () => {
  server = await startLoopbackServer((request, response: ServerResponse) => {
    // Destroying the socket before any response gives the client a broken connection instead of an
    // HTTP status, which is how these tests stand in for having no network.
    if (!online) return void response.socket?.destroy();
    // The query string is dropped but percent-escapes are kept: `/medicines/?search=x` uses the
    // `/medicines/` route, while an escaped id needs its escaped form as the route key.
    const path = request.path.split('?')[0] ?? '';
    const route = routes[path];
    if (!route) return sendJson(response, 404, { detail: 'Not found.' });
    sendJson(response, 200, route(request));
  });
});

afterAll(() => server.close());

// The offline flag and the request log outlive a single test, so both are cleared here. New
// storage amounts to a new device, and every `start()` within one test then shares it.
beforeEach(() => {
  resetOfflineState();
  server.requests.length = 0;
  routes = {};
  online = true;
  storage = new MemorySecureStorage();
});

/**
 * The price matters to the tests: a live medicine keeps '12.50', while one read back from the
 * device has `undefined`. `extra` is spread last so that it can override any default.
 */
const med = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  brand_name: `Brand ${id}`,
  price: '12.50',
  available_quantity: 5,
  ...extra,
});
/**
 * `next: null` marks the list as ending with this page.
 */
const page = (...results: unknown[]) => ({ count: results.length, next: null, results });
const ids = (value: unknown) => (value as Medicine[]).map((m) => m.id);
const offline = () => offlineProvider.getState().offline;

/** One app start: a fresh query client and client over the device's one storage. */
function start(): { sources: CatalogueSources; queryClient: QueryClient; cache: LocalCacheStore } {
  const endpointManager = new ApiEndpointManager({
    storage,
    productionBaseUrl: server.baseUrl,
    probeTimeoutMs: 10_000,
  });
  // Time-outs long enough never to pass on a busy machine: no test here is about them.
  const api = new ApiClient({ storage, endpointManager, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });
  const cache = new LocalCacheStore(storage);
  // Nothing held in memory by an earlier start's query client carries over, so data shown before
  // the live answer must come from storage. `setDefaultOptions` replaces the defaults instead of
  // merging them, hence the spread below, which keeps the retry rule while changing its delay.
  const queryClient = createQueryClient();
  // The re-attempts themselves stay; only their waiting is left out.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retryDelay: 0 } });
  return { sources: createCatalogueSources({ api, cache, queryClient }), queryClient, cache };
}

/** Watches one value as a screen does; `shown` is every distinct value it displayed. */
function watch<D, T, K extends QueryKey>(
  queryClient: QueryClient,
  options: QueryObserverOptions<D, Error, T, D, K>,
) {
  const observer = new QueryObserver(queryClient, options);
  const shown: T[] = [];
  const settled = new Promise<QueryObserverResult<T>>((resolve) => {
    // Subscribing is what starts the fetch, so the routes and `online` must be set before `watch`
    // is called.
    observer.subscribe((result) => {
      // Results that change only status or fetch state carry the same data reference, so comparing
      // with the last value by identity keeps them out of `shown`.
      if (result.data !== undefined && shown[shown.length - 1] !== result.data) shown.push(result.data);
      // Status alone is not enough: a device copy already gives 'success' while the live request
      // is still running. Waiting for 'idle' as well means the live attempt has ended, whether in
      // data or in an error.
      if (result.fetchStatus === 'idle' && result.status !== 'pending') resolve(result);
    });
  });
  return { shown, settled };
}

/**
 * Each call is a new app start, so calling it twice in a test shows what the second start finds on
 * the device.
 */
const medicinesOf = (query: CatalogueQuery) => {
  const { sources, queryClient } = start();
  return watch(queryClient, sources.medicinesProvider(query));
};

/**
 * The base address serves only to parse a relative path. The result is decoded, so blanks come
 * back as typed, and it is null when there is no search parameter.
 */
const searchParam = (request: RecordedRequest | undefined) =>
  new URL(request?.path ?? '', 'http://x').searchParams.get('search');

describe('medicinesProvider', () => {
  it('on a first start offline ends in the failure after the re-attempts, with the app offline', async () => {
    online = false;
    const result = await medicinesOf(CatalogueQuery.defaultQuery).settled;
    expect(result.status).toBe('error');
    expect(result.error).toBeInstanceOf(ApiException);
    // Eleven failures are the first attempt plus ten re-attempts.
    expect(result.failureCount).toBe(11);
    expect(offline()).toBe(true);
  });

  it('on a second start offline shows the cached list as unavailable, without an error', async () => {
    routes['/medicines/'] = () => page(med('a'), med('b'));
    await medicinesOf(CatalogueQuery.defaultQuery).settled;

    online = false;
    const { shown, settled } = medicinesOf(CatalogueQuery.defaultQuery);
    const result = await settled;
    // The live attempt failed, yet the device copy stands as a successful result with no error
    // beside it.
    expect([result.status, result.error]).toEqual(['success', null]);
    expect(shown.map(ids)).toEqual([['a', 'b']]);
    expect(result.data?.every((m) => m.isUnavailable && m.price === undefined)).toBe(true);
    expect(offline()).toBe(true);

    // Back online, the live list replaces it and the flag clears.
    online = true;
    // The flag is still true from the start before, so this also proves that a successful live
    // answer clears it.
    const again = await medicinesOf(CatalogueQuery.defaultQuery).settled;
    expect(again.data?.[0]?.price).toBe('12.50');
    expect(offline()).toBe(false);
  });

  it('shows a search seen before from the device first, then live; sorted by price only live', async () => {
    const search = new CatalogueQuery({ search: 'para' });
    routes['/medicines/'] = () => page(med('old'));
    await medicinesOf(search).settled;

    routes['/medicines/'] = () => page(med('new'));
    const cachedFirst = medicinesOf(search);
    await cachedFirst.settled;
    expect(cachedFirst.shown.map(ids)).toEqual([['old'], ['new']]);
    expect(cachedFirst.shown[0]?.[0]?.isUnavailable).toBe(true);

    routes['/medicines/'] = () => page(med('cheap'));
    // The copy keeps the search 'para', for which the device now holds 'new'. Had the sorted query
    // used that copy, 'new' would appear ahead of 'cheap'.
    const sorted = medicinesOf(search.copyWith({ ordering: 'price' }));
    await sorted.settled;
    expect(sorted.shown.map(ids)).toEqual([['cheap']]);
    // The sorted answer was not written over the search's device copy.
    expect(ids(await start().cache.readMedicines('para'))).toEqual(['new']);
  });

  it('never answers a live-filtered query from the device copy, even offline', async () => {
    // The default list is stored first, so a copy exists that could wrongly answer the filtered
    // query.
    routes['/medicines/'] = () => page(med('a'));
    await medicinesOf(CatalogueQuery.defaultQuery).settled;
    online = false;
    const result = await medicinesOf(new CatalogueQuery({ inStock: true })).settled;
    expect(result.status).toBe('error');
  });

  it('shares one device copy between case and blank variants, but sends each search as typed', async () => {
    routes['/medicines/'] = () => page(med('a'));
    await medicinesOf(new CatalogueQuery({ search: 'para' })).settled;

    routes['/medicines/'] = () => page(med('b'));
    const variant = medicinesOf(new CatalogueQuery({ search: '  PARA ' }));
    await variant.settled;
    // 'a' was saved under 'para' and is found for '  PARA ', whose live answer 'b' then replaces
    // it. Reading with a third spelling, 'Para', finds 'b' too.
    expect(variant.shown.map(ids)).toEqual([['a'], ['b']]);
    expect(server.requestsTo('/medicines/').map(searchParam)).toEqual(['para', '  PARA ']);
    expect(ids(await start().cache.readMedicines('Para'))).toEqual(['b']);
  });

  it.each([
    ['without "results"', () => ({ count: 0 })],
    ['with a malformed medicine', () => page({ id: 'x' })],
  ])(
    'fails an answer %s on its own: no re-attempt, no cache write, offline flag kept',
    async (_name, answer) => {
      routes['/medicines/'] = () => page(med('a'));
      await medicinesOf(CatalogueQuery.defaultQuery).settled;
      // Forgets the request that filled the device copy, so the count after the loop covers just
      // the two failing starts: one request each, two in all.
      server.requests.length = 0;

      routes['/medicines/'] = answer;
      // Running with the flag off and then on shows that an undecodable answer neither sets nor
      // clears it.
      for (const wasOffline of [false, true]) {
        if (wasOffline) markOffline();
        const { shown, settled } = medicinesOf(CatalogueQuery.defaultQuery);
        const result = await settled;
        expect(result.error).toBeInstanceOf(DecodeError);
        // The device copy stays on display even though the query ends in an error.
        expect(shown.map(ids)).toEqual([['a']]);
        expect(offline()).toBe(wasOffline);
      }
      expect(server.requestsTo('/medicines/')).toHaveLength(2);
      expect(ids(await start().cache.readMedicines())).toEqual(['a']);
    },
  );
});

describe('medicineProvider', () => {
  const medicineOf = (id: string) => {
    const { sources, queryClient } = start();
    return watch(queryClient, sources.medicineProvider(id));
  };

  it('adds every opened medicine to the end of the home list, replacing its older copy', async () => {
    routes['/medicines/'] = () => page(med('a'), med('b'), med('c'));
    await medicinesOf(CatalogueQuery.defaultQuery).settled;
    routes['/medicines/b/'] = () => med('b', { brand_name: 'Fresh B' });

    const { shown, settled } = medicineOf('b');
    const result = await settled;
    // 'Brand b' comes from the stored home list, before the live answer arrives.
    expect(shown.map((m) => m.brandName)).toEqual(['Brand b', 'Fresh B']);
    expect(result.data?.price).toBe('12.50');
    const home = await start().cache.readMedicines();
    // 'b' moves from second place to last. Prices are undefined here although the live result
    // above had one.
    expect(home.map((m) => [m.id, m.brandName, m.price])).toEqual([
      ['a', 'Brand a', undefined],
      ['c', 'Brand c', undefined],
      ['b', 'Fresh B', undefined],
    ]);
  });

  it('offline shows a medicine of the home list as unavailable, and fails one cached only under a search', async () => {
    // One route fills both lists: search 'x' stores 'found', and the default query, with no search
    // parameter, stores 'home'.
    routes['/medicines/'] = (request) => page(med(searchParam(request) === 'x' ? 'found' : 'home'));
    await medicinesOf(CatalogueQuery.defaultQuery).settled;
    await medicinesOf(new CatalogueQuery({ search: 'x' })).settled;

    online = false;
    const home = await medicineOf('home').settled;
    expect([home.status, home.data?.isUnavailable]).toEqual(['success', true]);
    const found = await medicineOf('found').settled;
    expect(found.status).toBe('error');
    expect(found.error).toBeInstanceOf(ApiException);
    expect(offline()).toBe(true);
  });

  it('asks for an id as one path segment', async () => {
    // Unescaped, the id 'a/b?' would add a path segment and begin a query string; the handler
    // would look up `/medicines/a/b` and answer 404.
    routes['/medicines/a%2Fb%3F/'] = () => med('a/b?');
    const result = await medicineOf('a/b?').settled;
    expect(result.data?.id).toBe('a/b?');
  });
});

describe('categoriesProvider and manufacturersProvider', () => {
  const category = (slug: string) => ({ id: slug, name: slug, slug });

  it('shows the cached categories first and keeps them offline', async () => {
    routes['/categories/'] = () => [category('vitamins'), category('skin')];
    const first = start();
    await watch(first.queryClient, first.sources.categoriesProvider()).settled;

    routes['/categories/'] = () => [category('heart')];
    const live = start();
    const seen = watch(live.queryClient, live.sources.categoriesProvider());
    await seen.settled;
    expect(seen.shown.map((list) => list.map((c) => c.slug))).toEqual([['vitamins', 'skin'], ['heart']]);

    online = false;
    const off = start();
    const result = await watch(off.queryClient, off.sources.categoriesProvider()).settled;
    // 'heart' shows that the second live answer replaced the first on the device. The failed
    // categories request also sets the offline flag, unlike the manufacturers request below.
    expect([result.status, result.data?.map((c) => c.slug), offline()]).toEqual(['success', ['heart'], true]);
  });

  // With nothing stored and the connection cut, the query ends in the error, and the flag stays as
  // `beforeEach` left it.
  it('fails the manufacturers without touching the offline flag', async () => {
    online = false;
    const { sources, queryClient } = start();
    const result = await watch(queryClient, sources.manufacturersProvider()).settled;
    expect(result.error).toBeInstanceOf(ApiException);
    expect(offline()).toBe(false);
  });
});

/*
 * Runs the order queries and order placing against faked HTTP routes, with a real query client and
 * a LocalCacheStore over memory storage. Each `setup` call builds its own set of these, so a test
 * fills the cache or switches the auth store, starts a load, then looks at the query data, the
 * stored lists or the recorded requests. The offline flag sits outside that set, which is why it
 * is reset before each test. The polling test also touches the shared focus manager and the clock,
 * and its group restores both.
 */
import { focusManager, QueryObserver } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { fakeApi, refused, unreachable, type FakeRoutes } from '../../testing/fake_api';
import { orderJson, userJson } from '../../testing/fixtures';
import { LocalCacheStore } from '../local_cache';
import { Order } from '../models/order';
import { User } from '../models/user';
import { FakeAppForeground, followAppForeground } from '../platform/app_foreground';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { AuthState } from './auth_provider';
import { offlineProvider, resetOfflineState } from './offline_provider';
import { createOrdersSources, ordersQueries } from './orders_provider';
import { createQueryClient } from './query_client';

const signedIn = (id: string): AuthState => ({ status: 'signedIn', user: User.fromJson(userJson({ id })) });

function setup(routes: FakeRoutes, state: AuthState = signedIn('u1')) {
  const api = fakeApi(routes);
  const cache = new LocalCacheStore(new MemorySecureStorage());
  const store = createStore<AuthState>(() => state);
  // Moves the store to guest as well as counting calls, so the owner subscription in
  // `createOrdersSources` has already run when the 401 is rethrown. The `true` replaces the state
  // instead of merging, so no `user` remains beside 'guest'.
  const sessionExpired = vi.fn(async () => store.setState({ status: 'guest' }, true));
  const queryClient = createQueryClient();
  // `setDefaultOptions` replaces what was set before, so the client's own query defaults are
  // spread back in. With `retry` off, a failing route rejects without waiting through retries.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  const sources = createOrdersSources({ api, cache, auth: { store, sessionExpired }, queryClient });
  return { api, cache, store, sessionExpired, queryClient, sources };
}

/**
 * Stays undefined for a query without data, so a missing list cannot pass for an empty one.
 */
const ids = (orders: readonly Order[] | undefined) => orders?.map((o) => o.id);
const order = (id: string, status = 'PENDING') => Order.fromJson(orderJson({ id, status }));

beforeEach(resetOfflineState);

describe('ordersProvider', () => {
  it("publishes the user's device copy first, then the server's list in its order, and stores it", async () => {
    let release!: () => void;
    const { cache, queryClient, sources } = setup({
      'GET /orders/': async () => {
        // Holds the server's answer open so that the device copy can be seen first. `release` is
        // assigned when this handler runs, so the request must have started before the test calls
        // it.
        await new Promise<void>((resolve) => (release = resolve));
        return { results: [orderJson({ id: 'o9' }), orderJson({ id: 'o2' })] };
      },
    });
    await cache.writeOrders('u1', [order('old')]);
    await cache.writeOrders('u2', [order('theirs')]);
    const live = queryClient.fetchQuery(sources.ordersProvider('u1'));
    // The promise in `live` settles with the final list, so the earlier device copy has to be read
    // from the query data while the request hangs.
    await vi.waitFor(() => expect(ids(queryClient.getQueryData(ordersQueries.list('u1')))).toEqual(['old']));
    release();
    expect(ids(await live)).toEqual(['o9', 'o2']);
    // 'o9' before 'o2' shows that neither the load nor the stored copy sorts by id.
    expect(ids(await cache.readOrders('u1', Order.fromJson))).toEqual(['o9', 'o2']);
    expect(ids(await cache.readOrders('u2', Order.fromJson))).toEqual(['theirs']);
  });

  it('out of reach, keeps the device copy and marks the app offline', async () => {
    const { cache, queryClient, sources } = setup({ 'GET /orders/': unreachable() });
    await cache.writeOrders('u1', [order('o1', 'CONFIRMED')]);
    const orders = await queryClient.fetchQuery(sources.ordersProvider('u1'));
    expect(orders.map((o) => [o.id, o.status])).toEqual([['o1', 'CONFIRMED']]);
    expect(offlineProvider.getState().offline).toBe(true);
  });

  it.each([
    ['no device copy', undefined],
    ['an empty device copy', []],
  ])('out of reach with %s, fails rather than show no orders', async (_name, copy) => {
    const { cache, queryClient, sources } = setup({ 'GET /orders/': unreachable() });
    // An empty array is truthy, so the second case does store an empty list, while the first
    // leaves the cache untouched.
    if (copy) await cache.writeOrders('u1', copy);
    await expect(queryClient.fetchQuery(sources.ordersProvider('u1'))).rejects.toThrow();
  });

  it.each([
    ['the list', 'GET /orders/'],
    ['one order', 'GET /orders/:id/'],
  ])('a 401 on %s ends the session, then fails', async (what, route) => {
    const { cache, queryClient, sources, sessionExpired } = setup({ [route]: refused('وارد شوید.', 401) });
    // The stored 'o1' could answer either query, so a rejection shows that a 401 does not fall
    // back to the device copy as an unreachable server does.
    await cache.writeOrders('u1', [order('o1')]);
    const load =
      what === 'the list'
        ? queryClient.fetchQuery(sources.ordersProvider('u1'))
        : queryClient.fetchQuery(sources.orderProvider('u1', 'o1'));
    await expect(load).rejects.toThrow('وارد شوید.');
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  it("a change of user drops the earlier users' orders, so each loads afresh", async () => {
    const { store, queryClient, sources } = setup({
      'GET /orders/': () => ({ results: [orderJson({ id: `o-${store.getState().status}` })] }),
    });
    await queryClient.fetchQuery(sources.ordersProvider('u1'));
    // The outgoing key here is ['orders', 'user', 'u1']. The loaded list's key starts with those
    // parts, so the removal spares it.
    store.setState({ status: 'guest' }, true);
    // The outgoing user's value stays until the next change.
    expect(queryClient.getQueryData(ordersQueries.list('u1'))).toBeDefined();
    // Now the outgoing key is ['orders', 'guest']. The list of 'u1' differs at the second part and
    // is removed, even though the same user has come back.
    store.setState(signedIn('u1'), true);
    expect(queryClient.getQueryData(ordersQueries.list('u1'))).toBeUndefined();
  });
});

describe('orderProvider', () => {
  it('reads the order from the server, and from the device copy while out of reach', async () => {
    const online = setup({
      'GET /orders/:id/': ({ params }) => orderJson({ id: params.id, status: 'PREPARING' }),
    });
    expect((await online.queryClient.fetchQuery(online.sources.orderProvider('u1', 'o7'))).status).toBe(
      'PREPARING',
    );
    expect(online.api.requests.map((r) => r.path)).toEqual(['/orders/o7/']);

    const offline = setup({ 'GET /orders/:id/': unreachable() });
    // 'o7' is second and has its own status, so 'CONFIRMED' proves a match by id and not just the
    // first stored order. 'o8' is absent from the copy, so its load has nothing to fall back on
    // and fails.
    await offline.cache.writeOrders('u1', [order('o6'), order('o7', 'CONFIRMED')]);
    expect((await offline.queryClient.fetchQuery(offline.sources.orderProvider('u1', 'o7'))).status).toBe(
      'CONFIRMED',
    );
    await expect(offline.queryClient.fetchQuery(offline.sources.orderProvider('u1', 'o8'))).rejects.toThrow();
  });
});

describe('an open order on screen', () => {
  // The focus manager is shared by the tests here, so a listener or a forced focus value would
  // carry over. Setting the focus to undefined hands the decision back to the library's default
  // check.
  afterEach(() => {
    vi.useRealTimers();
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
  });

  it('is asked again every 30 s while the app is in front, at once on its return, and no more once delivered', async () => {
    // Must come before the observer subscribes, or the polling timer would run on the real clock.
    vi.useFakeTimers();
    const foreground = new FakeAppForeground();
    followAppForeground(foreground);
    let status = 'OUT_FOR_DELIVERY';
    const { api, queryClient, sources } = setup({
      'GET /orders/:id/': ({ params }) => orderJson({ id: params.id, status }),
    });
    // As under the app's provider, which hands the focus changes to the values.
    queryClient.mount();
    const reads = () => api.requests.filter((r) => r.path === '/orders/o1/').length;
    // `refetchInterval` works for a subscribed observer; a plain `fetchQuery` would read once and
    // never poll.
    const observer = new QueryObserver(queryClient, sources.orderProvider('u1', 'o1'));
    const stop = observer.subscribe(() => undefined);

    await vi.advanceTimersByTimeAsync(29_999);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);

    foreground.leave();
    // Four polling intervals pass in the background without a request, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads()).toBe(2);
    // Changed before the return, so the third read is the one that brings 'DELIVERED'.
    status = 'DELIVERED';
    foreground.returnToFront();
    // Advancing by zero moves no time but lets due timers and pending promises finish, so the read
    // at 148 comes from the return itself and not from an interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(reads()).toBe(3);
    expect(observer.getCurrentResult().data?.status).toBe('DELIVERED');

    // With a final order `refetchInterval` gives false, so four more intervals add no read.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads()).toBe(3);
    stop();
    queryClient.unmount();
  });

  it('a device copy older than the order shown never replaces it while it loads again', async () => {
    const { cache, queryClient, sources } = setup({
      'GET /orders/:id/': () => new Promise(() => undefined),
    });
    await cache.writeOrders('u1', [order('o1', 'PENDING')]);
    // Stands for the order already on screen. As the route never answers, the older 'PENDING' copy
    // is the one value that could replace it.
    queryClient.setQueryData(ordersQueries.detail('u1', 'o1'), order('o1', 'PREPARING'));
    void queryClient.fetchQuery(sources.orderProvider('u1', 'o1'));
    // Not waiting on the load, which would hang; one turn of the timer queue gives the cache read
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queryClient.getQueryData<Order>(ordersQueries.detail('u1', 'o1'))?.status).toBe('PREPARING');
  });
});

describe('placeOrder', () => {
  it('sends the address and the shown total under the attempt key, and reads the new order', async () => {
    const { api, sources } = setup({ 'POST /orders/': orderJson({ id: 'o5' }) });
    const placed = await sources.placeOrder('u1', {
      addressId: 'a2',
      shownTotal: '80.00',
      idempotencyKey: 'attempt-1',
    });
    expect(placed.id).toBe('o5');
    // The one-element array also rules out a second request. The total stays the string '80.00',
    // since a number would lose its trailing zeros.
    expect(api.requests).toEqual([
      expect.objectContaining({
        path: '/orders/',
        body: { address_id: 'a2', expected_total: '80.00' },
        idempotencyKey: 'attempt-1',
      }),
    ]);
  });

  it('a 401 ends the session, then fails', async () => {
    // The session ends because 'u1' is both the caller and the signed-in owner; `_signedInCall`
    // leaves the session alone when they differ.
    const { sources, sessionExpired } = setup({ 'POST /orders/': refused('وارد شوید.', 401) });
    await expect(
      sources.placeOrder('u1', { addressId: 'a2', shownTotal: '80.00', idempotencyKey: 'k' }),
    ).rejects.toThrow('وارد شوید.');
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });
});

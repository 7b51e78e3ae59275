import {
  queryOptions,
  skipToken,
  useMutation,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import { ApiException, type ApiClient } from '../api_client';
import { newIdempotencyKey } from '../guest_session';
import type { LocalCacheStore } from '../local_cache';
import { Cart } from '../models/cart';
import { DecodeError, requireObject, requireString } from '../models/decode';
import { Order } from '../models/order';
import {
  type AuthController,
  type AuthState,
  authProvider,
  currentUserOf,
  useAuthState,
} from './auth_provider';
import { cachedThenLive } from './cached_then_live';
import { type CartController, useCartController } from './cart_provider';
import { notificationsQueries } from './notifications_provider';
import { personalQueryDefaults, queryClient as processQueryClient, STATUS_POLL_MS } from './query_client';
import { services } from './services';

// Keyed by the user, so a change of user never shows the previous user's orders.
export const ordersQueries = {
  all: () => ['orders'] as const,
  /** No one is signed in: nothing is fetched under this key. */
  guest: () => [...ordersQueries.all(), 'guest'] as const,
  user: (userId: string) => [...ordersQueries.all(), 'user', userId] as const,
  list: (userId: string) => [...ordersQueries.user(userId), 'list'] as const,
  detail: (userId: string, id: string) => [...ordersQueries.user(userId), 'detail', id] as const,
};

export type OrdersApi = Pick<ApiClient, 'get' | 'post'>;
export type OrdersCache = Pick<LocalCacheStore, 'readOrders' | 'writeOrders'>;

export interface OrdersSourcesDependencies {
  readonly api: OrdersApi;
  readonly cache: OrdersCache;
  readonly auth: Pick<AuthController, 'store' | 'sessionExpired'>;
  readonly queryClient: QueryClient;
}

/** What placing an order sends: the address, and the total the customer was shown. */
export interface PlaceOrderRequest {
  readonly addressId: string;
  /** The amount to pay on screen, delivery included; the server refuses the order when its own total differs. */
  readonly shownTotal: string;
  /** One per checkout attempt, so that a repeat after a lost answer returns the first order. */
  readonly idempotencyKey: string;
}

/** A line of a reordered order that did not go into the cart, or not with all its units. */
export interface SkippedLine {
  readonly medicineId: string;
  readonly name: string;
  /** "not_sold", "out_of_stock", "prescription_required" or "quantity_reduced". */
  readonly reason: string;
  /** Written by the server in the customer's language. */
  readonly message: string;
}

export interface ReorderResult {
  readonly cart: Cart;
  readonly skipped: readonly SkippedLine[];
}

type Key = readonly string[];

const _orderPath = (id: string) => `/orders/${encodeURIComponent(id)}/`;

function _ownerOf(state: AuthState): string | undefined {
  return currentUserOf(state)?.id;
}

/**
 * The customer's orders, the device copy first, then the server's (GET "/orders/", kept in
 * the server's order), and one order by id, read from that copy while the server is out of
 * reach. A 401 ends the session before the failure stands.
 */
export function createOrdersSources({ api, cache, auth, queryClient }: OrdersSourcesDependencies) {
  // Only while that customer is still the one signed in: a late answer must not end a newer session.
  async function _signedInCall<T>(userId: string | undefined, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (
        error instanceof ApiException &&
        error.statusCode === 401 &&
        userId !== undefined &&
        owner === userId
      ) {
        await auth.sessionExpired();
      }
      throw error;
    }
  }

  const _get = async (userId: string, path: string): Promise<unknown> =>
    (await _signedInCall(userId, () => api.get(path))).data;

  const ordersProvider = (userId: string | undefined) => {
    if (userId === undefined) {
      return queryOptions<Order[], Error, Order[], Key>({
        queryKey: ordersQueries.guest(),
        queryFn: skipToken,
      });
    }
    return queryOptions<Order[], Error, Order[], Key>({
      ...personalQueryDefaults,
      queryKey: ordersQueries.list(userId),
      queryFn: cachedThenLive<Order[]>({
        keepShown: true,
        readCache: () => cache.readOrders(userId, Order.fromJson),
        fetchLive: async () => {
          const results = requireObject(await _get(userId, '/orders/'), 'orders').results;
          if (!Array.isArray(results)) throw new DecodeError('results', 'a list');
          return results.map((json) => Order.fromJson(json));
        },
        writeCache: (orders) => cache.writeOrders(userId, orders),
      }),
    });
  };

  const orderProvider = (userId: string | undefined, id: string) => {
    if (userId === undefined) {
      return queryOptions<Order, Error, Order, Key>({
        queryKey: [...ordersQueries.guest(), id],
        queryFn: skipToken,
      });
    }
    return queryOptions<Order, Error, Order, Key>({
      ...personalQueryDefaults,
      queryKey: ordersQueries.detail(userId, id),
      // An order on its way is asked again while shown; a delivered or ended one no longer changes.
      refetchInterval: (query) => (query.state.data?.isFinal === false ? STATUS_POLL_MS : false),
      queryFn: cachedThenLive<Order>({
        keepShown: true,
        readCache: async () => (await cache.readOrders(userId, Order.fromJson)).find((o) => o.id === id),
        fetchLive: async () => Order.fromJson(await _get(userId, _orderPath(id))),
      }),
    });
  };

  const placeOrder = async (
    userId: string | undefined,
    { addressId, shownTotal, idempotencyKey }: PlaceOrderRequest,
  ): Promise<Order> => {
    const body = { address_id: addressId, expected_total: shownTotal };
    const response = await _signedInCall(userId, () => api.post('/orders/', body, { idempotencyKey }));
    return Order.fromJson(response.data);
  };

  const reorder = async (
    userId: string | undefined,
    id: string,
    idempotencyKey: string,
  ): Promise<ReorderResult> => {
    const response = await _signedInCall(userId, () =>
      api.post(`${_orderPath(id)}reorder/`, {}, { idempotencyKey }),
    );
    const body = requireObject(response.data, 'reorder');
    const skipped = Array.isArray(body.skipped) ? body.skipped : [];
    return {
      cart: Cart.fromJson(body.cart),
      skipped: skipped.map((json) => {
        const o = requireObject(json, 'skipped line');
        return {
          medicineId: requireString(o, 'medicine_id'),
          name: requireString(o, 'name'),
          reason: requireString(o, 'reason'),
          message: requireString(o, 'message'),
        };
      }),
    };
  };

  const cancelOrder = async (userId: string | undefined, id: string, reason: string): Promise<Order> => {
    const body = reason.trim() === '' ? {} : { reason: reason.trim() };
    const response = await _signedInCall(userId, () => api.post(`${_orderPath(id)}cancel/`, body));
    return Order.fromJson(response.data);
  };

  // A new owner starts from a fresh load, never from a list kept since an earlier session. The
  // outgoing owner's values stay until the next change, so the failure that ended a session
  // can still be read.
  let owner = _ownerOf(auth.store.getState());
  auth.store.subscribe((state) => {
    const next = _ownerOf(state);
    if (next === owner) return;
    const outgoing = owner === undefined ? ordersQueries.guest() : ordersQueries.user(owner);
    owner = next;
    queryClient.removeQueries({
      queryKey: ordersQueries.all(),
      predicate: (query) => !outgoing.every((part, i) => query.queryKey[i] === part),
    });
  });

  return { queryClient, ordersProvider, orderProvider, placeOrder, reorder, cancelOrder };
}

export type OrdersSources = ReturnType<typeof createOrdersSources>;

let _processSources: OrdersSources | undefined;

/** The process-wide sources, over the one API client, cache store, auth controller and query client. */
export function ordersSources(): OrdersSources {
  return (_processSources ??= createOrdersSources({
    api: services.apiClient(),
    cache: services.localCacheStore(),
    auth: authProvider(),
    queryClient: processQueryClient,
  }));
}

const OrdersSourcesContext = createContext<OrdersSources | null>(null);

/** Puts other sources (tests: over fakes) under a part of the view tree. */
export function OrdersSourcesScope({ sources, children }: { sources: OrdersSources; children?: ReactNode }) {
  return createElement(OrdersSourcesContext.Provider, { value: sources }, children);
}

export function useOrdersSources(): OrdersSources {
  return useContext(OrdersSourcesContext) ?? ordersSources();
}

function useOrderOwner(): string | undefined {
  return _ownerOf(useAuthState());
}

/** The signed-in customer's orders. */
export function useOrders(): UseQueryResult<Order[]> {
  const sources = useOrdersSources();
  return useQuery(sources.ordersProvider(useOrderOwner()), sources.queryClient);
}

/** One of the signed-in customer's orders. */
export function useOrder(id: string): UseQueryResult<Order> {
  const sources = useOrdersSources();
  return useQuery(sources.orderProvider(useOrderOwner(), id), sources.queryClient);
}

/**
 * After a write that changes the customer's orders: the list (or all their orders) loads again
 * now, shown or not, so a screen opened later never starts from the old one; the pharmacy's
 * notifications about it follow.
 */
function _ordersChanged(
  queryClient: QueryClient,
  userId: string,
  queryKey: Key = ordersQueries.list(userId),
) {
  void queryClient.invalidateQueries({ queryKey, refetchType: 'all' });
  void queryClient.invalidateQueries({ queryKey: notificationsQueries.all(), refetchType: 'all' });
}

// A failed reload shows in the cart's own state.
function _reloadCart(cart: Pick<CartController, 'refresh'>): void {
  cart.refresh().catch(() => undefined);
}

/**
 * Places the order from the customer's server cart. Afterwards the order list and the cart
 * load again; a refusal (a changed price, short stock) reloads the cart too, so the screen
 * shows what the server now holds. A request that never got an answer leaves the cart as it
 * is: the same attempt may be sent again and the server returns the first order.
 */
export function usePlaceOrder() {
  const sources = useOrdersSources();
  const cart = useCartController();
  const userId = useOrderOwner();
  return useMutation(
    {
      mutationFn: (request: PlaceOrderRequest) => sources.placeOrder(userId, request),
      // Not waited for: the order is placed, and the detail need not wait for the cart.
      onSuccess: () => {
        if (userId !== undefined) _ordersChanged(sources.queryClient, userId);
        _reloadCart(cart);
      },
      onError: (error) => {
        if (error instanceof ApiException && error.isClientError && error.statusCode !== 401)
          _reloadCart(cart);
      },
    },
    sources.queryClient,
  );
}

/**
 * Puts the lines of a delivered or cancelled order back into the cart; the answer tells which
 * lines did not fit. The key stays until the server answers, so a press after a lost answer is
 * recognised and the lines are not added twice. Afterwards the cart and the order list load again.
 */
export function useReorder(id: string) {
  const sources = useOrdersSources();
  const cart = useCartController();
  const userId = useOrderOwner();
  const [idempotencyKey, setIdempotencyKey] = useState(newIdempotencyKey);
  return useMutation(
    {
      mutationFn: () => sources.reorder(userId, id, idempotencyKey),
      onSuccess: () => {
        setIdempotencyKey(newIdempotencyKey());
        if (userId !== undefined) _ordersChanged(sources.queryClient, userId);
        _reloadCart(cart);
      },
      onError: (error) => {
        if (error instanceof ApiException && error.isClientError) setIdempotencyKey(newIdempotencyKey());
      },
    },
    sources.queryClient,
  );
}

/**
 * Cancels the customer's own order, with an optional reason; the answer is the cancelled order.
 * A refusal (409: the pharmacy has moved the order on) loads the order again to show where it is.
 */
export function useCancelOrder(id: string) {
  const sources = useOrdersSources();
  const userId = useOrderOwner();
  return useMutation(
    {
      mutationFn: (reason: string) => sources.cancelOrder(userId, id, reason),
      onSuccess: (order) => {
        if (userId === undefined) return;
        sources.queryClient.setQueryData(ordersQueries.detail(userId, id), order);
        _ordersChanged(sources.queryClient, userId);
      },
      onError: (error) => {
        if (userId === undefined || !(error instanceof ApiException) || error.statusCode !== 409) return;
        _ordersChanged(sources.queryClient, userId, ordersQueries.user(userId));
      },
    },
    sources.queryClient,
  );
}

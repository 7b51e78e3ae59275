import {
  type QueryClient,
  queryOptions,
  skipToken,
  useMutation,
  useMutationState,
  useQuery,
} from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { ApiException, type ApiClient } from '../api_client';
import {
  addToGuestCart,
  guestLineId,
  guestLinePrefix,
  type GuestSessionStore,
  guestSessionStore,
  medicineIdOfGuestLine,
  removeFromGuestCart,
  setGuestQuantity,
  withFreshMedicines,
  withNewIdempotencyKey,
} from '../guest_session';
import type { LocalCacheStore } from '../local_cache';
import { Cart, CartItem } from '../models/cart';
import { optionalInt, requireObject } from '../models/decode';
import { Medicine } from '../models/medicine';
import { minorUnitsToMoney, moneyToMinorUnits } from '../money';
import { type AuthController, type AuthState, authProvider, currentUserOf } from './auth_provider';
import { cancelOnceOnline, markOffline, markOnline, onceOnline } from './offline_provider';
import { queryClient as processQueryClient } from './query_client';
import { services } from './services';

// Keyed by the user, so a change of user can never show the previous user's cart.
export const cartQueries = {
  all: () => ['cart'] as const,
  guest: () => [...cartQueries.all(), 'guest'] as const,
  user: (userId: string) => [...cartQueries.all(), 'user', userId] as const,
  /** While the sign-in state is still loading: nothing is fetched under this key. */
  waiting: () => [...cartQueries.all(), 'waiting'] as const,
};

// Changes under way are found by these keys, so every view of a product or line can show them.
export const cartMutationKeys = {
  add: () => [...cartQueries.all(), 'add'] as const,
  setQuantity: () => [...cartQueries.all(), 'set-quantity'] as const,
};

/** The cart as screens see it. A failed reload replaces the cart it followed. */
export type CartState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly cart: Cart }
  | { readonly status: 'error'; readonly error: unknown };

export interface PrescriptionBundleResult {
  /** Authorised medicines newly put in the cart. */
  readonly added: number;
  /** Authorised medicines that were in the cart already. */
  readonly alreadyPresent: number;
}

export type CartApi = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

export interface CartControllerDependencies {
  readonly api: CartApi;
  readonly guestStore: Pick<GuestSessionStore, 'loadCart' | 'updateCart'>;
  readonly auth: Pick<AuthController, 'store' | 'sessionExpired'>;
  /** Keeps the device copy of the signed-in cart, shown while the server cannot be reached. */
  readonly cache: Pick<LocalCacheStore, 'readCart' | 'writeCart'>;
  readonly queryClient: QueryClient;
}

/** Shown on a guest line whose product the server no longer has. */
export const NO_LONGER_AVAILABLE = 'این محصول دیگر در دسترس نیست.';
const _GUEST_REPRICE = 'cart:guest-reprice';
const _SERVER_RELOAD = 'cart:server-reload';

/** A user id, or undefined for the guest cart on the device. */
type CartOwner = string | undefined;
/** The sign-in state has not settled yet: no cart can be chosen. */
const WAITING = null;

function ownerOf(auth: AuthState): CartOwner | typeof WAITING {
  const user = currentUserOf(auth);
  if (user) return user.id;
  return auth.status === 'loading' ? WAITING : undefined;
}

function keyOf(owner: CartOwner | typeof WAITING): readonly string[] {
  if (owner === WAITING) return cartQueries.waiting();
  return owner === undefined ? cartQueries.guest() : cartQueries.user(owner);
}

function samePath(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

// A queued build whose owner signed out before it ran; it must not act for whoever came next.
class _StaleCartOwner extends Error {
  constructor() {
    super('the cart changed owner before this load ran');
    this.name = 'StaleCartOwner';
  }
}

interface _LineChange {
  readonly owner: CartOwner;
  /** What is still to be sent: units to add, or the quantity wanted. */
  waiting: number | undefined;
  /** Settles when the last request of the run has answered and the cart is reloaded. */
  done: Promise<void>;
}

type RetrySetting = boolean | number | ((failureCount: number, error: Error) => boolean);

function _allows(retry: RetrySetting | undefined, failureCount: number, error: Error): boolean {
  if (typeof retry === 'function') return retry(failureCount, error);
  if (typeof retry === 'number') return failureCount < retry;
  return retry === true;
}

function _path(template: string, id: string): string {
  // Ids come from the server and the device; encoded, they can only ever name one resource.
  return template.replace('{id}', encodeURIComponent(id));
}

/**
 * The one owner of the cart: the guest cart on the device (priced afresh on every load) or
 * the server cart. Changes run one at a time, each reading what the previous one wrote, and
 * each ends with a reload of the cart it changed.
 */
export class CartController {
  readonly queryClient: QueryClient;
  readonly authStore: StoreApi<AuthState>;
  private readonly _api: CartApi;
  private readonly _guest: CartControllerDependencies['guestStore'];
  private readonly _cache: CartControllerDependencies['cache'];
  private readonly _sessionExpired: () => Promise<void>;
  private _owner: CartOwner | typeof WAITING;
  private _queue: Promise<unknown> = Promise.resolve();
  // Line changes waiting or under way, by line: later taps on the same line join them.
  private readonly _lineChanges = new Map<string, _LineChange>();
  // Guest entries the server refused at sign-in, by medicine id, with its reason; they stay
  // on the device and are shown in the signed-in cart until removed. For the current owner.
  private _refused = new Map<string, string>();
  // A failed reload waiting to be handed to its query by the query's own fetch, and the
  // failures handed over that way, which are outcomes to show, not attempts to repeat.
  private _pendingFailure: { readonly owner: CartOwner; readonly error: Error } | undefined;
  private readonly _deliveredFailures = new WeakSet<Error>();

  constructor({ api, guestStore, auth, cache, queryClient }: CartControllerDependencies) {
    this._api = api;
    this._guest = guestStore;
    this._cache = cache;
    this._sessionExpired = () => auth.sessionExpired();
    this.queryClient = queryClient;
    this.authStore = auth.store;
    this._owner = ownerOf(auth.store.getState());
    auth.store.subscribe((state) => this._onAuthChange(state));
    void this._startBuild();
  }

  /** The value for a sign-in state: built on first use, waiting while the state loads. */
  queryOptions(auth: AuthState) {
    return this._queryOptions(ownerOf(auth));
  }

  /** The state of the current owner's cart, for code outside React. */
  get state(): CartState {
    return cartStateOf(this.queryClient.getQueryState<Cart>(keyOf(this._owner)));
  }

  /** Waits for the sign-in state, builds that owner's cart when it holds none (never built, or the build failed), and returns its state. */
  async load(): Promise<CartState> {
    const owner = await this._settledOwner();
    try {
      await this.queryClient.ensureQueryData(this._queryOptions(owner));
    } catch {
      // The failure is the state returned below.
    }
    return cartStateOf(this.queryClient.getQueryState<Cart>(keyOf(owner)));
  }

  /** Builds the current cart again (as after an order), keeping the present value in view. */
  async invalidate(): Promise<void> {
    if (this._owner === WAITING) return;
    const queryKey = keyOf(this._owner);
    // Watched or not, the value is evaluated again; one that was never built is built now.
    if (this.queryClient.getQueryState(queryKey) === undefined) return this._startBuild();
    await this.queryClient.invalidateQueries({ queryKey, exact: true, refetchType: 'all' });
  }

  /**
   * Adds units of a medicine. Taps that come while an addition of the same medicine waits or
   * is under way join it: their units go in the next request, one for all of them.
   */
  add(medicine: Medicine, { quantity = 1 }: { quantity?: number } = {}): Promise<void> {
    return this._coalesced(
      `add:${medicine.id}`,
      quantity,
      (waiting, asked) => waiting + asked,
      async (owner, units) => {
        if (owner === undefined) {
          await this._guest.updateCart((entries) => addToGuestCart(entries, medicine, units));
        } else {
          await this._api.post('/cart/items/', { medicine_id: medicine.id, quantity: units });
        }
      },
    );
  }

  /**
   * Sets the line to `quantity` as given: the screen decides which changes to offer. While a
   * change of the line is under way, later ones only replace the wanted quantity; when it
   * answers, the latest is sent if it differs from what that change left in the cart.
   */
  updateQuantity(item: CartItem, quantity: number): Promise<void> {
    // What the cart holds is known once this run's own write has answered: the line shown may
    // be older than a change that landed just before.
    let held: number | undefined;
    return this._coalesced(
      `set:${item.id}`,
      quantity,
      (_waiting, asked) => asked,
      async (owner, wanted) => {
        if (wanted === held) return;
        if (owner === undefined) {
          await this._guest.updateCart((entries) => setGuestQuantity(entries, item.medicine.id, wanted));
        } else {
          await this._api.patch(_path('/cart/items/{id}/', item.id), { quantity: wanted });
        }
        held = wanted;
      },
    );
  }

  remove(lineId: string): Promise<void> {
    return this._change(async (owner) => {
      // A guest line in a signed-in cart is one the server refused at sign-in: it is on the device.
      if (owner === undefined || lineId.startsWith(guestLinePrefix)) {
        const medicineId = medicineIdOfGuestLine(lineId);
        await this._guest.updateCart((entries) => removeFromGuestCart(entries, medicineId));
        this._refused.delete(medicineId);
      } else {
        await this._api.delete(_path('/cart/items/{id}/', lineId));
      }
    });
  }

  /** Loads the cart again without synchronising; the present value stays until the load ends. */
  refresh(): Promise<void> {
    const owner = this._operationOwner();
    return this._enqueue(() => this._reload(owner));
  }

  /** Puts a prescription's authorised medicines in the server cart; the answer is the new cart. */
  addPrescriptionBundle(prescriptionId: string): Promise<PrescriptionBundleResult> {
    const owner = this._operationOwner();
    return this._enqueue(async () => {
      const response = await this._api.post(
        _path('/prescriptions/{id}/add-authorized-to-cart/', prescriptionId),
        {},
      );
      const body = requireObject(response.data, 'prescription bundle');
      const cart = Cart.fromJson(body.cart);
      if (owner !== undefined) {
        await this._keepCopy(owner, cart);
        await this._publish(owner, { cart });
      }
      return {
        added: optionalInt(body, 'added_count', 0),
        alreadyPresent: optionalInt(body, 'already_present_count', 0),
      };
    });
  }

  // ---- Building and loading.

  private _queryOptions(owner: CartOwner | typeof WAITING) {
    const queryKey = keyOf(owner);
    const retry = this.queryClient.defaultQueryOptions({ queryKey }).retry;
    return queryOptions({
      queryKey,
      queryFn:
        owner === WAITING
          ? skipToken
          : () => this._takePendingFailure(owner) ?? this._enqueue(() => this._build(owner)),
      // The client's retry policy, but never for an owner who has gone (a 401 ended the
      // session): another attempt would act for whoever is signed in next.
      retry: (failureCount: number, error: Error) =>
        this._owner === owner && !this._deliveredFailures.has(error) && _allows(retry, failureCount, error),
    });
  }

  private async _build(owner: CartOwner): Promise<Cart> {
    if (this._owner !== owner) throw new _StaleCartOwner();
    if (owner === undefined) return this._loadGuest();
    return this._serverOrCopy(owner, async () => {
      await this._synchronizeGuestCart(owner);
      return this._loadServer(owner);
    });
  }

  /**
   * The server cart, or, when the server cannot be reached (no connection, a time-out, a 5xx),
   * the device copy at once rather than after the retries, built again (guest entries still to
   * send included) once the app is online. The server's refusal (a 4xx, a 401 that ended the session) stands, as it does
   * without a copy.
   */
  private async _serverOrCopy(owner: string, load: () => Promise<Cart>): Promise<Cart> {
    let cart: Cart;
    try {
      cart = await load();
    } catch (error) {
      if (!(error instanceof ApiException) || error.isClientError) throw error;
      markOffline();
      const copy = await this._cache.readCart(owner);
      if (copy === undefined) throw error;
      onceOnline(_SERVER_RELOAD, () => {
        if (this._owner === owner) void this.invalidate();
      });
      return copy;
    }
    cancelOnceOnline(_SERVER_RELOAD);
    markOnline();
    return cart;
  }

  // Only for the owner still signed in: a late answer must not outlive a sign-out that cleared it.
  private async _keepCopy(owner: string, cart: Cart): Promise<void> {
    if (this._owner === owner) await this._cache.writeCart(owner, cart);
  }

  private async _loadServer(owner: string): Promise<Cart> {
    let data: unknown;
    try {
      data = (await this._api.get('/cart/')).data;
    } catch (error) {
      // Only while this user is still the one signed in: a late answer must not end a newer session.
      if (error instanceof ApiException && error.statusCode === 401 && this._owner === owner) {
        await this._sessionExpired();
      }
      throw error;
    }
    const cart = Cart.fromJson(data);
    // The server's lines only: refused lines are on the device already, in the guest cart.
    await this._keepCopy(owner, cart);
    if (this._refused.size === 0) return cart;
    const refused = (await this._guest.loadCart()).flatMap((entry) => {
      const reason = this._refused.get(entry.medicine.id);
      return reason === undefined ? [] : [this._unavailableLine(entry.medicine, entry.quantity, reason)];
    });
    // Refused lines have no price: the subtotal and the delivery quote stay the server's.
    return new Cart({ ...cart, items: [...cart.items, ...refused] });
  }

  private _unavailableLine(medicine: Medicine, quantity: number, reason: string): CartItem {
    return new CartItem({
      id: guestLineId(medicine.id),
      medicine,
      quantity,
      availableQuantity: 0,
      lineTotal: undefined,
      unavailableReason: reason,
    });
  }

  private async _loadGuest(): Promise<Cart> {
    const entries = await this._guest.loadCart();
    const fresh = new Map<string, Medicine>();
    const gone = new Set<string>();
    let unreachable = false;
    // One lookup at a time, in cart order.
    for (const entry of entries) {
      let data: unknown;
      try {
        data = (await this._api.get(_path('/medicines/{id}/', entry.medicine.id))).data;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // A 404 says the product is gone, not that the server is out of reach.
        if (error.statusCode === 404 || error.statusCode === 410) gone.add(entry.medicine.id);
        else if (!error.isClientError) unreachable = true;
        continue;
      }
      fresh.set(entry.medicine.id, Medicine.fromJson(data));
    }

    let lines = entries;
    if (entries.length > 0) {
      // Applied to the list as stored now, so a change that landed meanwhile is not undone.
      lines = await this._guest.updateCart((current) => withFreshMedicines(current, fresh));
      if (unreachable) {
        markOffline();
        // Priced again once the connection is back, as the catalogue is, watched or not.
        onceOnline(_GUEST_REPRICE, () => void this._enqueue(() => this._reload(undefined)));
      } else {
        cancelOnceOnline(_GUEST_REPRICE);
        markOnline();
      }
    }

    let subtotal = 0;
    const items = lines.map((entry) => {
      if (gone.has(entry.medicine.id))
        return this._unavailableLine(entry.medicine, entry.quantity, NO_LONGER_AVAILABLE);
      const medicine = fresh.get(entry.medicine.id) ?? entry.medicine;
      // Whole hundredths: exact, and a medicine without a price counts as 0.
      const lineTotal = minorUnitsToMoney(entry.quantity * moneyToMinorUnits(medicine.price));
      subtotal += moneyToMinorUnits(lineTotal);
      return new CartItem({
        id: guestLineId(medicine.id),
        medicine,
        quantity: entry.quantity,
        availableQuantity: medicine.availableQuantity,
        lineTotal,
      });
    });
    return new Cart({ items, subtotal: minorUnitsToMoney(subtotal) });
  }

  /**
   * Sends the guest cart line by line, each with its entry's idempotency key, so a send
   * repeated after a lost answer is not added twice. Each entry leaves the device as soon
   * as the server has accepted it. One the server refuses for good (sold out, no longer
   * sold) stays on the device with the server's reason and does not hold up the others;
   * any other failure (no connection, a 5xx, an ended session) stops here and keeps the rest.
   */
  private async _synchronizeGuestCart(owner: string): Promise<void> {
    // Written back first: an entry stored before entries had keys keeps the key it got now.
    const pending = await this._guest.updateCart((entries) => entries);
    const refused = new Map<string, string>();
    for (const entry of pending) {
      const { id } = entry.medicine;
      try {
        await this._api.post(
          '/cart/items/',
          { medicine_id: id, quantity: entry.quantity },
          { idempotencyKey: entry.idempotencyKey },
        );
      } catch (error) {
        if (!(error instanceof ApiException) || !error.isClientError || error.statusCode === 401) throw error;
        refused.set(id, error.message);
        // The server has answered: a later send is a new request, not a repeat.
        await this._guest.updateCart((current) => withNewIdempotencyKey(current, id));
        continue;
      }
      await this._guest.updateCart((current) => removeFromGuestCart(current, id));
    }
    if (this._owner === owner) this._refused = refused;
  }

  // ---- Changes, one at a time.

  // Taken when the change is asked for: the sign-in state as it is, without waiting.
  private _operationOwner(): CartOwner {
    return currentUserOf(this.authStore.getState())?.id;
  }

  private _change(apply: (owner: CartOwner) => Promise<void>): Promise<void> {
    const owner = this._operationOwner();
    return this._enqueue(async () => {
      await apply(owner);
      await this._reload(owner);
    });
  }

  /**
   * One change of one line at a time. A change asked for while another of the same line (and
   * owner) waits or is under way joins it, so quick taps cost one request each time the last
   * one answers, never one each; every caller learns the outcome of the whole run. A refusal
   * drops what was still wanted, and the cart is reloaded when part of the run had landed, so
   * it shows what the server holds.
   */
  private _coalesced(
    key: string,
    quantity: number,
    join: (waiting: number, asked: number) => number,
    send: (owner: CartOwner, quantity: number) => Promise<void>,
  ): Promise<void> {
    const owner = this._operationOwner();
    const joined = this._lineChanges.get(key);
    if (joined !== undefined && joined.owner === owner) {
      joined.waiting = joined.waiting === undefined ? quantity : join(joined.waiting, quantity);
      return joined.done;
    }
    const change: _LineChange = { owner, waiting: quantity, done: Promise.resolve() };
    this._lineChanges.set(key, change);
    const settle = () => {
      if (this._lineChanges.get(key) === change) this._lineChanges.delete(key);
    };
    change.done = this._enqueue(async () => {
      let landed = false;
      try {
        for (let next = change.waiting; next !== undefined; next = change.waiting) {
          change.waiting = undefined;
          await send(owner, next);
          landed = true;
        }
      } catch (error) {
        settle();
        if (landed) await this._reload(owner);
        throw error;
      }
      // Taps from here on start a change of their own, behind this reload.
      settle();
      await this._reload(owner);
    });
    return change.done;
  }

  private async _reload(owner: CartOwner): Promise<void> {
    if (this._owner !== owner) return;
    let cart: Cart;
    try {
      cart =
        owner === undefined
          ? await this._loadGuest()
          : await this._serverOrCopy(owner, () => this._loadServer(owner));
    } catch (error) {
      await this._publish(owner, { error });
      return;
    }
    await this._publish(owner, { cart });
  }

  private async _publish(owner: CartOwner, outcome: { cart: Cart } | { error: unknown }): Promise<void> {
    if (this._owner !== owner) return;
    const queryKey = keyOf(owner);
    const state = this.queryClient.getQueryState<Cart>(queryKey);
    // Never built: its first build runs when someone watches it, and reads what this change wrote.
    if (state === undefined || (state.data === undefined && state.status !== 'error')) return;
    if ('cart' in outcome) {
      this.queryClient.setQueryData(queryKey, outcome.cart);
      return;
    }
    // An evaluation already under way waits behind this change in the queue and publishes
    // its own, newer outcome.
    if (state.fetchStatus !== 'idle') return;
    const error = outcome.error instanceof Error ? outcome.error : new Error(String(outcome.error));
    // A failure can only be set through a fetch: the query's own function hands this one over.
    this._pendingFailure = { owner, error };
    try {
      await this.queryClient.refetchQueries({ queryKey, exact: true, type: 'all' });
    } finally {
      this._pendingFailure = undefined;
    }
  }

  private _takePendingFailure(owner: CartOwner): Promise<never> | undefined {
    const pending = this._pendingFailure;
    if (pending === undefined || pending.owner !== owner) return undefined;
    this._pendingFailure = undefined;
    this._deliveredFailures.add(pending.error);
    return Promise.reject(pending.error);
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this._queue.then(operation);
    // A failure belongs to its caller; the next change still runs.
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _onAuthChange(auth: AuthState): void {
    const owner = ownerOf(auth);
    if (owner === this._owner) return;
    const outgoing = keyOf(this._owner);
    this._owner = owner;
    this._refused = new Map();
    // The next owner starts from a fresh build, never from a copy left from an earlier visit.
    // The outgoing owner's value stays until the next change, so a failure that ended its
    // session can still be read; it is never shown, since screens follow the current key.
    this.queryClient.removeQueries({
      queryKey: cartQueries.all(),
      predicate: (query) => !samePath(query.queryKey, outgoing),
    });
    void this._startBuild();
  }

  // The controller lives for the process: a sign-in sends the guest cart at once, whether or
  // not a screen is watching the cart yet.
  private _startBuild(): Promise<void> {
    if (this._owner === WAITING) return Promise.resolve();
    // Never rejects: a failure is the value's error state.
    return this.queryClient.prefetchQuery(this._queryOptions(this._owner));
  }

  private _settledOwner(): Promise<CartOwner> {
    const now = ownerOf(this.authStore.getState());
    if (now !== WAITING) return Promise.resolve(now);
    return new Promise((resolve) => {
      const unsubscribe = this.authStore.subscribe((state) => {
        const owner = ownerOf(state);
        if (owner === WAITING) return;
        unsubscribe();
        resolve(owner);
      });
    });
  }
}

/** The state screens read, from the cached value of one owner. */
export function cartStateOf(
  result: { readonly status: string; readonly data: Cart | undefined; readonly error: unknown } | undefined,
): CartState {
  if (result?.status === 'error') return { status: 'error', error: result.error };
  if (result?.data !== undefined) return { status: 'data', cart: result.data };
  return { status: 'loading' };
}

export function createCartController(dependencies: CartControllerDependencies): CartController {
  return new CartController(dependencies);
}

// ---- The process-wide instance and the hooks screens read it through.

let _instance: CartController | undefined;

/** Created on first use and kept for the life of the process. */
export function cartProvider(): CartController {
  return (_instance ??= createCartController({
    api: services.apiClient(),
    guestStore: guestSessionStore(),
    auth: authProvider(),
    cache: services.localCacheStore(),
    queryClient: processQueryClient,
  }));
}

// Tests and previews mount screens with their own controller; everything else uses the process one.
const CartControllerContext = createContext<CartController | null>(null);

export function CartControllerScope({
  controller,
  children,
}: {
  controller: CartController;
  children?: ReactNode;
}) {
  return createElement(CartControllerContext.Provider, { value: controller }, children);
}

export function useCartController(): CartController {
  return useContext(CartControllerContext) ?? cartProvider();
}

/** The current cart; follows the sign-in state of the controller's auth controller. */
export function useCart(): CartState {
  const controller = useCartController();
  const auth = useStore(controller.authStore);
  return cartStateOf(useQuery(controller.queryOptions(auth), controller.queryClient));
}

/** How many lines the current cart holds; 0 until it is known. */
export function useCartLineCount(): number {
  const state = useCart();
  return state.status === 'data' ? state.cart.items.length : 0;
}

// ---- Changes as mutations. The controller's queue is the mutation function, so changes keep
// their order and each ends with the reload that publishes the cart: nothing to invalidate here.
// Follow-ups belong in the per-call callbacks of `mutate`, which do not run once the screen has gone.
// Quick taps that the controller joins into one run settle together, and only the last tap's
// callbacks run: one confirmation or one message for them all.

interface AddVariables {
  readonly medicine: Medicine;
  readonly quantity?: number;
}

interface SetQuantityVariables {
  readonly item: CartItem;
  readonly quantity: number;
}

export function useAddToCart() {
  const controller = useCartController();
  return useMutation(
    {
      mutationKey: cartMutationKeys.add(),
      mutationFn: ({ medicine, quantity = 1 }: AddVariables) => controller.add(medicine, { quantity }),
    },
    controller.queryClient,
  );
}

/** Whether an addition of the medicine is waiting for the server, from whichever screen. */
export function useAddingToCart(medicineId: string): boolean {
  const controller = useCartController();
  const pending = useMutationState(
    {
      filters: {
        mutationKey: cartMutationKeys.add(),
        status: 'pending',
        predicate: (mutation) => (mutation.state.variables as AddVariables).medicine.id === medicineId,
      },
      select: () => true,
    },
    controller.queryClient,
  );
  return pending.length > 0;
}

export function useUpdateCartLine() {
  const controller = useCartController();
  return useMutation(
    {
      mutationKey: cartMutationKeys.setQuantity(),
      mutationFn: ({ item, quantity }: SetQuantityVariables) => controller.updateQuantity(item, quantity),
    },
    controller.queryClient,
  );
}

/**
 * The quantity last asked for a line while its change is waiting for the server, to show at
 * once; undefined when none is. A refused change ends with none, so the cart's own shows again.
 */
export function usePendingLineQuantity(lineId: string): number | undefined {
  const controller = useCartController();
  const wanted = useMutationState(
    {
      filters: {
        mutationKey: cartMutationKeys.setQuantity(),
        status: 'pending',
        predicate: (mutation) => (mutation.state.variables as SetQuantityVariables).item.id === lineId,
      },
      select: (mutation) => (mutation.state.variables as SetQuantityVariables).quantity,
    },
    controller.queryClient,
  );
  return wanted.at(-1);
}

export function useRemoveCartLine() {
  const controller = useCartController();
  return useMutation({ mutationFn: (lineId: string) => controller.remove(lineId) }, controller.queryClient);
}

// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { GatedStorage } from '../../testing/gated_storage';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '../../testing/loopback_server';
import { ACCESS_TOKEN_KEY, ApiClient, ApiException, REFRESH_TOKEN_KEY } from '../api_client';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { AppSettings, AppSettingsController } from '../app_settings';
import { GuestCartEntry, SecureGuestSessionStore, guestCartStorageKey } from '../guest_session';
import { cacheKeys, LocalCacheStore } from '../local_cache';
import { Medicine } from '../models/medicine';
import { AuthController } from './auth_provider';
import {
  type CartController,
  type CartState,
  cartQueries,
  createCartController,
  NO_LONGER_AVAILABLE,
} from './cart_provider';
import { markOnline, offlineProvider, resetOfflineState } from './offline_provider';
import { createQueryClient } from './query_client';

/**
 * Both the login and the `/auth/me/` answers return this account. Its id is part of the cart's
 * query key and of the key of its device copy, which is why 'u1' appears in the tests below.
 */
const ana = {
  id: 'u1',
  email: 'ana@example.com',
  first_name: 'Ana',
  last_name: 'K',
  preferred_language: 'fa',
};

/**
 * Prices are decimal strings, as in the API. Tests pass a null price and a stock of 0 to build a
 * medicine as the guest cart stores it.
 */
function medicineJson(id: string, price: string | null = '10.00', stock = 10) {
  return { id, brand_name: `Brand ${id}`, generic_name: 'generic', price, available_quantity: stock };
}

/**
 * `id` names the line, not the product: PATCH and DELETE address 'l1', while POST names the
 * medicine.
 */
interface ServerLine {
  id: string;
  medicine: ReturnType<typeof medicineJson>;
  quantity: number;
}

// A small pharmacy: its catalogue, one customer's server cart, and switches for failures.
class FakePharmacy {
  /**
   * A product missing both here and in `gone` answers its lookup with 503, not 404, so a test must
   * list each medicine it expects to be priced.
   */
  catalogue = new Map<string, ReturnType<typeof medicineJson>>();
  lines: ServerLine[] = [];
  /**
   * A POST for one of these ids answers 409 and adds no line.
   */
  refused = new Set<string>();
  /** Products the server no longer has: their lookup answers 404. */
  gone = new Set<string>();
  /** Medicine ids whose next accepted POST loses its answer: the line is added, the connection drops. */
  loseAnswer = new Set<string>();
  /** First answers by idempotency key, replayed for a repeat as the server does. */
  answered = new Map<string, number>();
  lookupsFail = false;
  /**
   * Affects only GET `/cart/`; writes keep working, unlike with `cartDown`.
   */
  cartStatus = 200;
  /** Every cart request, reads and writes, answers 503: the pharmacy cannot be reached. */
  cartDown = false;
  bundleAnswer: unknown = undefined;
  /**
   * Counts up only when a line is really added, so a refused POST leaves no gap and the id of a
   * removed line is not used again.
   */
  private _nextLine = 1;
  /**
   * A kind without an entry is not held: awaiting undefined lets the request straight on.
   */
  private readonly _held = new Map<'writes' | 'cart reads', Promise<void>>();

  /** Cart writes, or reads of the cart, wait from now until the returned release is called. */
  hold(kind: 'writes' | 'cart reads'): () => void {
    // The promise executor runs synchronously, so the real resolver is in place before the release
    // function is returned.
    let release = () => {};
    this._held.set(kind, new Promise((resolve) => (release = resolve)));
    return () => {
      // Requests already waiting hold the promise itself, so removing the entry does not strand
      // them; the release below lets them go on.
      this._held.delete(kind);
      release();
    };
  }

  handle = async (request: RecordedRequest, response: ServerResponse) => {
    const path = request.path.split('?')[0] ?? '';
    // The wait comes before any change to `lines`, so a held write has reached the server but has
    // had no effect yet. Line paths such as `/cart/items/l1/` share the prefix and are held too.
    if (request.method !== 'GET' && path.startsWith('/cart/items/')) await this._held.get('writes');
    if (request.method === 'GET' && path === '/cart/') await this._held.get('cart reads');
    const signedIn = request.headers.authorization === 'Bearer a1';
    const body: Record<string, unknown> = request.text
      ? (JSON.parse(request.text) as Record<string, unknown>)
      : {};
    const route = `${request.method} ${path}`;
    if (route === 'POST /auth/login/')
      return sendJson(response, 200, { access: 'a1', refresh: 'r1', user: ana });
    // Without the right token this falls through to the general 401 below.
    if (route === 'GET /auth/me/' && signedIn) return sendJson(response, 200, ana);
    const medicine = /^\/medicines\/([^/]+)\/$/.exec(path);
    if (request.method === 'GET' && medicine) {
      const id = decodeURIComponent(medicine[1] ?? '');
      if (this.gone.has(id)) return sendJson(response, 404, { error: { message: 'پیدا نشد' } });
      const found = this.catalogue.get(id);
      if (this.lookupsFail || !found) return sendJson(response, 503, { error: { message: 'نرسید' } });
      return sendJson(response, 200, found);
    }
    // Login and medicine lookups are answered above this check, because a guest prices the cart
    // without a token. The outage switch comes after it, so a cart request without a session gets
    // 401 even while the cart is down.
    if (!signedIn) return sendJson(response, 401, { error: { message: 'نشست پایان یافت' } });
    if (this.cartDown && path.startsWith('/cart/'))
      return sendJson(response, 503, { error: { message: 'داروخانه در دسترس نیست' } });
    if (route === 'GET /cart/') {
      if (this.cartStatus !== 200)
        return sendJson(response, this.cartStatus, { error: { message: 'سبد نرسید' } });
      return sendJson(response, 200, this.cartJson());
    }
    if (route === 'POST /cart/items/') {
      const id = String(body.medicine_id);
      const key = request.headers['idempotency-key'];
      // Must come before the refusal and the adding: a repeated key gets its first status back and
      // the cart is not touched again.
      if (typeof key === 'string' && this.answered.has(key))
        return sendJson(response, this.answered.get(key) ?? 201, {});
      // Answered before the key is recorded, so a refusal is not replayed: the entry is judged
      // again when it is next sent.
      if (this.refused.has(id)) return sendJson(response, 409, { error: { message: `رد شد ${id}` } });
      // Recorded even when the connection is about to be dropped; otherwise the repeat after a
      // lost answer would add the units a second time.
      if (typeof key === 'string') this.answered.set(key, 201);
      // A medicine already in the cart gets the units added to its line.
      const held = this.lines.find((l) => l.medicine.id === id);
      if (held) held.quantity += Number(body.quantity);
      else
        this.lines.push({
          id: `l${this._nextLine++}`,
          medicine: this.catalogue.get(id) ?? medicineJson(id),
          quantity: Number(body.quantity),
        });
      // `delete` returns true only while the id is in the set, so the answer is lost once and a
      // later accepted POST is answered normally.
      if (!this.loseAnswer.delete(id)) return sendJson(response, 201, {});
      // The line has been added by now; closing the socket without a response leaves the client
      // unable to tell.
      response.destroy();
      return;
    }
    const line = /^\/cart\/items\/([^/]+)\/$/.exec(path)?.[1];
    if (line !== undefined && request.method === 'PATCH') {
      // An unknown line counts as stock 0. With a stock of 3, a PATCH to 4 answers 409 and leaves
      // the quantity as it was.
      const stock = this.lines.find((l) => l.id === line)?.medicine.available_quantity ?? 0;
      if (Number(body.quantity) > stock)
        return sendJson(response, 409, { error: { message: `فقط ${stock} عدد موجود است` } });
      this.lines = this.lines.map((l) => (l.id === line ? { ...l, quantity: Number(body.quantity) } : l));
      return sendJson(response, 200, {});
    }
    if (line !== undefined && request.method === 'DELETE') {
      // Deleting a line that does not exist also answers 204.
      this.lines = this.lines.filter((l) => l.id !== line);
      response.writeHead(204).end();
      return;
    }
    if (route === 'POST /prescriptions/p1/add-authorized-to-cart/')
      return sendJson(response, 200, this.bundleAnswer);
    return sendJson(response, 404, { error: { message: 'not found' } });
  };

  /**
   * Totals are deliberately not computed from prices: each line says '1.00' and the subtotal is
   * the number of lines, so two lines give '2.00'. A test can thus tell a total sent by the server
   * from one calculated on the device.
   */
  cartJson() {
    return {
      id: 'c1',
      items: this.lines.map((l) => ({
        ...l,
        available_quantity: l.medicine.available_quantity,
        line_total: '1.00',
      })),
      subtotal: `${this.lines.length}.00`,
    };
  }

  /**
   * Lists the POSTs in order of arrival, including those that were refused, repeated or lost their
   * answer.
   */
  postedIds(server: LoopbackServer): string[] {
    return server
      .requestsTo('/cart/items/')
      .map((r) => String((JSON.parse(r.text) as { medicine_id: string }).medicine_id));
  }

  /**
   * Has the same order as `postedIds`, so the two lists can be compared position by position.
   */
  postedKeys(server: LoopbackServer): unknown[] {
    return server.requestsTo('/cart/items/').map((r) => r.headers['idempotency-key']);
  }
}

let server: LoopbackServer;
let pharmacy: FakePharmacy;
let storage: GatedStorage;
let guestStore: SecureGuestSessionStore;
let auth: AuthController;
let controller: CartController;
let api: ApiClient;
let cache: LocalCacheStore;

// The API client, the guest store and the cache share one storage, which lets a test seed tokens
// or inspect stored carts directly. Neither the sign-in nor the cart is started here, because what
// a test stores must be in place before the first build.
beforeEach(async () => {
  resetOfflineState();
  pharmacy = new FakePharmacy();
  server = await startLoopbackServer(pharmacy.handle);
  storage = new GatedStorage();
  guestStore = new SecureGuestSessionStore(storage);
  api = new ApiClient({
    storage,
    endpointManager: new ApiEndpointManager({ storage, productionBaseUrl: server.baseUrl }),
  });
  const queryClient = createQueryClient();
  // One build per test: the client's retry delays are not what these tests are about.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  cache = new LocalCacheStore(storage);
  const settings = new AppSettingsController(cache, queryClient);
  // Sign-in compares the account's language with the settings; with this value seeded,
  // `ensureQueryData` finds them in the query cache and does not have to load them.
  queryClient.setQueryData(settings.queryOptions().queryKey, AppSettings.defaults);
  // Google sign-in is not tested here, but `logout` awaits `signOut`, so the stub needs it.
  const google = { isAvailable: false, authenticate: async () => '', signOut: async () => {} };
  auth = new AuthController({ api, cache, settings, google });
  controller = createCartController({ api, guestStore, auth, cache, queryClient });
});

afterEach(async () => {
  await server.close();
});

/**
 * Entries are stored without price or stock, so any figure a test sees later must have come from a
 * lookup.
 */
async function storeGuestCart(...entries: [id: string, quantity: number][]) {
  await guestStore.saveCart(
    entries.map(([id, q]) => new GuestCartEntry(Medicine.fromJson(medicineJson(id, null, 0)), q)),
  );
}

/**
 * Reads the stored cart, not the controller's state, to check what would survive a restart. Two
 * units of m1 read as 'm1×2'.
 */
const guestIds = async () => (await guestStore.loadCart()).map((e) => `${e.medicine.id}×${e.quantity}`);

/**
 * A first tap whose write is held until the later taps have been made, as a customer taps on
 * a slow link; resolves with every tap's outcome.
 */
async function tapsWhileFirstHeld(
  release: () => void,
  writesSeen: () => number,
  [first, ...later]: (() => Promise<void>)[],
) {
  const outcomes = [first!()];
  // The later taps must not start until the first write is really under way; made sooner, they
  // could be folded into it and the overlap would not be tested.
  await vi.waitFor(() => expect(writesSeen()).toBe(1));
  outcomes.push(...later.map((tap) => tap()));
  release();
  // Refused taps are results to inspect, so a rejection must not end the helper.
  return Promise.allSettled(outcomes);
}

/**
 * Throws on loading and error states, so a test that expects a cart fails with the actual status
 * instead of on a missing field.
 */
function cartOf(state: CartState) {
  if (state.status !== 'data') throw new Error(`expected a cart, got ${state.status}`);
  return state.cart;
}

/**
 * Each row reads: line id, quantity, available quantity, line total.
 */
function lines(state: CartState) {
  return cartOf(state).items.map((i) => [i.id, i.quantity, i.availableQuantity, i.lineTotal]);
}

/**
 * Goes the way of a restart with a stored session: the tokens are found and the user is read from
 * `/auth/me/`, with no login request.
 */
async function signedIn() {
  await storage.write(ACCESS_TOKEN_KEY, 'a1');
  await storage.write(REFRESH_TOKEN_KEY, 'r1');
  await auth.start();
  expect(auth.state.status).toBe('signedIn');
}

// The cart builds as soon as the sign-in state settles, so what is stored goes in first.
async function asGuest() {
  // With no token stored, the start ends as a guest without asking the server.
  await auth.start();
  expect(auth.state.status).toBe('guest');
  return controller.load();
}

describe('the guest cart', () => {
  it('prices every line afresh in exact hundredths and stores the fresh medicines without price', async () => {
    // The stored entry still says 'Brand m1', so the new name can only come from the lookup.
    pharmacy.catalogue.set('m1', { ...medicineJson('m1', '12.50', 7), brand_name: 'Renamed' });
    pharmacy.catalogue.set('m2', medicineJson('m2', '3.75', 4));
    await storeGuestCart(['m1', 2], ['m2', 1]);
    // Begins offline so that the check below proves that successful lookups clear the flag.
    offlineProvider.setState({ offline: true });

    const state = await asGuest();
    expect(lines(state)).toEqual([
      ['guest:m1', 2, 7, '25.00'],
      ['guest:m2', 1, 4, '3.75'],
    ]);
    // 2 × 12.50 = 25.00, plus 1 × 3.75, makes 28.75.
    expect(cartOf(state).subtotal).toBe('28.75');
    expect(offlineProvider.getState().offline).toBe(false);
    const stored = JSON.parse(storage.values.get(guestCartStorageKey) ?? '') as {
      medicine: Record<string, unknown>;
    }[];
    // The name is refreshed on the device, but the price and stock just fetched are left out of
    // the stored copy.
    expect(stored[0]?.medicine).toMatchObject({ brand_name: 'Renamed', price: null, available_quantity: 0 });
    expect(server.requests.map((r) => r.path).filter((p) => p.startsWith('/medicines/'))).toEqual([
      '/medicines/m1/',
      '/medicines/m2/',
    ]);
  });

  it('shows every line at 0.00 and marks the app offline when the lookups fail, online once they work', async () => {
    pharmacy.lookupsFail = true;
    pharmacy.catalogue.set('m1', medicineJson('m1', '12.50'));
    await storeGuestCart(['m1', 2], ['m2', 1]);

    const offline = await asGuest();
    expect(lines(offline)).toEqual([
      ['guest:m1', 2, 0, '0.00'],
      ['guest:m2', 1, 0, '0.00'],
    ]);
    expect(cartOf(offline).subtotal).toBe('0.00');
    expect(offlineProvider.getState().offline).toBe(true);
    // Failed lookups must not cost the guest any entry or quantity.
    expect(await guestIds()).toEqual(['m1×2', 'm2×1']);

    pharmacy.lookupsFail = false;
    pharmacy.catalogue.set('m2', medicineJson('m2', '1.00'));
    await controller.refresh();
    // 2 × 12.50 plus the newly listed m2 at 1.00 gives 26.00.
    expect(cartOf(controller.state).subtotal).toBe('26.00');
    expect(offlineProvider.getState().offline).toBe(false);
  });

  it('marks a line whose product is gone (404) as no longer available, without taking the app offline', async () => {
    pharmacy.catalogue.set('m1', medicineJson('m1', '12.50'));
    pharmacy.gone.add('m2');
    await storeGuestCart(['m1', 2], ['m2', 1]);

    const state = await asGuest();
    // A missing product differs from a failed lookup: it has no line total at all instead of
    // '0.00', it carries a reason, and the subtotal counts m1 alone.
    expect(
      cartOf(state).items.map((i) => [i.id, i.availableQuantity, i.lineTotal, i.unavailableReason]),
    ).toEqual([
      ['guest:m1', 10, '25.00', undefined],
      ['guest:m2', 0, undefined, NO_LONGER_AVAILABLE],
    ]);
    expect(cartOf(state).subtotal).toBe('25.00');
    expect(offlineProvider.getState().offline).toBe(false);

    // An unavailable line can still be removed by its 'guest:' id.
    await controller.remove('guest:m2');
    expect(await guestIds()).toEqual(['m1×2']);
  });

  it('prices itself again, unwatched, once the app is back online', async () => {
    pharmacy.lookupsFail = true;
    pharmacy.catalogue.set('m1', medicineJson('m1', '12.50'));
    await storeGuestCart(['m1', 2]);
    expect(lines(await asGuest())).toEqual([['guest:m1', 2, 0, '0.00']]);
    expect(offlineProvider.getState().offline).toBe(true);

    pharmacy.lookupsFail = false;
    // As the banner's retry or another source does when the server answers again.
    markOnline();
    // Nothing returns a promise for this rebuild, so the state is polled until the price and stock
    // appear.
    await vi.waitFor(() => expect(lines(controller.state)).toEqual([['guest:m1', 2, 10, '25.00']]));
  });

  it('loads an empty cart without a request and leaves the offline flag alone', async () => {
    offlineProvider.setState({ offline: true });
    const state = await asGuest();
    expect(cartOf(state)).toMatchObject({ items: [], subtotal: '0.00' });
    expect(server.requests.filter((r) => r.path.startsWith('/medicines/'))).toEqual([]);
    // An empty cart asks the server nothing, so it has learned nothing about the connection and
    // must not clear the flag.
    expect(offlineProvider.getState().offline).toBe(true);
  });

  it('keeps all of 20 overlapping additions of different medicines, in the order asked', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `m${i}`);
    for (const id of ids) pharmacy.catalogue.set(id, medicineJson(id));
    await asGuest();

    // All the additions start before any has finished. Each one reads and rewrites the same stored
    // list, so without being put in order they would overwrite one another and lose entries.
    await Promise.all(ids.map((id) => controller.add(Medicine.fromJson(medicineJson(id)))));
    expect(cartOf(controller.state).items.map((i) => i.medicine.id)).toEqual(ids);
    expect(await guestIds()).toEqual(ids.map((id) => `${id}×1`));
  });

  it('counts every quick tap: on a line and on an add button, with the first write still under way', async () => {
    pharmacy.catalogue.set('m1', medicineJson('m1', '2.00', 9));
    await storeGuestCart(['m1', 1]);
    const [line] = cartOf(await asGuest()).items;
    const m1 = Medicine.fromJson(medicineJson('m1', '2.00', 9));
    // Only writes are parked; reads still go through, so the controller can go on working on the
    // cart while its first write waits.
    const hold = () => {
      storage.hold({ writesOnly: true });
      return () => storage.release();
    };

    // These taps ask for absolute quantities based on the same shown line, so the last one
    // decides: 2, 3, 4 ends at 4.
    await tapsWhileFirstHeld(
      hold(),
      () => storage.pending,
      [2, 3, 4].map((quantity) => () => controller.updateQuantity(line!, quantity)),
    );
    expect(await guestIds()).toEqual(['m1×4']);
    // Additions are relative, so each tap counts: 4 + 1 + 1 + 1 = 7, still within the stock of 9.
    await tapsWhileFirstHeld(
      hold(),
      () => storage.pending,
      [1, 2, 3].map(() => () => controller.add(m1)),
    );
    expect(await guestIds()).toEqual(['m1×7']);
    // 7 × 2.00 = 14.00.
    expect(lines(controller.state)).toEqual([['guest:m1', 7, 9, '14.00']]);
  });

  it('merges additions within the stock, sets quantities and removes only the named line', async () => {
    const five = Medicine.fromJson(medicineJson('m1', '2.00', 5));
    pharmacy.catalogue.set('m1', medicineJson('m1', '2.00', 5));
    pharmacy.catalogue.set('m2', medicineJson('m2', '1.00', 9));
    await asGuest();

    await controller.add(five);
    await controller.add(five);
    await controller.add(Medicine.fromJson(medicineJson('m2', '1.00', 9)), { quantity: 3 });
    expect(await guestIds()).toEqual(['m1×2', 'm2×3']);
    // 2 + 4 would be 6, but the medicine has a stock of 5, so the line stops at 5 and the call
    // does not fail.
    await controller.add(five, { quantity: 4 });
    expect(await guestIds()).toEqual(['m1×5', 'm2×3']);

    const [first] = cartOf(controller.state).items;
    await controller.updateQuantity(first!, 1);
    await controller.remove('guest:m2');
    expect(lines(controller.state)).toEqual([['guest:m1', 1, 5, '2.00']]);
    // A guest's changes stay on the device; the server cart hears of them only after a sign-in.
    expect(server.requestsTo('/cart/items/')).toEqual([]);
  });
});

describe('signing in', () => {
  it('a refused entry does not hold up the others: they merge, it stays on the device with the reason, until removed', async () => {
    for (const id of ['m1', 'm2', 'm3']) pharmacy.catalogue.set(id, medicineJson(id));
    await storeGuestCart(['m1', 1], ['m2', 2], ['m3', 3]);
    // The refused entry sits in the middle, so m3 arriving shows that the sending went on past it.
    pharmacy.refused.add('m2');
    await auth.start();
    await controller.load();

    await auth.login('ana@example.com', 'secret');
    const state = await controller.load();
    expect(pharmacy.lines.map((l) => [l.medicine.id, l.quantity])).toEqual([
      ['m1', 1],
      ['m3', 3],
    ]);
    expect(await guestIds()).toEqual(['m2×2']);
    // Server lines come first and the entry left on the device follows under its 'guest:' id, with
    // the server's message as the reason and no total. The line for m3 is 'l2' because the refused
    // m2 took no number.
    expect(
      cartOf(state).items.map((i) => [
        i.id,
        i.quantity,
        i.availableQuantity,
        i.lineTotal,
        i.unavailableReason,
      ]),
    ).toEqual([
      ['l1', 1, 10, '1.00', undefined],
      ['l2', 3, 10, '1.00', undefined],
      ['guest:m2', 2, 0, undefined, 'رد شد m2'],
    ]);
    // The subtotal is the server's own, for its two lines; the leftover adds nothing to it.
    expect(cartOf(state).subtotal).toBe('2.00');

    // Signed out, the guest sees what is left on the device, never the server cart.
    await auth.logout();
    expect(lines(await controller.load()).map(([id]) => id)).toEqual(['guest:m2']);
    // Signing in again sends the leftover once more, and it is refused once more; this is the
    // fourth POST counted below.
    await auth.login('ana@example.com', 'secret');
    expect(cartOf(await controller.load()).items.map((i) => i.id)).toEqual(['l1', 'l2', 'guest:m2']);

    // The 'guest:' id sends this removal to the device store even though a customer is signed in,
    // hence no DELETE request. Removing the last entry deletes the storage key as well.
    await controller.remove('guest:m2');
    expect(storage.values.has(guestCartStorageKey)).toBe(false);
    expect(cartOf(controller.state).items.map((i) => i.id)).toEqual(['l1', 'l2']);
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    // Each send of the refused entry was a new request under a new key.
    const sent = pharmacy.postedIds(server);
    const keys = pharmacy.postedKeys(server);
    // A refusal is a definite answer, so the second send of m2 carries a fresh key. The next test
    // covers the opposite case, where no answer came and the key must stay the same.
    expect(sent).toEqual(['m1', 'm2', 'm3', 'm2']);
    expect(new Set(keys).size).toBe(4);
  });

  it('a send repeated after a lost answer carries the same key, so the line is added once', async () => {
    pharmacy.catalogue.set('m1', medicineJson('m1'));
    pharmacy.catalogue.set('m2', medicineJson('m2'));
    // Stored before entries had keys.
    storage.values.set(
      guestCartStorageKey,
      JSON.stringify([
        { medicine: medicineJson('m1', null, 0), quantity: 2 },
        { medicine: medicineJson('m2', null, 0), quantity: 1 },
      ]),
    );
    // The server adds m1 and then drops the connection, so the device cannot know that the line
    // exists.
    pharmacy.loseAnswer.add('m1');
    await auth.start();
    await controller.load();

    await auth.login('ana@example.com', 'secret');
    // The merge stops at the entry whose outcome is unknown: the build fails, m2 is not sent yet,
    // and both entries stay on the device.
    expect((await controller.load()).status).toBe('error');
    expect(await guestIds()).toEqual(['m1×2', 'm2×1']);
    const state = await controller.load();

    // The repeated send of m1 only got the recorded answer back, so its quantity is 2 and not 4.
    expect(cartOf(state).items.map((i) => [i.medicine.id, i.quantity])).toEqual([
      ['m1', 2],
      ['m2', 1],
    ]);
    expect(pharmacy.postedIds(server)).toEqual(['m1', 'm1', 'm2']);
    const [first, repeat, other] = pharmacy.postedKeys(server);
    expect(typeof first).toBe('string');
    expect(repeat).toBe(first);
    expect(other).not.toBe(first);
  });

  it('a 401 on the server cart ends the session and leaves that cart in the error state', async () => {
    pharmacy.cartStatus = 401;
    await signedIn();
    const state = await controller.load();
    // If the state is not an error, the expression is false and cannot equal 401, so this also
    // checks the status.
    expect(state.status === 'error' && (state.error as ApiException).statusCode).toBe(401);
    expect(auth.state.status).toBe('guest');
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
    // The guest who follows gets a cart of their own.
    expect(await controller.load()).toMatchObject({ status: 'data', cart: { items: [] } });
  });
});

describe('the server cart', () => {
  // Signs in with an empty server cart and loads it once; that first read is included in the
  // request counts below.
  beforeEach(async () => {
    pharmacy.catalogue.set('m1', medicineJson('m1'));
    await signedIn();
    await controller.load();
  });

  it('adds, changes and removes through the server, reloading after each', async () => {
    await controller.add(Medicine.fromJson(medicineJson('m1')), { quantity: 2 });
    expect(JSON.parse(server.requestsTo('/cart/items/')[0]?.text ?? '')).toEqual({
      medicine_id: 'm1',
      quantity: 2,
    });
    const [line] = cartOf(controller.state).items;

    await controller.updateQuantity(line!, 5);
    expect(server.requestsTo('/cart/items/l1/')[0]).toMatchObject({
      method: 'PATCH',
      text: '{"quantity":5}',
    });
    expect(cartOf(controller.state).items[0]?.quantity).toBe(5);

    await controller.remove('l1');
    expect(server.requestsTo('/cart/items/l1/')[1]?.method).toBe('DELETE');
    expect(cartOf(controller.state).items).toEqual([]);
    // One read from the setup and one reload after each of the three changes.
    expect(server.requestsTo('/cart/')).toHaveLength(4);
  });

  // The tap to 2 goes out at once and is held. While it waits, later taps only replace the wanted
  // quantity, so in the first row 3 is never sent and 4 follows the 2.
  it.each([
    // later wanted quantities, what was sent, where the server ends
    [[3, 4], [2, 4], 4],
    // Back to what the server holds once the first answers: nothing more to send.
    [[3, 2], [2], 2],
  ])(
    'taps on a line while its first change is held only change what is wanted: then %j sends %j',
    async (later, sent, final) => {
      pharmacy.lines.push({ id: 'l1', medicine: medicineJson('m1'), quantity: 1 });
      // The line was put straight into the fake server, so the controller has to read it before it
      // can be changed.
      await controller.refresh();
      const [line] = cartOf(controller.state).items;
      const outcomes = await tapsWhileFirstHeld(
        pharmacy.hold('writes'),
        () => server.requestsTo('/cart/items/l1/').length,
        // As the stepper asks: one more or one less than the quantity it shows.
        [2, ...later].map((quantity) => () => controller.updateQuantity(line!, quantity)),
      );
      // Taps whose quantity was skipped still succeed, because the wish that replaced them was
      // met.
      expect(outcomes.map((o) => o.status)).toEqual(outcomes.map(() => 'fulfilled'));
      expect(server.requestsTo('/cart/items/l1/').map((r) => JSON.parse(r.text) as unknown)).toEqual(
        sent.map((quantity) => ({ quantity })),
      );
      expect(pharmacy.lines[0]?.quantity).toBe(final);
      expect(cartOf(controller.state).items[0]?.quantity).toBe(final);
    },
  );

  it('a tap made while the previous change reloads is sent, even back to the quantity still shown', async () => {
    pharmacy.lines.push({ id: 'l1', medicine: medicineJson('m1'), quantity: 1 });
    await controller.refresh();
    const [line] = cartOf(controller.state).items;
    const reads = server.requestsTo('/cart/').length;
    const release = pharmacy.hold('cart reads');
    const up = controller.updateQuantity(line!, 2);
    // One more read means that the PATCH to 2 has been answered and its reload is now waiting at
    // the server, so the cart in view still shows 1.
    await vi.waitFor(() => expect(server.requestsTo('/cart/')).toHaveLength(reads + 1));
    // Asking for 1 matches the quantity still shown. Comparing the wish with the shown cart would
    // drop the tap and leave the server at 2.
    const down = controller.updateQuantity(line!, 1);
    release();
    await Promise.all([up, down]);
    expect(server.requestsTo('/cart/items/l1/').map((r) => r.text)).toEqual([
      '{"quantity":2}',
      '{"quantity":1}',
    ]);
    expect(cartOf(controller.state).items[0]?.quantity).toBe(1);
  });

  it('additions tapped while the first is held go in one more request with their sum', async () => {
    const m1 = Medicine.fromJson(medicineJson('m1'));
    await tapsWhileFirstHeld(
      pharmacy.hold('writes'),
      () => server.requestsTo('/cart/items/').length,
      [1, 2, 3].map(() => () => controller.add(m1)),
    );
    // The first tap goes alone with 1; the two made while it was held are added up and sent as 2,
    // which makes 3 on the line.
    expect(server.requestsTo('/cart/items/').map((r) => JSON.parse(r.text) as unknown)).toEqual([
      { medicine_id: 'm1', quantity: 1 },
      { medicine_id: 'm1', quantity: 2 },
    ]);
    expect(cartOf(controller.state).items.map((i) => i.quantity)).toEqual([3]);
  });

  // The stock is 3. A single tap to 4 is refused outright. With taps 2, 3, 4 the held 2 lands, the
  // wish is then 4, and its refusal leaves the server at 2.
  it.each([
    // taps, the quantity shown afterwards
    ['refused at once leaves the cart as it was', [4], 1],
    ['refused after a first one landed shows what the server holds', [2, 3, 4], 2],
  ])('a change %s, and every tap of it gets the refusal', async (_case, taps, shown) => {
    pharmacy.lines.push({ id: 'l1', medicine: medicineJson('m1', '10.00', 3), quantity: 1 });
    await controller.refresh();
    const before = cartOf(controller.state);
    const [line] = before.items;
    const outcomes = await tapsWhileFirstHeld(
      pharmacy.hold('writes'),
      () => server.requestsTo('/cart/items/l1/').length,
      taps.map((quantity) => () => controller.updateQuantity(line!, quantity)),
    );
    const refusals = outcomes.filter((o) => o.status === 'rejected').map((o) => (o.reason as Error).message);
    // Even the tap whose own quantity was accepted gets the refusal, since the taps share one
    // outcome.
    expect(refusals).toEqual(taps.map(() => 'فقط 3 عدد موجود است'));
    expect(cartOf(controller.state).items[0]?.quantity).toBe(shown);
    // Identity, not equality: a change refused at once must not even replace the cart object. In
    // the other row the cart was read again, so it is a new object.
    if (taps.length === 1) expect(cartOf(controller.state)).toBe(before);
  });

  it('builds again when invalidated, as after an order', async () => {
    // The line appears on the server without the controller knowing, as when something outside the
    // cart changes it.
    pharmacy.lines.push({ id: 'l7', medicine: medicineJson('m1'), quantity: 4 });
    await controller.invalidate();
    expect(cartOf(controller.state).items.map((i) => i.quantity)).toEqual([4]);
  });

  it('passes a refused change to the caller and leaves the cart as it was', async () => {
    pharmacy.refused.add('m1');
    const before = cartOf(controller.state);
    await expect(controller.add(Medicine.fromJson(medicineJson('m1')))).rejects.toThrow('رد شد m1');
    expect(cartOf(controller.state)).toBe(before);
  });

  it("refresh keeps the cart in view while it loads, then shows the server's refusal", async () => {
    const seen: string[] = [];
    const unsubscribe = controller.queryClient
      .getQueryCache()
      .subscribe(() => seen.push(controller.state.status));
    // A 403 is a client error but not an expired session: it shows as an error without falling
    // back to the device copy, and the customer stays signed in.
    pharmacy.cartStatus = 403;
    await controller.refresh();
    unsubscribe();
    // The status was sampled at each query cache event, so even a brief fall back to loading would
    // be caught here.
    expect(seen.filter((s) => s === 'loading')).toEqual([]);
    expect(controller.state).toEqual({ status: 'error', error: expect.any(ApiException) });
    expect(auth.state.status).toBe('signedIn');
  });

  // The first row leaves the counts out of the answer, and they are then taken as 0.
  it.each([
    [{ cart: { id: 'c1', items: [], subtotal: '0.00' } }, { added: 0, alreadyPresent: 0 }],
    [
      { cart: { id: 'c1', items: [], subtotal: '0.00' }, added_count: 2, already_present_count: 1 },
      { added: 2, alreadyPresent: 1 },
    ],
  ])('adds a prescription bundle and shows the cart it returns: %j', async (answer, counts) => {
    // The server cart holds a line that the prepared answer lacks. The empty cart below therefore
    // proves that the returned cart was used and no reload took place.
    pharmacy.lines.push({ id: 'l9', medicine: medicineJson('m1'), quantity: 1 });
    pharmacy.bundleAnswer = answer;
    const reads = server.requestsTo('/cart/').length;
    await expect(controller.addPrescriptionBundle('p1')).resolves.toEqual(counts);
    expect(server.requestsTo('/prescriptions/p1/add-authorized-to-cart/')[0]?.text).toBe('{}');
    expect(cartOf(controller.state).items).toEqual([]);
    expect(server.requestsTo('/cart/')).toHaveLength(reads);
  });

  it('keys the cart by the user, so signing out never shows it to the guest', async () => {
    await controller.add(Medicine.fromJson(medicineJson('m1')));
    // The guest has a different key, so the signed-in cart cannot be picked up after the sign-out
    // below.
    expect(controller.queryClient.getQueryData(cartQueries.user('u1'))).toBeDefined();
    await auth.logout();
    expect(cartOf(await controller.load()).items).toEqual([]);
  });
});

describe('the device copy of the server cart', () => {
  const copyOnDevice = () => storage.values.get(cacheKeys.cart('u1'));

  // The initial load writes the first copy, so each test starts with one on the device.
  beforeEach(async () => {
    pharmacy.catalogue.set('m1', medicineJson('m1', '12.50', 8));
    pharmacy.lines.push({ id: 'l1', medicine: medicineJson('m1', '12.50', 8), quantity: 2 });
    await signedIn();
    await controller.load();
  });

  it('is written at every load and change, with lines and quantities but no price, stock or total', async () => {
    const [line] = cartOf(controller.state).items;
    await controller.updateQuantity(line!, 3);
    // `toEqual` on the whole object also rules out further fields beside `items` and on the line
    // itself.
    expect(JSON.parse(copyOnDevice() ?? 'null')).toEqual({
      items: [
        {
          id: 'l1',
          medicine: expect.objectContaining({
            id: 'm1',
            brand_name: 'Brand m1',
            price: null,
            available_quantity: 0,
          }),
          quantity: 3,
        },
      ],
    });
    // Searches the raw text as well, which catches a price or total nested inside the medicine,
    // where `objectContaining` would let it pass.
    expect(copyOnDevice()).not.toMatch(/12\.50|line_total|subtotal|delivery/);
  });

  it('stands in at once when the server cannot be reached; changes are refused and leave it; the live cart returns once online', async () => {
    // Reads and writes both answer 503 from here, so the refresh falls back to the copy and the
    // changes below fail.
    pharmacy.cartDown = true;
    await controller.refresh();
    expect(offlineProvider.getState().offline).toBe(true);
    const copy = cartOf(controller.state);
    expect(copy.deviceCopy).toBe(true);
    // The copy holds no figures, so the line has no total and an availability of 0; `stockKnown`
    // being false marks that 0 as unknown and not as sold out.
    expect(lines(controller.state)).toEqual([['l1', 2, 0, undefined]]);
    expect(copy.items[0]?.medicine).toMatchObject({
      brandName: 'Brand m1',
      price: undefined,
      stockKnown: false,
    });

    await expect(controller.updateQuantity(copy.items[0]!, 3)).rejects.toBeInstanceOf(ApiException);
    await expect(controller.remove('l1')).rejects.toBeInstanceOf(ApiException);
    // The refused changes neither replaced the cart in view nor altered the stored copy, which
    // still says 2 units.
    expect(cartOf(controller.state)).toBe(copy);
    expect(JSON.parse(copyOnDevice() ?? 'null')).toMatchObject({ items: [{ quantity: 2 }] });

    pharmacy.cartDown = false;
    markOnline();
    await vi.waitFor(() => expect(cartOf(controller.state).deviceCopy).toBe(false));
    // The stock of 8 and the total of '1.00' are values that only the server's answer contains.
    expect(lines(controller.state)).toEqual([['l1', 2, 8, '1.00']]);
  });

  it('once online, is replaced by a new build, which also sends what the guest cart still holds', async () => {
    pharmacy.cartDown = true;
    await storeGuestCart(['m2', 1]);
    // This build cannot send m2 either, because the outage covers writes too; the entry has to
    // stay in the guest store until a later build succeeds.
    await controller.invalidate();
    expect(cartOf(controller.state).deviceCopy).toBe(true);
    expect(await guestIds()).toEqual(['m2×1']);

    pharmacy.cartDown = false;
    markOnline();
    await vi.waitFor(() => expect(cartOf(controller.state).deviceCopy).toBe(false));
    // m2 was sent during the rebuild and so follows m1 as a real server line, after which the
    // guest store is empty.
    expect(cartOf(controller.state).items.map((i) => [i.medicine.id, i.quantity])).toEqual([
      ['m1', 2],
      ['m2', 1],
    ]);
    expect(await guestIds()).toEqual([]);
  });

  it('is the cart of a start without the server, after one request and no retries', async () => {
    pharmacy.cartDown = true;
    const reads = server.requestsTo('/cart/').length;
    // A fresh start, with the client's own retry policy, whose waits add up to half a minute.
    const restarted = createCartController({
      api,
      guestStore,
      auth,
      cache,
      queryClient: createQueryClient(),
    });
    const state = await restarted.load();
    expect(cartOf(state).deviceCopy).toBe(true);
    expect(cartOf(state).items.map((i) => [i.medicine.brandName, i.quantity])).toEqual([['Brand m1', 2]]);
    // The failure is answered with the copy and not left to the query client's retries, so the
    // customer does not wait them out.
    expect(server.requestsTo('/cart/')).toHaveLength(reads + 1);
  });

  it('is never shown after a 401, which ends the session and deletes it', async () => {
    // Confirms that the copy exists first, so that finding none afterwards means it was deleted.
    expect(copyOnDevice()).toBeDefined();
    pharmacy.cartStatus = 401;
    await controller.refresh();
    expect(auth.state.status).toBe('guest');
    // Ending the session clears the private cache of the held user, and the cart copy goes with
    // it.
    expect(copyOnDevice()).toBeUndefined();
    expect(cartOf(await controller.load()).items).toEqual([]);
  });

  it('is deleted at sign-out', async () => {
    await auth.logout();
    expect(copyOnDevice()).toBeUndefined();
  });
});

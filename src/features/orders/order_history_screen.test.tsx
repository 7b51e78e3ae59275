/*
 * Tests the order history screen with a fake API and an in-memory device cache. Covered are the
 * sorting of orders into groups, the content of a card, the empty messages in both languages, and
 * loading: offline with and without a cached copy, refreshing, refusals and an ended session.
 * openHistory prepares the cache before it renders the screen, and the small helpers read cards
 * and buttons by their accessible roles.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { LocalCacheStore } from '../../core/local_cache';
import { Order } from '../../core/models/order';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { offlineProvider, resetOfflineState } from '../../core/providers/offline_provider';
import { fakeApi, refused, unreachable, type FakeRoutes } from '../../testing/fake_api';
import { orderItemJson, orderJson, userJson } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { OrderHistoryScreen } from './order_history_screen';

/**
 * One order for each group, plus ON_HOLD, a code the app has no entry for. The first order's
 * quantities, 2 and 3, add up to the 5 units its card must show.
 */
const orders = [
  orderJson({
    id: 'o1',
    order_number: 'SV-1',
    status: 'OUT_FOR_DELIVERY',
    grand_total: '350.00',
    placed_at: new Date(2026, 2, 5, 9, 7).toISOString(),
    items: [orderItemJson({ id: 'i1', quantity: 2 }), orderItemJson({ id: 'i2', quantity: 3 })],
  }),
  orderJson({ id: 'o2', order_number: 'SV-2', status: 'DELIVERED' }),
  orderJson({ id: 'o3', order_number: 'SV-3', status: 'REJECTED' }),
  orderJson({ id: 'o4', order_number: 'SV-4', status: 'ON_HOLD' }),
];

async function openHistory(
  routes: FakeRoutes,
  { language, cached }: { language?: 'fa' | 'en'; cached?: unknown[] } = {},
) {
  const api = fakeApi(routes);
  const storage = new MemorySecureStorage();
  const cache = new LocalCacheStore(storage);
  // The cache has to be filled before rendering, or the screen could look for a copy that isn't
  // there yet. It is written under u1, the id of the user rendered below, and takes Order models,
  // so the JSON is parsed first.
  if (cached)
    await cache.writeOrders(
      'u1',
      cached.map((json) => Order.fromJson(json)),
    );
  return renderScreen(<OrderHistoryScreen />, {
    path: '/orders',
    user: userJson({ id: 'u1' }),
    api,
    storage,
    cache,
    language,
  });
}

const card = (orderNumber: string) => screen.getByRole('listitem', { name: orderNumber });
/**
 * Returns the button texts in document order, so comparing the array checks their sequence and
 * that there are no extra ones.
 */
const buttonsOf = (element: HTMLElement) =>
  within(element)
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(resetOfflineState);
warmUp(() => openHistory({ 'GET /orders/': { results: [] } }));

describe('the order history', () => {
  it('lists each order under its group, in the server order, with the actions its group allows', async () => {
    const { user } = await openHistory({ 'GET /orders/': { results: orders } });
    await screen.findByRole('listitem', { name: 'SV-1' });
    // The active group is open at first, so SV-2 (delivered) and SV-3 (rejected) are missing, and
    // the other two keep the server's order.
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'SV-1',
      'SV-4',
    ]);
    expect(within(card('SV-1')).getByText('در حال ارسال')).toBeInTheDocument();
    expect(buttonsOf(card('SV-1'))).toEqual(['جزئیات', 'پیگیری']);
    // A code the app does not know is shown as sent, and counts as under way.
    expect(within(card('SV-4')).getByText('ON_HOLD')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'تکمیل\u200cشده' }));
    expect(within(card('SV-2')).getByText('تحویل شده')).toBeInTheDocument();
    // A completed order has no tracking button, only the one for details.
    expect(buttonsOf(card('SV-2'))).toEqual(['جزئیات']);

    await user.click(screen.getByRole('button', { name: 'لغوشده' }));
    expect(within(card('SV-3')).getByText('رد شده')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  it('shows the local placed date, the units of all lines and the total on a card, and opens the detail', async () => {
    const { user, location } = await openHistory({ 'GET /orders/': { results: orders } });
    const first = await screen.findByRole('listitem', { name: 'SV-1' });
    expect(within(first).getByText('2026/03/05')).toBeInTheDocument();
    // The card counts units and not lines: two lines with quantities 2 and 3 give 5.
    expect(first).toHaveTextContent('5 محصول');
    expect(first).toHaveTextContent('350.00 افغانی');
    await user.click(within(first).getByRole('button', { name: 'پیگیری' }));
    expect(location()).toBe('/orders/o1');
  });

  // An undefined action means that the group offers no button; only the active group leads on to
  // the products.
  it.each([
    ['fa', 'جاری', 'سفارش جاری ندارید', 'مشاهده محصولات'],
    ['fa', 'تکمیل\u200cشده', 'سفارش تکمیل\u200cشده ندارید', undefined],
    ['en', 'Cancelled', 'You have no cancelled orders', undefined],
    ['en', 'Active', 'You have no active orders', 'View products'],
  ] as const)('in %s, an empty %s group says so', async (language, segment, title, action) => {
    const { user } = await openHistory({ 'GET /orders/': { results: [] } }, { language });
    await user.click(await screen.findByRole('button', { name: segment }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    const actionButton = action ? screen.getByRole('button', { name: action }) : null;
    // The pattern matches both languages, so a button left in the wrong language fails the test
    // too, as does one in a group that should have none.
    expect(screen.queryAllByRole('button', { name: /مشاهده محصولات|View products/ })).toEqual(
      actionButton ? [actionButton] : [],
    );
  });

  it('out of reach, shows the device copy rather than no orders, and marks the app offline', async () => {
    // Only the first order is cached, so seeing its card proves that the device copy was used
    // after the failed request.
    await openHistory({ 'GET /orders/': unreachable() }, { cached: [orders[0]] });
    expect(await screen.findByRole('listitem', { name: 'SV-1' })).toBeInTheDocument();
    expect(offlineProvider.getState().offline).toBe(true);
  });

  it('out of reach without a device copy, shows the failure with a retry that loads the list', async () => {
    let calls = 0;
    const { user } = await openHistory({
      'GET /orders/': () => (++calls === 1 ? unreachable() : { results: [orders[0]] }),
    });
    await user.click(await screen.findByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('listitem', { name: 'SV-1' })).toBeInTheDocument();
  });

  it('refreshing loads the list again, and a refusal then shows in place of the list', async () => {
    // The route is a function that reads this variable on each request, so assigning a new answer
    // changes what the next refresh receives.
    let answer: unknown = { results: [orders[0]] };
    const { user } = await openHistory({ 'GET /orders/': () => answer });
    await screen.findByRole('listitem', { name: 'SV-1' });
    // The new list puts SV-4 before SV-1, the reverse of their order in the fixture, so the check
    // below also shows that the screen doesn't sort.
    answer = { results: [orders[3], orders[0]] };
    await user.click(screen.getByRole('button', { name: 'تازه\u200cسازی' }));
    await waitFor(() =>
      expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
        'SV-4',
        'SV-1',
      ]),
    );
    answer = refused('دسترسی ندارید.', 403);
    await user.click(screen.getByRole('button', { name: 'تازه\u200cسازی' }));
    expect(await screen.findByText('دسترسی ندارید.')).toBeInTheDocument();
    // After a refused refresh, the orders loaded earlier must not remain next to the message.
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
  });

  // A 401 is more than a failed load: it has to turn the signed-in user into a guest.
  it('a 401 ends the session', async () => {
    const { auth } = await openHistory({ 'GET /orders/': refused('دوباره وارد شوید.', 401) });
    await waitFor(() => expect(auth.state.status).toBe('guest'));
  });
});

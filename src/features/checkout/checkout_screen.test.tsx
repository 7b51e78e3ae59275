import { screen, waitFor, within } from '@testing-library/react';
import { LocalCacheStore } from '../../core/local_cache';
import { Cart } from '../../core/models/cart';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { resetOfflineState } from '../../core/providers/offline_provider';
import { fakeApi, refused, unreachable, type FakeRequest, type FakeRoutes } from '../../testing/fake_api';
import { addressJson, cartItemJson, cartJson, orderJson, userJson } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { CheckoutScreen } from './checkout_screen';

// The address sources read the process-wide services; this file hands them the test's own.
const wired = vi.hoisted(() => ({ api: undefined as unknown, cache: undefined as unknown }));
vi.mock('../../core/providers/services', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/providers/services')>();
  return {
    ...real,
    services: { ...real.services, apiClient: () => wired.api, localCacheStore: () => wired.cache },
  };
});

const home = addressJson({ id: 'a1', label: 'خانه', is_default: true });
const office = addressJson({ id: 'a2', label: 'دفتر', city: 'هرات' });
// The server's quote of a cart: its fee, the amount to pay and how far free delivery is.
const quote = (fee: string, total: string, remaining: string) => ({
  delivery_fee: fee,
  grand_total: total,
  free_delivery_threshold: '3000.00',
  free_delivery_remaining: remaining,
});
const filledCart = cartJson({
  items: [cartItemJson({ id: 'l1', quantity: 2, line_total: '240.00' })],
  subtotal: '240.00',
  ...quote('100.00', '340.00', '2760.00'),
});

interface Setup {
  routes?: FakeRoutes;
  addresses?: unknown[];
  cart?: unknown;
  storedAddressId?: string;
  language?: 'fa' | 'en';
  /** The device's copy of an earlier cart. */
  cartOnDevice?: unknown;
}

async function openCheckout({
  routes = {},
  addresses = [home, office],
  cart = filledCart,
  storedAddressId,
  language,
  cartOnDevice,
}: Setup = {}) {
  const api = fakeApi({
    'GET /addresses/': { results: addresses },
    'GET /cart/': () => cart,
    'PATCH /addresses/:id/': {},
    ...routes,
  });
  const storage = new MemorySecureStorage();
  const cache = new LocalCacheStore(storage);
  if (storedAddressId) await cache.writeSelectedAddressId('u1', storedAddressId);
  if (cartOnDevice) await cache.writeCart('u1', Cart.fromJson(cartOnDevice));
  wired.api = api;
  wired.cache = cache;
  const view = renderScreen(<CheckoutScreen />, {
    path: '/checkout',
    user: userJson({ id: 'u1' }),
    api,
    storage,
    cache,
    language,
  });
  return view;
}

const placeButton = () => screen.getByRole('button', { name: 'ثبت سفارش' });
const orderPosts = (requests: readonly FakeRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path === '/orders/');

async function confirmOrder(user: ReturnType<typeof renderScreen>['user']) {
  await waitFor(() => expect(placeButton()).toBeEnabled());
  await user.click(placeButton());
  const dialog = await screen.findByRole('dialog', { name: 'ثبت سفارش' });
  await user.click(within(dialog).getByRole('button', { name: 'تأیید و ثبت' }));
}

beforeEach(resetOfflineState);
warmUp(() => openCheckout());

describe('the address section', () => {
  it('with no addresses asks for one, offers to add it, and cannot place the order', async () => {
    await openCheckout({ addresses: [] });
    expect(await screen.findByText('برای ادامه، یک آدرس معتبر تحویل اضافه کنید.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'افزودن آدرس' })).toBeInTheDocument();
    await screen.findByText(/قیمت محصولات/);
    expect(placeButton()).toBeDisabled();
  });

  it.each([
    ['the stored choice', 'a2', 'دفتر'],
    ['the default without a stored choice', undefined, 'خانه'],
  ])('opens with %s marked', async (_name, storedAddressId, label) => {
    await openCheckout({ storedAddressId });
    await waitFor(() => expect(screen.getByRole('radio', { name: new RegExp(label) })).toBeChecked());
    expect(screen.getByRole('button', { name: 'مدیریت آدرس\u200cها' })).toBeInTheDocument();
  });

  it('keeps a radio choice and makes it the server default', async () => {
    const { user, api } = await openCheckout();
    await user.click(await screen.findByRole('radio', { name: /دفتر/ }));
    expect(screen.getByRole('radio', { name: /دفتر/ })).toBeChecked();
    await waitFor(() =>
      expect(api.requests).toContainEqual(
        expect.objectContaining({ method: 'PATCH', path: '/addresses/a2/', body: { is_default: true } }),
      ),
    );
    expect(screen.getByRole('radio', { name: /دفتر/ })).toBeChecked();
  });
});

describe('the summary', () => {
  // A summary line reads label then value; the line is the label's parent.
  const summaryLine = (label: string) => screen.getByText(label).parentElement;

  it.each([
    ['fa', 'قیمت محصولات (1 قلم)', 'هزینه ارسال', 'مجموع فعلی', '2760.00 افغانی دیگر تا ارسال رایگان'],
    ['en', 'Products (1 item(s))', 'Delivery fee', 'Current total', '2760.00 AFN more for free delivery'],
  ] as const)(
    'in %s shows the fee, the amount to pay and how far free delivery is',
    async (language, count, fee, total, distance) => {
      await openCheckout({ language });
      expect(await screen.findByText(count)).toBeInTheDocument();
      expect(summaryLine(count)).toHaveTextContent('240.00');
      expect(summaryLine(fee)).toHaveTextContent('100.00');
      expect(summaryLine(total)).toHaveTextContent('340.00');
      expect(
        screen.getByText((_text, el) => el?.tagName === 'P' && el.textContent === distance),
      ).toBeVisible();
    },
  );

  it.each([
    ['free delivery', { subtotal: '3200.00', ...quote('0.00', '3200.00', '0.00') }, 'رایگان', '3200.00'],
    // An older server that quotes nothing: the fee is not claimed, the subtotal is what is sent.
    ['no quote', { subtotal: '240.00' }, 'توسط سرور محاسبه می\u200cشود', '240.00'],
  ])('with %s says so and offers no distance', async (_name, figures, fee, total) => {
    await openCheckout({ cart: cartJson({ items: [cartItemJson({ id: 'l1' })], ...figures }) });
    await waitFor(() => expect(summaryLine('هزینه ارسال')).toHaveTextContent(fee));
    expect(summaryLine('مجموع فعلی')).toHaveTextContent(total);
    expect(screen.queryByText(/تا ارسال رایگان/)).not.toBeInTheDocument();
  });

  it('the device copy of the cart, shown while the server cannot be reached, has no totals and cannot be ordered', async () => {
    await openCheckout({ cart: unreachable(), cartOnDevice: filledCart });
    expect(await screen.findByText('برای ثبت سفارش به اتصال نیاز است.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('radio', { name: /خانه/ })).toBeChecked());
    expect(screen.queryByText(/قیمت محصولات|افغانی/)).not.toBeInTheDocument();
    expect(placeButton()).toBeDisabled();
  });

  it('an empty cart cannot be ordered, even with an address chosen', async () => {
    await openCheckout({ cart: cartJson() });
    await waitFor(() => expect(screen.getByRole('radio', { name: /خانه/ })).toBeChecked());
    await screen.findByText(/قیمت محصولات/);
    expect(placeButton()).toBeDisabled();
  });
});

describe('placing the order', () => {
  it('the confirmation repeats the amount to pay and the address', async () => {
    const { user } = await openCheckout({ storedAddressId: 'a2' });
    await waitFor(() => expect(placeButton()).toBeEnabled());
    await user.click(placeButton());
    const dialog = await screen.findByRole('dialog', { name: 'ثبت سفارش' });
    expect(dialog).toHaveAccessibleDescription(/مبلغ قابل پرداخت\s*340.00 افغانی/);
    expect(dialog).toHaveAccessibleDescription(/آدرس تحویل\s*دفتر/);
    expect(within(dialog).getByText(/هرات/)).toBeVisible();
  });

  it('answering Back sends nothing', async () => {
    const { user, api } = await openCheckout();
    await waitFor(() => expect(placeButton()).toBeEnabled());
    await user.click(placeButton());
    await user.click(
      within(await screen.findByRole('dialog', { name: 'ثبت سفارش' })).getByRole('button', {
        name: 'بازگشت',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(orderPosts(api.requests)).toEqual([]);
  });

  it('sends the address and the shown total once, busy meanwhile, then shows the order in place of the checkout', async () => {
    let answer!: () => void;
    const { user, api, location } = await openCheckout({
      storedAddressId: 'a2',
      routes: {
        'POST /orders/': async () => {
          await new Promise<void>((resolve) => (answer = resolve));
          return orderJson({ id: 'o5' });
        },
      },
    });
    await confirmOrder(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(placeButton()).toHaveAttribute('aria-busy', 'true');
    await user.click(placeButton());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    answer();
    await waitFor(() => expect(location()).toBe('/orders/o5'));
    const posts = orderPosts(api.requests);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.body).toEqual({ address_id: 'a2', expected_total: '340.00' });
    expect(posts[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('after a lost answer, the next press repeats the same attempt', async () => {
    let calls = 0;
    const { user, api, location } = await openCheckout({
      routes: {
        'POST /orders/': () => (++calls === 1 ? unreachable() : orderJson({ id: 'o5' })),
      },
    });
    await confirmOrder(user);
    expect(await screen.findByText('ارتباط برقرار نشد.')).toBeInTheDocument();
    await confirmOrder(user);
    await waitFor(() => expect(location()).toBe('/orders/o5'));
    const keys = orderPosts(api.requests).map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it("a refused total shows the server's message and the reloaded quote, and the next press is a new attempt", async () => {
    const message =
      'مبلغ سفارش شما تغییر کرده است: اکنون 3060.00 افغانی، با هزینه ارسال 100.00 افغانی. مبلغ تازه را ببینید و دوباره تأیید کنید.';
    // Shown free; another device took a unit out, so the fee is due again.
    let cart: unknown = cartJson({
      items: [cartItemJson({ id: 'l1', quantity: 75, line_total: '3000.00' })],
      subtotal: '3000.00',
      ...quote('0.00', '3000.00', '0.00'),
    });
    const { user, api, location } = await openCheckout({
      routes: {
        'GET /cart/': () => cart,
        'POST /orders/': ({ body }) => {
          if ((body as { expected_total: string }).expected_total === '3060.00')
            return orderJson({ id: 'o6' });
          cart = cartJson({
            items: [cartItemJson({ id: 'l1', quantity: 74, line_total: '2960.00' })],
            subtotal: '2960.00',
            ...quote('100.00', '3060.00', '40.00'),
          });
          return refused(message, 409);
        },
      },
    });
    await confirmOrder(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('مجموع فعلی').parentElement).toHaveTextContent('3060.00'));
    expect(screen.getByText('هزینه ارسال').parentElement).toHaveTextContent('100.00');
    expect(location()).toBe('/checkout');
    await confirmOrder(user);
    await waitFor(() => expect(location()).toBe('/orders/o6'));
    const posts = orderPosts(api.requests);
    expect(posts.map((p) => (p.body as { expected_total: string }).expected_total)).toEqual([
      '3000.00',
      '3060.00',
    ]);
    expect(posts[0]?.idempotencyKey).not.toBe(posts[1]?.idempotencyKey);
  });
});

import { screen, waitFor, within } from '@testing-library/react';
import { LocalCacheStore } from '../../core/local_cache';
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
const filledCart = cartJson({
  items: [cartItemJson({ id: 'l1', quantity: 2, line_total: '240.00' })],
  subtotal: '240.00',
});

interface Setup {
  routes?: FakeRoutes;
  addresses?: unknown[];
  cart?: unknown;
  storedAddressId?: string;
  language?: 'fa' | 'en';
}

async function openCheckout({
  routes = {},
  addresses = [home, office],
  cart = filledCart,
  storedAddressId,
  language,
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
  it.each([
    ['fa', 'قیمت محصولات (1 قلم)', 'مجموع فعلی'],
    ['en', 'Products (1 item(s))', 'Current total'],
  ] as const)('in %s counts the lines and shows the cart subtotal', async (language, count, total) => {
    await openCheckout({ language });
    expect(await screen.findByText(count)).toBeInTheDocument();
    expect(screen.getByText(total).parentElement).toHaveTextContent('240.00');
  });

  it('an empty cart cannot be ordered, even with an address chosen', async () => {
    await openCheckout({ cart: cartJson() });
    await waitFor(() => expect(screen.getByRole('radio', { name: /خانه/ })).toBeChecked());
    await screen.findByText(/قیمت محصولات/);
    expect(placeButton()).toBeDisabled();
  });
});

describe('placing the order', () => {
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
    expect(posts[0]?.body).toEqual({ address_id: 'a2', expected_total: '240.00' });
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

  it("a refused price change shows the server's message and the reloaded cart, and the next press is a new attempt", async () => {
    const message = 'قیمت «Brand m1» تغییر کرده است. سبد را دوباره بررسی کنید.';
    let cart: unknown = filledCart;
    const { user, api, location } = await openCheckout({
      routes: {
        'GET /cart/': () => cart,
        'POST /orders/': ({ body }) => {
          if ((body as { expected_total: string }).expected_total === '300.00')
            return orderJson({ id: 'o6' });
          cart = cartJson({
            items: [cartItemJson({ id: 'l1', quantity: 2, line_total: '300.00' })],
            subtotal: '300.00',
          });
          return refused(message, 409);
        },
      },
    });
    await confirmOrder(user);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('مجموع فعلی').parentElement).toHaveTextContent('300.00'));
    expect(location()).toBe('/checkout');
    await confirmOrder(user);
    await waitFor(() => expect(location()).toBe('/orders/o6'));
    const posts = orderPosts(api.requests);
    expect(posts.map((p) => (p.body as { expected_total: string }).expected_total)).toEqual([
      '240.00',
      '300.00',
    ]);
    expect(posts[0]?.idempotencyKey).not.toBe(posts[1]?.idempotencyKey);
  });
});

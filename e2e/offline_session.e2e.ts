/*
 * Checks that a signed-in customer who reloads without a connection stays signed in and sees what
 * the device kept. Both tests prepare the account over the API, sign in on the screen under test,
 * wait for the worker and a quiet network, then go offline and reload. One looks at the orders
 * list, the other at the cart, where lines and quantities remain but prices and checkout do not.
 */
import {
  addAddressOnServer,
  addToCartOnServer,
  newCustomer,
  ordersOnServer,
  registerOnServer,
} from './support/api';
import { cartLine, offlineBanner, signIn } from './support/app';
import { test, expect } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

const PARACET = { id: '59', name: 'پاراست' };
const VITA_C = { id: '1', name: 'ویتا-سی کوهسار ۱۰۰۰' };

test('a reload without a connection keeps the customer signed in, with their orders under the offline banner', async ({
  page,
  context,
  request,
}) => {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  const addressId = await addAddressOnServer(request, token, { is_default: true });
  await addToCartOnServer(request, token, PARACET.id, 1);
  const placed = await request.post('/api/v1/orders/', {
    data: { address_id: addressId },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(placed.ok()).toBe(true);
  // A new customer has just this one order, so the first one listed is the order placed above. Its
  // number names the list item looked for on the page.
  const [order] = await ordersOnServer(request, token);

  await signIn(page, customer, '/orders');
  // The worker keeps the app's files for the offline start.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const card = page.getByRole('listitem', { name: order!.order_number });
  await expect(card).toBeVisible();
  // Cutting the connection while requests are still running could leave the device without the
  // data that the reload needs.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  await expect(card).toBeVisible();
  // Chromium's offline emulation leaves `navigator.onLine` true in a reloaded page, so either wording.
  await expect(offlineBanner(page)).toBeVisible();
  // Checked after the card and the banner are visible: a count of zero also holds on a page that
  // has drawn nothing yet.
  await expect(page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toHaveCount(0);
  await context.setOffline(false);
});

test('a reload without a connection keeps the signed-in cart from the device: its lines and count, no prices, no checkout', async ({
  page,
  context,
  request,
}) => {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  await addToCartOnServer(request, token, PARACET.id, 1);
  await addToCartOnServer(request, token, VITA_C.id, 2);

  await signIn(page, customer, '/cart');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The currency is seen on both lines while online, so its absence after the reload means that
  // the price was withdrawn.
  for (const medicine of [PARACET, VITA_C])
    await expect(cartLine(page, medicine.name)).toContainText('افغانی');
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  const nav = page.getByRole('navigation');
  // The count is of lines, not pieces: one piece of the first medicine and two of the second make
  // three pieces but `2 قلم`.
  await expect(nav.getByRole('button', { name: 'سبد خرید، 2 قلم', exact: true })).toBeVisible();
  await expect(offlineBanner(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toHaveCount(0);
  for (const medicine of [PARACET, VITA_C]) {
    await expect(cartLine(page, medicine.name)).toContainText('قیمت فعلاً معلوم نیست');
    await expect(cartLine(page, medicine.name)).not.toContainText('افغانی');
  }
  await expect(cartLine(page, VITA_C.name).getByRole('group', { name: 'تعداد' })).toHaveText('2');
  await expect(page.getByText('خلاصه سفارش')).toHaveCount(0);
  // The checkout button stays on the page but is disabled, and the text checked next gives the
  // reason.
  await expect(page.getByRole('button', { name: 'ادامه به پرداخت' })).toBeDisabled();
  await expect(page.getByText('برای ثبت سفارش به اتصال نیاز است.')).toBeVisible();
  await context.setOffline(false);
});

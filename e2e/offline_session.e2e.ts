import {
  addAddressOnServer,
  addToCartOnServer,
  newCustomer,
  ordersOnServer,
  registerOnServer,
} from './support/api';
import { offlineBanner, signIn } from './support/app';
import { test, expect } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

const PARACET = { id: '59', name: 'پاراست' };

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
  const [order] = await ordersOnServer(request, token);

  await signIn(page, customer, '/orders');
  // The worker keeps the app's files for the offline start.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const card = page.getByRole('listitem', { name: order!.order_number });
  await expect(card).toBeVisible();
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  await expect(card).toBeVisible();
  // Chromium's offline emulation leaves `navigator.onLine` true in a reloaded page, so either wording.
  await expect(offlineBanner(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toHaveCount(0);
  await context.setOffline(false);
});

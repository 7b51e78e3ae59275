/*
 * Checks the notification bell and the notifications page against a real order made through the
 * API. orderWithTwoNotifications prepares the state on the server before the customer signs in, so
 * the first page shown already has two unread entries. The tests then clear them, all at once or
 * one by one, and read the bell or the list again after going back. Guests get neither the bell
 * nor the list.
 */
import type { APIRequestContext } from '@playwright/test';
import { addAddressOnServer, newCustomer, patchMe, registerOnServer } from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';

/** Places an order straight on the server and moves it on once: two unread notifications. */
async function orderWithTwoNotifications(request: APIRequestContext, token: string): Promise<string> {
  const auth = { Authorization: `Bearer ${token}` };
  const addressId = await addAddressOnServer(request, token, {});
  // An order is made from the cart, so the cart is filled first. Each answer is checked at once,
  // so a failed setup stops here and not at a later count.
  const added = await request.post('/api/v1/cart/items/', {
    data: { medicine_id: '1', quantity: 1 },
    headers: auth,
  });
  expect(added.ok()).toBe(true);
  const placed = await request.post('/api/v1/orders/', { data: { address_id: addressId }, headers: auth });
  expect(placed.ok()).toBe(true);
  const orderId = String(((await placed.json()) as { id: unknown }).id);
  // Moving an order on is a staff action, so it uses the staff token from the environment and not
  // the customer's.
  const advanced = await request.post(`/api/v1/staff/orders/${orderId}/advance/`, {
    data: {},
    headers: { Authorization: `Staff ${process.env.E2E_STAFF_TOKEN}` },
  });
  expect(advanced.ok()).toBe(true);
  return orderId;
}

for (const language of ['fa', 'en'] as const) {
  test(`the bell counts unread notifications and marking all read clears it (${language})`, async ({
    page,
    request,
  }) => {
    const customer = newCustomer();
    const token = await registerOnServer(request, customer);
    // The language is stored on the account before sign-in, so the app opens in it.
    if (language === 'en') await patchMe(request, token, { preferred_language: 'en' });
    await orderWithTwoNotifications(request, token);
    await signIn(page, customer);

    const name = language === 'en' ? 'Notifications' : 'اعلان\u200cها';
    const bell = page.getByTestId('notification-button');
    await expect(bell).toHaveAccessibleName(`${name} (2)`);
    await expect(bell.locator('[data-count="2"]')).toBeVisible();
    await bell.click();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(2);

    const markAll = page.getByRole('button', { name: language === 'en' ? 'Mark all read' : 'همه خوانده شد' });
    await markAll.click();
    // The disabled button shows that the marking took effect before the page is left.
    await expect(markAll).toBeDisabled();
    await page.goBack();
    await expect(page).toHaveURL(/\/catalogue$/);
    await expect(bell).toHaveAccessibleName(name);
    await expect(bell.locator('[data-count]')).toHaveCount(0);
  });
}

test('tapping an unread notification marks it read and opens its order', async ({ page, request }) => {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  const orderId = await orderWithTwoNotifications(request, token);
  await signIn(page, customer, '/notifications');
  await expect(page).toHaveURL(/\/notifications$/);

  // Listening starts before the tap; a request sent at once would otherwise be missed.
  const reads = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/notifications\/\d+\/read\/$/.test(r.url()),
  );
  await page
    .getByRole('group', { name: /خوانده\u200cنشده$/ })
    .first()
    .getByRole('button')
    .click();
  await reads;
  // The end anchor keeps order 12 from matching the address of order 123.
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}$`));
  await page.goBack();
  // One of the two notifications was read, so exactly one still has a name ending in the word for
  // unread.
  await expect(page.getByRole('group', { name: /خوانده\u200cنشده$/ })).toHaveCount(1);
});

test('a guest sees no bell and the notifications page asks to sign in', async ({ page }) => {
  await page.goto('/catalogue');
  await expect(page.getByTestId('home-wordmark')).toBeVisible();
  await expect(page.getByTestId('notification-button')).toHaveCount(0);
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toBeVisible();
});

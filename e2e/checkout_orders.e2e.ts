/*
 * Follows orders from the cart through checkout to the history and the tracking screen, and
 * compares what the page shows with what the server holds. Customer, cart and address are prepared
 * over the API before the page signs in. Some tests step into the page's own traffic to lose an
 * answer, hold it back or cut the connection. Those routes do not touch the `request` fixture, so
 * orders can still be placed and read on the server directly.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  addAddressOnServer,
  addToCartOnServer,
  advanceOrderAsStaff,
  newCustomer,
  ordersOnServer,
  patchMe,
  registerOnServer,
} from './support/api';
import { offlineBanner, signIn } from './support/app';
import { test, expect } from './support/fixtures';

const PARACET = { id: '59', name: 'پاراست' };
const CETIRI = { id: '44', name: 'ستیری' };
const LOPERA = { id: '19', name: 'لوپرا استاپ' };
/**
 * Being the default, this address is expected to be chosen already at checkout. The tests find its
 * radio button by the label and look for the street in the confirmation.
 */
const HOME = { label: 'خانه', street_address: 'کارته سه، سرک اول', is_default: true };

/** A customer with lines in the server cart (two units of tablets unless told) and a default address, signed in. */
async function customerWithCart(
  page: Page,
  request: APIRequestContext,
  { english = false, returnTo = '/checkout', lines = [[PARACET.id, 2]] as [string, number][] } = {},
) {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  // Set before sign-in, so the preference is already on the account when the app first reads it.
  if (english) await patchMe(request, token, { preferred_language: 'en' });
  await addAddressOnServer(request, token, HOME);
  for (const [id, quantity] of lines) await addToCartOnServer(request, token, id, quantity);
  // Signing in comes last: the page then opens on a cart and an address that are already there.
  await signIn(page, customer, returnTo);
  return { customer, token };
}

/** Places an order straight on the server, from the cart the customer has there. */
async function placeOnServer(request: APIRequestContext, token: string): Promise<string> {
  const addresses = await request.get('/api/v1/addresses/', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // `customerWithCart` gives a customer one address, so the first is the right one.
  const [address] = ((await addresses.json()) as { results: { id: string }[] }).results;
  const response = await request.post('/api/v1/orders/', {
    data: { address_id: address?.id },
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok()) throw new Error(`POST /orders/ failed: ${response.status()} ${await response.text()}`);
  return String(((await response.json()) as { id: unknown }).id);
}

/**
 * Both parts matter: another method on the same address, such as a read of the list, is not an
 * order, and neither is a request for a single order below that path.
 */
const isOrderPost = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/orders/';

async function placeFromCheckout(page: Page) {
  // Waits until the addresses have loaded and the default is chosen, since the order needs one.
  // The function returns right after the confirming tap without waiting for an answer, so a caller
  // can expect success or failure.
  await expect(page.getByRole('radio', { name: new RegExp(HOME.label) })).toBeChecked();
  await page.getByRole('button', { name: 'ثبت سفارش' }).click();
  const dialog = page.getByRole('dialog', { name: 'ثبت سفارش' });
  await expect(dialog).toContainText('قیمت و موجودی نهایی توسط سرور بررسی می\u200cشود.');
  await dialog.getByRole('button', { name: 'تأیید و ثبت' }).click();
}

const timelineRow = (page: Page, label: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(label, { exact: true }) });

test('a customer places the cart as an order and follows it under Active', async ({ page, request }) => {
  const { token } = await customerWithCart(page, request, { returnTo: '/cart' });
  await page.getByRole('button', { name: 'ادامه به پرداخت' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // Two units at 40.00 make 80.00, and the delivery fee of 100.00 brings it to 180.00. The amount
  // stands beside its label, hence the step up to the parent.
  await expect(page.getByText('مجموع فعلی').locator('..')).toContainText('180.00');
  await placeFromCheckout(page);

  await expect(page).toHaveURL(/\/orders\/\d+$/);
  // A new customer with a single order, so the first entry is the one just placed.
  const [order] = await ordersOnServer(request, token);
  await expect(page.getByRole('heading', { name: 'پیگیری سفارش' })).toBeVisible();
  await expect(page.getByText(order!.order_number)).toBeVisible();
  await expect(timelineRow(page, 'ثبت شده')).toContainText('سفارش ثبت شد');

  // The detail took the checkout's place: back leads to the history, not to the checkout.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('button', { name: 'جاری' })).toHaveAttribute('aria-pressed', 'true');
  const card = page.getByRole('listitem', { name: order!.order_number });
  await expect(card).toContainText('ثبت شده');
  // The cart had one line of two units: the card counts units, not lines.
  await expect(card).toContainText('2 محصول');
  await page.getByRole('button', { name: 'سبد خرید' }).click();
  await expect(page.getByText('سبد خرید شما خالی است')).toBeVisible();
});

test('the customer sees the delivery fee and the amount to pay before confirming, and the order costs that', async ({
  page,
  request,
}) => {
  const { token } = await customerWithCart(page, request, { returnTo: '/cart' });
  // Goes from a label to the element around it, which also holds the amount. It is looked up at
  // each use, so the same helper serves the cart and then the checkout.
  const summaryLine = (label: string) => page.getByText(label, { exact: true }).locator('..');
  // Two units at 40.00: under the 3000 of free delivery, so the fee is due.
  await expect(summaryLine('هزینه ارسال')).toContainText('100.00 افغانی');
  await expect(summaryLine('مبلغ فعلی')).toContainText('180.00 افغانی');
  // 3000 less the 80.00 of goods leaves 2920.00; the delivery fee does not count towards free
  // delivery.
  await expect(page.getByText('2920.00 افغانی دیگر تا ارسال رایگان')).toBeVisible();

  await page.getByRole('button', { name: 'ادامه به پرداخت' }).click();
  await expect(summaryLine('هزینه ارسال')).toContainText('100.00 افغانی');
  await expect(summaryLine('مجموع فعلی')).toContainText('180.00 افغانی');
  await expect(page.getByText('توسط سرور محاسبه می\u200cشود')).toHaveCount(0);
  // The steps of `placeFromCheckout` are written out here because the dialog has to be read
  // between opening and confirming it.
  await expect(page.getByRole('radio', { name: new RegExp(HOME.label) })).toBeChecked();
  await page.getByRole('button', { name: 'ثبت سفارش' }).click();
  const dialog = page.getByRole('dialog', { name: 'ثبت سفارش' });
  await expect(dialog).toHaveAccessibleDescription(/مبلغ قابل پرداخت\s*180.00 افغانی/);
  await expect(dialog).toContainText(HOME.street_address);
  await dialog.getByRole('button', { name: 'تأیید و ثبت' }).click();

  await expect(page).toHaveURL(/\/orders\/\d+$/);
  const [order] = await ordersOnServer(request, token);
  // The server sends the total as a string, so this also fixes the two decimals.
  expect(order?.grand_total).toBe('180.00');
  await expect(page.getByText('مبلغ کل', { exact: true }).locator('..')).toContainText('180.00 افغانی');
});

test('an answer lost after the server made the order: the retry returns that order, and there is one', async ({
  page,
  request,
}) => {
  // Three lines make an answer large enough to travel compressed.
  const lines: [string, number][] = [PARACET, CETIRI, LOPERA].map(({ id }) => [id, 1]);
  const { token } = await customerWithCart(page, request, { lines });
  // One entry for each order request the page sends, in order, so the retry's key can be held
  // against the first.
  const keys: (string | undefined)[] = [];
  let dropped = false;
  await page.route('**/api/v1/orders/', async (route) => {
    // Only the placing of an order is interfered with; other requests to this address go through.
    if (!isOrderPost(route.request())) return route.continue();
    keys.push(
      await route
        .request()
        .headerValue('idempotency-key')
        .then((v) => v ?? undefined),
    );
    // The key is noted before this point, so the retry is recorded too, although it passes
    // straight to the server.
    if (dropped) return route.continue();
    dropped = true;
    // The order is made on the server; only its answer never arrives.
    await route.fetch();
    // The page sees a broken connection, not an error answer, and so cannot know that the order
    // exists.
    await route.abort('connectionreset');
  });

  await placeFromCheckout(page);
  await expect(page.getByText('ارتباط با داروخانه برقرار نشد', { exact: false })).toBeVisible();
  await expect(page).toHaveURL(/\/checkout$/);
  // The customer goes through the whole confirmation again, as a person would after the error
  // message.
  await placeFromCheckout(page);

  await expect(page).toHaveURL(/\/orders\/\d+$/);
  const orders = await ordersOnServer(request, token);
  expect(orders).toHaveLength(1);
  expect(page.url()).toMatch(new RegExp(`/orders/${orders[0]!.id}$`));
  await expect(page.getByText(orders[0]!.order_number)).toBeVisible();
  // The first request already turned the cart into an order. A retry treated as a new order would
  // find nothing to order, so the empty cart message must not appear.
  await expect(page.getByText('سبد خرید شما خالی است', { exact: false })).toHaveCount(0);
  expect(keys).toHaveLength(2);
  // Checked before the comparison: two missing keys would both be undefined and pass as equal.
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);
});

test('a double tap places one order', async ({ page, request }) => {
  const { token } = await customerWithCart(page, request);
  // Counts what the page sends, apart from what the server makes of it.
  const posts: Request[] = [];
  page.on('request', (r) => isOrderPost(r) && posts.push(r));
  // The answer is held back, so the order is still running when the further taps land.
  let release!: () => void;
  // A promise runs its function at once, so `release` is set before anything can call it; the `!`
  // above tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/orders/', async (route) => {
    if (!isOrderPost(route.request())) return route.continue();
    // The server makes the order right away; what waits is the answer to the page.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await expect(page.getByRole('radio', { name: new RegExp(HOME.label) })).toBeChecked();
  const place = page.getByRole('button', { name: 'ثبت سفارش' });
  await place.click();
  await page
    .getByRole('dialog', { name: 'ثبت سفارش' })
    .getByRole('button', { name: 'تأیید و ثبت' })
    .dblclick();
  // Shows that the order is under way before the next taps, which would otherwise test an idle
  // button.
  await expect(place).toHaveAttribute('aria-busy', 'true');
  // Taps on the busy button open nothing and send nothing.
  await place.click({ force: true });
  // `force` skips Playwright's own checks, which could wait for the busy button to become ready
  // instead of tapping it now.
  await place.dblclick({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Let go only after the checks above, because the answer takes the page away from the checkout.
  release();

  await expect(page).toHaveURL(/\/orders\/\d+$/);
  expect(await ordersOnServer(request, token)).toHaveLength(1);
  // Needed beside the server's count: a second request with the same key could leave one order
  // there and go unnoticed.
  expect(posts).toHaveLength(1);
});

test('in English, the timeline follows the staff moving the order along', async ({ page, request }) => {
  const { token } = await customerWithCart(page, request, { english: true, returnTo: '/orders' });
  const id = await placeOnServer(request, token);
  // The order was placed after the page had opened, so a full load of its address brings it in.
  await page.goto(`/orders/${id}`);
  await expect(page.getByRole('heading', { name: 'Track order' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ has: page.getByText('Awaiting update') })).toHaveCount(2);
  await expect(timelineRow(page, 'Placed')).toContainText('Order placed');
  await expect(timelineRow(page, 'Placed')).toHaveAttribute('aria-current', 'step');

  // Two steps are taken before a single Refresh. The screen never showed "Confirmed" as the
  // current step, yet that row must no longer be waiting afterwards.
  await advanceOrderAsStaff(request, id);
  await advanceOrderAsStaff(request, id, 'PREPARING');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(timelineRow(page, 'Preparing')).toHaveAttribute('aria-current', 'step');
  // The time has to be in ASCII digits, since `\d` matches no others in JavaScript.
  await expect(timelineRow(page, 'Preparing')).toContainText(/\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}/);
  await expect(timelineRow(page, 'Confirmed')).not.toContainText('Awaiting update');
  await expect(timelineRow(page, 'Out for delivery')).toContainText('Awaiting update');
  // The last step is not listed ahead of time, unlike "Out for delivery", which already stands
  // there waiting.
  await expect(page.getByText('Delivered', { exact: true })).toHaveCount(0);
});

test('offline, the orders are read from the device copy under the offline banner', async ({
  page,
  request,
}) => {
  const { token } = await customerWithCart(page, request, { returnTo: '/orders' });
  const id = await placeOnServer(request, token);
  const [order] = await ordersOnServer(request, token);
  // The order was placed behind the open page. This read brings it in while the server can still
  // be reached, so that the device has something to keep.
  await page.getByRole('button', { name: 'تازه\u200cسازی' }).click();
  await expect(page.getByRole('listitem', { name: order!.order_number })).toBeVisible();

  // A fresh start of the page forgets everything but the device copy. Then the connection to
  // the pharmacy is lost; the app's own code still loads, which a whole offline browser would
  // need the app shell cache for.
  await page.goto('/settings');
  // The app has to be up before the connection goes, so the settings are waited for first.
  await expect(page.getByRole('button', { name: /^آدرس\u200cها/ })).toBeVisible();
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  // Moves within the running app; no page is loaded anew.
  await page.getByRole('button', { name: 'سفارش\u200cهای من' }).click();
  const card = page.getByRole('listitem', { name: order!.order_number });
  await expect(card).toBeVisible();
  await expect(offlineBanner(page)).toBeVisible();
  // A failed read must not look like having no orders.
  await expect(page.getByText('سفارش جاری ندارید')).toHaveCount(0);

  // The test did not open this detail while connected, so it has to be drawn from what the device
  // kept without such a visit.
  await card.getByRole('button', { name: 'جزئیات' }).click();
  await expect(page).toHaveURL(new RegExp(`/orders/${id}$`));
  await expect(page.getByText(order!.order_number)).toBeVisible();
  await expect(timelineRow(page, 'ثبت شده')).toContainText('سفارش ثبت شد');
  await expect(offlineBanner(page)).toBeVisible();
});

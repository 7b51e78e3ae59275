/*
 * Checks that a screen already open catches up with changes made on the server behind its back.
 * Set-up goes straight to the API, then the page signs in as that same customer. Each test then
 * changes something as staff, sets off one way of updating (the poll, a return to the app, a
 * Refresh button, a pull, a notification tap) and looks for the result by its Dari label. Each
 * test registers its own customer, so counts and "the first order" can be relied on.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  addAddressOnServer,
  addToCartOnServer,
  advanceOrderAsStaff,
  newCustomer,
  ordersOnServer,
  registerOnServer,
} from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';
import { staffTool } from './support/staff';

const PARACET = { id: '59', name: 'پاراست' };
/** How often an open order or a prescription under review is asked again. */
const POLL_MS = 30_000;

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Puts a medicine in the server cart and places it as an order there; returns the order's id. */
async function orderOnServer(request: APIRequestContext, token: string, addressId: string): Promise<string> {
  // The order request names only an address, so the lines have to be in the server cart
  // beforehand.
  await addToCartOnServer(request, token, PARACET.id, 1);
  const response = await request.post('/api/v1/orders/', {
    data: { address_id: addressId },
    headers: auth(token),
  });
  // Playwright's request context does not throw on an error status. Without this check a refused
  // order would surface much later, as a missing element on the page.
  if (!response.ok()) throw new Error(`POST /orders/ failed: ${response.status()} ${await response.text()}`);
  return String(((await response.json()) as { id: unknown }).id);
}

/** A customer with one order placed and one address, registered on the server only. */
async function customerWithOrder(request: APIRequestContext) {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  // The address comes before the order, which is placed with its id. The token is handed back so
  // that a test can place further orders for the same customer.
  const addressId = await addAddressOnServer(request, token, { is_default: true });
  const orderId = await orderOnServer(request, token, addressId);
  return { customer, token, addressId, orderId };
}

/** The answer to the app's next read of this API path. */
const nextRead = (page: Page, path: string) =>
  page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === `/api/v1${path}`,
  );

/** The customer switches to another app and back: the page is hidden, then shown again. */
async function leaveAndReturn(page: Page) {
  // Hidden comes first, so that "visible" is a real change of state. Both properties are set
  // before the event goes out, because a listener reads them when it is called.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      // Defined on the document itself, this hides the browser's own getter. It has to be
      // configurable: the second round defines it again and would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    }, state);
  }
}

/**
 * Finds the whole row by its label, so that a test can check the state the row carries. The exact
 * match keeps out rows that merely contain the label in a longer text.
 */
const timelineRow = (page: Page, label: string) =>
  page.getByRole('listitem').filter({ has: page.getByText(label, { exact: true }) });

test('an open order follows the staff on the poll and on return to the app, and the reopened history shows the change and the new order', async ({
  page,
  request,
}) => {
  // Time runs as usual until the test moves it on.
  await page.clock.install();
  const { customer, token, addressId, orderId } = await customerWithOrder(request);
  const [order] = await ordersOnServer(request, token);
  await signIn(page, customer, '/orders');
  const card = page.getByRole('listitem', { name: order!.order_number });
  await expect(card).toBeVisible();

  // The wait starts before the click and is awaited after it; a quick answer could otherwise
  // arrive before anyone listens. The path is compared whole, so for order 12 only a GET of
  // /api/v1/orders/12/ counts.
  const detailRead = nextRead(page, `/orders/${orderId}/`);
  await card.getByRole('button', { name: 'جزئیات' }).click();
  await detailRead;
  await expect(timelineRow(page, 'ثبت شده')).toHaveAttribute('aria-current', 'step');
  await expect(page.getByRole('button', { name: 'لغو سفارش' })).toBeVisible();

  await advanceOrderAsStaff(request, orderId, 'OUT_FOR_DELIVERY');
  // Fires the page's timers due within the next 30 seconds without waiting that long. This reaches
  // the app's poll because the clock was installed before sign-in loaded the page.
  await page.clock.runFor(POLL_MS);
  await expect(timelineRow(page, 'در حال ارسال')).toHaveAttribute('aria-current', 'step');
  await expect(page.getByRole('button', { name: 'لغو سفارش' })).toHaveCount(0);

  await advanceOrderAsStaff(request, orderId, 'DELIVERED');
  // The clock is not moved on here, so the return itself has to bring the change, not the next
  // poll.
  await leaveAndReturn(page);
  await expect(timelineRow(page, 'تحویل شده')).toHaveAttribute('aria-current', 'step');

  // Placed elsewhere (another device) while the history was closed.
  await orderOnServer(request, token, addressId);
  // The customer has two orders by now, and the first is taken as the new one: this relies on the
  // server listing the newest first.
  const [newest] = await ordersOnServer(request, token);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(page.getByRole('listitem', { name: newest!.order_number })).toBeVisible();
  // A locator is looked up afresh at each use, so `card` still works after the trip to the detail
  // and back. The delivered order has left the list shown first and turns up under the completed
  // filter below.
  await expect(card).toHaveCount(0);
  await page.getByRole('button', { name: 'تکمیل\u200cشده' }).click();
  await expect(card).toBeVisible();
});

test('the bell and the notifications list count new notifications on return to the app and by their Refresh buttons', async ({
  page,
  request,
}) => {
  const { customer, orderId } = await customerWithOrder(request);
  await signIn(page, customer);
  const bell = page.getByTestId('notification-button');
  await expect(bell).toHaveAccessibleName('اعلان\u200cها (1)');

  await advanceOrderAsStaff(request, orderId);
  await leaveAndReturn(page);
  await expect(bell).toHaveAccessibleName('اعلان\u200cها (2)');

  await advanceOrderAsStaff(request, orderId);
  await page.getByRole('button', { name: 'تازه\u200cسازی' }).click();
  await expect(bell).toHaveAccessibleName('اعلان\u200cها (3)');

  await bell.click();
  await expect(page.getByRole('heading', { level: 1, name: 'اعلان\u200cها' })).toBeVisible();
  // Limited to the main region, so list items elsewhere on the page do not enter the count.
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(3);
  await advanceOrderAsStaff(request, orderId);
  await page.getByRole('button', { name: 'تازه\u200cسازی' }).click();
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(4);
});

/** Sends a prescription document straight to the server; returns its id. */
async function prescriptionOnServer(request: APIRequestContext, token: string): Promise<string> {
  // The patient name sent here is the name by which `prescriptionShown` finds the card.
  const response = await request.post('/api/v1/prescriptions/', {
    headers: auth(token),
    multipart: {
      patient_name: 'Mina Ahmadi',
      contact_phone: '+93700123456',
      customer_note: '',
      document: { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
    },
  });
  if (!response.ok()) throw new Error(`upload failed: ${response.status()} ${await response.text()}`);
  return String(((await response.json()) as { id: unknown }).id);
}

/** A finger drags the list down from its top, past the point where it reloads. */
async function pullDown(page: Page) {
  const box = await page.getByRole('main').boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  // The touches go through the DevTools protocol, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  // Distances from the starting point, not from the step before: the finger starts 20 px below the
  // top edge and ends at 260 px. Several moves make it a growing drag instead of one jump.
  for (const step of [60, 120, 180, 240]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 20 + step }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A new customer's prescription, just sent, on the prescription screen. */
async function prescriptionShown(page: Page, request: APIRequestContext) {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  // Sent before sign-in, so the screen's first read already has it.
  const id = await prescriptionOnServer(request, token);
  await signIn(page, customer, '/prescription');
  const card = page.getByRole('listitem', { name: 'Mina Ahmadi' });
  await expect(card.getByText('ارسال\u200cشده', { exact: true })).toBeVisible();
  return { id, card };
}

test('a prescription under review shows the pharmacist’s step on the poll, and the decision after a pull', async ({
  page,
  request,
}) => {
  // Has to come before `prescriptionShown` loads the page, or the poll would be set on the real
  // clock and `runFor` would not reach it.
  await page.clock.install();
  const { id, card } = await prescriptionShown(page, request);

  staffTool('clarify', id, 'Which strength do you need?');
  await page.clock.runFor(POLL_MS);
  await expect(card.getByText('توضیح خواسته\u200cشده: Which strength do you need?')).toBeVisible();

  // No time is skipped after this, so the pull has to fetch the decision.
  staffTool('reject', id, '--note', 'Unreadable');
  await pullDown(page);
  await expect(card.getByText('ردشده', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'لغو درخواست' })).toHaveCount(0);
});

test('a notification tap opens the prescription with the pharmacist’s question', async ({
  page,
  request,
}) => {
  const { id, card } = await prescriptionShown(page, request);
  // Leaves the prescription screen before the question is asked, so the tap has to bring the
  // customer back to it.
  await page.getByRole('navigation').getByRole('button', { name: 'خانه' }).click();

  staffTool('clarify', id, 'Which strength do you need?');
  await page.getByTestId('notification-button').click();
  // Unread entries are told by the end of their accessible name. There may be several, so the
  // first is opened.
  await page
    .getByRole('group', { name: /خوانده\u200cنشده$/ })
    .first()
    .getByRole('button')
    .click();
  await expect(page).toHaveURL(/\/prescription$/);
  await expect(card.getByText('توضیح خواسته\u200cشده: Which strength do you need?')).toBeVisible();
  await expect(card.getByRole('button', { name: 'پاسخ به فارمسست' })).toBeVisible();
});

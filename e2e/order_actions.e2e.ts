/*
 * Follows one order through placing, cancelling and ordering again, in the browser, while the API
 * is used to prepare the customer and to confirm the stored status. The account is new, so the
 * single order in its list is the one placed here. Its number, read before the cancellation, later
 * finds its card among the cancelled orders.
 */
import {
  addAddressOnServer,
  addToCartOnServer,
  newCustomer,
  ordersOnServer,
  registerOnServer,
} from './support/api';
import { cartLine, signIn } from './support/app';
import { test, expect } from './support/fixtures';

const PARACET = { id: '59', name: 'پاراست' };
const HOME = { label: 'خانه', street_address: 'کارته سه، سرک اول', is_default: true };

test('a customer cancels a pending order with a reason, finds it cancelled, and orders it again', async ({
  page,
  request,
}) => {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  await addAddressOnServer(request, token, HOME);
  await addToCartOnServer(request, token, PARACET.id, 2);
  await signIn(page, customer, '/checkout');

  // The address was stored as the default, so checkout must have it chosen without a tap.
  await expect(page.getByRole('radio', { name: new RegExp(HOME.label) })).toBeChecked();
  await page.getByRole('button', { name: 'ثبت سفارش' }).click();
  await page.getByRole('dialog', { name: 'ثبت سفارش' }).getByRole('button', { name: 'تأیید و ثبت' }).click();
  await expect(page).toHaveURL(/\/orders\/\d+$/);
  const [order] = await ordersOnServer(request, token);

  await page.getByRole('button', { name: 'لغو سفارش' }).click();
  const dialog = page.getByRole('dialog', { name: 'این سفارش لغو شود؟' });
  await dialog.getByRole('textbox', { name: 'دلیل لغو (اختیاری)' }).fill('آدرس اشتباه بود');
  // The button that opened the dialog has the same name, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: 'لغو سفارش' }).click();
  await expect(dialog).toBeHidden();
  const cancelledRow = page
    .getByRole('listitem')
    .filter({ has: page.getByText('لغو توسط شما', { exact: true }) });
  await expect(cancelledRow).toContainText('آدرس اشتباه بود');
  const [onServer] = await ordersOnServer(request, token);
  expect(onServer!.status).toBe('CANCELLED');

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await page.getByRole('button', { name: 'لغوشده' }).click();
  const card = page.getByRole('listitem', { name: order!.order_number });
  await expect(card).toContainText('لغو شده');

  await card.getByRole('button', { name: 'جزئیات' }).click();
  await page.getByRole('button', { name: 'سفارش دوباره' }).click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cartLine(page, PARACET.name)).toBeVisible();
  // The cart was emptied into the order, so the 2 shown here can only come from the order's own
  // line.
  await expect(cartLine(page, PARACET.name).getByRole('group', { name: 'تعداد' })).toContainText('2');
});

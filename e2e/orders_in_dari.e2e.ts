/*
 * Checks that orders, stock messages, medicine pages and prescriptions read correctly in Dari on a
 * narrow screen. The tests build their state over the API and with `staffTool`, then open the page
 * and compare its texts. Where the order on screen matters, the position of the characters is
 * measured as well. Some changes are made on the server while the page is open, so the order of
 * steps counts.
 */
import type { APIRequestContext } from '@playwright/test';
import { addAddressOnServer, addToCartOnServer, newCustomer, registerOnServer } from './support/api';
import { cartLine, signIn } from './support/app';
import { test, expect } from './support/fixtures';
import { medicineIdOf, staffTool } from './support/staff';

// The narrowest phone the app is made for.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * The `request` fixture does not share the page's sign-in, so its private calls carry the token
 * themselves.
 */
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * The order request names only an address, so the medicines must be in the cart before this is
 * called. It adds a new default address each time and expects 201.
 */
async function placeOrderOnServer(request: APIRequestContext, token: string) {
  const address = await addAddressOnServer(request, token, { is_default: true });
  const response = await request.post('/api/v1/orders/', {
    data: { address_id: address },
    headers: bearer(token),
  });
  expect(response.status()).toBe(201);
  return (await response.json()) as { id: string; order_number: string };
}

test('a Dari order line reads quantity × price in order, and the whole order number shows and copies', async ({
  page,
  context,
  request,
}) => {
  // Reading the clipboard from a script needs this permission; without it `readText` below would
  // be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  await addToCartOnServer(request, token, medicineIdOf('Zarafshan Allergy 10'), 3);
  const order = await placeOrderOnServer(request, token);
  await signIn(page, customer, `/orders/${order.id}`);

  // The number a customer quotes is never cut: its line holds all of it.
  const number = page.getByText(order.order_number, { exact: true });
  await expect(number).toBeVisible();
  // Text that does not fit makes the scroll size larger than the client size: 200 pixels of text
  // in a 180 pixel box would give a width of 20. If no paragraph surrounds the number the result
  // is null, which fails the comparison too.
  const fit = await number.evaluate((e) => {
    const box = e.closest('p');
    return box === null
      ? null
      : { width: box.scrollWidth - box.clientWidth, height: box.scrollHeight - box.clientHeight };
  });
  expect(fit).toEqual({ width: 0, height: 0 });

  await page.getByRole('button', { name: 'کپی شماره سفارش' }).click();
  await expect(page.getByText('شماره سفارش کپی شد')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.order_number);

  await page.getByRole('button', { name: 'جزئیات بیشتر' }).click();
  const line = page.getByRole('listitem').filter({ hasText: '×' });
  await expect(line).toBeVisible();
  const price = line.locator('p').filter({ hasText: '×' }).last();
  // Where each part of the price stands on screen, by its left edge.
  const reading = await price.evaluate((element: HTMLElement) => {
    const leftOf = (part: string) => {
      // The price may be split over several elements, so its text nodes are searched in turn and
      // the first one holding the part is used.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(part) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        // The range covers just the characters of the part, so the rectangle gives their own left
        // edge and not that of the whole element.
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        return range.getBoundingClientRect().left;
      }
      return Number.NaN;
    };
    return { text: element.innerText, lefts: ['3', '×', '55.00', 'افغانی'].map(leftOf) };
  });
  // `innerText` follows the order of the text in the document, not on the screen, so this check
  // alone would not notice parts drawn in the wrong order.
  expect(reading.text).toBe('3 × 55.00 افغانی');
  // Read right to left: the quantity first, then "×", the price and the currency.
  expect(reading.lefts).toEqual([...reading.lefts].sort((a, b) => b - a));
  // Equal edges would also pass the sort, so four different values are required.
  expect(new Set(reading.lefts).size).toBe(4);
  await expect(line).toContainText('ضد حساسیت زرافشان ۱۰');
  await expect(line).not.toContainText('Zarafshan');

  // Once cancelled, the order no longer promises a delivery.
  const cancelled = await request.post(`/api/v1/orders/${order.id}/cancel/`, {
    data: {},
    headers: bearer(token),
  });
  expect(cancelled.ok()).toBe(true);
  // The order was cancelled over the API behind the open page, so the page has to be refreshed to
  // learn of it.
  await page.getByRole('button', { name: 'تازه\u200cسازی' }).click();
  // The label is found by its exact text, then `..` steps up to its parent, which also holds the
  // value.
  const delivery = page.getByText('زمان تحویل', { exact: true }).locator('xpath=..');
  await expect(delivery).toContainText('ارسال نمی\u200cشود');
  await expect(page.getByText('پس از تأیید داروخانه')).toHaveCount(0);
});

test('a stock refusal in Dari names the medicine by its Dari name', async ({ page, request }) => {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  const throat = medicineIdOf('Throat Ease');
  await addToCartOnServer(request, token, throat, 1);
  await signIn(page, customer, '/cart');
  const line = cartLine(page, 'تروت ایز');
  await expect(line).toBeVisible();
  // Done after the cart has loaded, so the page still goes by the earlier stock. The click then
  // asks for 2 while the server has 1, and that refusal is the message under test.
  staffTool('stock', throat, '1');
  await line.getByRole('button', { name: 'افزایش تعداد' }).click();
  await expect(page.getByText('از «تروت ایز» فقط 1 عدد موجود است.')).toBeVisible();
});

test('the maker and the pack size read in Dari on a medicine page', async ({ page }) => {
  await page.goto(`/medicines/${medicineIdOf('Cetiri')}`);
  await expect(page.getByRole('heading', { name: 'ستیری' })).toBeVisible();
  await expect(page.getByText('10 قرص', { exact: true })).toBeVisible();
  const alternatives = page.getByRole('region', { name: 'جایگزین\u200cهای ارزان\u200cتر' });
  // The row is found by its Dari name, so a row left in English would not be found at all. The
  // maker's name is then checked inside it.
  const zarafshan = alternatives.getByRole('listitem').filter({ hasText: 'ضد حساسیت زرافشان ۱۰' });
  await expect(zarafshan).toContainText('زرافشان هلث');
  await expect(zarafshan).not.toContainText('Zarafshan');
});

test('authorised medicines show their Dari names, what is left after an order, and until when', async ({
  page,
  request,
}) => {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  const uploaded = await request.post('/api/v1/prescriptions/', {
    headers: bearer(token),
    multipart: {
      patient_name: 'مینا',
      contact_phone: '',
      customer_note: '',
      document: {
        name: 'nuskha.png',
        mimeType: 'image/png',
        buffer: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]),
      },
    },
  });
  expect(uploaded.status()).toBe(201);
  const prescription = String(((await uploaded.json()) as { id: unknown }).id);
  // Three pieces are authorised here. The cart line is then cut to one and ordered, which leaves 3
  // − 1 = 2, the `تا 2 عدد` expected on the card.
  staffTool('approve', prescription, `${medicineIdOf('Amoxi')}:3`);
  const bundle = await request.post(`/api/v1/prescriptions/${prescription}/add-authorized-to-cart/`, {
    data: {},
    headers: bearer(token),
  });
  const lineId = ((await bundle.json()) as { cart: { items: { id: string }[] } }).cart.items[0]?.id;
  // Must come before the order is placed, because the order takes the quantity from the cart.
  await request.patch(`/api/v1/cart/items/${lineId}/`, { data: { quantity: 1 }, headers: bearer(token) });
  await placeOrderOnServer(request, token);
  const listed = await request.get('/api/v1/prescriptions/', { headers: bearer(token) });
  const expiresAt = new Date(
    ((await listed.json()) as { results: { expires_at: string }[] }).results[0]!.expires_at,
  );
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1, and `pad` gives two digits: 5 March 2030 becomes
  // `2030/03/05`. The day is taken in the local time zone of the test process.
  const validUntil = `${expiresAt.getFullYear()}/${pad(expiresAt.getMonth() + 1)}/${pad(expiresAt.getDate())}`;

  await signIn(page, customer, '/prescription');
  const card = page.getByRole('listitem', { name: 'مینا' });
  await expect(card.getByText('آموکسی', { exact: false })).toBeVisible();
  await expect(card).toContainText('آموکسی 500 mg');
  await expect(card).not.toContainText('Amoxi');
  await expect(card).toContainText('تا 2 عدد');
  await expect(card).toContainText(`معتبر تا ${validUntil}`);
});

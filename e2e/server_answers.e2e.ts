/*
 * Checks how the app tells a refusal by the server from a lost connection. Routes answer selected
 * requests with 404 or 409 while the rest reach the real server, and one test takes the browser
 * offline instead. Refused products must be marked on their own cart lines without the offline
 * banner, while a real outage must show the banner and recover on retry. The routes are set after
 * the products are added but before the step that should fail.
 */
import { newCustomer, registerOnServer } from './support/api';
import { addFromDetail, cartLine, offlineBanner, signIn } from './support/app';
import { test, expect } from './support/fixtures';

// Seeded catalogue: cheap tablets at 40.00 and vitamin C.
const PARACET = { id: '59', name: 'پاراست' };
const VITA_C = { id: '1', name: 'ویتا-سی کوهسار ۱۰۰۰' };
const GONE = 'این محصول دیگر در دسترس نیست.';

test.describe('a client error is not an outage', () => {
  test('an unknown medicine shows its not-found panel after one request, without the offline banner', async ({
    page,
  }) => {
    // The listener is attached before the page opens, so no request is missed. A retry before the
    // panel appears would make the count 2.
    let lookups = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/medicines/999999/') lookups += 1;
    });
    await page.goto('/medicines/999999');
    await expect(page.getByRole('heading', { name: 'این محصول پیدا نشد' })).toBeVisible();
    await expect(offlineBanner(page)).toHaveCount(0);
    expect(lookups).toBe(1);
    await page.getByRole('button', { name: 'مشاهده محصولات' }).click();
    await expect(page).toHaveURL(/\/catalogue$/);
  });

  test('a guest line whose product is gone shows as no longer available and can be removed', async ({
    page,
  }) => {
    await addFromDetail(page, PARACET);
    await addFromDetail(page, VITA_C);
    // Only this one id answers 404; the other line is still priced by the server, which shows that
    // one failure does not spoil the whole cart.
    await page.route(`**/api/v1/medicines/${VITA_C.id}/`, (route) =>
      route.fulfill({ status: 404, json: { error: { message: 'این دوا پیدا نشد.' } } }),
    );
    await page.goto('/cart');
    const gone = cartLine(page, VITA_C.name);
    await expect(gone).toContainText(GONE);
    await expect(gone).toContainText('ناموجود');
    // A line that cannot be bought must not grow, though it can still be removed.
    await expect(gone.getByRole('button', { name: 'افزایش تعداد' })).toBeDisabled();
    await expect(cartLine(page, PARACET.name)).toContainText('40.00');
    await expect(offlineBanner(page)).toHaveCount(0);

    await gone.getByRole('button', { name: 'حذف' }).click();
    // The first button only opens the dialog; the line goes after this confirmation.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(gone).toHaveCount(0);
    await expect(cartLine(page, PARACET.name)).toBeVisible();
  });
});

test('the guest cart is priced again when the connection returns', async ({ page, context }) => {
  await addFromDetail(page, PARACET);
  await page.goto('/cart');
  const line = cartLine(page, PARACET.name);
  await expect(line.getByText('40.00', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await line.getByRole('button', { name: 'افزایش تعداد' }).click();
  // `exact` matters here, since `40.00` contains `0.00` and would match. The line has no price for
  // its new quantity, so it shows zero.
  await expect(line.getByText('0.00', { exact: true })).toBeVisible();
  await expect(line.getByRole('button', { name: 'افزایش تعداد' })).toBeDisabled();
  await expect(offlineBanner(page)).toBeVisible();

  await context.setOffline(false);
  await offlineBanner(page).getByRole('button', { name: 'تلاش' }).click();
  // 2 × 40.00: the tap made offline was kept and is priced once the lookup succeeds.
  await expect(line.getByText('80.00', { exact: true })).toBeVisible();
  await expect(line.getByRole('button', { name: 'افزایش تعداد' })).toBeEnabled();
  await expect(offlineBanner(page)).toHaveCount(0);
});

test('at sign-in a refused guest line stays with the reason while the others merge, each sent with its own key', async ({
  page,
  request,
}) => {
  await addFromDetail(page, PARACET);
  await addFromDetail(page, VITA_C);
  const keys: string[] = [];
  const refusal = `«${VITA_C.name}» فعلاً موجود نیست.`;
  // Set before signing in, because the merge of the guest cart starts with the sign-in.
  await page.route('**/api/v1/cart/items/', async (route) => {
    const sent = route.request();
    if (sent.method() !== 'POST') return route.continue();
    // A missing header is stored as an empty text, which the length check below then catches.
    keys.push((await sent.headerValue('idempotency-key')) ?? '');
    const body = sent.postDataJSON() as { medicine_id: string };
    // `String` makes the comparison hold whether the app sends the id as a number or as text.
    if (String(body.medicine_id) === VITA_C.id)
      return route.fulfill({ status: 409, json: { error: { message: refusal } } });
    return route.continue();
  });

  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  await signIn(page, customer, '/cart');
  const refused = cartLine(page, VITA_C.name);
  await expect(refused).toContainText(refusal);
  await expect(refused).toContainText('ناموجود');
  await expect(refused.getByRole('button', { name: 'افزایش تعداد' })).toBeDisabled();
  await expect(cartLine(page, PARACET.name)).toContainText('40.00');
  // One request for each guest line and no repeats. The set then shows that the two keys differ.
  expect(keys).toHaveLength(2);
  expect(keys.every((key) => key.length > 0)).toBe(true);
  expect(new Set(keys).size).toBe(2);

  await refused.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(refused).toHaveCount(0);
  // `request` works outside the page, so the page's routes do not touch this call and the answer
  // is the server's own.
  const serverCart = (await (
    await request.get('/api/v1/cart/', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { items: { medicine: { id: string }; quantity: number }[] };
  // The account was new, so its cart holds just the merged line; the refused one never reached the
  // server.
  expect(serverCart.items.map((i) => [i.medicine.id, i.quantity])).toEqual([[PARACET.id, 1]]);
});

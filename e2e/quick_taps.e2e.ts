/*
 * Checks that taps made faster than the server answers are neither lost nor doubled. Each test
 * puts the product on screen, then installs a route that keeps matching requests waiting, and taps
 * three times while the first is held. It checks the busy state, releases the answers and reads
 * the quantity back from the page, and from the server when there is a signed-in customer. The
 * hold has to come after the page has loaded, because the tap helper expects the first tap to
 * bring the count to exactly 1.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { addToCartOnServer, newCustomer, registerOnServer } from './support/api';
import { addFromDetail, cartLine, signIn } from './support/app';
import { test, expect } from './support/fixtures';

/**
 * The id is a string because `toEqual` compares it strictly with the ids in the server's JSON.
 */
const PARACET = { id: '59', name: 'پاراست' };

/**
 * Holds the answers to one kind of request until `release`: a slow link, with the taps made
 * meanwhile. `seen` counts the requests that came.
 */
async function holdAnswers(page: Page, url: RegExp, method: 'GET' | 'POST' | 'PATCH') {
  // The Promise executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when `release` is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const bodies: string[] = [];
  await page.route(url, async (route) => {
    // Other methods on the same address pass on uncounted, so they cannot disturb `seen`.
    if (route.request().method() !== method) return route.fallback();
    // Recorded before the wait, so `seen` rises while the request is still held. A request without
    // a body counts too, as an empty text.
    bodies.push(route.request().postData() ?? '');
    // Once released, the promise stays resolved: a follow-up request is still recorded but no
    // longer waits.
    await released;
    await route.fallback();
  });
  return { release, seen: () => bodies.length, bodies };
}

/** Taps once, waits until that tap's request is held, then taps twice more, quickly. */
async function threeTapsWhileFirstHeld(button: Locator, seen: () => number) {
  await button.click();
  // Without this wait the later taps could land before the first request went out, and the
  // quantities sent would not be predictable.
  await expect.poll(seen).toBe(1);
  await button.click();
  await button.click();
}

async function serverQuantities(request: APIRequestContext, token: string) {
  const cart = (await (
    await request.get('/api/v1/cart/', { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { items: { medicine: { id: string }; quantity: number }[] };
  // Pairs of id and quantity, so one `toEqual` also shows that the cart has no extra line.
  return cart.items.map((item) => [item.medicine.id, item.quantity]);
}

// For a guest the cart is on the device and what waits is the pricing lookup that follows a
// change; signed in, it is the server's answer to the change itself.
const owners = [
  {
    owner: 'a guest',
    start: async (page: Page) => {
      await addFromDetail(page, PARACET);
      // No token: the test below takes this as the sign to skip its checks against the server.
      return undefined;
    },
    slow: { url: /\/api\/v1\/medicines\/\d+\/$/, method: 'GET' as const },
  },
  {
    owner: 'a signed-in customer',
    start: async (page: Page, request: APIRequestContext, withLine: boolean) => {
      const customer = newCustomer();
      const token = await registerOnServer(request, customer);
      // Added before signing in, so the server's cart already has the line when the app opens. The
      // card test passes false to start with an empty cart.
      if (withLine) await addToCartOnServer(request, token, PARACET.id);
      await signIn(page, customer);
      return token;
    },
    slow: { url: /\/api\/v1\/cart\/items\//, method: 'PATCH' as const },
  },
];

for (const { owner, start, slow } of owners) {
  test(`three quick taps on plus on a slow link add three for ${owner}, shown at once with progress`, async ({
    page,
    request,
  }) => {
    const token = await start(page, request, true);
    await page.goto('/cart');
    const line = cartLine(page, PARACET.name);
    const stepper = line.getByRole('group', { name: 'تعداد' });
    await expect(stepper).toHaveText('1');

    const held = await holdAnswers(page, slow.url, slow.method);
    await threeTapsWhileFirstHeld(line.getByRole('button', { name: 'افزایش تعداد' }), held.seen);
    // One in the cart plus three taps makes 4, shown although no answer has come yet.
    await expect(stepper).toHaveText('4');
    await expect(line).toHaveAttribute('aria-busy', 'true');
    await expect(stepper.getByRole('progressbar', { name: 'در حال ثبت تعداد' })).toBeVisible();

    held.release();
    // Without a value this asks for the attribute to be absent, so `aria-busy="false"` would fail.
    await expect(line).not.toHaveAttribute('aria-busy');
    await expect(stepper.getByRole('progressbar')).toHaveCount(0);
    await expect(stepper).toHaveText('4');
    if (token !== undefined) {
      // PATCH carries the final quantity, not the step: the first tap sends 2, and the two held
      // taps join in one request for 4.
      expect(held.bodies).toEqual(['{"quantity":2}', '{"quantity":4}']);
      expect(await serverQuantities(request, token)).toEqual([[PARACET.id, 4]]);
    }
    await page.reload();
    await expect(cartLine(page, PARACET.name).getByRole('group', { name: 'تعداد' })).toHaveText('4');
  });
}

test('a card’s add button shows it is busy while the answer is held, and counts the taps made meanwhile', async ({
  page,
  request,
}) => {
  // Entry 1 is the signed-in customer, whose `start` returns a token; `token!` below relies on
  // that order.
  const token = await owners[1]!.start(page, request, false);
  await page.goto('/search');
  const field = page.getByRole('combobox', { name: 'جستجو' });
  await field.fill(PARACET.name);
  await field.press('Enter');
  const card = page.getByRole('group', { name: PARACET.name, exact: true });
  const add = card.getByRole('button', { name: 'افزودن به سبد' });
  await expect(add).toBeEnabled();

  const held = await holdAnswers(page, /\/api\/v1\/cart\/items\/$/, 'POST');
  await threeTapsWhileFirstHeld(add, held.seen);
  await expect(add).toHaveAttribute('aria-busy', 'true');
  // Playwright's click waits for an enabled button, so one that was disabled while busy would
  // block the taps.
  await expect(add).toBeEnabled();

  held.release();
  await expect(add).not.toHaveAttribute('aria-busy');
  await expect(page.getByText(`${PARACET.name} به سبد افزوده شد.`)).toBeVisible();
  // POST adds to the line instead of setting it: 1 for the first tap, then 2 for the held ones,
  // which gives the 3 on the server.
  expect(held.bodies.map((body) => JSON.parse(body) as unknown)).toEqual([
    { medicine_id: PARACET.id, quantity: 1 },
    { medicine_id: PARACET.id, quantity: 2 },
  ]);
  expect(await serverQuantities(request, token!)).toEqual([[PARACET.id, 3]]);
});

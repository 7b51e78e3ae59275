/*
 * Walks through home, categories, search, a medicine, the cart and sign-in while collecting every
 * refusal reported by the browser's content security policy. The listeners fill one shared array
 * that must still be empty at the end, so they have to be in place before the first page opens.
 * The test also reads the policy header itself and checks that the styling took effect.
 */
import type { Page } from '@playwright/test';
import { newCustomer, registerOnServer } from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';

const VITA_C = { id: '1', name: 'ویتا-سی کوهسار ۱۰۰۰' };

/** Every refusal of the page's content policy, as events and as console errors. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  await page.exposeFunction('reportPolicyRefusal', (text: string) => refusals.push(text));
  // The init script runs in every new document before the page's own scripts, so refusals during
  // loading are caught and the listener is back after each navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyRefusal: (t: string) => void }).reportPolicyRefusal;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // A second channel beside the event; one refusal may therefore be listed twice, which does no
  // harm when the list must be empty.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      refusals.push(message.text());
  });
  return refusals;
}

test('the main screens work under the content policy without a single refusal', async ({ page, request }) => {
  const refusals = await watchPolicy(page);
  const customer = newCustomer();
  await registerOnServer(request, customer);

  const home = await page.goto('/');
  // Inline styles are allowed by nonce only. With unsafe-inline in the header, an empty list of
  // refusals would prove little.
  expect(home?.headers()['content-security-policy']).toMatch(/style-src 'self' 'nonce-[^']+'/);
  expect(home?.headers()['content-security-policy']).not.toContain('unsafe-inline');
  await expect(page.getByRole('heading', { name: 'خانه', level: 1 })).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'دسته‌بندی' }).click();
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('خانه');

  await page.goto('/search');
  const field = page.getByRole('combobox', { name: 'جستجو' });
  await field.fill('آموکسی');
  await field.press('Enter');
  await expect(page.getByText('آموکسی', { exact: true })).toBeVisible();

  await page.goto(`/medicines/${VITA_C.id}`);
  await expect(page.getByRole('heading', { name: VITA_C.name })).toBeVisible();
  await page.getByRole('button', { name: 'افزودن به سبد' }).click();
  await expect(page.getByText(`${VITA_C.name} به سبد افزوده شد.`)).toBeVisible();

  await page.goto('/cart');
  await expect(page.getByRole('listitem', { name: VITA_C.name })).toBeVisible();

  // The steps above ran as a guest; the sign-in screen is passed under the same watch.
  await signIn(page, customer);
  // Styles came through: the themed button is not the browser's default grey.
  await page.goto('/medicines/1');
  const button = page.getByRole('button', { name: 'افزودن به سبد' });
  // A blocked stylesheet would leave the button in Chromium's default grey, rgb(239, 239, 239).
  expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(239, 239, 239)');

  expect(refusals).toEqual([]);
});

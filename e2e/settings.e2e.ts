/*
 * Checks that the language, text size and motion settings really change what the browser draws.
 * Each test signs in a new customer and opens the settings, flips one choice and then reads
 * computed styles or page attributes. Values are polled where the style may settle only after the
 * tap. The first and last tests also load the app again to see that the choice holds.
 */
import type { Page } from '@playwright/test';
import { newCustomer, registerOnServer } from './support/api';
import { chooseEnglish, ENGLISH_TABS, signIn } from './support/app';
import { test, expect } from './support/fixtures';

async function openSettingsSignedIn(page: Page, request: Parameters<typeof registerOnServer>[0]) {
  const customer = newCustomer();
  await registerOnServer(request, customer);
  await signIn(page, customer, '/settings');
  // Waits until the settings are drawn, so the tests can act or leave at once.
  await expect(page.getByRole('switch', { name: 'متن بزرگ\u200cتر' })).toBeVisible();
}

/**
 * The computed size is in pixels and `parseFloat` drops the unit: `16px` becomes 16.
 */
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

test.describe('device preferences', () => {
  test('choosing English turns the whole frame left to right with English tabs', async ({
    page,
    request,
  }) => {
    await openSettingsSignedIn(page, request);
    await chooseEnglish(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    // A list of texts checks the number and order of the tabs as well as their names.
    await expect(page.getByRole('navigation').getByRole('button')).toHaveText(ENGLISH_TABS);
    // The choice is kept on the device: a reload starts in English again.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('larger text makes app text exactly 1.12 times its size, whatever the browser font setting', async ({
    page,
    request,
  }) => {
    // A large browser font size raises the root font size; app text must not follow it.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '32px';
      });
    });
    await openSettingsSignedIn(page, request);
    const title = 'اعلان\u200cهای برنامه';
    const before = await fontSizeOf(page, title);
    await page.getByRole('switch', { name: 'متن بزرگ\u200cتر' }).click();
    // Two digits allow a difference below 0.005. A text of 16 px would have to become 17.92.
    await expect.poll(() => fontSizeOf(page, title)).toBeCloseTo(before * 1.12, 2);
    await page.getByRole('switch', { name: 'متن بزرگ\u200cتر' }).click();
    // Turning it off must give back the starting size, so the factor does not build up.
    await expect.poll(() => fontSizeOf(page, title)).toBeCloseTo(before, 2);
    // With the root at 32 px, text that followed it would be larger: 0.875rem would give 28 px.
    expect(before).toBeLessThan(20);
  });

  test('reduced motion stops the skeleton pulse', async ({ page, request }) => {
    await openSettingsSignedIn(page, request);
    // Hold the catalogue answers so the search results stay on their skeletons.
    await page.route('**/api/v1/medicines/**', () => undefined);
    const skeletonAnimation = () =>
      page
        .getByTestId('skeleton-box')
        .first()
        .evaluate((el) => getComputedStyle(el).animationName);

    await page.goto('/search');
    // Shows that the pulse runs by default; otherwise `none` at the end would prove nothing.
    await expect.poll(skeletonAnimation).not.toBe('none');

    await page.goto('/settings');
    await page.getByRole('switch', { name: 'کاهش حرکت' }).click();
    // The next `goto` loads a new document, so the switch has to be on before leaving.
    await expect(page.getByRole('switch', { name: 'کاهش حرکت' })).toBeChecked();
    await page.goto('/search');
    await expect.poll(skeletonAnimation).toBe('none');
  });
});

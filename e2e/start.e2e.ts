/*
 * Checks that a first visit, with no language chosen, comes up in Dari with its title, language
 * tag, direction and loaded typeface.
 */
import { test, expect } from './support/fixtures';

test.describe('first start', () => {
  test('opens in Dari, right to left, with the Vazirmatn face', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('سورولینا');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'fa-AF');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Waits for font loads under way; the poll repeats the look if the face was not yet
          // requested.
          await document.fonts.ready;
          return [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'Vazirmatn' && f.status === 'loaded',
          );
        }),
      )
      .toBe(true);
  });
});

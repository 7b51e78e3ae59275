/*
 * Checks that the frame stays usable while a tab's code is still loading. A route holds the
 * categories script, and the test opens the tab, goes Back, opens it again and only then lets the
 * script through. The address and the marked tab must follow each step, even though the screen
 * itself has not arrived.
 */
import { test, expect } from './support/fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const CATEGORIES = 'دسته\u200cبندی';
const LOADING = 'در حال بارگذاری...';

test('a tab whose code is still on its way keeps the frame with a skeleton, and Back acts meanwhile', async ({
  page,
}) => {
  // The categories screen's code arrives only when the test lets it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The pattern leaves the part after the dash open, so a changed build suffix still matches.
  await page.route(/\/assets\/categories_screen-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/catalogue');
  const tabs = page.getByRole('navigation');
  await expect(tabs.getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page');

  await tabs.getByRole('button', { name: CATEGORIES }).click();
  await expect(page).toHaveURL(/\/categories$/);
  await expect(tabs.getByRole('button', { name: CATEGORIES })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('progressbar', { name: LOADING })).toBeVisible();

  // A tab has nothing below it: Back goes home, as on the loaded screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/catalogue$/);
  await expect(tabs.getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page');

  // The script is still held, so the second visit shows the skeleton again; releasing it must fill
  // this same visit.
  await tabs.getByRole('button', { name: CATEGORIES }).click();
  await expect(page.getByRole('progressbar', { name: LOADING })).toBeVisible();
  release();
  await expect(page.getByRole('heading', { level: 1, name: 'دسته\u200cبندی\u200cها' })).toBeVisible();
  await expect(tabs.getByRole('button', { name: CATEGORIES })).toHaveAttribute('aria-current', 'page');
});

import { test, expect } from './support/fixtures';

test('the home screen’s code is in hand while the splash waits for the sign-in check', async ({ page }) => {
  let release: () => void = () => undefined;
  const checkHeld = new Promise<void>((resolve) => {
    release = resolve;
  });
  let checkAsked = false;
  await page.route('**/api/v1/auth/me/', async (route) => {
    checkAsked = true;
    await checkHeld;
    await route.continue();
  });
  const scripts = new Set<string>();
  const loaded = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(r.url());
  });
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'script') loaded.add(r.url());
  });

  await page.goto('/');
  await expect.poll(() => checkAsked).toBe(true);
  // Every script asked for while the check is held has arrived; the splash is still up.
  await expect.poll(() => [...scripts].every((url) => loaded.has(url))).toBe(true);
  await expect(page).toHaveURL(/\/splash$/);
  const whileWaiting = [...scripts];
  release();

  // The home screen paints without asking for a further script.
  await expect(page).toHaveURL(/\/catalogue$/);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'خانه' })).toBeVisible();
  await expect(page.getByTestId('home-wordmark')).toBeVisible();
  expect([...scripts]).toEqual(whileWaiting);
});

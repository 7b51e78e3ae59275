import { pagesDrawnByTheApp, returningCustomerWithCheckHeld } from './support/app';
import { test, expect } from './support/fixtures';

test('a guest’s start asks nobody who is signed in: no session is stored to ask about', async ({ page }) => {
  let checkAsked = false;
  await page.route('**/api/v1/auth/me/', async (route) => {
    checkAsked = true;
    await route.continue();
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/catalogue$/);
  await expect(page.getByRole('button', { name: /^دنبال دوا، محصول/ })).toBeVisible();
  expect(checkAsked).toBe(false);
});

test('the home screen’s code is in hand while the splash waits for the sign-in check', async ({
  page,
  request,
}) => {
  // A returning customer: the splash asks the server who is signed in.
  const { checkAsked, release } = await returningCustomerWithCheckHeld(page, request);
  // The start from the app's own files, as the Android package and the worker's shell make it.
  await pagesDrawnByTheApp(page);
  // Once the check is answered, every script not yet asked for is held: the home screen's first
  // paint must not need one. Its later parts (the sections below the fold) come after it.
  let holdLater = false;
  let releaseLater: () => void = () => undefined;
  const laterHeld = new Promise<void>((resolve) => {
    releaseLater = resolve;
  });
  const heldScripts: string[] = [];
  const scripts = new Set<string>();
  const loaded = new Set<string>();
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      if (holdLater) {
        heldScripts.push(route.request().url());
        await laterHeld;
      }
      await route.continue();
    },
  );
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(r.url());
  });
  page.on('requestfinished', (r) => {
    if (r.resourceType() === 'script') loaded.add(r.url());
  });

  // Routing turns the browser's cache off, so every script of the start is asked for again.
  await page.goto('/');
  await expect.poll(checkAsked).toBe(true);
  // Every script asked for while the check is held has arrived; the splash is still up.
  await expect.poll(() => [...scripts].every((url) => loaded.has(url))).toBe(true);
  await expect(page).toHaveURL(/\/splash$/);
  holdLater = true;
  release();

  // The home screen paints with every later script held.
  await expect(page).toHaveURL(/\/catalogue$/);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'خانه' })).toBeVisible();
  await expect(page.getByTestId('home-wordmark')).toBeVisible();
  await expect(page.getByRole('button', { name: /^دنبال دوا، محصول/ })).toBeVisible();
  // After its paint it asks for its later parts, which show once they arrive.
  await expect.poll(() => heldScripts.length).toBeGreaterThan(0);
  releaseLater();
  await expect(page.getByText('محصولات معتبر')).toBeVisible();
});

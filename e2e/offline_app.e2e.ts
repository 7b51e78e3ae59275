import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

test.use({ serviceWorkers: 'allow' });

const PARACET = { id: '59', name: 'پاراست' };

const searchCard = (page: Page) => page.getByRole('group', { name: PARACET.name, exact: true }).first();

// Name, path, what the page shows once its answer is in (and so kept on the device), and what
// it shows from what the app kept (a kept product has no live stock, so it says that is not known).
const places: [string, string, (page: Page) => Locator, (page: Page) => Locator][] = [
  [
    'home',
    '/catalogue',
    (page) => page.getByRole('link', { name: /.+/ }).first(),
    (page) => page.getByRole('navigation').getByRole('button', { name: 'خانه' }),
  ],
  [
    'a search',
    `/search?query=${encodeURIComponent(PARACET.name)}`,
    searchCard,
    (page) => searchCard(page).getByText('موجودی فعلاً معلوم نیست'),
  ],
  [
    'a detail',
    `/medicines/${PARACET.id}`,
    (page) => page.getByRole('heading', { name: PARACET.name }),
    (page) => page.getByRole('heading', { name: PARACET.name }),
  ],
];

test('after one online visit the app opens offline, with what it kept', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/catalogue$/);
  // The worker installs after the first load and looks after the page from then on.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  for (const [, path, answered] of places) {
    await page.goto(path);
    // Shown only once the answer is kept on the device; leaving sooner may leave it unkept.
    await expect(answered(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
  }
  // Kept: the app's files and pictures; never an answer of the API.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(kept).toContain('/');
  expect(kept.filter((path) => path.startsWith('/api/') && !path.startsWith('/api/v1/media/'))).toEqual([]);

  for (const [name, path, , shown] of places) {
    await test.step(name, async () => {
      await page.goto(path);
      await context.setOffline(true);
      await page.reload();
      await expect(shown(page)).toBeVisible();
      await context.setOffline(false);
    });
  }
});

test('the manifest makes the app installable in Dari, right to left', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href ?? '')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ name: 'سورولینا', dir: 'rtl', lang: 'fa-AF', start_url: '/' });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
});

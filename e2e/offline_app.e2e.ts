/*
 * Runs the app in a browser with its service worker allowed and checks what still opens once the
 * network is cut. The first test visits each entry of `places` online, looks into the browser's
 * caches, then reloads each entry offline. The second signs in, goes offline on the catalogue and
 * reaches the other screens by clicks alone. The nested group blocks the worker, so that one
 * failing script can be watched and then retried. The last test reads the web manifest and needs
 * no offline state.
 */
import type { Locator, Page } from '@playwright/test';
import { newCustomer, registerOnServer } from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';

// The offline tests poll for a controlling worker, which a blocked registration would never give
// them.
test.use({ serviceWorkers: 'allow' });

const PARACET = { id: '59', name: 'پاراست' };

/**
 * `exact` leaves out groups whose name only contains the word. `first()` is needed because
 * Playwright refuses an assertion on a locator that matches several elements.
 */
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
  // Each `goto` is a full page load made after the worker took control, so the page's requests
  // pass through the worker.
  for (const [, path, answered] of places) {
    await page.goto(path);
    // Shown only once the answer is kept on the device; leaving sooner may leave it unkept.
    await expect(answered(page)).toBeVisible();
    // The locator proves one answer only; the quiet network lets the page's other requests finish
    // before the next `goto` would cut them off.
    await page.waitForLoadState('networkidle');
  }
  // Kept: the app's files and pictures; never an answer of the API.
  const kept = await page.evaluate(async () => {
    // Runs inside the page, where `caches` is reachable. Only the path of each address is kept, so
    // host and query drop out: `/search?query=x` would be listed as `/search`.
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(kept).toContain('/index.html');
  // A path such as `/api/v1/orders/` would stay in the filtered list and fail the test, while one
  // under `/api/v1/media/` is a picture and is let through. Comparing with an empty list makes a
  // failure print the offending paths.
  expect(kept.filter((path) => path.startsWith('/api/') && !path.startsWith('/api/v1/media/'))).toEqual([]);

  for (const [name, path, , shown] of places) {
    await test.step(name, async () => {
      // Opened online, then reloaded offline: the reload throws away the page's memory, so what
      // `shown` finds must come from the worker or the device's storage.
      await page.goto(path);
      await context.setOffline(true);
      await page.reload();
      await expect(shown(page)).toBeVisible();
      // The connection must be back before the next place, whose first `goto` is an online one.
      await context.setOffline(false);
    });
  }
});

const tabBar = (page: Page) => page.getByRole('navigation');
const addressSheet = (page: Page) => page.getByRole('dialog', { name: 'آدرس تحویل' });
const addressBar = (page: Page) => page.getByRole('button', { name: /انتخاب آدرس تحویل/ });
/**
 * An exact name does not match a cart tab that carries a count, such as `سبد خرید، 2 قلم`. That
 * suits the tests here, where the cart stays empty.
 */
const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true });

test('after one online visit every screen and the address sheet open offline, in the frame', async ({
  page,
  context,
  request,
}) => {
  const customer = newCustomer();
  await registerOnServer(request, customer);
  await signIn(page, customer);
  await expect(page).toHaveURL(/\/catalogue$/);
  // Installed, the worker has kept every file of the build, not only those this visit loaded.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Only the catalogue has been opened so far and the page is not reloaded from here on, so the
  // code of the other screens has to come from what the worker kept.
  await context.setOffline(true);

  // Ends with the sheet hidden, because the steps share one page and the next one clicks on the
  // screen beneath it.
  const opensAddressSheet = async (opener: Locator) => {
    await opener.click();
    await expect(addressSheet(page).getByRole('heading', { name: 'آدرس تحویل' })).toBeVisible();
    await addressSheet(page).getByRole('button', { name: 'بستن' }).click();
    await expect(addressSheet(page)).toBeHidden();
  };
  await test.step('the address bar on home', async () => {
    await opensAddressSheet(addressBar(page));
    // The home tab is still current, so the sheet opened over the screen and did not navigate away
    // from it.
    await expect(tab(page, 'خانه')).toHaveAttribute('aria-current', 'page');
  });
  for (const [name, path] of [
    ['دسته\u200cبندی', '/categories'],
    ['سفارش\u200cهای من', '/orders'],
    ['سبد خرید', '/cart'],
    ['تنظیمات', '/settings'],
  ] as const)
    await test.step(name, async () => {
      await tab(page, name).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // The tab bar is the screen's own frame: shown, the screen's code has loaded.
      await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
    });
  await test.step('addresses in settings', async () => {
    await opensAddressSheet(page.getByRole('button', { name: /^آدرس\u200cها/ }));
    await expect(tab(page, 'تنظیمات')).toHaveAttribute('aria-current', 'page');
  });
  await test.step('my addresses on the profile', async () => {
    // The account button is looked for on home, so the step first returns there from settings.
    await tab(page, 'خانه').click();
    await page.getByRole('button', { name: 'حساب کاربری' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await opensAddressSheet(page.getByRole('button', { name: /^آدرس\u200cهای من/ }));
  });
  await expect(page.getByText('این صفحه باز نشد')).toHaveCount(0);
});

test.describe('without a kept copy', () => {
  // A worker could answer the script request from its cache, and `page.route` would then not see
  // it. Blocked, the request goes to the network, where the route can abort it.
  test.use({ serviceWorkers: 'block' });

  test('a part whose code does not arrive fails in its own place, the frame stays, and its retry loads it', async ({
    page,
  }) => {
    // The route handler reads this at each request, so setting it to false later lets the retry
    // through without removing the route.
    let blocked = true;
    await page.route(/\/assets\/address_selector-[^/]+\.js/, (route) =>
      blocked ? route.abort('connectionreset') : route.continue(),
    );
    await page.goto('/catalogue');
    await addressBar(page).click();
    // A locator is looked up anew at each use, so `failed` also serves for the sheet opened the
    // second time.
    const failed = addressSheet(page);
    await expect(failed.getByText('این بخش بارگیری نشد. اتصال اینترنت را بررسی کنید.')).toBeVisible();
    await expect(failed.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'خانه' })).toBeAttached();
    await expect(page.getByText('این صفحه باز نشد')).toHaveCount(0);

    await failed.getByRole('button', { name: 'بستن' }).click();
    await expect(failed).toBeHidden();
    await expect(tab(page, 'خانه')).toHaveAttribute('aria-current', 'page');

    // Opened again it fails again; once the link is back, its retry brings the sheet itself.
    await addressBar(page).click();
    await expect(failed.getByText('این بخش بارگیری نشد. اتصال اینترنت را بررسی کنید.')).toBeVisible();
    // Changed while the failure text is on screen, so the click on retry is what has to load the
    // script.
    blocked = false;
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
    // Nobody is signed in here, so the sheet's real content is its request to sign in.
    await expect(
      addressSheet(page).getByText('برای ذخیره و انتخاب آدرس تحویل وارد حساب شوید.'),
    ).toBeVisible();
  });
});

test('the manifest makes the app installable in Dari, right to left', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href ?? '')).json()) as Record<string, unknown>;
  // `toMatchObject` compares the named fields only; the manifest may hold more.
  expect(manifest).toMatchObject({ name: 'سورولینا', dir: 'rtl', lang: 'fa-AF', start_url: '/' });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // The whole list is compared, so an extra icon, a missing one or another order fails.
  expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of icons) {
    const answer = await request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
  // The two colours are compared with each other, not with a fixed value, so changing one means
  // changing the other.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(manifest.theme_color);
});

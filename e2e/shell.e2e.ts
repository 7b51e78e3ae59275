import { test, expect } from './support/fixtures';

test.describe('frame and routes (Dari)', () => {
  test('a first start opens in Dari, right to left, and lands on the home screen after the splash', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/catalogue$/);
    await expect(page).toHaveTitle('سورولینا');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const tabs = page.getByRole('navigation').getByRole('button');
    await expect(tabs).toHaveText(['دسته\u200cبندی', 'سفارش\u200cهای من', 'خانه', 'سبد خرید', 'تنظیمات']);
    // Right to left: the first tab sits at the right edge.
    const first = await tabs.first().boundingBox();
    const last = await tabs.last().boundingBox();
    expect(first!.x).toBeGreaterThan(last!.x);
    // The self-hosted Vazirmatn face, not a fallback.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          return [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'Vazirmatn' && f.status === 'loaded',
          );
        }),
      )
      .toBe(true);
  });

  test('a guest opening the orders sees the sign-in panel, which leads to the login with a return path', async ({
    page,
  }) => {
    await page.goto('/orders');
    await expect(page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toBeVisible();
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(page).toHaveURL(/\/login\?returnTo=%2Forders$/);
  });

  test.describe('Back on a page opened directly', () => {
    for (const [opened, expected] of [
      ['/checkout', '/cart'],
      ['/settings/about', '/settings'],
      ['/cart', '/catalogue'],
      ['/medicines/5', '/catalogue'],
    ] as const) {
      test(`${opened} goes back to ${expected}`, async ({ page }) => {
        await page.goto(opened);
        await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
        await page.goBack();
        await expect(page).toHaveURL(new RegExp(`${expected}$`));
      });
    }
  });

  test('on the home tab one Back shows the exit hint and a second within 2 seconds leaves', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('about:blank');
    await page.goto('/catalogue');
    await expect(page.getByRole('navigation')).toBeVisible();
    // The hint's snack bar (in the file of the screen's later parts) is fetched after the first
    // paint, from a timer: the clock may stop only once that code has arrived and run, or the
    // hint would wait for a timer for good.
    const snackbarCode = 'link[rel="modulepreload"][href*="/deferred-"]';
    await expect(page.locator(snackbarCode).first()).toBeAttached();
    await page.evaluate(
      (selector) =>
        Promise.all(
          Array.from(document.querySelectorAll<HTMLLinkElement>(selector), (link) => import(link.href)),
        ).then(() => undefined),
      snackbarCode,
    );
    // The page's clock stands still, so a busy machine cannot stretch the two presses apart.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goBack();
    // React may hold a part that was waiting for its code for a moment of the page's time
    // before showing it: let that time pass, a little at a time, well inside the 2 seconds.
    const hint = page.getByText('برای خروج، دکمه برگشت را دوباره فشار دهید.');
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return hint.isVisible();
      })
      .toBe(true);
    await expect(page).toHaveURL(/\/catalogue$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a tab switch replaces the page, so Back from there goes home', async ({ page }) => {
    await page.goto('/catalogue');
    await page.getByRole('navigation').getByRole('button', { name: 'سبد خرید' }).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.getByRole('heading', { level: 1, name: 'سبد خرید' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/catalogue$/);
  });

  test('an unknown path shows our not-found page', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'این صفحه پیدا نشد' })).toBeVisible();
  });
});

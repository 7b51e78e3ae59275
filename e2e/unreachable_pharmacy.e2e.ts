import type { Locator } from '@playwright/test';
import { pagesDrawnByTheApp } from './support/app';
import { test, expect } from './support/fixtures';

test.use({ viewport: { width: 360, height: 740 } });

// The pharmacy's answers fail in the browser only: the page comes as the app's own files do.
test.beforeEach(({ page }) => pagesDrawnByTheApp(page));

const UNKNOWN = 'موجودی فعلاً معلوم نیست';
// Exact: a maker's name ending in «نا» runs into «موجودی» in the card's text.
const SOLD_OUT = 'ناموجود';

/** The banner's lines that are cut at the side instead of being shown whole. */
function cutLines(banner: Locator) {
  return banner
    .locator('p')
    .evaluateAll((lines) =>
      lines.filter((line) => line.scrollWidth > line.clientWidth).map((line) => line.textContent),
    );
}

test('the banner tells an unreachable pharmacy from a device without a network, whole at 360 px', async ({
  page,
  context,
}) => {
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.goto('/catalogue');

  // The phone has its network: only the pharmacy does not answer.
  const unreachable = page.getByRole('status', { name: /^اتصال به داروخانه برقرار نشد/ });
  await expect(unreachable).toBeVisible();
  await expect(unreachable).toContainText('اتصال به داروخانه برقرار نشد');
  await expect(unreachable).not.toContainText('آفلاین');
  expect(await cutLines(unreachable)).toEqual([]);
  await expect(unreachable.getByRole('button', { name: 'تلاش' })).toBeInViewport();
  await expect(unreachable.getByRole('button', { name: 'بستن پیام آفلاین' })).toBeInViewport();

  await context.setOffline(true);
  const offline = page.getByRole('status', { name: /^آفلاین/ });
  await expect(offline).toContainText('آفلاین؛ قیمت و موجودی زنده در دسترس نیست.');
  expect(await cutLines(offline)).toEqual([]);
});

test('offline, products kept on the device say once that their stock is not known, never sold out', async ({
  page,
  context,
}) => {
  await page.goto('/catalogue');
  // A live price on screen means the list is kept on the device already.
  await expect(page.getByText('افغانی').first()).toBeVisible();

  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByRole('status', { name: /^اتصال به داروخانه برقرار نشد/ })).toBeVisible();
  await expect(page.getByText(UNKNOWN).first()).toBeVisible();
  await expect(page.getByText(SOLD_OUT, { exact: true })).toHaveCount(0);

  // The search lists the same kept products, each card saying it once.
  await page.getByRole('button', { name: 'دنبال دوا، محصول یا دسته\u200cبندی بگردید...' }).click();
  const cards = page.getByRole('group').filter({ hasText: UNKNOWN });
  await expect(cards.first()).toBeVisible();
  for (const card of await page.getByRole('group').all()) {
    await expect(card.getByText(UNKNOWN)).toHaveCount(1);
    await expect(card.getByText(SOLD_OUT, { exact: true })).toHaveCount(0);
  }

  // So does the page of one of them.
  await cards.first().click();
  await expect(page).toHaveURL(/\/medicines\//);
  await expect(page.getByText(UNKNOWN)).toHaveCount(1);
  await expect(page.getByText(SOLD_OUT, { exact: true })).toHaveCount(0);

  // Without a network at all the banner says offline; what the device kept still reads the same.
  await context.setOffline(true);
  await expect(page.getByRole('status', { name: /^آفلاین/ })).toBeVisible();
  await expect(page.getByText(UNKNOWN)).toHaveCount(1);
});

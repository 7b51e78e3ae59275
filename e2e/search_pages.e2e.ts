/*
 * Checks that reaching the end of the search results brings in the next page. The test first asks
 * the server directly for the second page and remembers its first name, then expects that card to
 * be missing at the start and visible after scrolling. The direct request and the app's own must
 * use the same page size, or the name would belong to another page.
 */
import type { Page } from '@playwright/test';
import { pagesDrawnByTheApp } from './support/app';
import { test, expect } from './support/fixtures';

// The reference catalogue fits in one page of the server's usual size; pages of 10 make the
// same catalogue several pages long. The server's own next links then carry that size on.
const PAGE_SIZE = '10';

async function smallPages(page: Page) {
  await pagesDrawnByTheApp(page);
  await page.route(
    (url) => url.pathname === '/api/v1/medicines/',
    (route) => {
      const url = new URL(route.request().url());
      // An address that already has a size, such as a next link, is left as it is.
      if (!url.searchParams.has('page_size')) url.searchParams.set('page_size', PAGE_SIZE);
      return route.continue({ url: url.toString() });
    },
  );
}

interface ListAnswer {
  count: number;
  results: { brand_name: string; brand_name_dari?: string }[];
}

test('scrolling to the end of a search shows the results of the next page under the server total', async ({
  page,
  request,
}) => {
  // With 10 to a page, the first result here is the 11th by name, the first one missing from the
  // app's opening page.
  const second = (await (
    await request.get(`/api/v1/medicines/?ordering=name&page_size=${PAGE_SIZE}&page=2`)
  ).json()) as ListAnswer;
  const next = second.results[0];
  expect(second.count).toBeGreaterThan(Number(PAGE_SIZE));
  if (!next) throw new Error('the catalogue has no second page');
  // `||` and not `??`, so an empty Dari name falls back to the brand name as well.
  const nextName = next.brand_name_dari || next.brand_name;

  await smallPages(page);
  await page.goto('/search');
  await expect(page.getByRole('status').filter({ hasText: 'نتیجه پیدا شد' })).toHaveText(
    `${second.count} نتیجه پیدا شد`,
  );
  const results = page.getByRole('group');
  await expect(results).toHaveCount(Number(PAGE_SIZE));
  const nextCard = page.getByRole('group', { name: nextName, exact: true });
  await expect(nextCard).toHaveCount(0);

  // Reaching the last card triggers the next load; the scroll after it waits until the new card
  // exists.
  await results.last().scrollIntoViewIfNeeded();
  await nextCard.scrollIntoViewIfNeeded();
  await expect(nextCard).toBeVisible();
  expect(await results.count()).toBeGreaterThan(Number(PAGE_SIZE));
});

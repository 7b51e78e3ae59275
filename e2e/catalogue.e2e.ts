/*
 * Drives the search screen in Dari: free text, a category chip, the filter sheet and the sort. The
 * tests run as a guest against the seeded catalogue and judge a filter by which known medicines
 * appear and which are absent. Where a request matters, the test starts waiting for the response
 * before the click that causes it, then checks the list. The two helpers submit a search and open
 * the filter sheet; the latter hands back the form so that later lookups stay inside it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

// The maker list shows the English names in both languages.
const NOOR = 'Noor Medical';

/** Result cards are groups named by the medicine, each with its picture. */
const firstCard = (page: Page) =>
  page
    .getByRole('group')
    .filter({ has: page.getByRole('img') })
    .first();

/**
 * Enter submits the text, so the tests do not depend on a suggestion being picked from the
 * combobox.
 */
async function search(page: Page, text: string) {
  const field = page.getByRole('combobox', { name: 'جستجو' });
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Returns a locator, which is looked up afresh at each use. It does not itself wait for the form
 * to appear; the first action on it does.
 */
async function openFilters(page: Page) {
  await page.getByRole('button', { name: 'فیلترها' }).click();
  return page.getByRole('form', { name: 'فیلتر محصولات' });
}

test.describe('search and filters (Dari)', () => {
  test('searching by a Dari name finds the medicine', async ({ page }) => {
    await page.goto('/search');
    await search(page, 'آموکسی');
    await expect(page.getByText('آموکسی', { exact: true })).toBeVisible();
    await expect(page.getByText('پاراست', { exact: true })).toHaveCount(0);
  });

  test('a category chip narrows the list', async ({ page }) => {
    await page.goto('/search');
    await page.getByRole('button', { name: 'مراقبت پوست' }).click();
    await expect(page.getByText('درماسافت', { exact: true })).toBeVisible();
    await expect(page.getByText('آموکسی', { exact: true })).toHaveCount(0);
  });

  test('the price range refuses a reversed range and letters, and accepts padded numbers', async ({
    page,
  }) => {
    await page.goto('/search');
    const sheet = await openFilters(page);
    // A minimum of 100 over a maximum of 50 is the reversed range, and it must bring up the
    // message.
    await sheet.getByLabel('حداقل قیمت').fill('100');
    await sheet.getByLabel('حداکثر قیمت').fill('50');
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(page.getByText('محدوده قیمت را درست وارد کنید.')).toBeVisible();

    await sheet.getByLabel('حداقل قیمت').fill('abc');
    await sheet.getByLabel('حداکثر قیمت').fill('');
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(sheet).toBeVisible();

    // The letters have to be cleared first, or the minimum would still be refused and the padded
    // maximum would never be tried.
    await sheet.getByLabel('حداقل قیمت').fill('');
    await sheet.getByLabel('حداکثر قیمت').fill(' 50 ');
    // The wait is set up before the click, because a quick answer could otherwise pass unseen.
    // Spaces sent along with the figure would put an encoded space between the equals sign and 50,
    // and this match would then fail.
    const answer = page.waitForResponse((r) => r.url().includes('max_price=50') && r.ok());
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await answer;
    await expect(sheet).toBeHidden();
    await expect(page.getByText('پاراست', { exact: true })).toBeVisible();
    await expect(page.getByText('آموکسی', { exact: true })).toHaveCount(0);
  });

  test('the price range takes the digits of a Dari or Arabic keyboard', async ({ page }) => {
    await page.goto('/search');
    const sheet = await openFilters(page);
    // The two fields use different digit sets on purpose: Arabic-Indic for the 10 and Persian for
    // the 50. Both must reach the server as plain ASCII digits in the query.
    await sheet.getByLabel('حداقل قیمت').fill('١٠');
    await sheet.getByLabel('حداکثر قیمت').fill('۵۰');
    const answer = page.waitForResponse(
      (r) => r.url().includes('min_price=10') && r.url().includes('max_price=50') && r.ok(),
    );
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await answer;
    await expect(sheet).toBeHidden();
    await expect(page.getByText('پاراست', { exact: true })).toBeVisible();
    await expect(page.getByText('آموکسی', { exact: true })).toHaveCount(0);
    // The applied bounds come back as figures.
    const again = await openFilters(page);
    await expect(again.getByLabel('حداقل قیمت')).toHaveValue('10');
    await expect(again.getByLabel('حداکثر قیمت')).toHaveValue('50');
  });

  test('the price sort and a manufacturer filter; clearing the filters of an empty result keeps the sort', async ({
    page,
  }) => {
    await page.goto('/search');
    // Sorting is done by the server, so the first card is read only after the ordered answer has
    // come.
    const sorted = page.waitForResponse((r) => r.url().includes('ordering=price') && r.ok());
    await page.getByRole('combobox', { name: 'مرتب\u200cسازی' }).click();
    await page.getByRole('option', { name: 'قیمت: کم به زیاد' }).click();
    await sorted;
    // Cheapest first: the 40 afghani tablets lead the list.
    await expect(firstCard(page)).toHaveAccessibleName('پاراست');

    let sheet = await openFilters(page);
    await sheet.getByRole('combobox', { name: 'تولیدکننده' }).click();
    await page.getByRole('option', { name: NOOR }).click();
    // Any manufacturer value satisfies this wait; that it was the right maker shows in the list
    // below, where the vitamins stay and the tablets go.
    const filtered = page.waitForResponse((r) => r.url().includes('manufacturer=') && r.ok());
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await filtered;
    await expect(page.getByText('مولتی\u200cویتا روزانه', { exact: true })).toBeVisible();
    await expect(page.getByText('پاراست', { exact: true })).toHaveCount(0);

    sheet = await openFilters(page);
    // The maker filter is still on. With the cheapest medicine at 40, a ceiling of 10 leaves
    // nothing to show.
    await sheet.getByLabel('حداکثر قیمت').fill('10');
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(page.getByText('نتیجه\u200cای پیدا نشد')).toBeVisible();
    // This button belongs to the empty result, outside the sheet. It must drop the maker and the
    // price but leave the ordering alone.
    await page.getByRole('button', { name: 'پاک کردن فیلترها' }).click();
    // Back to every maker and price, still cheapest first.
    await expect(firstCard(page)).toHaveAccessibleName('پاراست');
    await expect(page.getByRole('combobox', { name: 'مرتب\u200cسازی' })).toHaveText('قیمت: کم به زیاد');
  });
});

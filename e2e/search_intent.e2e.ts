/*
 * Checks that a search respects what the customer typed through category filters, reloads,
 * spelling corrections and common names. One table of screen texts drives the same tests in both
 * languages, and the hook before each test signs in with English only for the `en` round. The
 * helper submits a text and hands back the field, so a test can later check that the text is still
 * there. The last test stands outside the loop and covers the filter sheet and browser history
 * with Dari labels.
 */
import type { Page } from '@playwright/test';
import { signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';

// The texts a customer reads, in each language, over the seeded catalogue.
const LANGUAGES = {
  fa: {
    field: 'جستجو',
    paracetamol: 'پاراستامول',
    categoryOnly: 'نتایج فقط از دستهٔ «ویتامین\u200cها و مکمل\u200cها»',
    everywhere: 'جستجو در همه محصولات',
    clearFilters: 'پاک کردن فیلترها',
    noResults: 'نتیجه\u200cای پیدا نشد',
    found: 'نتیجه پیدا شد',
    typo: 'پاراستمول',
    showing: 'نتایج برای «پاراستامول»',
    instead: 'جستجو فقط برای «پاراستمول»',
    meant: 'منظورتان «پاراستامول» بود؟',
    anyMeant: /^منظورتان «.+» بود؟$/,
    vitaminC: 'ویتامین سی',
    vitaC: 'ویتا-سی کوهسار ۱۰۰۰',
  },
  en: {
    field: 'Search',
    paracetamol: 'paracetamol',
    categoryOnly: 'Results from “Vitamins & Supplements” only',
    everywhere: 'Search all products',
    clearFilters: 'Clear filters',
    noResults: 'No results found',
    found: 'result(s) found',
    typo: 'paracetmol',
    showing: 'Showing results for “Paracetamol”',
    instead: 'Search instead for “paracetmol”',
    meant: 'Did you mean “Paracetamol”?',
    anyMeant: /^Did you mean “.+”\?$/,
    vitaminC: 'vitamin c',
    vitaC: 'Kohsar Vita-C 1000',
  },
} as const;

/**
 * A union of both language tables: a key can be read through it only if both have it, so a text
 * added to one must be added to the other.
 */
type Texts = (typeof LANGUAGES)[keyof typeof LANGUAGES];

/**
 * The returned locator looks the field up anew at each use, so it still works after a reload.
 */
async function search(page: Page, texts: Texts, typed: string) {
  const field = page.getByRole('combobox', { name: texts.field });
  await field.fill(typed);
  await field.press('Enter');
  return field;
}

for (const [language, texts] of Object.entries(LANGUAGES)) {
  test.describe(`search keeps the customer's intent (${language})`, () => {
    test.beforeEach(async ({ page, request }) => {
      // The `fa` round needs no set-up, as the app starts in Dari.
      if (language === 'en') await signInInEnglish(page, request);
    });

    test('from a category, a medicine typed says the category is on and one tap searches everywhere; a reload keeps the search', async ({
      page,
    }) => {
      await page.goto('/search?category=vitamin-supplements');
      // The medicine is not in this category, so the empty result is expected and brings up the
      // category notice.
      const field = await search(page, texts, texts.paracetamol);
      await expect(page.getByText(texts.categoryOnly)).toBeVisible();
      await expect(page.getByText(texts.noResults)).toBeVisible();
      // The text typed is never offered back as a spelling.
      await expect(page.getByRole('button', { name: texts.anyMeant })).toHaveCount(0);
      // Any non-empty query will do, since Persian text is percent-encoded in the address. Waiting
      // here makes sure the address is written before the reload.
      await expect(page).toHaveURL(/[?&]query=[^&]+/);

      await page.reload();
      await expect(field).toHaveValue(texts.paracetamol);
      await expect(page.getByText(texts.categoryOnly)).toBeVisible();

      await page.getByRole('button', { name: texts.everywhere }).click();
      // Results can appear only if the category was really dropped: the same text found nothing
      // inside it.
      await expect(page.getByRole('status').filter({ hasText: texts.found })).toBeVisible();
      await expect(field).toHaveValue(texts.paracetamol);
      // `toBeHidden` also passes when the element is gone from the page altogether.
      await expect(page.getByText(texts.categoryOnly)).toBeHidden();
      await expect(page).not.toHaveURL(/category=/);
    });

    test('clearing the filters of an empty result keeps the text typed', async ({ page }) => {
      await page.goto('/search?category=vitamin-supplements');
      const field = await search(page, texts, texts.paracetamol);
      // This must remove the category but not the query. Results show the first, and the field's
      // value shows the second.
      await page.getByRole('button', { name: texts.clearFilters }).click();
      await expect(page.getByRole('status').filter({ hasText: texts.found })).toBeVisible();
      await expect(field).toHaveValue(texts.paracetamol);
    });

    test('a typo shows the corrected results at once, with a way to the text as typed', async ({ page }) => {
      await page.goto('/search');
      await search(page, texts, texts.typo);
      await expect(page.getByText(texts.showing)).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: texts.found })).toBeVisible();

      // Asking for the text as typed turns the automatic correction off. The misspelled word finds
      // nothing, and the correction comes back as an offer to tap instead of being applied.
      await page.getByRole('button', { name: texts.instead }).click();
      await expect(page.getByText(texts.noResults)).toBeVisible();
      await expect(page.getByText(texts.showing)).toBeHidden();
      await page.getByRole('button', { name: texts.meant }).click();
      await expect(page.getByRole('status').filter({ hasText: texts.found })).toBeVisible();
    });

    test('the common name of a vitamin finds it', async ({ page }) => {
      await page.goto('/search');
      await search(page, texts, texts.vitaminC);
      // The name is matched as a part of the card's accessible name, as `exact` is not set. The
      // card is found by its brand name, which differs from the text typed.
      await expect(page.getByRole('group', { name: texts.vitaC })).toBeVisible();
    });
  });
}

test('a maker chosen in the filters joins the address, and Back still leaves the search', async ({
  page,
}) => {
  // Puts the catalogue in the history below the search, so that Back has a known page to return
  // to.
  await page.goto('/catalogue');
  await page.goto('/search?query=a');
  await page.getByRole('button', { name: 'فیلترها' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('combobox', { name: 'تولیدکننده' }).click();
  await page.getByRole('option', { name: 'Noor Medical' }).click();
  await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
  await expect(sheet).toBeHidden();
  // The maker's id comes from the server, so only its form is checked. The end anchor also rules
  // out further parameters.
  await expect(page).toHaveURL(/\?query=a&manufacturer=\d+$/);
  // One Back reaches the catalogue, so applying the filter replaced the history entry. Had it
  // pushed a new one, Back would land on `/search?query=a`.
  await page.goBack();
  await expect(page).toHaveURL(/\/catalogue$/);
});

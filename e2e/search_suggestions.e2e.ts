/*
 * Covers the help given by the search field: names offered while typing, and a corrected spelling
 * offered for a misspelt search. The Dari tests search without signing in, while the English one
 * goes through `signInInEnglish` first.
 */
import { signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';

test.describe('search suggestions (Dari)', () => {
  test('typing offers names and choosing one opens the medicine', async ({ page }) => {
    await page.goto('/search');
    const field = page.getByRole('combobox', { name: 'جستجو' });
    // Sends one key at a time, as a person types, where `fill` would set the text in one go.
    await field.pressSequentially('پارا');
    const list = page.getByRole('listbox', { name: 'پیشنهادها' });
    // The server answers in milliseconds; on a busy machine the search screen's first load is what waits.
    await expect(list).toBeVisible({ timeout: 20_000 });
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    // `exact` keeps a longer name that contains this one from matching too.
    const option = list.getByRole('option', { name: 'پاراست', exact: true });
    await option.click();
    await expect(page).toHaveURL(/\/medicines\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'پاراست', exact: true })).toBeVisible();
  });

  test('a misspelt search offers the catalogue spelling, which runs as a search', async ({ page }) => {
    await page.goto('/search');
    const field = page.getByRole('combobox', { name: 'جستجو' });
    // One letter short of "paracetamol", so the search itself finds nothing and the offer has
    // something to correct.
    await field.fill('paracetmol');
    await field.press('Enter');
    // The suggested word is left open: the test requires an offer, not a particular spelling.
    const meant = page.getByRole('button', { name: /^منظورتان «.+» بود؟$/ });
    await expect(page.getByText('نتیجه\u200cای پیدا نشد')).toBeVisible();
    await meant.click();
    await expect(page.getByRole('status').filter({ hasText: 'نتیجه پیدا شد' })).toBeVisible();
    await expect(meant).toBeHidden();
  });
});

test.describe('search suggestions (English)', () => {
  test('a misspelt search offers “Did you mean”, which shows results', async ({ page, request }) => {
    await signInInEnglish(page, request);
    await page.goto('/search');
    const field = page.getByRole('combobox', { name: 'Search' });
    await field.fill('paracetmol');
    await field.press('Enter');
    const meant = page.getByRole('button', { name: /^Did you mean “.+”\?$/ });
    await meant.click();
    await expect(page.getByRole('status').filter({ hasText: 'result(s) found' })).toBeVisible();
    // Taking the offer also rewrites the field, so the text shown agrees with the search that ran.
    await expect(field).not.toHaveValue('paracetmol');
  });
});

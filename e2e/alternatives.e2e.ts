/*
 * Checks the section of cheaper alternatives on a medicine's page against seeded medicines, so the
 * ids, names, order and prices here must agree with the seed. The tests cover the list and moving
 * between medicines, the prescription mark, and the English wording.
 */
import { signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';

// Seeded: three other makers' Paracetamol 500 mg; the cheapest of them is out of stock.
const PARACET = { id: '59', name: 'پاراست' };
const AMOXI = { id: '51', name: 'آموکسی' };
const ALTERNATIVES = ['پاراستامول هندوکش ۵۰۰', 'پاراستامول پامیر ۵۰۰', 'پاراستامول نور ۵۰۰'];

test('a medicine lists cheaper alternatives; one opens its own page and Back returns', async ({ page }) => {
  await page.goto(`/medicines/${PARACET.id}`);
  const section = page.getByRole('region', { name: 'جایگزین\u200cهای ارزان\u200cتر' });
  const rows = section.getByRole('listitem');
  // Given an array, toHaveText needs the same number of links in the same order. The cheapest
  // comes first even though it is out of stock.
  await expect(rows.getByRole('link')).toHaveText(ALTERNATIVES);
  await expect(rows.nth(0)).toContainText('داروسازی هندوکش');
  await expect(rows.nth(0)).toContainText('ناموجود');
  await expect(rows.nth(1)).toContainText('45.00');
  await expect(rows.nth(1)).toContainText('موجود در انبار');

  await section.getByRole('link', { name: ALTERNATIVES[1] }).click();
  await expect(page.getByRole('heading', { level: 1, name: ALTERNATIVES[1] })).toBeVisible();
  // The lookahead refuses exactly 59 and accepts any other number, 590 included, so the id of the
  // alternative need not be known.
  await expect(page).toHaveURL(/\/medicines\/(?!59$)\d+$/);
  // Its own alternatives include the medicine it was reached from.
  await expect(section.getByRole('link', { name: PARACET.name, exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/medicines/${PARACET.id}$`));
  // Exact, because this short name is also the beginning of the alternatives' names, and a partial
  // match would accept the page just left.
  await expect(page.getByRole('heading', { level: 1, name: PARACET.name, exact: true })).toBeVisible();
  await expect(rows.getByRole('link')).toHaveText(ALTERNATIVES);
});

test('a prescription-only alternative carries the prescription mark', async ({ page }) => {
  await page.goto(`/medicines/${AMOXI.id}`);
  // Confirms that the right medicine has loaded before its alternatives are examined.
  await expect(page.getByRole('heading', { level: 1, name: AMOXI.name })).toBeVisible();
  const section = page.getByRole('region', { name: 'جایگزین\u200cهای ارزان\u200cتر' });
  await expect(
    section.getByRole('listitem').filter({ hasText: 'اموکسی\u200cسیلین آریانا ۵۰۰' }),
  ).toContainText('· نسخه\u200cای');
});

test('in English the section has its English title', async ({ page, request }) => {
  await signInInEnglish(page, request);
  await page.goto(`/medicines/${PARACET.id}`);
  const section = page.getByRole('region', { name: 'Cheaper alternatives' });
  await expect(section.getByRole('listitem')).toHaveCount(3);
  // The second row is the one priced 45.00 in the first test, here with its currency in English.
  await expect(section.getByRole('listitem').nth(1)).toContainText('45.00 AFN');
});

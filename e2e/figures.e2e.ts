import type { Page } from '@playwright/test';
import { newCustomer, registerOnServer } from './support/api';
import { signIn, signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';

/**
 * The scan reads product names too, so the medicine chosen here has no digits in its name.
 */
const PARACET = { id: '59', dari: 'پاراست' };

/** Every text on the page written with Persian or Arabic-Indic digits. */
const localDigitTexts = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    // Walks the text nodes one by one, so a failure lists the offending pieces of text and not the
    // whole page.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (/[\u06F0-\u06F9\u0660-\u0669]/.test(text)) found.push(text.trim());
    }
    return found;
  });

test.describe('figures', () => {
  for (const language of ['fa', 'en'] as const) {
    test(`amounts, counts and the version read in one digit style on the cart and settings (${language})`, async ({
      page,
      request,
    }) => {
      if (language === 'en') {
        await signInInEnglish(page, request);
      } else {
        const customer = newCustomer();
        await registerOnServer(request, customer);
        await signIn(page, customer);
      }
      await page.goto(`/medicines/${PARACET.id}`);
      await page.getByRole('button', { name: language === 'en' ? 'Add to cart' : 'افزودن به سبد' }).click();
      // Landed before leaving: a tap on the drawn page may wait for the app to take it over.
      await expect(page.getByText(/was added to your cart\.$|به سبد افزوده شد\.$/)).toBeVisible();
      await page.goto('/cart');
      const currency = language === 'en' ? 'AFN' : 'افغانی';
      // The discount reads like the amounts beside it: figure first, two decimals.
      await expect(page.getByText(`0.00 ${currency}`, { exact: true })).toBeVisible();
      await expect(page.getByText(/^\d+\.\d\d /).first()).toBeVisible();
      expect(await localDigitTexts(page)).toEqual([]);

      await page.goto('/settings');
      await expect(page.getByText('1.0.0', { exact: true })).toBeVisible();
      expect(await localDigitTexts(page)).toEqual([]);
    });
  }
});

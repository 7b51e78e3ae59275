/*
 * Signs in a fresh customer in each language and measures the home bar's boxes on screen.
 * Distances are taken from the physical left and right edges, so the same numbers must hold in
 * Dari and in English: the bar does not mirror with the reading direction.
 */
import { newCustomer, patchMe, registerOnServer } from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';

for (const language of ['fa', 'en'] as const) {
  test(`the home bar has the account at the left edge, the bell at the right and the wordmark in the middle (${language})`, async ({
    page,
    request,
  }) => {
    const customer = newCustomer();
    const token = await registerOnServer(request, customer);
    if (language === 'en') await patchMe(request, token, { preferred_language: 'en' });
    await signIn(page, customer);
    await expect(page.locator('html')).toHaveAttribute('lang', language === 'en' ? 'en' : 'fa-AF');

    const bar = await page.getByRole('banner').first().boundingBox();
    const account = await page.getByTestId('account-menu-button').boundingBox();
    const bell = await page.getByTestId('notification-button').boundingBox();
    const wordmark = await page.getByTestId('home-wordmark').boundingBox();
    if (!bar || !account || !bell || !wordmark) throw new Error('the home bar is not shown');
    expect(account.x - bar.x).toBeLessThan(24);
    expect(bar.x + bar.width - (bell.x + bell.width)).toBeLessThan(24);
    // Compares centres: in a bar 390 wide starting at 0, the wordmark's centre must lie between
    // 193 and 197.
    expect(Math.abs(wordmark.x + wordmark.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
  });
}

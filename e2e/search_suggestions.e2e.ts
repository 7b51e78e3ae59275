import { test, expect } from './support/fixtures';

test.describe('search suggestions (Dari)', () => {
  test('typing offers names and choosing one opens the medicine', async ({ page }) => {
    await page.goto('/search');
    const field = page.getByRole('combobox', { name: 'جستجو' });
    await field.pressSequentially('پارا');
    const list = page.getByRole('listbox', { name: 'پیشنهادها' });
    // The server answers in milliseconds; on a busy machine the search screen's first load is what waits.
    await expect(list).toBeVisible({ timeout: 20_000 });
    await expect(field).toHaveAttribute('aria-expanded', 'true');
    const option = list.getByRole('option', { name: 'پاراست', exact: true });
    await option.click();
    await expect(page).toHaveURL(/\/medicines\/[^/]+$/);
    await expect(page.getByRole('heading', { name: 'پاراست', exact: true })).toBeVisible();
  });
});

/*
 * Checks, for a guest and for a signed-in customer, that the cart button in the navigation carries
 * the number of cart lines in its accessible name. Both runs take the same steps and differ only
 * in the sign-in beforehand. The name starts bare, reads 2 after two medicines are added and 1
 * after one of them is removed.
 */
import { newCustomer, registerOnServer } from './support/api';
import { addFromDetail, cartLine, signIn } from './support/app';
import { test, expect } from './support/fixtures';

const PARACET = { id: '59', name: 'پاراست' };
const VITA_C = { id: '1', name: 'ویتا-سی کوهسار ۱۰۰۰' };

for (const who of ['a guest', 'a signed-in customer'] as const) {
  test(`the Cart tab tells ${who} how many lines the cart holds`, async ({ page, request }) => {
    if (who === 'a signed-in customer') {
      const customer = newCustomer();
      await registerOnServer(request, customer);
      await signIn(page, customer);
    }
    await page.goto('/catalogue');
    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('button', { name: 'سبد خرید', exact: true })).toBeVisible();
    // A filled cart adds a comma and a count to the name, so nothing may match the form with the
    // comma yet.
    await expect(nav.getByRole('button', { name: /^سبد خرید،/ })).toHaveCount(0);

    await addFromDetail(page, PARACET);
    await addFromDetail(page, VITA_C);
    await expect(nav.getByRole('button', { name: 'سبد خرید، 2 قلم', exact: true })).toBeVisible();

    await nav.getByRole('button', { name: 'سبد خرید، 2 قلم', exact: true }).click();
    await cartLine(page, VITA_C.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    // The line has to be gone before the badge is read again.
    await expect(cartLine(page, VITA_C.name)).toHaveCount(0);
    await expect(nav.getByRole('button', { name: 'سبد خرید، 1 قلم', exact: true })).toBeVisible();
  });
}

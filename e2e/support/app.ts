import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { newCustomer, patchMe, registerOnServer, type Customer } from './api';

/** Signs in through the login screen and waits until the app has left it. */
export async function signIn(page: Page, customer: Customer, returnTo?: string) {
  await page.goto(returnTo ? `/login?returnTo=${encodeURIComponent(returnTo)}` : '/login');
  await page.getByLabel('ایمیل').fill(customer.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page).not.toHaveURL(/\/login/);
}

/** A new customer whose account language is English, signed in: the app turns to English. */
export async function signInInEnglish(page: Page, request: APIRequestContext) {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  await patchMe(request, token, { preferred_language: 'en' });
  await signIn(page, customer);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  return { customer, token };
}

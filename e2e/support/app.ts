import { expect, type Page } from '@playwright/test';
import type { Customer } from './api';

/** Signs in through the login screen and waits until the app has left it. */
export async function signIn(page: Page, customer: Customer, returnTo?: string) {
  await page.goto(returnTo ? `/login?returnTo=${encodeURIComponent(returnTo)}` : '/login');
  await page.getByLabel('ایمیل').fill(customer.email);
  await page.getByLabel('رمز عبور', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page).not.toHaveURL(/\/login/);
}

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { newCustomer, patchMe, registerOnServer, type Customer } from './api';

/** Adds one unit from the medicine's detail page and waits for the confirmation. */
export async function addFromDetail(page: Page, medicine: { id: string; name: string }) {
  await page.goto(`/medicines/${medicine.id}`);
  await expect(page.getByRole('heading', { name: medicine.name })).toBeVisible();
  await page.getByRole('button', { name: 'افزودن به سبد' }).click();
  await expect(page.getByText(`${medicine.name} به سبد افزوده شد.`)).toBeVisible();
}

/** The offline banner in either wording: a device without a network, or a pharmacy that does not answer. */
export const offlineBanner = (page: Page) =>
  page.getByRole('status', { name: /^(آفلاین|اتصال به داروخانه برقرار نشد)/ });

/** A line of the cart screen, named by its medicine. */
export const cartLine = (page: Page, name: string) => page.getByRole('listitem', { name });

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

/**
 * Pages come as the app's plain entry, as the Android package and the worker's kept shell give
 * them, and the app draws each page from what its own requests bring. For tests that stand in
 * for the pharmacy's answers in the browser (or stop them there), which the server, drawing a
 * page from its own answers, would never see.
 */
export async function pagesDrawnByTheApp(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/api/') && !/\.[A-Za-z0-9]+$/.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const entry = new URL('/index.html', route.request().url()).href;
      await route.fulfill({ response: await route.fetch({ url: entry }) });
    },
  );
}

/**
 * A returning customer, signed in and gone to a blank page, whose next start's sign-in check
 * (the splash's question to the server) is held until `release`.
 */
export async function returningCustomerWithCheckHeld(page: Page, request: APIRequestContext) {
  const customer = newCustomer();
  await registerOnServer(request, customer);
  await signIn(page, customer);
  await page.goto('about:blank');
  let release: () => void = () => undefined;
  const checkHeld = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/api/v1/auth/me/', async (route) => {
    asked = true;
    await checkHeld;
    await route.continue();
  });
  return { checkAsked: () => asked, release };
}

/** The tab bar's names in English, in their order. */
export const ENGLISH_TABS = ['Categories', 'My orders', 'Home', 'Cart', 'Settings'];

/** Chooses English in the language sheet of the page shown, and waits for the page to turn. */
export async function chooseEnglish(page: Page) {
  await page.getByRole('button', { name: /^زبان برنامه/ }).click();
  await page
    .getByRole('dialog', { name: 'زبان برنامه' })
    .getByRole('button', { name: /^English/ })
    .click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
}

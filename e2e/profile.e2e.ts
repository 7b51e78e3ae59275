/*
 * Follows a customer through editing the profile, changing the password, deactivating the account
 * and signing out. The tests compare three views of the same act: what the page shows, which keys
 * remain in the browser's storage, and how the server answers a login or a refresh. `signedInAt`
 * is the common start, and it registers a new customer unless it is given one. Calls through
 * `request` stand apart from the page's session, so they can test a password without disturbing
 * it.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { addAddressOnServer, newCustomer, registerOnServer, type Customer } from './support/api';
import { chooseEnglish, signIn } from './support/app';
import { test, expect } from './support/fixtures';

const NEW_PASSWORD = 'taza-ramz-2027';

/** A registered customer, signed in on `location`. */
async function signedInAt(
  page: Page,
  request: APIRequestContext,
  location: string,
  customer = newCustomer(),
) {
  // The account must exist before the page can sign in to it. The returned token comes from the
  // registration and serves for API calls beside the page.
  const token = await registerOnServer(request, customer);
  await signIn(page, customer, location);
  // A caller goes on only once the page has arrived at `location`, so its next step does not race
  // the sign-in.
  await expect(page).toHaveURL(new RegExp(`${location}$`));
  return { customer, token };
}

/** Keeps the refresh token the sign-in answers with, as the device stored it. */
async function keepRefreshToken(page: Page): Promise<{ value: string }> {
  // An object is returned because the token arrives later: the route fills `value` when the page
  // signs in. Call this before the sign-in, or the answer has already passed.
  const kept = { value: '' };
  await page.route('**/api/v1/auth/login/', async (route) => {
    // The request really goes to the server. Its answer is read and then handed on to the page, so
    // the sign-in works as usual.
    const response = await route.fetch();
    kept.value = ((await response.json()) as { refresh: string }).refresh;
    await route.fulfill({ response });
  });
  return kept;
}

async function newPhonePage(browser: Browser, baseURL: string | undefined) {
  // A separate context shares no storage or cookies with the test's own page, so it acts as a
  // second device. The caller closes it.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-AF',
  });
  return { context, page: await context.newPage() };
}

/**
 * Returns the answer unchecked, so that callers can tell the cases apart by status: 200 for the
 * right password, 400 for a wrong one, 403 for a deactivated account.
 */
const loginAnswer = (request: APIRequestContext, customer: Customer, password: string) =>
  request.post('/api/v1/auth/login/', { data: { email: customer.email, password } });

/** The keys the app holds in its secure storage; the values are sealed, the keys are not. */
const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number the database opens as the app made it. Call this only after the
        // app has stored something, since a newly created database would have no `values` store to
        // read.
        const open = indexedDB.open('sorvelina_secure_storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('values').objectStore('values').getAllKeys();
          all.onsuccess = () => {
            resolve(all.result.map(String));
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app.
            db.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );

const signInPrompt = (page: Page) => page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' });

test.describe('profile', () => {
  test('editing the profile sends the normalised phone and the profile shows the new name', async ({
    page,
    request,
  }) => {
    await signedInAt(page, request, '/profile');
    await expect(page.getByRole('heading', { name: 'Aria Test' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'سفارش\u200cهای من' })).toContainText('0');
    await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
    await expect(page).toHaveURL(/\/settings\/profile$/);

    // The spaces around the name are there to be trimmed: the request below must carry `Nadia`.
    // The exact label keeps longer labels containing the same word from matching.
    await page.getByLabel('نام', { exact: true }).fill(' Nadia ');
    // Typed as a local number. The dashes go and the leading 0 gives way to +93, so `0700-123-456`
    // is sent as `+93700123456`.
    await page.getByLabel('شماره تماس').fill('0700-123-456');
    // The wait starts together with the click; started after it, a quick request could be missed.
    const [patch] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/auth/me/')),
      page.getByRole('button', { name: 'ذخیره تغییرات' }).click(),
    ]);
    // The whole body is compared, so the last name must be sent too, although it was not edited.
    expect(patch.postDataJSON()).toEqual({ first_name: 'Nadia', last_name: 'Test', phone: '+93700123456' });

    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByText('معلومات پروفایل ذخیره شد.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nadia Test' })).toBeVisible();
    await expect(page.getByText('+93 700 123 456')).toBeVisible();
  });

  test("a wrong current password shows the server's message and changes nothing", async ({
    page,
    request,
  }) => {
    const { customer } = await signedInAt(page, request, '/settings/security');
    await page.getByLabel('رمز عبور فعلی').fill('not-my-password');
    await page.getByLabel('رمز عبور جدید').fill(NEW_PASSWORD);
    await page.getByLabel('تکرار رمز جدید').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(page.getByText('رمز عبور فعلی نادرست است.')).toBeVisible();
    // After the refusal the new password stays in its field, so the customer need only correct the
    // wrong one.
    await expect(page.getByLabel('رمز عبور جدید')).toHaveValue(NEW_PASSWORD);
    // The server is asked directly: the old password still opens the account and the new one does
    // not.
    expect((await loginAnswer(request, customer, customer.password)).status()).toBe(200);
    expect((await loginAnswer(request, customer, NEW_PASSWORD)).status()).toBe(400);
  });

  test('a password change keeps this device signed in and signs out the other at its next private call', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    const { customer } = await signedInAt(page, request, '/settings/security');
    const other = await newPhonePage(browser, baseURL);
    // Signed in before the change, so this device holds a session begun with the old password.
    await signIn(other.page, customer, '/profile');
    await expect(other.page.getByRole('heading', { name: 'Aria Test' })).toBeVisible();

    await page.getByLabel('رمز عبور فعلی').fill(customer.password);
    await page.getByLabel('رمز عبور جدید').fill(NEW_PASSWORD);
    await page.getByLabel('تکرار رمز جدید').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(page.getByText('رمز عبور با موفقیت تغییر کرد.')).toBeVisible();
    // An emptied field marks success, unlike the refused change, which leaves the new password in
    // its field.
    await expect(page.getByLabel('رمز عبور فعلی')).toHaveValue('');

    // The other phone learns of it when it next asks for something private.
    await other.page.getByRole('button', { name: 'آدرس\u200cهای من' }).click();
    const sheet = other.page.getByRole('dialog', { name: 'آدرس تحویل' });
    await expect(sheet.getByText('برای ذخیره و انتخاب آدرس تحویل وارد حساب شوید.')).toBeVisible();
    // Closes the sheet, so that the screen beneath can be checked for the sign-in prompt.
    await other.page.keyboard.press('Escape');
    await expect(signInPrompt(other.page)).toBeVisible();
    // A reload drops the page's memory, so the prompt showing again means that the session is gone
    // from the device as well.
    await other.page.reload();
    await expect(signInPrompt(other.page)).toBeVisible();
    await other.context.close();

    // This phone keeps its session, across a fresh start too.
    await page.goto('/profile');
    await expect(page.getByRole('heading', { name: 'Aria Test' })).toBeVisible();
    expect((await loginAnswer(request, customer, NEW_PASSWORD)).status()).toBe(200);
  });

  test('in English, a wrong password on deactivation shows the server message and keeps the customer signed in', async ({
    page,
    request,
  }) => {
    // Made here rather than inside `signedInAt`, although the result would be the same: the
    // customer's address and password are needed further down.
    const customer = newCustomer();
    await signedInAt(page, request, '/settings', customer);
    await chooseEnglish(page);
    await page.getByRole('button', { name: /^Security and password/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Account security' })).toBeVisible();

    await page.getByRole('button', { name: 'Deactivate account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Deactivate account' });
    await expect(dialog).toContainText('Contact support to reactivate your account.');
    await dialog.getByLabel(`Type ${customer.email} to confirm`).fill(customer.email);
    await dialog.getByLabel('Current password').fill('not-my-password');
    await dialog.getByRole('button', { name: 'Deactivate', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText('The current password is incorrect.');
    // A refused attempt keeps the typed address, so only the password has to be entered again.
    await expect(dialog.getByLabel(`Type ${customer.email} to confirm`)).toHaveValue(customer.email);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    // Reloaded to see that the failed attempt did not end the stored session.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Account security' })).toBeVisible();
    // `arrayContaining` asks for these two keys and allows others beside them.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['access_token', 'refresh_token']));
    // 200 and not 403: the account is still active on the server.
    expect((await loginAnswer(request, customer, customer.password)).status()).toBe(200);
  });

  test('a confirmed deactivation returns to the catalogue as a guest, tokens and private cache gone', async ({
    page,
    request,
  }) => {
    const { customer, token } = await signedInAt(page, request, '/profile');
    // Gives the addresses sheet something to list, and so something for the app to keep on the
    // device.
    await addAddressOnServer(request, token, { label: 'خانه' });
    // The addresses sheet and the order count leave the customer's copies on the device.
    await page.getByRole('button', { name: 'آدرس\u200cهای من' }).click();
    const sheet = page.getByRole('dialog', { name: 'آدرس تحویل' });
    await expect(sheet.getByRole('button', { name: /^خانه/ })).toBeVisible();
    await sheet.getByRole('button', { name: 'بستن' }).click();
    // Polled because the copy may be written after the sheet is drawn. Seeing the key here gives
    // meaning to the later check that no private key is left.
    await expect
      .poll(() => storedKeys(page))
      .toContainEqual(expect.stringMatching(/^cache_private_addresses_v1_/));

    await page.goto('/settings/security');
    await page.getByRole('button', { name: 'غیرفعال\u200cکردن حساب' }).click();
    const dialog = page.getByRole('dialog', { name: 'غیرفعال\u200cکردن حساب' });
    // The address is typed in capitals with a space at each end, and the deactivation still goes
    // through, so the confirmation must ignore both.
    await dialog
      .getByLabel(`برای تأیید بنویسید: ${customer.email}`)
      .fill(` ${customer.email.toUpperCase()} `);
    await dialog.getByLabel('رمز عبور فعلی').fill(customer.password);
    await dialog.getByRole('button', { name: 'غیرفعال\u200cکردن', exact: true }).click();

    await expect(page).toHaveURL(/\/catalogue$/);
    // Read once, without polling: the keys must already be gone when the catalogue's address
    // appears.
    const left = await storedKeys(page);
    expect(left).not.toContain('access_token');
    expect(left).not.toContain('refresh_token');
    expect(left.filter((key) => key.startsWith('cache_private_'))).toEqual([]);
    await page.goto('/profile');
    await expect(signInPrompt(page)).toBeVisible();
    // The password is right, so the 403 comes from the account being deactivated; a wrong password
    // gets 400.
    expect((await loginAnswer(request, customer, customer.password)).status()).toBe(403);
  });

  test('signing out from the profile leaves a guest whose old refresh token the server refuses', async ({
    page,
    request,
  }) => {
    // Set up before the sign-in, because the route can only catch an answer still to come.
    const refresh = await keepRefreshToken(page);
    await signedInAt(page, request, '/profile');
    // Shows that the route caught a token; without one, the refusal at the end would prove nothing
    // about signing out.
    expect(refresh.value).not.toBe('');
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'خروج از حساب' });
    // Cancelling comes first, to show that opening the dialog signs nobody out by itself.
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Aria Test' })).toBeVisible();

    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/auth/logout/')),
      dialog.getByRole('button', { name: 'خروج', exact: true }).click(),
    ]);
    await expect(page).toHaveURL(/\/catalogue$/);
    expect(await storedKeys(page)).not.toContain('refresh_token');
    // The wait above ends when the logout request is sent, not when the server has dealt with it,
    // so the refresh is repeated until it is refused with 401.
    await expect
      .poll(async () =>
        (await request.post('/api/v1/auth/refresh/', { data: { refresh: refresh.value } })).status(),
      )
      .toBe(401);
    await page.goto('/profile');
    await expect(signInPrompt(page)).toBeVisible();
  });

  test('signing out offline still leaves a guest at once', async ({ page, context, request }) => {
    await signedInAt(page, request, '/profile');
    // From here the server cannot be told of the sign-out, so leaving the session has to work on
    // the device alone.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'خروج', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'خروج از حساب' })
      .getByRole('button', { name: 'خروج', exact: true })
      .click();
    await expect(page).toHaveURL(/\/catalogue$/);
    // Checked at once after the move to the catalogue, so the token must be removed without
    // waiting for the connection to return.
    expect(await storedKeys(page)).not.toContain('access_token');
  });
});

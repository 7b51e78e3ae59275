/*
 * Drives registration and sign-in through the real forms and checks where the customer lands, what
 * goes over the wire and which language the app takes. Each test that needs an account makes a
 * fresh customer, either by filling in the register page or by calling the API before signing in.
 * Request bodies are collected by page listeners, which have to be attached before the form is
 * submitted. The assertions find elements by their Persian labels, except in the last test, where
 * the server's setting has turned the app to English.
 */
import { getMe, newCustomer, registerOnServer } from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';

test.describe('accounts', () => {
  test('a new customer registers, then signs in from a fresh browser and stays signed in across a reload', async ({
    page,
    browser,
    baseURL,
  }) => {
    const customer = newCustomer();
    const sent: unknown[] = [];
    // Attached before the form is sent, since a listener does not see earlier requests. The later
    // toEqual on a one-element array also fails if the form posts twice.
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/register/')) sent.push(r.postDataJSON());
    });
    await page.goto('/register?returnTo=%2Forders');
    // The exact match is needed because this label is also the beginning of the family-name label.
    // The padded value shows trimming: "  Aria " must be sent as "Aria".
    await page.getByLabel('نام', { exact: true }).fill('  Aria ');
    await page.getByLabel('نام خانوادگی').fill('Karimi');
    await page.getByLabel('ایمیل').fill(customer.email);
    // Typed in the local form: the spaces and the leading 0 go and +93 comes in front, so 0700 123
    // 456 is sent as +93700123456.
    await page.getByLabel('شماره تماس (اختیاری)').fill('0700 123 456');
    await page.getByLabel('رمز عبور', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: 'ایجاد حساب', exact: true }).click();
    await expect(page).toHaveURL(/\/orders$/);
    expect(sent).toEqual([
      {
        first_name: 'Aria',
        last_name: 'Karimi',
        email: customer.email,
        phone: '+93700123456',
        password: customer.password,
      },
    ]);

    // A new context shares no cookies or storage with the first page, so the session left by
    // registration cannot carry this sign-in.
    const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
    const other = await fresh.newPage();
    await signIn(other, customer, '/orders');
    await expect(other).toHaveURL(/\/orders$/);
    await other.reload();
    // The orders page is guarded: its tab frame only shows for a signed-in customer.
    await expect(other.getByRole('navigation')).toBeVisible();
    // A count of zero also holds on a page that has not rendered yet, so this comes after the wait
    // for the navigation.
    await expect(other.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toHaveCount(0);
    await fresh.close();
  });

  test('a blank phone is sent as null', async ({ page }) => {
    const customer = newCustomer();
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/register/')) sent.push(r.postDataJSON() as Record<string, unknown>);
    });
    await page.goto('/register');
    await page.getByLabel('نام', { exact: true }).fill('Zahra');
    await page.getByLabel('نام خانوادگی').fill('Ahmadi');
    await page.getByLabel('ایمیل').fill(customer.email);
    await page.getByLabel('رمز عبور', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: 'ایجاد حساب', exact: true }).click();
    await expect(page).toHaveURL(/\/catalogue$/);
    // toBeNull fails on undefined, so a missing phone key, an empty string or a request that was
    // never recorded all fail here.
    expect(sent[0]?.phone).toBeNull();
  });

  // A path inside the app is followed. An absolute URL, or the register page itself, falls back to
  // /catalogue.
  for (const [returnTo, expected] of [
    ['/orders', '/orders'],
    ['https://evil.example/orders', '/catalogue'],
    ['/register', '/catalogue'],
  ] as const) {
    test(`signing in with returnTo ${returnTo} lands on ${expected}`, async ({ page, request }) => {
      const customer = newCustomer();
      await registerOnServer(request, customer);
      await signIn(page, customer, returnTo);
      await expect(page).toHaveURL(new RegExp(`${expected.replace('/', '\\/')}$`));
    });
  }

  test('a wrong password shows the server message and keeps what was typed', async ({ page, request }) => {
    const customer = newCustomer();
    await registerOnServer(request, customer);
    await page.goto('/login');
    await page.getByLabel('ایمیل').fill(customer.email);
    await page.getByLabel('رمز عبور', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    // The same wrong credentials go straight to the API to learn the server's wording, so the
    // expected text follows the server rather than a copy kept here.
    const loginAnswer = await request.post('/api/v1/auth/login/', {
      data: { email: customer.email, password: 'not-the-password' },
    });
    const message = ((await loginAnswer.json()) as { error: { message: string } }).error.message;
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByLabel('ایمیل')).toHaveValue(customer.email);
    await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveValue('not-the-password');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a Google client id neither screen offers Google or the "یا" separator', async ({ page }) => {
    for (const path of ['/login', '/register']) {
      await page.goto(path);
      await expect(page.getByLabel('ایمیل')).toBeVisible();
      await expect(page.getByText('یا', { exact: true })).toHaveCount(0);
      await expect(page.getByTestId('google-auth-button')).toHaveCount(0);
    }
  });

  test("the server's language wins at sign-in and turns the app to English, left to right", async ({
    page,
    request,
  }) => {
    const customer = newCustomer();
    const token = await registerOnServer(request, customer, { preferred_language: 'en' });
    // Registration may ignore the language; set it explicitly as the customer's choice.
    await request.patch('/api/v1/auth/me/', {
      data: { preferred_language: 'en' },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await getMe(request, token)).preferred_language).toBe('en');
    await signIn(page, customer);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Sorvelina');
    const tabs = page.getByRole('navigation').getByRole('button');
    await expect(tabs).toHaveText(['Categories', 'My orders', 'Home', 'Cart', 'Settings']);
    // Text order in the document says nothing about layout. Left to right, the first tab has the
    // smaller x; right to left it would have the larger one.
    const first = await tabs.first().boundingBox();
    const last = await tabs.last().boundingBox();
    expect(first!.x).toBeLessThan(last!.x);
  });
});

/*
 * Checks how the app treats browser history: Back closes an open sheet, menu or dialog before it
 * leaves the page, tab switches and finished sign-ins drop the pages below them, and the on-screen
 * button walks back the same way. It also covers a page whose script fails to load and the
 * language choice of guests. The tests build their history by tapping inside the app, since the
 * order of pages visited decides where Back leads. Where a layer is closed, the address is checked
 * as well, to show that the page under it did not change.
 */
import type { Page } from '@playwright/test';
import { newCustomer, registerOnServer, type Customer } from './support/api';
import { chooseEnglish } from './support/app';
import { test, expect } from './support/fixtures';

const SKIN_CARE = 'مراقبت پوست';
/**
 * Has to be among the seeded products listed for the skin care category, as one test opens it from
 * that search.
 */
const SKIN_CREAM = 'درماسافت';

/**
 * The returned locator is looked up afresh at each use, so it can also be asked later whether the
 * sheet has gone.
 */
async function openFilters(page: Page) {
  await page.getByRole('button', { name: 'فیلترها' }).click();
  return page.getByRole('form', { name: 'فیلتر محصولات' });
}

/** /categories, then a category's search page on top of it. */
async function openCategorySearch(page: Page) {
  await page.goto('/categories');
  await page.getByRole('button', { name: SKIN_CARE, exact: true }).first().click();
  // Both waits make sure the search is really on top of /categories before a test presses Back.
  await expect(page).toHaveURL(/\/search\?category=/);
  await expect(page.getByRole('heading', { level: 1, name: 'جستجو' })).toBeVisible();
}

test.describe('Back closes what is open first (Dari)', () => {
  test('the filters sheet and its maker menu close on Back, the page and its applied filters stay', async ({
    page,
  }) => {
    await openCategorySearch(page);
    let sheet = await openFilters(page);
    // The filter is applied and the sheet reopened, so that there is an applied setting which the
    // Back presses below could lose.
    await sheet.getByRole('switch', { name: 'فقط محصولات موجود' }).check();
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(sheet).toBeHidden();

    sheet = await openFilters(page);
    await expect(sheet.getByRole('switch', { name: 'فقط محصولات موجود' })).toBeChecked();
    await sheet.getByRole('combobox', { name: 'تولیدکننده' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();

    // Two layers are open now, the maker menu over the sheet. The first Back may take only the
    // menu; the second takes the sheet and leaves the search address as it was.
    await page.goBack();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(sheet).toBeVisible();

    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/search\?category=/);
    // Opened a third time to see that closing with Back did not reset the applied filter.
    sheet = await openFilters(page);
    await expect(sheet.getByRole('switch', { name: 'فقط محصولات موجود' })).toBeChecked();
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await expect(sheet).toBeHidden();

    // Closed by its own button, the sheet leaves nothing behind: Back leaves the page.
    await page.goBack();
    await expect(page).toHaveURL(/\/categories$/);
  });

  test('the sort menu closes on Back and the search stays', async ({ page }) => {
    await openCategorySearch(page);
    await page.getByRole('combobox', { name: 'مرتب\u200cسازی' }).click();
    await expect(page.getByRole('option', { name: 'قیمت: کم به زیاد' })).toBeVisible();
    // The menu was opened on a page with /categories below it, so a Back that was not caught would
    // show in the address.
    await page.goBack();
    await expect(page.getByRole('listbox')).toBeHidden();
    await expect(page).toHaveURL(/\/search\?category=/);
  });

  test('the language sheet closes on Back and the page stays', async ({ page }) => {
    await page.goto('/login');
    // The pattern is anchored at the start only, so the button's name may go on after the label,
    // whatever language is current.
    await page.getByRole('button', { name: /^زبان برنامه/ }).click();
    const sheet = page.getByRole('dialog', { name: 'زبان برنامه' });
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'خوش آمدید' })).toBeVisible();

    // Reloaded with the sheet open, the sheet is gone and Back acts for the page at once.
    await page.getByRole('button', { name: /^زبان برنامه/ }).click();
    await expect(sheet).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'خوش آمدید' })).toBeVisible();
    await expect(sheet).toBeHidden();
    await page.goBack();
    // The test itself opened nothing but /login, so the home page found below it has to come from
    // the app. One Back reaching it also shows that the sheet open at the reload left no extra
    // step behind.
    await expect(page).toHaveURL(/\/catalogue$/);
  });

  test('the remove dialog of the cart closes on Back and keeps the line', async ({ page }) => {
    await page.goto('/medicines/59');
    await page.getByRole('button', { name: 'افزودن به سبد' }).click();
    await expect(page.getByText('پاراست به سبد افزوده شد.')).toBeVisible();
    // The cart is reached through the navigation bar and not with goto, which keeps the app
    // running and its history as a visitor would have it.
    await page.getByRole('navigation').getByRole('button', { name: 'سبد خرید' }).click();
    const line = page.getByRole('listitem', { name: 'پاراست' });
    await line.getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page).toHaveURL(/\/cart$/);
    // Back must count as "no": the dialog goes, the line stays.
    await expect(line).toBeVisible();
  });
});

test.describe('history', () => {
  test('a tab switch drops the pages below: Back from the cart goes home, not to the search', async ({
    page,
  }) => {
    // Builds three levels, /categories, the search and a medicine, before switching tabs. After
    // the switch one Back lands on /catalogue, so none of the three is left under the cart.
    await openCategorySearch(page);
    await page.getByRole('button', { name: SKIN_CREAM, exact: true }).click();
    await expect(page).toHaveURL(/\/medicines\//);
    await page.getByRole('navigation').getByRole('button', { name: 'سبد خرید' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'سبد خرید' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/catalogue$/);
  });

  // Each entry pairs a name, used in the test title, with the steps that lead from the register
  // screen to being signed in. The loop below supplies the shared beginning and the shared checks,
  // so another way through needs just an entry here.
  const detours: ReadonlyArray<[string, (page: Page, customer: Customer) => Promise<void>]> = [
    [
      'registering',
      async (page, customer) => {
        await page.getByLabel('نام', { exact: true }).fill('Aria');
        await page.getByLabel('نام خانوادگی').fill('Karimi');
        await page.getByLabel('ایمیل').fill(customer.email);
        // An exact label is needed because a longer one containing the same words would match as
        // well.
        await page.getByLabel('رمز عبور', { exact: true }).fill(customer.password);
        await page.getByRole('button', { name: 'ایجاد حساب', exact: true }).click();
      },
    ],
    [
      'going back to sign in from the register screen',
      async (page, customer) => {
        await page.getByRole('button', { name: 'قبلاً حساب دارید؟ ورود' }).click();
        // The return address must survive the way back to the sign-in form, or signing in would
        // not end at the cart.
        await expect(page).toHaveURL(/\/login\?returnTo=%2Fcart$/);
        await page.getByLabel('ایمیل').fill(customer.email);
        await page.getByLabel('رمز عبور', { exact: true }).fill(customer.password);
        await page.getByRole('button', { name: 'ورود', exact: true }).click();
      },
    ],
  ];
  for (const [detour, finish] of detours) {
    test(`after ${detour}, the return page has no sign-in form below it`, async ({ page, request }) => {
      const customer = newCustomer();
      // The registering entry creates its account through the form, so the address must still be
      // free; the other entry signs in and needs the account beforehand.
      if (detour !== 'registering') await registerOnServer(request, customer);
      await page.goto('/login?returnTo=%2Fcart');
      await page.getByRole('button', { name: 'ایجاد حساب کاربری' }).click();
      await expect(page).toHaveURL(/\/register\?returnTo=%2Fcart$/);
      await finish(page, customer);
      await expect(page).toHaveURL(/\/cart$/);
      await expect(page.getByRole('heading', { level: 1, name: 'سبد خرید' })).toBeVisible();
      // The forms were visited after /login was opened directly, yet a single Back from the cart
      // goes home: neither form remains in between.
      await page.goBack();
      await expect(page).toHaveURL(/\/catalogue$/);
    });
  }
});

test.describe('on-screen back', () => {
  for (const language of ['fa', 'en'] as const) {
    test(`pushed pages show the app bar's back button, at the start side (${language})`, async ({ page }) => {
      if (language === 'en') {
        // A guest has no stored preference on the server, so English is chosen on the sign-in
        // screen; the choice has to outlast the full page loads that follow.
        await page.goto('/login');
        await chooseEnglish(page);
      }
      const back = page.getByRole('button', { name: language === 'en' ? 'Back' : 'بازگشت', exact: true });
      // Opened directly, the search has nothing below it: no back button.
      await page.goto('/search');
      await expect(
        page.getByRole('combobox', { name: language === 'en' ? 'Search' : 'جستجو' }),
      ).toBeVisible();
      // Checked after the search field shows, since on a page not yet drawn the button would be
      // missing too.
      await expect(back).toHaveCount(0);

      await page.goto('/categories');
      await page
        .getByRole('button', { name: language === 'en' ? 'Skin Care' : SKIN_CARE, exact: true })
        .first()
        .click();
      await expect(page).toHaveURL(/\/search\?category=/);
      await expect(back).toBeVisible();
      const box = (await back.boundingBox())!;
      // The button's centre is compared with the middle of the screen: on a width of 390, a button
      // at x 8, 48 wide, has its centre at 32, left of 195.
      const width = page.viewportSize()!.width;
      // The start side: right in Dari, left in English.
      if (language === 'en') expect(box.x + box.width / 2).toBeLessThan(width / 2);
      else expect(box.x + box.width / 2).toBeGreaterThan(width / 2);

      // Product cards are picked out as groups that contain a picture, which works in both
      // languages without naming a product.
      await page
        .getByRole('group')
        .filter({ has: page.getByRole('img') })
        .first()
        .click();
      await expect(page).toHaveURL(/\/medicines\//);
      // The two presses must undo the two steps in reverse order, from the medicine to the search
      // and from there to the categories.
      await back.click();
      await expect(page).toHaveURL(/\/search\?category=/);
      await back.click();
      await expect(page).toHaveURL(/\/categories$/);
    });
  }
});

test.describe('a page whose code fails to load', () => {
  test('shows a panel with "try again" in the frame instead of a blank app, and trying again loads it', async ({
    page,
  }) => {
    await page.goto('/catalogue');
    await expect(page.getByRole('navigation')).toBeVisible();
    let blocked = true;
    // The handler reads the flag on each request, so clearing it later lets the same file through
    // without touching the route. The pattern leaves the part after "cart_screen-" open, as it may
    // differ from build to build. The route must be set before the tab is tapped, when the script
    // is asked for.
    await page.route(/\/assets\/cart_screen-[^/]*\.js$/, (route) =>
      blocked ? route.abort('connectionreset') : route.continue(),
    );
    await page.getByRole('navigation').getByRole('button', { name: 'سبد خرید' }).click();
    await expect(page.getByRole('heading', { name: 'این صفحه باز نشد' })).toBeVisible();
    // The frame stays: another tab is one tap away.
    await expect(page.getByRole('navigation').getByRole('button', { name: 'خانه' })).toBeVisible();

    blocked = false;
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    // The cart's own heading shows that the retry fetched the script again and did not just repeat
    // the earlier failure.
    await expect(page.getByRole('heading', { level: 1, name: 'سبد خرید' })).toBeVisible();
  });
});

test.describe('language for guests', () => {
  test('a guest chooses English on the sign-in panel, and the sign-in screens and a reload follow', async ({
    page,
  }) => {
    // The orders page needs an account, so a guest gets the sign-in panel here, and its address is
    // what returnTo carries further down.
    await page.goto('/orders');
    await expect(page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toBeVisible();
    await chooseEnglish(page);
    await expect(page.getByRole('heading', { name: 'Sign in to continue' })).toBeVisible();

    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    // The language was changed on the panel, and the way back to /orders must still be passed on
    // to the sign-in screen.
    await expect(page).toHaveURL(/\/login\?returnTo=%2Forders$/);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await page.getByRole('button', { name: 'Create an account' }).click();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();

    // The same stored setting as the settings screen: it survives a reload, and the
    // register screen offers the way back to Dari.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
    await page.getByRole('button', { name: /^App language/ }).click();
    await page.getByRole('dialog', { name: 'App language' }).getByRole('button', { name: /^دری/ }).click();
    // The lang attribute and the translated heading are both checked, so the switch must reach the
    // document as well as the visible text.
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa-AF');
    await expect(page.getByRole('heading', { name: 'حساب کاربری خود را بسازید' })).toBeVisible();
  });
});

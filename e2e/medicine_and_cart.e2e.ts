/*
 * Follows a medicine from its detail page into the cart, as a guest, as a customer who signs in
 * with a filled cart, with the server out of reach, and in English. The expected sums depend on
 * the prices and stock of the seeded medicines, so a change to that data breaks the figures here.
 * In the offline tests a successful visit comes first, since the cards shown later are the ones
 * kept from it.
 */
import { newCustomer, registerOnServer } from './support/api';
import { addFromDetail, cartLine, pagesDrawnByTheApp, signIn, signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';

// Seeded catalogue: a 4-in-stock monitor, cheap tablets, vitamin C, and a prescription-only medicine.
const MONITOR = { id: '35', name: 'فشارسنج خانگی سالنگ' };
/**
 * The cart sums below rest on 40.00 for this one and 180.00 for the vitamin C: one of each makes
 * 220.00.
 */
const PARACET = { id: '59', name: 'پاراست' };
const VITA_C = { id: '1', name: 'ویتا-سی کوهسار ۱۰۰۰' };
const AMLO = { id: '30', name: 'آملو پامیر' };

test.describe('medicine detail', () => {
  test('the quantity stays within the stock and goes into the cart', async ({ page }) => {
    await page.goto(`/medicines/${MONITOR.id}`);
    const more = page.getByRole('button', { name: 'افزایش تعداد' });
    const less = page.getByRole('button', { name: 'کاهش تعداد' });
    await expect(less).toBeDisabled();
    // The quantity starts at 1, where "less" is disabled. Three clicks bring it to 4, the whole
    // stock, and "more" is disabled in turn.
    for (let i = 0; i < 3; i += 1) await more.click();
    await expect(more).toBeDisabled();
    await expect(page.getByRole('group', { name: 'تعداد' })).toContainText('4');
    await page.getByRole('button', { name: 'افزودن به سبد' }).click();
    // page.goto loads the app afresh, so the confirmation is awaited first; leaving earlier could
    // cut off an addition still under way.
    await expect(page.getByText(`${MONITOR.name} به سبد افزوده شد.`)).toBeVisible();
    await page.goto('/cart');
    // The line total confirms that all four went in: 4 × 2450.00 = 9800.00.
    await expect(cartLine(page, MONITOR.name)).toContainText('9800.00');
  });

  test('buy now adds the medicine and opens the checkout', async ({ page }) => {
    await page.goto(`/medicines/${PARACET.id}`);
    await page.getByRole('button', { name: 'خرید فوری' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    // The checkout address alone does not prove that anything was added, so the cart is opened to
    // look for the line.
    await page.goto('/cart');
    await expect(cartLine(page, PARACET.name)).toBeVisible();
  });

  test('a prescription medicine offers only the prescription review', async ({ page }) => {
    await page.goto(`/medicines/${AMLO.id}`);
    // Waiting for the review button shows that the actions are drawn; only then do the two zero
    // counts below mean anything.
    await expect(page.getByRole('button', { name: 'ارسال نسخه برای بررسی' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'افزودن به سبد' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'خرید فوری' })).toHaveCount(0);
    await page.getByRole('button', { name: 'ارسال نسخه برای بررسی' }).click();
    // Inside a string the backslash is doubled so that the pattern gets \?, a literal question
    // mark.
    await expect(page).toHaveURL(new RegExp(`/prescription\\?medicineId=${AMLO.id}$`));
  });

  test('the pack size reads in Dari, the strength left to right', async ({ page }) => {
    await page.goto(`/medicines/47`);
    const pack = page.getByText('5 میلی\u200cلیتر', { exact: true });
    const strength = page.getByText('0.025%', { exact: true });
    await expect(pack).toBeVisible();
    // The text would match whichever way it is laid out, so the computed direction is what has to
    // be compared.
    expect(await pack.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await strength.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  });

  test('a favourite survives a reload', async ({ page }) => {
    await page.goto(`/medicines/${VITA_C.id}`);
    await page.getByRole('button', { name: 'افزودن به علاقه\u200cمندی\u200cها' }).click();
    // The button's name flips from "add" to "remove" once the medicine is a favourite. Seeing the
    // flipped name again after the reload shows that the choice was stored.
    await expect(page.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: 'حذف از علاقه\u200cمندی\u200cها' })).toBeVisible();
  });
});

test.describe('cart', () => {
  test('a guest fills and edits the cart, and the lines move to the server at sign-in', async ({
    page,
    request,
  }) => {
    await addFromDetail(page, PARACET);
    await addFromDetail(page, VITA_C);
    await page.goto('/cart');
    await expect(cartLine(page, PARACET.name)).toBeVisible();
    await expect(cartLine(page, VITA_C.name)).toBeVisible();
    await expect(page.getByText('220.00 افغانی').first()).toBeVisible();
    // Read right to left, the figure comes first: it sits at the right end of its phrase.
    const figure = page.getByText('220.00', { exact: true }).first();
    // The parent element, reached with xpath=.., is the whole phrase with its currency. Precision
    // 0 lets the two right edges differ by less than half a pixel: a figure at 300, 60 wide, and a
    // phrase at 250, 110 wide, both end at 360.
    const [figureBox, phraseBox] = [
      await figure.boundingBox(),
      await figure.locator('xpath=..').boundingBox(),
    ];
    expect(figureBox!.x + figureBox!.width).toBeCloseTo(phraseBox!.x + phraseBox!.width, 0);

    // One more at 40.00 takes the total from 220.00 to 260.00.
    await cartLine(page, PARACET.name).getByRole('button', { name: 'افزایش تعداد' }).click();
    await expect(page.getByText('260.00 افغانی').first()).toBeVisible();

    // "No" and dismissing the dialog keep the line.
    await cartLine(page, VITA_C.name).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'خیر' }).click();
    await cartLine(page, VITA_C.name).getByRole('button', { name: 'حذف' }).click();
    await page.keyboard.press('Escape');
    await expect(cartLine(page, VITA_C.name)).toBeVisible();
    await cartLine(page, VITA_C.name).getByRole('button', { name: 'حذف' }).click();
    // The search is limited to the dialog because the cart lines have a button with the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(cartLine(page, VITA_C.name)).toHaveCount(0);
    // Removing the vitamin C leaves two of the tablets: 260.00 - 180.00 = 80.00.
    await expect(page.getByText('80.00 افغانی').first()).toBeVisible();

    await page.getByRole('button', { name: 'ادامه به پرداخت' }).click();
    await expect(page.getByRole('heading', { name: 'برای ادامه وارد حساب شوید' })).toBeVisible();

    // The account is made only now, so the lines were gathered with no customer behind them, and
    // what its server cart holds afterwards came over at sign-in.
    const customer = newCustomer();
    const token = await registerOnServer(request, customer);
    await signIn(page, customer, '/cart');
    await expect(cartLine(page, PARACET.name)).toBeVisible();
    const serverCart = (await (
      await request.get('/api/v1/cart/', { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { items: { medicine: { id: string }; quantity: number }[] };
    // Read from the server with the customer's own token, not from the screen. The exact match
    // rules out a doubled quantity as well as a return of the removed vitamin C.
    expect(serverCart.items.map((i) => [i.medicine.id, i.quantity])).toEqual([[PARACET.id, 2]]);
  });
});

test.describe('offline', () => {
  // The pharmacy's answers fail in the browser only: the page comes as the app's own files do.
  test.beforeEach(({ page }) => pagesDrawnByTheApp(page));

  test('with the server unreachable after a first visit, cached cards show their stock unknown and the banner offers retry', async ({
    page,
  }) => {
    await page.goto('/categories');
    // The cards must have arrived before the server is cut off, or the reload would have nothing
    // stored to show.
    await expect(page.getByRole('button', { name: 'افزودن به سبد' }).first()).toBeVisible();

    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    const banner = page.getByRole('status', { name: /^اتصال به داروخانه برقرار نشد/ });
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('اتصال به داروخانه برقرار نشد');
    await expect(page.getByText('موجودی فعلاً معلوم نیست').first()).toBeVisible();
    // all() takes the buttons as they are at that moment; the wait for the "stock unknown" text
    // above makes sure the cached cards are already drawn.
    for (const button of await page.getByRole('button', { name: 'افزودن به سبد' }).all()) {
      await expect(button).toBeDisabled();
    }

    // Retry while still unreachable keeps the banner.
    await banner.getByRole('button', { name: 'تلاش' }).click();
    await expect(banner).toBeVisible();

    // Once the server is back the banner goes, through retry or the sources' own re-attempts,
    // whichever comes first.
    await page.unroute('**/api/v1/**');
    // toPass repeats the block until it succeeds. The banner may vanish between isVisible and the
    // click, which then fails after a second and leads to another round, where the banner is found
    // hidden.
    await expect(async () => {
      if (await banner.isVisible())
        await banner.getByRole('button', { name: 'تلاش' }).click({ timeout: 1000 });
      await expect(banner).toBeHidden({ timeout: 1000 });
    }).toPass();
    // Buttons that can be pressed again show that the stock is known once more, beyond the banner
    // having gone.
    await expect(page.getByRole('button', { name: 'افزودن به سبد', disabled: false }).first()).toBeVisible();
  });

  test('closing the banner hides it while the app stays offline', async ({ page }) => {
    await page.goto('/categories');
    await expect(page.getByRole('button', { name: 'افزودن به سبد' }).first()).toBeVisible();
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    const banner = page.getByRole('status', { name: /^اتصال به داروخانه برقرار نشد/ });
    await banner.getByRole('button', { name: 'بستن پیام آفلاین' }).click();
    await expect(banner).toBeHidden();
    // The stock stays unknown, so closing the banner changed what is shown and not the offline
    // state.
    await expect(page.getByText('موجودی فعلاً معلوم نیست').first()).toBeVisible();
  });
});

test.describe('in English', () => {
  test('search, detail and cart read in English, left to right', async ({ page, request }) => {
    await signInInEnglish(page, request);
    await page.goto('/search');
    await expect(page.getByRole('heading', { level: 1, name: 'Search' })).toBeVisible();
    const field = page.getByRole('combobox', { name: 'Search' });
    await field.fill('Paracet');
    await field.press('Enter');
    const card = page.getByRole('group', { name: 'Paracet Kids' });
    await expect(card).toContainText('65.00 AFN');
    // The search also brings up "Paracet Kids", and names match by substring unless exact is set,
    // so the card is pinned down by its full name.
    await page
      .getByRole('group', { name: 'Paracet', exact: true })
      .getByRole('button', { name: 'Paracet' })
      .click();
    await expect(page).toHaveURL(new RegExp(`/medicines/${PARACET.id}$`));
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await expect(page.getByText('Paracet was added to your cart.')).toBeVisible();
    await page.getByRole('navigation').getByRole('button', { name: 'Cart' }).click();
    await expect(cartLine(page, 'Paracet')).toBeVisible();
    // The quantity was raised to 2 before adding: 2 × 40.00 = 80.00.
    await expect(page.getByText('80.00 AFN').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue to checkout' })).toBeVisible();
  });
});

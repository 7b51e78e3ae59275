/*
 * Playwright drives the home screen, served at /catalogue, through its invitation to guests,
 * banners, campaign, articles and product shelves. A test that needs particular server data or a
 * measuring script sets that up first and then navigates, because routes and init scripts touch
 * only what loads after them. Checks that something is missing come after a wait for content that
 * must be there, so a half-drawn page cannot satisfy them. Most tests run as a Dari guest; the
 * article and shelf card tests repeat in English, where a signed-in customer is used.
 */
import type { Locator, Page } from '@playwright/test';
import { newCustomer, patchMe, registerOnServer } from './support/api';
import { pagesDrawnByTheApp, signIn, signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';

const PROMPT =
  'با ایجاد حساب، سبد شما حفظ می\u200cشود و می\u200cتوانید سفارش و نسخه\u200cهای خود را پیگیری کنید.';
/**
 * An article with this slug and both titles has to be in the data behind the app: the titles find
 * its button and heading, the slug ends its address.
 */
const ARTICLE = {
  slug: 'staying-hydrated-in-summer',
  dari: 'آب کافی در گرمای تابستان',
  english: 'Staying hydrated in the summer heat',
};

/** The home list has arrived: its first product card shows. */
async function homeLoaded(page: Page) {
  await expect(page.getByTestId('home-wordmark')).toBeVisible();
  // The pattern /.+/ passes over links without an accessible name. The search covers the whole
  // page, so a named link placed ahead of the shelves would satisfy it too.
  await expect(page.getByRole('link', { name: /.+/ }).first()).toBeVisible();
}

/** Banners answered by the test instead of the server; pictures still come from the server. */
async function serveBanners(page: Page, banners: { id: string; title_dari: string; action_url: string }[]) {
  await pagesDrawnByTheApp(page);
  // Has to be in place before the page is opened, or the first banner request reaches the server.
  // Pictures cycle through four files: index 0 gets 1.svg, index 3 gets 4.svg, and index 4 starts
  // again at 1.svg. Array order becomes display_order, which the "1 of 2" labels in the tests rely
  // on.
  await page.route(/\/api\/v1\/cms\/banners\//, (route) =>
    route.fulfill({
      json: {
        count: banners.length,
        results: banners.map((b, i) => ({
          ...b,
          title: `Banner ${b.id}`,
          image_url: `/api/v1/media/banners/${(i % 4) + 1}.svg`,
          display_order: i,
        })),
      },
    }),
  );
}

test('a never-prompted guest is invited to create an account once, and not again after a reload', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/catalogue$/);
  const prompt = page.getByRole('region', { name: 'ایجاد حساب' });
  await expect(prompt).toContainText(PROMPT);
  // Given an array, toHaveText checks the number and order of the buttons as well as their words,
  // so a fourth button would fail here.
  await expect(prompt.getByRole('button')).toHaveText(['ورود', 'ایجاد حساب', 'بعداً']);
  await prompt.getByRole('button', { name: 'بعداً' }).click();
  await expect(prompt).toBeHidden();

  await page.reload();
  await homeLoaded(page);
  // toHaveCount(0) passes as soon as it holds, and it holds on a blank page. Waiting for later
  // content first gives the invitation its chance to come back before its absence is checked.
  await expect(page.getByText('ادامه خرید').or(page.getByText('برندهای برتر'))).toBeVisible();
  await expect(page.getByText(PROMPT)).toHaveCount(0);
});

test('home fits the phone’s width once its shelves, banners and brands are in', async ({ page }) => {
  await page.goto('/catalogue');
  await homeLoaded(page);
  await expect(page.getByText('برندهای برتر')).toBeVisible();
  // A shelf's cards must scroll inside their row, not widen the page past the screen.
  const prompt = page.getByRole('region', { name: 'ایجاد حساب' });
  // all() lists the buttons present at that moment without waiting, so it belongs after the waits
  // above. A ratio of 1 demands the whole control on screen; one cut off at the edge by a few
  // pixels fails.
  for (const control of [
    ...(await prompt.getByRole('button').all()),
    page.getByRole('button', { name: 'دنبال دوا، محصول یا دسته\u200cبندی بگردید...' }),
  ])
    await expect(control).toBeInViewport({ ratio: 1 });
});

test('nothing on a first visit’s home jumps down as the invitation and the banners come in', async ({
  page,
}) => {
  // Every move of something on screen, with how far it went down.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the list exists
    // before anything is drawn. It hangs on window because the test reads it back later through
    // evaluate.
    const moves: number[] = [];
    (window as unknown as { __moves: number[] }).__moves = moves;
    // With buffered set, shifts recorded before the observer started are delivered too. A source
    // whose top goes from 100 to 270 is stored as 170; a move upwards gives a negative number.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        sources: { previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[])
        for (const source of entry.sources) moves.push(source.currentRect.top - source.previousRect.top);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  // The invitation and the carousel must both have arrived before the list is read, otherwise the
  // shifts they might cause would not be in it yet.
  await expect(page.getByRole('region', { name: 'ایجاد حساب' })).toBeVisible();
  await expect(page.getByTestId('cms-promotion-carousel')).toBeVisible();
  await homeLoaded(page);
  // A font arriving late may nudge text by a few pixels; the invitation is 170 px tall.
  const moves = await page.evaluate(() => (window as unknown as { __moves: number[] }).__moves);
  // A push by the full invitation, 170, is over the limit and fails; a nudge of 5 passes, and so
  // does any upward move. Comparing with an empty array prints the offending distances on failure.
  expect(moves.filter((down) => down > 40)).toEqual([]);
});

test('the guest prompt leads to registration that returns home', async ({ page }) => {
  await page.goto('/catalogue');
  // The region and the button inside it share one name, so the role is what tells them apart.
  await page.getByRole('region', { name: 'ایجاد حساب' }).getByRole('button', { name: 'ایجاد حساب' }).click();
  // %2Fcatalogue is the encoded path /catalogue, the address that registration is handed to come
  // back to.
  await expect(page).toHaveURL(/\/register\?returnTo=%2Fcatalogue$/);
});

test('a banner with an outside link is not tappable; an in-app one opens its page', async ({ page }) => {
  await serveBanners(page, [
    { id: 'b1', title_dari: 'پیشنهاد بیرونی', action_url: 'https://evil.example/offer' },
    { id: 'b2', title_dari: 'ویتامین‌ها', action_url: '/search?category=vitamin-supplements' },
  ]);
  await page.goto('/catalogue');
  const carousel = page.getByTestId('cms-promotion-carousel');
  // Finding the banner as a group first shows that it was drawn, so the missing button on the next
  // line means "not tappable" and not "not loaded".
  await expect(carousel.getByRole('group', { name: 'پیشنهاد بیرونی. 1 of 2' })).toBeVisible();
  await expect(carousel.getByRole('button', { name: 'پیشنهاد بیرونی. 1 of 2' })).toHaveCount(0);
  // Either page number is accepted because the carousel may already have moved on by itself.
  await expect(page.getByRole('group', { name: /^Banner [12] of 2$/ })).toBeVisible();
  await expect(page.getByTestId('banner-image-rendered-b1')).toBeVisible();

  // dispatchEvent fires the click without Playwright's checks that the element is visible, still
  // and uncovered. A normal click could stall on a second banner that is outside the visible part
  // of the carousel.
  await carousel.getByRole('button', { name: 'ویتامین‌ها. 2 of 2' }).dispatchEvent('click');
  await expect(page).toHaveURL(/\/search\?category=vitamin-supplements$/);
});

test('the seasonal campaign opens the allergy category with its medicines', async ({ page }) => {
  await page.goto('/catalogue');
  await homeLoaded(page);
  await page.getByRole('button', { name: 'مشاهده محصولات حساسیت' }).click();
  await expect(page).toHaveURL(/\/search\?category=allergy-relief$/);
  // The pressed state shows that the category from the address was taken up as the active filter,
  // beyond merely appearing in the URL.
  await expect(page.getByRole('button', { name: 'ضد حساسیت', pressed: true })).toBeVisible();
  await expect(page.getByText('ستیری', { exact: true })).toBeVisible();
});

test('with the server out of reach, three cached banners show under the offline banner', async ({ page }) => {
  await serveBanners(page, [
    { id: 'b1', title_dari: 'یک', action_url: '' },
    { id: 'b2', title_dari: 'دو', action_url: '' },
    { id: 'b3', title_dari: 'سه', action_url: '' },
  ]);
  await page.goto('/catalogue');
  // This visit has to get all three pictures into the page while the banner route still answers;
  // the reload below depends on what was kept from it.
  for (const id of ['b1', 'b2', 'b3'])
    await expect(page.getByTestId(`banner-image-rendered-${id}`)).toBeAttached();

  // The page itself still loads; every server call fails as if the server had stopped.
  await page.unroute(/\/api\/v1\/cms\/banners\//);
  // This pattern covers the banner address as well. The three titles exist nowhere but in this
  // test's own answer, so seeing them after the reload proves they were kept in the browser.
  await page.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByRole('status', { name: /^اتصال به داروخانه برقرار نشد/ })).toBeVisible();
  const carousel = page.getByTestId('cms-promotion-carousel');
  for (const [i, title] of ['یک', 'دو', 'سه'].entries()) {
    await expect(carousel.getByRole('group', { name: `${title}. ${i + 1} of 3` })).toBeAttached();
  }
  // The dots count the three pages, wherever autoplay has got to.
  await expect(page.getByRole('group', { name: /^Banner [123] of 3$/ })).toBeVisible();
});

// The Dari run is a guest, while the English run is a customer whose language is stored on the
// server. The preference is saved before signing in, and the wait for lang="en" keeps the English
// names below from being looked up on a Dari page.
for (const language of ['fa', 'en'] as const) {
  test(`an article opens from home and Back returns home (${language})`, async ({ page, request }) => {
    const title = language === 'en' ? ARTICLE.english : ARTICLE.dari;
    if (language === 'en') {
      const customer = newCustomer();
      const token = await registerOnServer(request, customer);
      await patchMe(request, token, { preferred_language: 'en' });
      await signIn(page, customer);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    } else {
      await page.goto('/catalogue');
    }
    const articles = page.getByRole('region', {
      name: language === 'en' ? 'Health articles' : 'مقاله\u200cهای سلامت',
    });
    await articles.getByRole('button', { name: title }).click();
    await expect(page).toHaveURL(new RegExp(`/health-articles/${ARTICLE.slug}$`));
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(
      page.getByText(
        language === 'en'
          ? 'This article is educational and does not replace advice from a doctor or pharmacist.'
          : 'این مطلب آموزشی است و جای مشوره داکتر یا فارمسست را نمی\u200cگیرد.',
      ),
    ).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/catalogue$/);
    await expect(page.getByTestId('home-wordmark')).toBeVisible();
  });
}

test('an article link typed in shows the home screen', async ({ page }) => {
  await page.goto(`/health-articles/${ARTICLE.slug}`);
  await expect(page.getByTestId('home-wordmark')).toBeVisible();
  // Attached is enough here: the heading may be there for screen readers without being visible.
  await expect(page.getByRole('heading', { level: 1, name: 'خانه' })).toBeAttached();
});

for (const language of ['fa', 'en'] as const) {
  test(`a shelf card reads from its language's side: badge, name and price at the start, the add button at the end (${language})`, async ({
    page,
    request,
  }) => {
    // The first medicine of every list needs a prescription, so the shelf's first card has the badge.
    await page.route(/\/api\/v1\/medicines\/\?/, async (route) => {
      // The real answer is fetched and one field changed, so names, prices, status and headers
      // stay the server's. An empty list passes through untouched.
      const response = await route.fetch();
      const body = (await response.json()) as { results: { prescription_required: boolean }[] };
      const [first] = body.results;
      if (first) first.prescription_required = true;
      await route.fulfill({ response, json: body });
    });
    if (language === 'en') await signInInEnglish(page, request);
    await page.goto('/catalogue');
    await homeLoaded(page);

    const badgeText = page.getByText(language === 'en' ? 'Rx' : 'نسخه\u200cای', { exact: true });
    const add = page.getByRole('button', {
      name: language === 'en' ? 'Submit prescription for review' : 'ارسال نسخه برای بررسی',
      exact: true,
    });
    // The innermost box holding both is the card.
    const card = page.locator('div').filter({ has: badgeText }).filter({ has: add }).last();
    // boundingBox gives null for an element that is not visible; throwing here stops the test
    // before any arithmetic on a missing box.
    const box = async (element: Locator) => {
      const found = await element.boundingBox();
      if (!found) throw new Error('not shown');
      return found;
    };
    const badge = await box(card.getByText(language === 'en' ? 'Rx' : 'نسخه\u200cای', { exact: true }));
    // Playwright refuses to measure a locator that matches twice, so these lines also require the
    // card to hold a single link and a single button.
    const name = await box(card.getByRole('link'));
    const price = await box(card.getByTestId('medicine-price'));
    const button = await box(card.getByRole('button'));
    // Edges on the reading side and its far side: right and left in Dari, left and right in English.
    const start = (b: typeof name) => (language === 'en' ? b.x : -(b.x + b.width));
    // Negating the Dari edges makes both values grow in reading direction. A box at x 200, 100
    // wide, has start 200 and end 300 in English, and start -300 and end -200 in Dari, so the
    // comparisons below serve both languages unchanged.
    const end = (b: typeof name) => (language === 'en' ? b.x + b.width : -b.x);
    expect(Math.abs(start(name) - start(price))).toBeLessThan(1);
    // The badge sits in the picture's corner, a little nearer the card's edge than the text.
    expect(start(name) - start(badge)).toBeGreaterThan(0);
    expect(start(name) - start(badge)).toBeLessThan(8);
    expect(Math.abs(end(button) - end(name))).toBeLessThan(1);
    // The button begins where the price ends or later, with one pixel allowed for rounding.
    expect(start(button)).toBeGreaterThan(end(price) - 1);
  });
}

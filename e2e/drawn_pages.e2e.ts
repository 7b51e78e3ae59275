import type { Page, Route } from '@playwright/test';
import { chooseEnglish, ENGLISH_TABS } from './support/app';
import { test, expect } from './support/fixtures';

interface ListedMedicine {
  id: number | string;
  brand_name: string;
  brand_name_dari?: string;
  price: string | null;
}

/** Holds the app's entry script until the test lets it go, so the page is only what the server drew. */
async function holdTheApp(page: Page): Promise<() => Promise<void>> {
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  // The first load only; a later page loads as usual.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    if (held) return route.continue();
    held = route;
    arrived();
  });
  return async () => {
    await asked;
    await held?.continue();
  };
}

async function aMedicineOnSale(page: Page): Promise<ListedMedicine> {
  const answer = await page.request.get('/api/v1/medicines/?ordering=name');
  const { results } = (await answer.json()) as {
    results: (ListedMedicine & { available_quantity: number; requires_prescription: boolean })[];
  };
  const medicine = results.find(
    (m) => m.price !== null && m.available_quantity > 0 && !m.requires_prescription,
  );
  if (!medicine) throw new Error('The seed has no medicine on sale.');
  // Named in Dari, as the Dari page shows it.
  return { ...medicine, brand_name: medicine.brand_name_dari || medicine.brand_name };
}

test.describe('pages drawn by the server', () => {
  test('a medicine’s page shows its name and price before the app’s code, and the app takes it over without asking again', async ({
    page,
  }) => {
    const medicine = await aMedicineOnSale(page);
    const release = await holdTheApp(page);
    const askedAgain: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/v1/medicines/${medicine.id}/`)
        askedAgain.push(request.url());
    });

    // Not waiting for the page's load, which waits for the held script.
    await page.goto(`/medicines/${medicine.id}`, { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: medicine.brand_name })).toBeVisible();
    await expect(page.getByText('افغانی').first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await release();
    // Running, the app notes on the device how it shows pages; by then it has asked what it wanted.
    await expect
      .poll(async () => (await page.context().cookies()).map((cookie) => cookie.name))
      .toContain('sorvelina_display');
    await page.waitForLoadState('networkidle');
    expect(askedAgain).toEqual([]);
    await page.getByRole('button', { name: 'افزودن به سبد' }).click();
    await expect(page.getByText(`${medicine.brand_name} به سبد افزوده شد.`)).toBeVisible();
  });

  test('a tap made before the app has arrived is not lost: it is played once the page is taken over', async ({
    page,
  }) => {
    const medicine = await aMedicineOnSale(page);
    const release = await holdTheApp(page);
    // Not waiting for the page's load, which waits for the held script.
    await page.goto(`/medicines/${medicine.id}`, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'افزودن به سبد' }).click();
    await expect(page.getByText(`${medicine.brand_name} به سبد افزوده شد.`)).toBeHidden();

    await release();
    await expect(page.getByText(`${medicine.brand_name} به سبد افزوده شد.`)).toBeVisible();
    await page.goto('/cart');
    await expect(page.getByRole('listitem', { name: medicine.brand_name })).toBeVisible();
  });

  test('Back pressed before the app has taken a drawn page over goes where the page’s Back goes', async ({
    page,
  }) => {
    const medicine = await aMedicineOnSale(page);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // The app runs, but takes the page over only once the screen's code is here.
    await page.route(/\/assets\/medicine_detail_screen-[^/]+\.js$/, async (route) => {
      asked = true;
      await released;
      await route.continue();
    });
    await page.goto(`/medicines/${medicine.id}`, { waitUntil: 'commit' });
    await expect.poll(() => asked).toBe(true);
    await page.goBack({ waitUntil: 'commit' });
    release();
    await expect(page).toHaveURL(/\/catalogue$/);
  });

  test('the home page opens drawn at its own address, and a page is drawn in the language the app was left in', async ({
    page,
  }) => {
    let release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: /^دنبال دوا، محصول/ })).toBeVisible();
    await release();
    await expect(page).toHaveURL(/\/catalogue$/);

    await page.goto('/login');
    await chooseEnglish(page);

    await page.unrouteAll();
    release = await holdTheApp(page);
    await page.goto('/categories', { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('navigation').getByRole('button')).toHaveText(ENGLISH_TABS);
    await release();
  });
  test('the app takes the home page over as drawn: its banners and shelves are not drawn again', async ({
    page,
  }) => {
    // Every element of the page as it came, before any of the app's code runs.
    await page.addInitScript({
      content: `document.addEventListener('DOMContentLoaded', () => {
        window.drawnElements = [...document.querySelectorAll('#root main *')];
      });`,
    });
    await page.goto('/');
    await expect(page.getByTestId('cms-promotion-carousel')).toBeVisible();
    // Below the first screen, shown once the app runs.
    await expect(page.getByRole('heading', { name: 'برندهای برتر' })).toBeVisible();
    await expect
      .poll(async () => (await page.context().cookies()).map((cookie) => cookie.name))
      .toContain('sorvelina_display');
    await page.waitForLoadState('networkidle');
    const replaced = await page.evaluate(() => {
      const drawn = (window as unknown as { drawnElements: Element[] }).drawnElements;
      return { all: drawn.length, gone: drawn.filter((element) => !element.isConnected).length };
    });
    expect(replaced.all).toBeGreaterThan(100);
    expect(replaced.gone).toBe(0);
  });
});

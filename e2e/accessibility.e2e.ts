import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  addAddressOnServer,
  addToCartOnServer,
  advanceOrderAsStaff,
  newCustomer,
  patchMe,
  registerOnServer,
} from './support/api';
import { signIn } from './support/app';
import { test, expect } from './support/fixtures';

// Long pages under the tab bar, or over a bar of their own, whose controls the keyboard walks.
const FOCUS_WALK = ['home', 'detail', 'cart', 'settings'];
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// Catalogue pages of the whole seed take a while on a busy machine; the wait is for content, not a time.
const CONTENT = { timeout: 30_000 };

const TEXTS = {
  fa: {
    larger: 'متن بزرگ\u200cتر',
    buyNow: 'خرید فوری',
    asGuest: 'ادامه بدون ورود',
    asGuestFromRegister: 'ادامه بدون ایجاد حساب',
    addresses: /^آدرس\u200cها/,
    addressSheet: 'آدرس تحویل',
    newAddress: 'آدرس جدید',
    onMap: 'انتخاب روی نقشه',
    mapPicker: 'انتخاب موقعیت روی نقشه',
    offline: /^اتصال به داروخانه برقرار نشد/,
  },
  en: {
    larger: 'Larger text',
    buyNow: 'Buy now',
    asGuest: 'Continue without signing in',
    asGuestFromRegister: 'Continue without creating an account',
    addresses: /^Addresses/,
    addressSheet: 'Delivery address',
    newAddress: 'New address',
    onMap: 'Select on map',
    mapPicker: 'Select location on map',
    offline: /^Can't reach the pharmacy/,
  },
} as const;
type Language = keyof typeof TEXTS;

/**
 * A customer with something on every screen: a placed order that has moved on (so there are
 * notifications), a line in the cart, a default address and a prescription under review.
 */
async function customerWithData(request: APIRequestContext, language: Language) {
  const customer = newCustomer();
  const token = await registerOnServer(request, customer);
  const auth = { Authorization: `Bearer ${token}` };
  if (language === 'en') await patchMe(request, token, { preferred_language: 'en' });
  const addressId = await addAddressOnServer(request, token, { label: 'خانه', is_default: true });
  await addToCartOnServer(request, token, '1');
  const placed = await request.post('/api/v1/orders/', { data: { address_id: addressId }, headers: auth });
  expect(placed.ok()).toBe(true);
  const orderId = String(((await placed.json()) as { id: unknown }).id);
  await advanceOrderAsStaff(request, orderId);
  await addToCartOnServer(request, token, '59', 2);
  const uploaded = await request.post('/api/v1/prescriptions/', {
    headers: auth,
    multipart: {
      patient_name: 'Mina Ahmadi',
      contact_phone: '+93700123456',
      document: {
        name: 'scan.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      },
    },
  });
  expect(uploaded.ok()).toBe(true);
  return { customer, orderId };
}

type Screen = readonly [name: string, open: (page: Page) => Promise<void>];

function screens(language: Language, orderId: string): Screen[] {
  const texts = TEXTS[language];
  const price = (page: Page) => expect(page.getByTestId('medicine-price').first()).toBeVisible(CONTENT);
  const visit = (path: string, ready: (page: Page) => Promise<void>) => async (page: Page) => {
    await page.goto(path);
    await ready(page);
  };
  // The form's buttons are greyed until the stored session has been read.
  const authForm = (guest: string) => (page: Page) =>
    expect(page.getByRole('button', { name: guest })).toBeEnabled(CONTENT);
  const listed = (page: Page) => expect(page.getByRole('listitem').first()).toBeVisible(CONTENT);
  return [
    [
      'home',
      visit('/catalogue', async (page) => {
        await expect(page.getByTestId('home-wordmark')).toBeVisible();
        await price(page);
      }),
    ],
    // A corrected typo within a category: the filter notice and the corrected results' heading.
    ['search', visit('/search?query=paracetmol&category=pain-relief', price)],
    [
      'detail',
      visit('/medicines/1', async (page) => {
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible(CONTENT);
        await price(page);
        // Enabled once the live stock is in: before that the button is greyed, not failing.
        await expect(page.getByRole('button', { name: texts.buyNow })).toBeEnabled(CONTENT);
      }),
    ],
    [
      'categories',
      visit('/categories', (page) =>
        expect(page.getByRole('region').getByRole('link').first()).toBeVisible(CONTENT),
      ),
    ],
    ['cart', visit('/cart', listed)],
    ['checkout', visit('/checkout', (page) => expect(page.getByRole('radio').first()).toBeChecked(CONTENT))],
    ['orders', visit('/orders', listed)],
    [
      'order',
      visit(`/orders/${orderId}`, (page) => expect(page.getByRole('listitem').first()).toBeVisible(CONTENT)),
    ],
    ['prescriptions', visit('/prescription', listed)],
    ['notifications', visit('/notifications', listed)],
    ['profile', visit('/profile', (page) => expect(page.getByRole('heading').first()).toBeVisible())],
    [
      'article',
      visit('/health-articles/staying-hydrated-in-summer', (page) =>
        expect(page.getByRole('heading', { level: 1 })).toBeVisible(CONTENT),
      ),
    ],
    [
      'settings',
      visit('/settings', (page) => expect(page.getByRole('switch', { name: texts.larger })).toBeVisible()),
    ],
    [
      'address editor',
      async (page) => {
        await page.goto('/settings');
        await page.getByRole('button', { name: texts.addresses }).click();
        await page
          .getByRole('dialog', { name: texts.addressSheet })
          .getByRole('button', { name: texts.newAddress })
          .click();
        await expect(page.getByRole('dialog', { name: texts.newAddress })).toBeVisible();
      },
    ],
    [
      'map picker',
      async (page) => {
        // Goes on from the address editor; the tiles come from the stand-in tile service.
        await page
          .getByRole('dialog', { name: texts.newAddress })
          .getByRole('button', { name: texts.onMap })
          .click();
        await expect(page.getByRole('dialog', { name: texts.mapPicker })).toBeVisible();
      },
    ],
    [
      'account',
      visit('/settings/profile', (page) => expect(page.getByRole('textbox').first()).toBeVisible(CONTENT)),
    ],
    [
      'about',
      visit('/settings/about', (page) => expect(page.getByRole('heading', { level: 1 })).toBeVisible()),
    ],
    ['not found', visit('/no/such/page', (page) => expect(page.getByRole('heading').first()).toBeVisible())],
    ['sign-in', visit('/login', authForm(texts.asGuest))],
    ['register', visit('/register', authForm(texts.asGuestFromRegister))],
    [
      'offline banner',
      async (page) => {
        await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
        await page.goto('/catalogue');
        await expect(page.getByRole('status', { name: texts.offline })).toBeVisible(CONTENT);
      },
    ],
  ];
}

/** Every finite animation and transition of the page has ended. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );

/**
 * Every rule the page breaks, one line per failing element, with what axe measured. It waits
 * for the page's transitions first: a colour caught half-way (a button being enabled, a dialog
 * fading in) is not one the page shows.
 */
async function violations(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => {
      const data = node.any[0]?.data as Record<string, unknown> | null | undefined;
      const measured = data?.contrastRatio
        ? ` (${String(data.fgColor)} on ${String(data.bgColor)}: ${String(data.contrastRatio)}, ${String(data.fontSize)} ${String(data.fontWeight)})`
        : '';
      return `${screen}: ${v.id} ${node.target.join(' ')} ${node.html.slice(0, 120)}${measured}`;
    }),
  );
}

/** A screen reader's "skip to content" needs exactly one main landmark on every screen. */
async function mainLandmarks(page: Page, screen: string): Promise<string[]> {
  // Under a modal dialog the page behind is hidden from assistive technology but still there.
  const count = await page.getByRole('main', { includeHidden: true }).count();
  return count === 1 ? [] : [`${screen}: ${count} main landmarks`];
}

/** Visible buttons, links and fields smaller than 44 by 44 CSS pixels. */
function smallTargets(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], a[href], input:not([type="hidden"])',
    );
    for (const el of Array.from(controls)) {
      // Leaflet's own controls sit inside the map; a link inside running text is exempt.
      if (el.closest('.leaflet-container') || (el.tagName === 'A' && el.closest('p'))) continue;
      // A card's link covers its card with a pseudo-element: the card is its tap area.
      if (getComputedStyle(el, '::after').position === 'absolute') continue;
      // The tap area of a field or a switch is its MUI wrapper, which holds the input.
      const area = el.closest('.MuiSwitch-root, .MuiRadio-root, .MuiCheckbox-root, .MuiInputBase-root') ?? el;
      const box = area.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        found.push(
          `${screen}: target ${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, screen);
}

/**
 * Tabs through the page and names every control that takes the focus while something else
 * (the tab bar, a bar of the page) covers its centre.
 */
async function coveredFocus(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const covered = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      const box = el.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit === null || el.contains(hit) || hit.contains(el)) return null;
      return `${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40)} under ${hit.closest('nav, header, [role]')?.tagName ?? hit.tagName}`;
    });
    if (covered !== null) found.push(`${screen}: focus ${covered}`);
  }
  return found;
}

for (const language of ['fa', 'en'] as const) {
  for (const larger of [false, true]) {
    test(`every screen passes the WCAG checks (${language}, ${larger ? 'larger' : 'normal'} text)`, async ({
      page,
      request,
    }) => {
      // Twenty-one screens, each loaded and checked.
      test.setTimeout(240_000);
      const { customer, orderId } = await customerWithData(request, language);
      await signIn(page, customer);
      if (larger) {
        await page.goto('/settings');
        await page.getByRole('switch', { name: TEXTS[language].larger }).click();
        await expect(page.getByRole('switch', { name: TEXTS[language].larger })).toBeChecked();
      }
      const found: string[] = [];
      for (const [name, open] of screens(language, orderId)) {
        await open(page);
        found.push(
          ...(await violations(page, name)),
          ...(await smallTargets(page, name)),
          ...(await mainLandmarks(page, name)),
        );
        if (!larger && FOCUS_WALK.includes(name)) found.push(...(await coveredFocus(page, name)));
      }
      expect(found, `${found.length} faults:\n${found.join('\n')}`).toEqual([]);
    });
  }
}

/**
 * The contrast of a button's label on what lies under it: the button's own fill, then its
 * ripples (pressed or keyboard-focused), over the page's white. Ripple opacity is the product
 * of the ripple's layers.
 */
function labelContrast(page: Page, name: string): Promise<number> {
  return page.getByRole('button', { name, exact: true }).evaluate((button) => {
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { rgb: [r, g, b], a };
    };
    const over = (under: number[], colour: number[], alpha: number) =>
      under.map((u, i) => u * (1 - alpha) + (colour[i] ?? 0) * alpha);
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const fill = rgba(getComputedStyle(button).backgroundColor);
    let under = over([255, 255, 255], fill.rgb, fill.a);
    for (const child of Array.from(button.querySelectorAll<HTMLElement>('.MuiTouchRipple-child'))) {
      let alpha = rgba(getComputedStyle(child).backgroundColor).a;
      for (let el: HTMLElement | null = child; el && el !== button; el = el.parentElement)
        alpha *= Number(getComputedStyle(el).opacity);
      under = over(under, rgba(getComputedStyle(child).backgroundColor).rgb, alpha);
    }
    const [hi, lo] = [luminance(rgba(getComputedStyle(button).color).rgb), luminance(under)].sort(
      (a, b) => b - a,
    );
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  }, name);
}

test('outlined, text and filled buttons keep 4.5:1 while pressed and keyboard-focused', async ({ page }) => {
  for (const [path, name] of [
    ['/medicines/1', 'خرید فوری'],
    ['/login', 'ادامه بدون ورود'],
    ['/no/such/page', 'بازگشت به خانه'],
  ] as const) {
    await page.goto(path);
    const button = page.getByRole('button', { name, exact: true });
    await expect(button).toBeEnabled(CONTENT);
    await settled(page);
    expect(await labelContrast(page, name), `${name} at rest`).toBeGreaterThanOrEqual(4.5);

    await button.hover();
    await page.mouse.down();
    await settled(page);
    expect(await labelContrast(page, name), `${name} pressed`).toBeGreaterThanOrEqual(4.5);
    // Let go off the button, so the press does not act.
    await page.mouse.move(0, 0);
    await page.mouse.up();

    // Back one control and forward again: a keyboard focus, with its pulsing ripple.
    await button.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await settled(page);
    expect(await labelContrast(page, name), `${name} focused`).toBeGreaterThanOrEqual(4.5);
  }
});

import type { APIRequestContext, Page } from '@playwright/test';
import { pagesDrawnByTheApp, returningCustomerWithCheckHeld } from './support/app';
import { test, expect } from './support/fixtures';

// The app's own start, as from the Android package or the worker's kept shell: a page the
// server drew brings its first data with it and asks for none.
test.beforeEach(({ page }) => pagesDrawnByTheApp(page));

// Seeded catalogue: paracetamol tablets, found by their Dari name.
const PARACET = { id: '59', name: 'پاراست' };

/** The scripts the page's own HTML names: the entry and what it preloads. */
async function entryScripts(request: APIRequestContext, path: string): Promise<Set<string>> {
  const html = await (await request.get(path)).text();
  return new Set(
    [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => new URL(m[1] ?? '', 'http://x').pathname),
  );
}

/** Holds every script loaded after the entry (a screen's code) until `release`. */
async function holdScreenCode(page: Page, entry: Set<string>) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('.js') && !entry.has(url.pathname),
    async (route) => {
      held.push(route.request().url());
      await released;
      await route.continue();
    },
  );
  return { held, release };
}

/** Every API request of the page, by path and query below "/api/v1". */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/v1/')) seen.push(url.pathname.slice('/api/v1'.length) + url.search);
  });
  return seen;
}

interface Case {
  name: string;
  path: string;
  /** The requests of the screen's first data, asked for while its code is still on its way. */
  data: RegExp[];
  shown: (page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'search results',
    path: `/search?query=${encodeURIComponent(PARACET.name)}`,
    data: [/^\/medicines\/\?(?=.*search=)/, /^\/categories\/$/],
    shown: (page) => expect(page.getByText(PARACET.name).first()).toBeVisible(),
  },
  {
    name: 'medicine detail',
    path: `/medicines/${PARACET.id}`,
    data: [new RegExp(`^/medicines/${PARACET.id}/$`)],
    shown: (page) => expect(page.getByRole('button', { name: 'افزودن به سبد' })).toBeVisible(),
  },
  {
    name: 'categories',
    path: '/categories',
    data: [/^\/categories\/$/],
    shown: (page) =>
      expect(page.getByRole('heading', { level: 1, name: 'دسته\u200cبندی\u200cها' })).toBeVisible(),
  },
];

for (const { name, path, data, shown } of cases) {
  test(`${name}: the first data is asked for while the screen's code is still loading, and once`, async ({
    page,
    request,
  }) => {
    const code = await holdScreenCode(page, await entryScripts(request, path));
    const asked = apiRequests(page);
    await page.goto(path);
    await expect.poll(() => code.held.length).toBeGreaterThan(0);
    for (const request of data) await expect.poll(() => asked.some((p) => request.test(p))).toBe(true);

    code.release();
    await shown(page);
    // The screen joined the requests in flight instead of asking again.
    for (const request of data) expect(asked.filter((p) => request.test(p))).toHaveLength(1);
  });
}

test('a returning customer’s home data is asked for while the splash waits for the sign-in check', async ({
  page,
  request,
}) => {
  const { checkAsked, release } = await returningCustomerWithCheckHeld(page, request);
  const asked = apiRequests(page);
  const home = [/^\/medicines\/\?ordering=name$/, /^\/categories\/$/, /^\/cms\/banners\/\?/];

  await page.goto('/');
  await expect.poll(checkAsked).toBe(true);
  for (const request of home) await expect.poll(() => asked.some((p) => request.test(p))).toBe(true);
  await expect(page).toHaveURL(/\/splash$/);

  release();
  await expect(page).toHaveURL(/\/catalogue$/);
  await expect(page.getByRole('button', { name: /^دنبال دوا، محصول/ })).toBeVisible();
  for (const request of home) expect(asked.filter((p) => request.test(p))).toHaveLength(1);
});

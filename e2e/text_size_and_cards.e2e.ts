import type { APIRequestContext, Page } from '@playwright/test';
import { newCustomer, registerOnServer } from './support/api';
import { pagesDrawnByTheApp, signIn, signInInEnglish } from './support/app';
import { test, expect } from './support/fixtures';

const LARGER = 1.12;

/** Signs a new customer in, in the given language, and sets the larger-text preference. */
async function signInWith(
  page: Page,
  request: APIRequestContext,
  { language, larger }: { language: 'fa' | 'en'; larger: boolean },
) {
  if (language === 'en') {
    await signInInEnglish(page, request);
  } else {
    const customer = newCustomer();
    await registerOnServer(request, customer);
    await signIn(page, customer);
  }
  if (larger) await setLargerText(page, language, true);
}

async function setLargerText(page: Page, language: 'fa' | 'en', on: boolean) {
  await page.goto('/settings');
  const toggle = page.getByRole('switch', { name: language === 'en' ? 'Larger text' : 'متن بزرگ\u200cتر' });
  await expect(toggle).toBeVisible();
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await expect(toggle).toBeChecked({ checked: on });
}

// Catalogue pages of the whole seed take a while on a busy machine; the wait is for content, not a time.
const CONTENT = { timeout: 30_000 };

/** Search result cards: groups named by the medicine, each with its picture. */
const medicineCards = (page: Page) => page.getByRole('group').filter({ has: page.getByRole('img') });

/**
 * The computed font size of every visible element that holds text of its own, keyed by its
 * tag and text. Text drawn inside a picture (the wordmark) is part of the picture.
 */
function textSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    // The frame is on screen before the preferences are read, so its labels may still be
    // growing to the larger size: the sizes count once they have settled.
    const growing = document.getAnimations().filter((a) => a instanceof CSSTransition);
    await Promise.all(growing.map((a) => a.finished.catch(() => undefined)));
    const sizes: Record<string, number> = {};
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('svg')) continue;
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || el.getClientRects().length === 0) continue;
      sizes[`${el.tagName} ${own}`] = parseFloat(getComputedStyle(el).fontSize);
    }
    return sizes;
  });
}

const pages: ReadonlyArray<readonly [string, (page: Page) => Promise<void>]> = [
  [
    '/categories',
    async (page) => {
      await expect(page.getByRole('group', { name: 'مراقبت پوست' })).toBeVisible(CONTENT);
      await expect(page.getByRole('region').getByRole('link').first()).toBeVisible(CONTENT);
    },
  ],
  ['/search', async (page) => expect(page.getByText(/نتیجه پیدا شد$/)).toBeVisible(CONTENT)],
  [
    '/medicines/1',
    async (page) => {
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible(CONTENT);
      await expect(page.getByTestId('medicine-price').first()).toBeVisible(CONTENT);
    },
  ],
];

async function measureAll(page: Page) {
  const measured: Record<string, Record<string, number>> = {};
  for (const [path, ready] of pages) {
    await page.goto(path);
    await ready(page);
    measured[path] = await textSizes(page);
  }
  return measured;
}

test.describe('larger text', () => {
  test('grows every text 1.12 times on categories, search and detail, offline banner included', async ({
    page,
    request,
  }) => {
    // Eight page loads and a sign-in.
    test.slow();
    await signInWith(page, request, { language: 'fa', larger: false });
    const normal = await measureAll(page);
    await setLargerText(page, 'fa', true);
    const larger = await measureAll(page);

    const wrong: string[] = [];
    let compared = 0;
    for (const [path] of pages) {
      for (const [key, size] of Object.entries(normal[path] ?? {})) {
        const grown = larger[path]?.[key];
        if (grown === undefined) continue;
        compared++;
        if (Math.abs(grown / size - LARGER) > 0.005) wrong.push(`${path} ${key}: ${size} -> ${grown}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(compared).toBeGreaterThan(30);

    // The offline banner, shown once the server cannot be reached.
    await pagesDrawnByTheApp(page);
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    const banner = page
      .getByRole('status', { name: /^اتصال به داروخانه برقرار نشد/ })
      .getByText('اتصال به داروخانه برقرار نشد');
    await expect(banner).toBeVisible();
    expect(await banner.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(
      11 * LARGER,
      2,
    );
  });
});

test.describe('medicine cards at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  const statusTexts = [
    'موجود در انبار',
    'ناموجود',
    '· نسخه\u200cای',
    'In stock',
    'Unavailable',
    '· Prescription required',
  ];

  test('keep the strength whole under a long generic name', async ({ page }) => {
    /** The medicine cards' lines holding «625 mg» whose box cuts them. */
    const cutStrengths = () =>
      page.locator('[dir="ltr"]').evaluateAll((lines) =>
        lines
          .filter((line) => line.textContent?.includes('· 625 mg'))
          .flatMap((line) =>
            Array.from(line.querySelectorAll<HTMLElement>('*'))
              .concat(line as HTMLElement)
              .filter((el) => el.textContent?.includes('625 mg') && el.children.length === 0)
              .filter((el) => el.scrollWidth > el.clientWidth)
              .map((el) => el.textContent),
          ),
      );
    await page.goto('/search?query=Amoxicillin');
    await expect(
      medicineCards(page)
        .getByText(/625 mg/)
        .first(),
    ).toBeVisible(CONTENT);
    expect(await cutStrengths()).toEqual([]);
  });

  for (const language of ['fa', 'en'] as const) {
    for (const larger of [false, true]) {
      test(`keep their status whole and their buttons inside (${language}, ${larger ? 'larger' : 'normal'} text)`, async ({
        page,
        request,
      }) => {
        test.slow();
        await signInWith(page, request, { language, larger });
        await page.goto('/search');
        // A prescription medicine, whose card carries the longest status, is among the results.
        await expect(
          medicineCards(page)
            .getByText(language === 'en' ? '· Prescription required' : '· نسخه\u200cای')
            .first(),
        ).toBeVisible(CONTENT);
        const faults = await medicineCards(page).evaluateAll((cards, texts) => {
          const found: string[] = [];
          for (const card of cards) {
            const name = card.getAttribute('aria-label') ?? '';
            const box = card.getBoundingClientRect();
            for (const button of Array.from(card.querySelectorAll('button'))) {
              const b = button.getBoundingClientRect();
              const inside =
                b.left >= box.left - 0.5 &&
                b.right <= box.right + 0.5 &&
                b.top >= box.top - 0.5 &&
                b.bottom <= box.bottom + 0.5;
              if (!inside) found.push(`${name}: button ${button.getAttribute('aria-label')} outside`);
            }
            for (const el of Array.from(card.querySelectorAll<HTMLElement>('*'))) {
              if (!texts.includes(el.textContent?.trim() ?? '') || el.children.length > 0) continue;
              // An inline box has no width of its own: the box that lays the line out counts.
              let line: HTMLElement = el;
              while (getComputedStyle(line).display === 'inline' && line.parentElement)
                line = line.parentElement;
              if (line.scrollWidth > line.clientWidth) found.push(`${name}: "${el.textContent}" cut`);
            }
          }
          return found;
        }, statusTexts);
        expect(faults).toEqual([]);
      });
    }
  }
});

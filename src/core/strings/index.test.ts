/*
 * Checks that Dari source texts come out in the chosen language: through the shared table, through
 * inline Dari/English pairs, through named getters and through status codes, with digit folding
 * tested beside them. The current language is state shared by the whole module, so tests switch it
 * with `configure` and a hook puts it back. Most tests expect English synchronously, which holds
 * only once the English table is loaded; the last test takes a fresh module copy to watch that
 * load happen. The area modules are also compared with the merged table, so a list left out of it
 * fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DariStrings, foldDigits, formatFigure } from '.';
import { DARI_ENGLISH_TABLE } from './english_table';

// Tests leave the language at English when they end. Without this reset, those that begin by
// expecting Dari, such as the named texts and status labels, would depend on run order.
afterEach(() => DariStrings.configure('fa'));

describe('the Dari/English table', () => {
  it.each([
    ['انصراف', 'Cancel'],
    ['لغو', 'Cancel'],
    ['تلاش', 'Retry'],
    ['تلاش دوباره', 'Retry'],
    ['ورود', 'Sign in'],
    ['ورود به حساب', 'Sign in'],
    ['خروج', 'Sign out'],
    ['خروج از حساب', 'Sign out'],
    ['سبد خرید', 'Cart'],
    ['سبد', 'Cart'],
    ['دسته\u200cبندی', 'Categories'],
    ['دسته\u200cبندی\u200cها', 'Categories'],
    ['پاک کردن', 'Clear'],
    ['پاک\u200cکردن', 'Clear'],
    ['ردشده', 'Rejected'],
    ['رد شده', 'Rejected'],
    ['لغوشده', 'Cancelled'],
    ['لغو شده', 'Cancelled'],
    ['رمز فعلی', 'Current password'],
    ['رمز عبور فعلی', 'Current password'],
    ['هنگام تحویل', 'Cash on delivery'],
    ['پرداخت هنگام تحویل', 'Cash on delivery'],
    ['مقالات سلامتی', 'Health articles'],
    ['مقاله\u200cهای سلامت', 'Health articles'],
    ['جستجوهای اخیر:', 'Recent searches:'],
    ['در حال بارگذاری...', 'Loading...'],
    ['در حال افزودن\u2026', 'Adding\u2026'],
    ['در حال ذخیره\u2026', 'Saving\u2026'],
    ['· نسخه\u200cای', '· Prescription required'],
    ['نسخه\u200cای', 'Prescription required'],
    ['۱.۰.۰', '1.0.0'],
    ['۰ افغانی', 'AFN 0'],
    ['دری (افغانستان)', 'Dari (Afghanistan)'],
    ['درباره سورولینا', 'About Sorvelina'],
    ['خدمات سورولینا', 'Sorvelina services'],
    ['ارتباط با سورولینا برقرار نشد', 'Could not connect to Sorvelina'],
    ['دوای سورولینا', 'Sorvelina medicine'],
    [
      'سورولینا به\u200cصورت پیش\u200cفرض دری و راست\u200cبه\u200cچپ است.',
      'Sorvelina defaults to Dari and right-to-left layout.',
    ],
  ])('shows %s as %s in English', (dari, english) => {
    // Asked while the current language is still Dari, so this passes only if the explicit code
    // decides; the next two lines take the route through the current language.
    expect(DariStrings.translateForLanguage('en', dari)).toBe(english);
    DariStrings.configure('en');
    expect(DariStrings.translate(dari)).toBe(english);
  });

  it('has clean keys and values, and no entry for the bare product name', () => {
    for (const [dari, english] of DARI_ENGLISH_TABLE) {
      // Lookup is by exact text, so a stray outer blank in a key would make the entry miss its
      // screen text. The JSON form in the failure message puts quotes around the key, which makes
      // such a blank visible.
      expect(dari, JSON.stringify(dari)).toBe(dari.trim());
      expect(dari).not.toBe('');
      expect(english.trim(), JSON.stringify(dari)).not.toBe('');
      // An escape written as text instead of the character would never match a real string.
      expect(dari).not.toContain('\\u');
    }
    // With no entry, `translate` leaves the bare name in Dari script even in English. The
    // `appName` getter still yields the English name, so it cannot depend on this key.
    expect(DARI_ENGLISH_TABLE.has('سورولینا')).toBe(false);
  });
});

describe('the areas of the table', () => {
  type Entries = ReadonlyArray<readonly [string, string]>;
  // The glob picks up a new area module without a change here. Eager loading gives the exports
  // themselves rather than loader functions. Each export of a matched module is treated as a list
  // of pairs, so a helper exported from an area module would break these tests.
  const modules = import.meta.glob<Record<string, Entries>>(
    ['./*.ts', '!./index.ts', '!./english_table.ts', '!./*.test.ts'],
    {
      eager: true,
    },
  );
  const areas = Object.values(modules).flatMap((exports) => Object.values(exports));

  it('are all merged into the table', () => {
    const keys = new Set(areas.flatMap((entries) => entries.map(([key]) => key)));
    expect(areas.length).toBeGreaterThan(5);
    // Both sides are sorted because the glob's order differs from the order in which the table
    // spreads its lists. The set drops keys repeated across areas, as the Map does.
    expect([...DARI_ENGLISH_TABLE.keys()].sort()).toEqual([...keys].sort());
  });

  // A Map built from pairs silently keeps the last value for a repeated key, so a conflict would
  // be settled by spread order alone. Repeating a pair with the same English is allowed: its set
  // stays at size 1, while a second wording makes it 2 and fails.
  it('never give one Dari text two English texts', () => {
    const english = new Map<string, Set<string>>();
    for (const [dari, value] of areas.flat()) {
      english.set(dari, (english.get(dari) ?? new Set()).add(value));
    }
    const conflicting = [...english].filter(([, values]) => values.size > 1);
    expect(conflicting).toEqual([]);
  });
});

describe('translate', () => {
  // Near misses of real keys: one differing character is enough to miss, and a miss returns the
  // input untouched rather than throwing or trimming. Medicine names rely on this to pass through.
  it.each([
    ['دسته بندی', 'a plain space instead of the zero-width non-joiner'],
    ['پاک\u200c کردن', 'an extra non-joiner'],
    ['جستجوهای اخیر', 'the trailing colon dropped'],
    ['در حال بارگذاری\u2026', 'one ellipsis character instead of three full stops'],
    [' سبد خرید', 'a leading blank'],
    ['سبد خرید ', 'a trailing blank'],
    ['Amoxicillin 500 mg', 'a medicine name'],
    ['', 'an empty text'],
  ])('leaves %j unchanged in English (%s)', (text) => {
    DariStrings.configure('en');
    expect(DariStrings.translate(text)).toBe(text);
  });

  it('returns every text unchanged in Dari, English ones included', () => {
    for (const text of ['سبد خرید', 'دسته\u200cبندی', 'Cart', 'Categories', '۱.۰.۰']) {
      expect(DariStrings.translate(text)).toBe(text);
    }
  });

  // A result is a plain string, so text kept from before a language switch stays in the old
  // language until `translate` is called again.
  it('reads the language at call time, so an earlier result keeps its language', () => {
    const before = DariStrings.translate('سبد خرید');
    DariStrings.configure('en');
    expect(before).toBe('سبد خرید');
    expect(DariStrings.translate('سبد خرید')).toBe('Cart');
  });

  it('translateForLanguage follows its own code, not the current language', () => {
    DariStrings.configure('en');
    expect(DariStrings.translateForLanguage('fa', 'سبد خرید')).toBe('سبد خرید');
    // An unrecognised code means Dari, not the current language, which is English at this point.
    expect(DariStrings.translateForLanguage('EN', 'سبد خرید')).toBe('سبد خرید');
    DariStrings.configure('fa');
    expect(DariStrings.translateForLanguage('en', 'سبد خرید')).toBe('Cart');
  });
});

describe('language selection', () => {
  it.each([
    ['en', 'en'],
    ['fa', 'fa'],
    ['EN', 'fa'],
    ['En', 'fa'],
    [' en', 'fa'],
    ['ps', 'fa'],
    [undefined, 'fa'],
    [null, 'fa'],
    [1, 'fa'],
  ])('sanitizes %j to %s', (input, expected) => {
    expect(DariStrings.sanitizeLanguageCode(input)).toBe(expected);
    DariStrings.configure(input);
    expect(DariStrings.languageCode).toBe(expected);
  });

  // Starting from English matters: from the default Dari, a `configure` that merely ignored bad
  // input would also pass.
  it('configure with the code in capitals selects Dari', () => {
    DariStrings.configure('en');
    DariStrings.configure('EN');
    expect(DariStrings.languageCode).toBe('fa');
    expect(DariStrings.t('خانه', 'Home')).toBe('خانه');
  });

  it('t follows the current language; tForLanguage follows the given code', () => {
    expect(DariStrings.t('خانه', 'Home')).toBe('خانه');
    expect(DariStrings.tForLanguage('en', 'خانه', 'Home')).toBe('Home');
    expect(DariStrings.tForLanguage('EN', 'خانه', 'Home')).toBe('خانه');
    DariStrings.configure('en');
    expect(DariStrings.t('خانه', 'Home')).toBe('Home');
    expect(DariStrings.tForLanguage('fa', 'خانه', 'Home')).toBe('خانه');
  });

  it('inline pairs win over the table for their own use', () => {
    DariStrings.configure('en');
    expect(DariStrings.t('نسخه\u200cای', 'Rx')).toBe('Rx');
    expect(DariStrings.translate('نسخه\u200cای')).toBe('Prescription required');
  });
});

describe('named texts', () => {
  // `as const` keeps the names as literal types, so `DariStrings[name]` type-checks as a property
  // access.
  const getters = [
    ['appName', 'سورولینا', 'Sorvelina'],
    ['seeAll', 'مشاهده همه', 'See all'],
    [
      'searchHint',
      'دنبال دوا، محصول یا دسته\u200cبندی بگردید...',
      'Search medicines, products, or categories...',
    ],
    ['addToCart', 'افزودن به سبد', 'Add to cart'],
    ['afn', 'افغانی', 'AFN'],
    ['unavailable', 'ناموجود', 'Unavailable'],
    ['inStock', 'موجود در انبار', 'In stock'],
    ['retry', 'تلاش دوباره', 'Retry'],
    ['orders', 'سفارش\u200cهای من', 'My orders'],
    ['cart', 'سبد خرید', 'Cart'],
    ['profile', 'حساب کاربری', 'Account'],
  ] as const;

  it.each(getters)('%s reads %s in Dari and %s in English', (name, dari, english) => {
    expect(DariStrings[name]).toBe(dari);
    DariStrings.configure('en');
    // The same property now gives the other language, so it must be evaluated on each read; a
    // value copied into a constant would not follow a switch.
    expect(DariStrings[name]).toBe(english);
  });
});

describe('statusLabel', () => {
  it.each([
    ['PENDING', 'ثبت شده', 'Placed'],
    ['CONFIRMED', 'تأیید شده', 'Confirmed'],
    ['PREPARING', 'در حال آماده\u200cسازی', 'Preparing'],
    ['READY_FOR_DELIVERY', 'آماده تحویل', 'Ready for delivery'],
    ['OUT_FOR_DELIVERY', 'در حال ارسال', 'Out for delivery'],
    ['DELIVERED', 'تحویل شده', 'Delivered'],
    ['CANCELLED', 'لغو شده', 'Cancelled'],
    ['REJECTED', 'رد شده', 'Rejected'],
  ])('labels %s', (code, dari, english) => {
    expect(DariStrings.statusLabel(code)).toBe(dari);
    DariStrings.configure('en');
    expect(DariStrings.statusLabel(code)).toBe(english);
  });

  // The last three are names that plain objects inherit, so a bare property lookup would return
  // something other than the code. The lower-case row shows that matching is case-sensitive.
  it.each(['ON_HOLD', 'pending', '', 'toString', 'constructor', '__proto__'])(
    'shows the unknown code %j as itself',
    (code) => {
      expect(DariStrings.statusLabel(code)).toBe(code);
      DariStrings.configure('en');
      expect(DariStrings.statusLabel(code)).toBe(code);
    },
  );
});

describe('digits', () => {
  // Persian and Arabic-Indic digits are separate characters that can look alike; the fourth row
  // mixes both with an ASCII 4. Only digits change: blanks stay, and so does the Arabic decimal
  // separator, so the folded `99٫5` is still not something `Number` can parse.
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['0123456789', '0123456789'],
    ['۱۲٣4', '1234'],
    [' ۵۰ ', ' 50 '],
    ['۹۹٫۵', '99٫5'],
    ['قیمت ۲۰ افغانی', 'قیمت 20 افغانی'],
    // Digits of other scripts are not typed on the keyboards the app serves.
    ['१२', '१२'],
    ['', ''],
  ])('foldDigits(%j) is %j', (typed, folded) => {
    expect(foldDigits(typed)).toBe(folded);
  });

  // Text keeps its decimals: `680.00` would become `680` if it went through a number.
  it.each([
    [0, '0'],
    [12, '12'],
    ['680.00', '680.00'],
    ['۱.۰.۰', '1.0.0'],
    ['٣', '3'],
  ])('formatFigure(%j) reads %j in both languages', (value, shown) => {
    expect(formatFigure(value)).toBe(shown);
    DariStrings.configure('en');
    expect(formatFigure(value)).toBe(shown);
  });
});

describe('the English table as its own download', () => {
  it('shows Dari until it has been fetched, then English, and is fetched once', async () => {
    // Clearing the module cache makes the next import build a new copy with its own unloaded table
    // and subscribers, separate from the one imported at the top.
    vi.resetModules();
    const fresh = await import('.');
    const notified = vi.fn();
    fresh.subscribeToEnglishTable(notified);

    expect(fresh.isEnglishTableLoaded()).toBe(false);
    expect(fresh.DariStrings.translateForLanguage('en', 'انصراف')).toBe('انصراف');

    const first = fresh.loadEnglishTable();
    // The second call comes before the first has settled and must return the very same promise, so
    // callers that overlap share one fetch and the subscriber is notified once.
    expect(fresh.loadEnglishTable()).toBe(first);
    await first;

    expect(fresh.isEnglishTableLoaded()).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(fresh.DariStrings.translateForLanguage('en', 'انصراف')).toBe('Cancel');
  });
});

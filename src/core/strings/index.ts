// The app is written with Dari literals; English is looked up here at display time.

import { foldDigits } from '../search_text';

export type LanguageCode = 'fa' | 'en';

// The English table is its own chunk: a Dari phone never downloads it. Until it has arrived the
// app keeps showing Dari (see `useShownLanguage`), so no view ever mixes the two.
let _englishTable: ReadonlyMap<string, string> | null = null;
let _englishTableLoad: Promise<void> | null = null;
const _englishTableListeners = new Set<() => void>();

/** Fetches the English table once; a failed fetch (offline, first visit) may be tried again. */
export function loadEnglishTable(): Promise<void> {
  _englishTableLoad ??= import('./english_table').then(
    ({ DARI_ENGLISH_TABLE }) => {
      _englishTable = DARI_ENGLISH_TABLE;
      for (const listener of _englishTableListeners) listener();
    },
    (error: unknown) => {
      _englishTableLoad = null;
      throw error;
    },
  );
  return _englishTableLoad;
}

export function isEnglishTableLoaded(): boolean {
  return _englishTable !== null;
}

export function subscribeToEnglishTable(listener: () => void): () => void {
  _englishTableListeners.add(listener);
  return () => _englishTableListeners.delete(listener);
}

// Typed digits fold by the same rule as search text.
export { foldDigits };

/**
 * A figure on screen (amount, count, quantity, version) in ASCII digits in both languages:
 * amounts are shown as the server writes them, so every other figure reads the same way.
 */
export function formatFigure(value: number | string): string {
  return foldDigits(String(value));
}

let _languageCode: LanguageCode = 'fa';

// Order status labels live here, next to the other inline pairs, so every order view shares them.
const _orderStatusLabels: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  PENDING: ['ثبت شده', 'Placed'],
  CONFIRMED: ['تأیید شده', 'Confirmed'],
  PREPARING: ['در حال آماده\u200cسازی', 'Preparing'],
  READY_FOR_DELIVERY: ['آماده تحویل', 'Ready for delivery'],
  OUT_FOR_DELIVERY: ['در حال ارسال', 'Out for delivery'],
  DELIVERED: ['تحویل شده', 'Delivered'],
  CANCELLED: ['لغو شده', 'Cancelled'],
  REJECTED: ['رد شده', 'Rejected'],
});

function sanitizeLanguageCode(code: unknown): LanguageCode {
  return code === 'en' ? 'en' : 'fa';
}

function translateForLanguage(code: unknown, text: string): string {
  if (sanitizeLanguageCode(code) !== 'en') return text;
  return _englishTable?.get(text) ?? text;
}

function t(dari: string, english: string): string {
  return _languageCode === 'en' ? english : dari;
}

// Inline pairs with names of their own, read through the getters of `DariStrings` (current
// language) or from the text hook (its bound language).
export const NAMED_TEXTS = Object.freeze({
  appName: ['سورولینا', 'Sorvelina'],
  seeAll: ['مشاهده همه', 'See all'],
  searchHint: [
    'دنبال دوا، محصول یا دسته\u200cبندی بگردید...',
    'Search medicines, products, or categories...',
  ],
  addToCart: ['افزودن به سبد', 'Add to cart'],
  afn: ['افغانی', 'AFN'],
  unavailable: ['ناموجود', 'Unavailable'],
  inStock: ['موجود در انبار', 'In stock'],
  retry: ['تلاش دوباره', 'Retry'],
  orders: ['سفارش\u200cهای من', 'My orders'],
  cart: ['سبد خرید', 'Cart'],
  profile: ['حساب کاربری', 'Account'],
} as const satisfies Record<string, readonly [string, string]>);

export type NamedText = keyof typeof NAMED_TEXTS;

function named(name: NamedText): string {
  const [dari, english] = NAMED_TEXTS[name];
  return t(dari, english);
}

export const DariStrings = {
  sanitizeLanguageCode,

  configure(code: unknown): void {
    _languageCode = sanitizeLanguageCode(code);
  },

  get languageCode(): LanguageCode {
    return _languageCode;
  },

  t,

  tForLanguage(code: unknown, dari: string, english: string): string {
    return sanitizeLanguageCode(code) === 'en' ? english : dari;
  },

  translate(text: string): string {
    return translateForLanguage(_languageCode, text);
  },

  translateForLanguage,

  // A code the app does not know is shown as sent, so a new server status is still readable.
  statusLabel(code: string): string {
    const pair = Object.hasOwn(_orderStatusLabels, code) ? _orderStatusLabels[code] : undefined;
    return pair ? t(pair[0], pair[1]) : code;
  },

  get appName(): string {
    return named('appName');
  },
  get seeAll(): string {
    return named('seeAll');
  },
  get searchHint(): string {
    return named('searchHint');
  },
  get addToCart(): string {
    return named('addToCart');
  },
  get afn(): string {
    return named('afn');
  },
  get unavailable(): string {
    return named('unavailable');
  },
  get inStock(): string {
    return named('inStock');
  },
  get retry(): string {
    return named('retry');
  },
  get orders(): string {
    return named('orders');
  },
  get cart(): string {
    return named('cart');
  },
  get profile(): string {
    return named('profile');
  },
};

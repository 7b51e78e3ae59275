// The app is written with Dari literals; English is looked up here at display time.

import { foldDigits } from '../search_text';
import { accountsTexts } from './accounts';
import { addressesTexts } from './addresses';
import { cartTexts } from './cart';
import { catalogueTexts } from './catalogue';
import { commonTexts } from './common';
import { homeTexts } from './home';
import { notificationsTexts } from './notifications';
import { ordersTexts } from './orders';
import { prescriptionsTexts } from './prescriptions';
import { settingsTexts } from './settings';

export type LanguageCode = 'fa' | 'en';

// Dari text -> English text, written by area in the modules beside this one. Lookup is exact
// whole-text equality: a key with a zero-width non-joiner, a space or trailing punctuation
// matches only a text written the same way. Texts built at run time (and the few that need
// their own wording) use inline pairs with `t` instead.
export const DARI_ENGLISH_TABLE: ReadonlyMap<string, string> = new Map([
  ...commonTexts,
  ...settingsTexts,
  ...homeTexts,
  ...catalogueTexts,
  ...addressesTexts,
  ...cartTexts,
  ...ordersTexts,
  ...accountsTexts,
  ...prescriptionsTexts,
  ...notificationsTexts,
]);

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
  return DARI_ENGLISH_TABLE.get(text) ?? text;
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

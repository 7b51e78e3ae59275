// The server draws a page before the app has read the device's preferences, so what shapes the
// page (its language, larger text, still motion) travels with every page request too: in a
// cookie of its own, holding only those three choices.
import type { LanguageCode } from '../strings';

export interface PageDisplay {
  readonly languageCode: LanguageCode;
  readonly largerText: boolean;
  readonly reduceMotion: boolean;
}

const COOKIE = 'sorvelina_display';
const LARGER = 'larger';
const STILL = 'still';

/** The app's defaults: Dari, the usual text size, motion on. */
export const DEFAULT_PAGE_DISPLAY: PageDisplay = {
  languageCode: 'fa',
  largerText: false,
  reduceMotion: false,
};

/** The cookie's text for these choices, as the page at `location` sets it. */
export function pageDisplayCookie(display: PageDisplay, location: Pick<Location, 'protocol'>): string {
  const value = [display.languageCode, display.largerText && LARGER, display.reduceMotion && STILL]
    .filter(Boolean)
    .join('.');
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  return `${COOKIE}=${value}; Path=/; Max-Age=31536000; SameSite=Lax${secure}`;
}

/**
 * The choices a page request carries; null where it carries none, from a browser the app has
 * never run in. The browser's own language is not the app's choice: a phone set to English
 * still opens the app in Dari.
 */
export function readPageDisplay(cookieHeader: string | undefined): PageDisplay | null {
  const value = new RegExp(`(?:^|;\\s*)${COOKIE}=([a-z.]*)`).exec(cookieHeader ?? '')?.[1];
  if (value === undefined) return null;
  const [language, ...flags] = value.split('.');
  return {
    languageCode: language === 'en' ? 'en' : 'fa',
    largerText: flags.includes(LARGER),
    reduceMotion: flags.includes(STILL),
  };
}

/** Tells the server how the next page it draws is to look. */
export function rememberPageDisplay(display: PageDisplay): void {
  document.cookie = pageDisplayCookie(display, window.location);
}

// The server draws a page before the app has read the device's preferences, so the language
// shown travels with every page request too: in a cookie of its own, holding only "fa" or "en".
import type { LanguageCode } from '../strings';

export const PAGE_LANGUAGE_COOKIE = 'sorvelina_language';

/** The cookie's text for this language, as the page at `location` sets it. */
export function pageLanguageCookie(languageCode: LanguageCode, location: Pick<Location, 'protocol'>): string {
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  return `${PAGE_LANGUAGE_COOKIE}=${languageCode}; Path=/; Max-Age=31536000; SameSite=Lax${secure}`;
}

/** Tells the server which language the next page it draws is read in. */
export function rememberPageLanguage(languageCode: LanguageCode): void {
  document.cookie = pageLanguageCookie(languageCode, window.location);
}

import createCache, { type EmotionCache, type Options } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import type { Element, Middleware } from 'stylis';

// The page's content policy admits only style elements carrying the nonce its server sent.
const nonce =
  typeof document === 'undefined'
    ? undefined
    : document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce || undefined;

// What the flip can change in a rule: a side or a direction named anywhere, a cursor's side,
// a four-sided shorthand, a radius of several values, a shadow, a background position or a
// sideways translation. A rule with none of them comes out of the flip as it went in.
const MAY_FLIP =
  /left|right|ltr|rtl|resize|shadow|translate|noflip|background(?:-position(?:-x)?)?\s*:|border-radius\s*:[^;}]*[\s/]|(?:margin|padding|border-width|-color|border-style)\s*:[^;}]*\s[^;}]*\s[^;}]*\s/i;

function mayFlip(element: Element): boolean {
  if (MAY_FLIP.test(element.value)) return true;
  return Array.isArray(element.children) && element.children.some(mayFlip);
}

/**
 * The right-to-left flip, only for the rules it can change: flipping reads each rule through
 * some twenty patterns, the largest cost of a style's first insert on a slow phone, and most of
 * the app's rules have nothing to flip.
 */
export const rtlWhereNeeded: Middleware = (element, index, children, callback) =>
  mayFlip(element) ? rtlPlugin(element, index, children, callback) : undefined;

/**
 * One style cache per direction: right-to-left styles are flipped once, when inserted. No
 * vendor prefixes: every browser the app runs in (current Chromium, Android's WebView) takes
 * the standard properties, and prefixing each rule costs the slow phones time at every insert.
 * A page drawn on the server uses the same keys and plugins, so the app picks its styles up.
 */
export const styleCacheOptions: Record<'rtl' | 'ltr', Options> = {
  rtl: { key: 'muirtl', stylisPlugins: [rtlWhereNeeded] },
  ltr: { key: 'muiltr', stylisPlugins: [] },
};

export const styleCaches: Record<'rtl' | 'ltr', EmotionCache> = {
  rtl: createCache({ ...styleCacheOptions.rtl, nonce }),
  ltr: createCache({ ...styleCacheOptions.ltr, nonce }),
};

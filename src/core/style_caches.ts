import createCache, { type EmotionCache, type Options } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';

// The page's content policy admits only style elements carrying the nonce its server sent.
const nonce =
  typeof document === 'undefined'
    ? undefined
    : document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce || undefined;

/**
 * One style cache per direction: right-to-left styles are flipped once, when inserted. No
 * vendor prefixes: every browser the app runs in (current Chromium, Android's WebView) takes
 * the standard properties, and prefixing each rule costs the slow phones time at every insert.
 * A page drawn on the server uses the same keys and plugins, so the app picks its styles up.
 */
export const styleCacheOptions: Record<'rtl' | 'ltr', Options> = {
  rtl: { key: 'muirtl', stylisPlugins: [rtlPlugin] },
  ltr: { key: 'muiltr', stylisPlugins: [] },
};

export const styleCaches: Record<'rtl' | 'ltr', EmotionCache> = {
  rtl: createCache({ ...styleCacheOptions.rtl, nonce }),
  ltr: createCache({ ...styleCacheOptions.ltr, nonce }),
};

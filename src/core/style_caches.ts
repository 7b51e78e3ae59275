import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

// The page's content policy admits only style elements carrying the nonce its server sent.
const nonce =
  typeof document === 'undefined'
    ? undefined
    : document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce || undefined;

// One style cache per direction: right-to-left styles are flipped once, when inserted.
export const styleCaches: Record<'rtl' | 'ltr', EmotionCache> = {
  rtl: createCache({ key: 'muirtl', nonce, stylisPlugins: [prefixer, rtlPlugin] }),
  ltr: createCache({ key: 'muiltr', nonce, stylisPlugins: [prefixer] }),
};

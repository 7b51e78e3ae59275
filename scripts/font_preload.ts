// The browser asks for a font only once text that needs it has been laid out, which on the first
// visit is seconds in, after the scripts have run; each late face then lays the page out again.
// Dari text needs both subsets (its letters, and the spaces and digits of the Latin one) in each
// weight the theme uses, so those download beside the entry.
import type { Plugin, Rollup } from 'vite';

const FONT_FILE = /(^|\/)vazirmatn-(arabic|latin)-(400|600|700)-normal-[^/]*\.woff2$/;

export function preloadedFonts(bundle: Rollup.OutputBundle): string[] {
  return Object.keys(bundle)
    .filter((name) => FONT_FILE.test(name))
    .sort();
}

export function fontPreload(): Plugin {
  let base = '/';
  return {
    name: 'sorvelina-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      if (!context.bundle) return [];
      return preloadedFonts(context.bundle).map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${file}` },
        injectTo: 'head',
      }));
    },
  };
}

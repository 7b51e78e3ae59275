// @vitest-environment node
import type { Rollup } from 'vite';
import { preloadedFonts } from './font_preload';

describe('fonts asked for beside the entry', () => {
  it('takes the Arabic and Latin faces of the three weights in woff2, nothing else', () => {
    // Each rejected name fails the pattern once: a2 is woff, latin-ext has no weight right after
    // latin, and 500 is not a listed weight.
    const names = [
      'assets/vazirmatn-arabic-400-normal-a1.woff2',
      'assets/vazirmatn-arabic-400-normal-a2.woff',
      'assets/vazirmatn-latin-600-normal-b1.woff2',
      'assets/vazirmatn-latin-ext-700-normal-c1.woff2',
      'assets/vazirmatn-arabic-700-normal-d1.woff2',
      'assets/vazirmatn-arabic-500-normal-e1.woff2',
      'assets/index-f1.js',
    ];
    // Only the keys are read, so these partial assets are enough behind the cast.
    const bundle = Object.fromEntries(
      names.map((n) => [n, { type: 'asset', fileName: n }]),
    ) as Rollup.OutputBundle;
    // Order counts: the result is sorted by name, so arabic-700 comes before latin-600.
    expect(preloadedFonts(bundle)).toEqual([
      'assets/vazirmatn-arabic-400-normal-a1.woff2',
      'assets/vazirmatn-arabic-700-normal-d1.woff2',
      'assets/vazirmatn-latin-600-normal-b1.woff2',
    ]);
  });
});

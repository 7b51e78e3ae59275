// @vitest-environment node
import type { Rollup } from 'vite';
import { precacheList } from './service_worker_plugin';

/**
 * Holds just the chunk fields these cases need. `extra` is spread last so a case can override a
 * default, and the cast hides the missing fields from the type checker, so a field newly read by
 * `precacheList` has to be added here by hand.
 */
const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, imports: [], isEntry: false, ...extra }) as Rollup.OutputChunk;
const asset = (fileName: string) => ({ type: 'asset', fileName }) as Rollup.OutputAsset;

describe('what the service worker keeps from the start', () => {
  it('keeps the entry page, the entry with everything it imports, the styles and fonts; not the lazy screens', () => {
    // Two chunks are entries here: the page and `sw.js`. Only the first has `index.html` as its
    // facade module, which is how the list avoids starting from the worker itself.
    const files = [
      chunk('assets/index-a1.js', {
        isEntry: true,
        facadeModuleId: '/app/index.html',
        imports: ['assets/runtime-b2.js'],
        dynamicImports: ['assets/search-c3.js'],
        viteMetadata: {
          importedCss: new Set(['assets/index-d4.css']),
          importedAssets: new Set(),
        } as Rollup.OutputChunk['viteMetadata'],
      }),
      chunk('assets/runtime-b2.js'),
      chunk('assets/search-c3.js', { imports: ['assets/runtime-b2.js'] }),
      chunk('sw.js', { isEntry: true, facadeModuleId: '/app/src/service_worker/service_worker.ts' }),
      asset('assets/index-d4.css'),
      asset('assets/vazirmatn-arabic-400-normal-e5.woff2'),
      asset('assets/vazirmatn-arabic-400-normal-f6.woff'),
    ];
    // Keyed by file name, as Rollup's own bundle is, because imports are looked up by that name.
    const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as Rollup.OutputBundle;
    // `toEqual` checks order too: fixed paths first, then the built files sorted. The search chunk
    // and the `.woff` font must be absent.
    expect(precacheList(bundle)).toEqual([
      '/',
      '/manifest.webmanifest',
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/icons/maskable-512.png',
      '/assets/index-a1.js',
      '/assets/index-d4.css',
      '/assets/runtime-b2.js',
      '/assets/vazirmatn-arabic-400-normal-e5.woff2',
    ]);
  });
});

// @vitest-environment node
import type { Rollup } from 'vite';
import { precacheList } from './service_worker_plugin';

/**
 * The cast lets a test name only the fields it cares about. The defaults come before the spread,
 * so whatever is given in extra replaces them.
 */
const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, imports: [], isEntry: false, ...extra }) as Rollup.OutputChunk;
const asset = (fileName: string) => ({ type: 'asset', fileName }) as Rollup.OutputAsset;

describe('what the service worker keeps', () => {
  it('keeps the entry page as / and every chunk of the build, lazy ones too, with styles, fonts and icons', () => {
    const files = [
      chunk('assets/index-a1.js', {
        isEntry: true,
        facadeModuleId: '/app/index.html',
        imports: ['assets/runtime-b2.js'],
        dynamicImports: ['assets/search-c3.js', 'assets/address_selector-g7.js'],
      }),
      chunk('assets/runtime-b2.js'),
      chunk('assets/search-c3.js', { imports: ['assets/runtime-b2.js'] }),
      // Reached only from another lazy chunk: the address sheet's map.
      chunk('assets/address_selector-g7.js', { dynamicImports: ['assets/address_map-h8.js'] }),
      chunk('assets/address_map-h8.js'),
      asset('index.html'),
      asset('manifest.webmanifest'),
      asset('icons/icon-192.png'),
      asset('assets/index-d4.css'),
      asset('assets/address_map-i9.css'),
      asset('assets/vazirmatn-arabic-400-normal-e5.woff2'),
      asset('assets/vazirmatn-arabic-400-normal-f6.woff'),
    ];
    // Keyed by file name, as the bundler hands it over. precacheList reads nothing but these keys,
    // so the imports given above don't affect the result; a lazy chunk is kept just for being in
    // the bundle.
    const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as Rollup.OutputBundle;
    // Order counts here: the entry page is put first, then the rest sorted by name, so assets/
    // precedes icons/ and manifest. The .woff copy is dropped while .woff2 stays, because the
    // filter tests the very end of the name.
    expect(precacheList(bundle)).toEqual([
      '/index.html',
      '/assets/address_map-h8.js',
      '/assets/address_map-i9.css',
      '/assets/address_selector-g7.js',
      '/assets/index-a1.js',
      '/assets/index-d4.css',
      '/assets/runtime-b2.js',
      '/assets/search-c3.js',
      '/assets/vazirmatn-arabic-400-normal-e5.woff2',
      '/icons/icon-192.png',
      '/manifest.webmanifest',
    ]);
  });
});

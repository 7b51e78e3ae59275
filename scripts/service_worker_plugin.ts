// Build step of the installable app: the web app manifest with its icons, the service worker
// (src/service_worker) as /sw.js with the list of files it keeps, and their links in the page.
import path from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { sorvelinaColors } from '../src/core/design_system.tsx';
import { drawAppIcon } from './app_icons.ts';

const SOURCE = 'src/service_worker/service_worker.ts';
/**
 * Kept free of a content hash and at the root: browsers look for updates at the same URL, and a
 * worker's default scope is the folder it is served from.
 */
export const SERVICE_WORKER_FILE = 'sw.js';
/**
 * Text that must survive into the built worker code, where `generateBundle` swaps it for the JSON
 * list.
 */
const PLACEHOLDER = '__SORVELINA_PRECACHE__';

/**
 * Feeds the manifest, the emitted images, the precache list and the page links, so one edit here
 * reaches them all. Order matters: the first icon is also the favicon and the Apple touch icon.
 */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

const manifest = {
  name: 'سورولینا',
  short_name: 'سورولینا',
  description: 'داروخانه آنلاین شما',
  lang: 'fa-AF',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: sorvelinaColors.primary,
  background_color: sorvelinaColors.white,
  icons: ICONS.map(({ file, size, purpose }) => ({
    src: `/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  })),
};

/**
 * The entry page (kept as `/`) and every other file of the build: each screen's and each part's
 * code, not only what the first screen loads, so that any screen opens offline after one visit.
 * The worker fetches them after the page has loaded, so they never compete with its first paint.
 */
export function precacheList(bundle: Rollup.OutputBundle): string[] {
  const files = Object.keys(bundle).filter(
    (name) =>
      name !== 'index.html' &&
      !name.endsWith('.map') &&
      // Every browser with service workers reads WOFF2; the WOFF copies are for the others.
      !name.endsWith('.woff'),
  );
  // The plain entry is the shell: a page the server drew is of one address only.
  return ['/index.html', ...files.sort().map((f) => `/${f}`)];
}

/**
 * The worker as one classic script of its own, with the list written in: built inside the app's
 * bundle it would import the modules it shares with the page, which a classic worker cannot.
 */
async function buildWorker(precache: string[], minify: boolean): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { [PLACEHOLDER]: JSON.stringify(precache) },
    build: {
      write: false,
      target: 'es2022',
      minify,
      rolldownOptions: { input: path.resolve(SOURCE), output: { format: 'iife' } },
    },
  });
  const [output] = Array.isArray(built) ? built : [built];
  if (!output || !('output' in output)) throw new Error('The service worker did not build.');
  return output.output[0].code;
}

export function installableApp(): Plugin {
  return {
    name: 'sorvelina-installable-app',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: JSON.stringify(manifest, null, 2),
      });
      const colours = {
        light: sorvelinaColors.gradientLight,
        dark: sorvelinaColors.darkTeal,
        cross: '#FFFFFF',
      };
      for (const { file, size, purpose } of ICONS)
        this.emitFile({
          type: 'asset',
          fileName: file,
          source: drawAppIcon(size, colours, purpose === 'maskable'),
        });
    },
    transformIndexHtml() {
      return [
        { tag: 'meta', attrs: { name: 'theme-color', content: sorvelinaColors.primary }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/png', href: `/${ICONS[0].file}` },
          injectTo: 'head',
        },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `/${ICONS[0].file}` }, injectTo: 'head' },
      ];
    },
    async generateBundle(options, bundle) {
      const worker = await buildWorker(precacheList(bundle), options.minify !== false);
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: worker });
    },
  };
}

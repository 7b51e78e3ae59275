// Build step of the installable app: the web app manifest with its icons, the service worker
// (src/service_worker) as /sw.js with the list of files it keeps, and their links in the page.
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { sorvelinaColors } from '../src/core/design_system.tsx';
import { drawAppIcon } from './app_icons.ts';

const SOURCE = 'src/service_worker/service_worker.ts';
export const SERVICE_WORKER_FILE = 'sw.js';
const PLACEHOLDER = '__SORVELINA_PRECACHE__';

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

/** The entry page, the entry's scripts and styles with all they import, the fonts, the icons. */
export function precacheList(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (!chunk || chunk.type !== 'chunk' || files.has(name)) return;
    files.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    chunk.imports.forEach(visit);
  };
  if (entry) visit(entry.fileName);
  for (const name of Object.keys(bundle)) if (name.endsWith('.woff2')) files.add(name);
  return [
    '/',
    '/manifest.webmanifest',
    ...ICONS.map((i) => `/${i.file}`),
    ...[...files].sort().map((f) => `/${f}`),
  ];
}

export function installableApp(): Plugin {
  return {
    name: 'sorvelina-installable-app',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: path.resolve(SOURCE), fileName: SERVICE_WORKER_FILE });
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
    generateBundle(_, bundle) {
      const worker = bundle[SERVICE_WORKER_FILE];
      if (worker?.type !== 'chunk' || !worker.code.includes(PLACEHOLDER))
        this.error(`The service worker was built without its ${PLACEHOLDER} list.`);
      worker.code = worker.code.replaceAll(PLACEHOLDER, JSON.stringify(precacheList(bundle)));
    },
  };
}

// Builds the app and reports what a phone downloads: the first route's JavaScript and CSS,
// each lazy chunk, the total, and the font files, compressed as a server would send them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const FIRST_ROUTE_JS_BUDGET_GZIP = 150 * 1024;
/**
 * A temporary folder keeps the measured build apart from the project's own output.
 */
const outDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-bench-'));

const build = spawnSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'warn',
  ],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Vite's manifest maps each source module to its built `file`, its `css` and its `imports`, which
 * are again manifest keys, not file names.
 */
const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
const sizes = (file) => {
  const bytes = readFileSync(path.join(outDir, file));
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
};

// The first route is the entry with everything it imports statically.
const firstRoute = new Set();
const firstCss = new Set();
/**
 * Walks the static imports depth first. `firstRoute` is both the result and the record of visited
 * files, so shared chunks count once and circular imports end. Dynamic imports are not followed,
 * which leaves their chunks to the lazy list.
 */
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || firstRoute.has(chunk.file)) return;
  firstRoute.add(chunk.file);
  for (const css of chunk.css ?? []) firstCss.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
visit(entryKey);

const allJs = Object.values(manifest)
  .map((chunk) => chunk.file)
  .filter((file) => file.endsWith('.js'));
const lazy = [...new Set(allJs)].filter((file) => !firstRoute.has(file));

const rows = [];
/**
 * Each file is compressed alone and the results added, as each is a separate download. The zero
 * start lets an empty list give zeros.
 */
const sum = (files) =>
  files
    .map(sizes)
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), {
      raw: 0,
      gzip: 0,
      brotli: 0,
    });
const kb = (n) => (n / 1024).toFixed(1);
const add = (label, s) => rows.push([label, kb(s.raw), kb(s.gzip), kb(s.brotli)]);

const firstJs = sum([...firstRoute]);
add('first route JavaScript', firstJs);
add('first route CSS', sum([...firstCss]));
for (const file of lazy.sort()) add(`lazy ${path.basename(file)}`, sizes(file));
add('all JavaScript and CSS', sum([...new Set([...allJs, ...firstCss])]));
const fonts = readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.woff2'));
// Drops the eight-character hash from the label, so names stay the same between builds:
// `body-Ab12_xYz.woff2` is listed as `body.woff2`.
for (const font of fonts.sort())
  add(`font ${font.replace(/-[\w-]{8}\.woff2$/, '.woff2')}`, sizes(path.join('assets', font)));

/**
 * Each column is as wide as its longest cell or its heading, whichever is longer.
 */
const widths = [0, 1, 2, 3].map((i) =>
  Math.max(...rows.map((r) => r[i].length), ['what', 'raw KB', 'gzip KB', 'brotli KB'][i].length),
);
const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
console.log(line(['what', 'raw KB', 'gzip KB', 'brotli KB']));
for (const r of rows) console.log(line(r));
/**
 * Compares bytes, not the rounded figures: 153,620 bytes prints as 150.0 KB and is still over the
 * limit of 153,600. The verdict is only printed and does not change the exit code.
 */
const within = firstJs.gzip <= FIRST_ROUTE_JS_BUDGET_GZIP;
console.log(
  `\nfirst route JavaScript: ${kb(firstJs.gzip)} KB gzip of a ${kb(FIRST_ROUTE_JS_BUDGET_GZIP)} KB budget (${within ? 'within' : 'OVER'})`,
);
rmSync(outDir, { recursive: true, force: true });

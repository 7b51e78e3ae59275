// Build step: writes a Brotli (.br) and a gzip (.gz) copy beside every built file that shrinks
// with them, so the server sends precompressed bytes instead of compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Fonts (woff2) and pictures are compressed already; the entry page is written per answer.
const COMPRESSIBLE = /\.(js|mjs|css|svg|json|webmanifest|txt)$/;
const MIN_BYTES = 1024;

/** Writes name.br and name.gz beside each compressible file of `dir`; returns the files done. */
export function precompressDir(dir: string): string[] {
  const done: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.test(entry.name) && statSync(file).size >= MIN_BYTES) {
        const bytes = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        done.push(path.relative(dir, file));
      }
    }
  };
  walk(dir);
  return done;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sorvelina-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker included).
    closeBundle: {
      order: 'post',
      handler() {
        precompressDir(outDir);
      },
    },
  };
}

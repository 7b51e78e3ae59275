import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { muiWithoutCssVariables } from './scripts/mui_without_css_variables.ts';
import { precompress } from './scripts/precompress.ts';
import { routeChunks } from './scripts/route_chunks.ts';
import { installableApp } from './scripts/service_worker_plugin.ts';

export default defineConfig({
  plugins: [muiWithoutCssVariables(), react(), installableApp(), precompress()],
  // The server puts a fresh nonce here in every answer of index.html; the style caches read it.
  html: { cspNonce: '__SORVELINA_CSP_NONCE__' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // The landing route's code is one chunk on purpose (about 560 kB minified); its budget is
    // 150 KB on the wire, which the bench checks. Past this the chunk is surely over that budget.
    chunkSizeWarningLimit: 600,
    // Groups that leave their modules' imports where they are need leave to reshape an entry's
    // exports; the entry has none.
    rolldownOptions: { preserveEntrySignatures: false, output: { codeSplitting: routeChunks() } },
  },
});

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { fontPreload } from './scripts/font_preload';
import { muiWithoutCssVariables } from './scripts/mui_without_css_variables';
import { precompress } from './scripts/precompress';
import { installableApp } from './scripts/service_worker_plugin';

export default defineConfig({
  plugins: [muiWithoutCssVariables(), react(), installableApp(), fontPreload(), precompress()],
  // The server puts a fresh nonce here in every answer of index.html; the style caches read it.
  html: { cspNonce: '__SORVELINA_CSP_NONCE__' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
  },
});

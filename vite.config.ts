import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/precompress';

export default defineConfig({
  plugins: [react(), precompress()],
  // The server puts a fresh nonce here in every answer of index.html; the style caches read it.
  html: { cspNonce: '__SORVELINA_CSP_NONCE__' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
  },
});

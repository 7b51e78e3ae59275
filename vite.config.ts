import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { muiWithoutCssVariables } from './scripts/mui_without_css_variables.ts';
import { precompress } from './scripts/precompress.ts';
import { routeChunks } from './scripts/route_chunks.ts';
import { installableApp } from './scripts/service_worker_plugin.ts';
import { DRAWING_MODULE_FILE, drawingModuleDir } from './server/src/drawn_pages.ts';

/** The module the server draws the public screens with, built beside the app's folder. */
function serverDrawingModule(): Plugin {
  return {
    name: 'sorvelina-server-drawing-module',
    config: (config) => ({
      environments: {
        ssr: {
          build: {
            outDir: drawingModuleDir(config.build?.outDir ?? 'dist'),
            emptyOutDir: true,
            ssr: 'src/app/server_render.tsx',
            rolldownOptions: { output: { entryFileNames: DRAWING_MODULE_FILE, codeSplitting: false } },
          },
          // Everything in one file, so the server loads no browser-shaped package on its own.
          resolve: { noExternal: true },
          // Built as the browser's files are: development code would give the styles other class
          // names than the browser's, and the app would restyle every part it takes over.
          define: { 'process.env.NODE_ENV': JSON.stringify(config.mode ?? 'production') },
        },
      },
    }),
  };
}

/** A plugin for the browser's files only, not the server's drawing module. */
function forTheBrowser(plugin: Plugin): Plugin {
  return { ...plugin, applyToEnvironment: (environment) => environment.name === 'client' };
}

export default defineConfig(({ command }) => ({
  plugins: [
    serverDrawingModule(),
    muiWithoutCssVariables(),
    react(),
    forTheBrowser(installableApp()),
    forTheBrowser(precompress()),
  ],
  // The server puts a fresh nonce here in every answer of index.html; the style caches read it.
  html: { cspNonce: '__SORVELINA_CSP_NONCE__' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    // The landing route's code is one chunk on purpose (about 560 kB minified); its budget is
    // 150 KB on the wire, which the bench checks. Past this the chunk is surely over that budget.
    chunkSizeWarningLimit: 600,
  },
  environments: {
    client: {
      build: {
        // Groups that leave their modules' imports where they are need leave to reshape an
        // entry's exports; the browser's entry has none (the server's drawing module has).
        rolldownOptions: { preserveEntrySignatures: false, output: { codeSplitting: routeChunks() } },
      },
    },
  },
  // One `vite build` makes both: the browser's files, then the module the server draws pages with.
  builder: command === 'build' ? {} : undefined,
}));

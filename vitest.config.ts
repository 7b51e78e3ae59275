import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Components run in jsdom; the server's tests opt into node with a file comment.
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
    restoreMocks: true,
    // The slowest component test takes about 5 s alone; beside other runs on a loaded machine
    // it took up to six times that, so the limit leaves room beyond it.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

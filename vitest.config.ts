import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Components run in jsdom; the server's tests opt into node with a file comment.
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // The slowest component test takes about 5 s alone and two to three times that with a
    // second run beside it on eight cores; the limit leaves room beyond that.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});

// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, createLogger } from 'vite';

describe('the production build', () => {
  it('prints no warning for a newcomer to wonder about', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    // As `npm run build` runs it: Vitest's own NODE_ENV would bring React's development code in.
    vi.stubEnv('NODE_ENV', 'production');
    const outDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-build-'));
    try {
      await build({
        configFile: 'vite.config.ts',
        customLogger: logger,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
      vi.unstubAllEnvs();
    }
    expect(warnings).toEqual([]);
  });
});

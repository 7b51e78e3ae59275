import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './free_port';
import { startAppServer } from './app_server';

// Builds the app against a server on a free loopback port, starts that server with a
// fresh data folder, and hands its origin to the workers through the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const workDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-e2e-'));
  const distDir = path.join(workDir, 'dist');

  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: `${origin}/api/v1` } },
  );
  if (build.status !== 0) throw new Error('The app build for the browser tests failed.');

  const server = await startAppServer({ port, distDir, dataDir: path.join(workDir, 'data') });
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_STAFF_TOKEN = server.staffToken;

  return async () => {
    await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}

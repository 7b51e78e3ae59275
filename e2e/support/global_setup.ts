import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startAppServer } from './app_server';
import { freePort } from './free_port';
import { startTileStub } from './tile_stub';

// Builds the app against a server on a free loopback port, starts that server with a
// fresh data folder, and hands its origin to the workers through the environment.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const workDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-e2e-'));
  const distDir = path.join(workDir, 'dist');
  const tiles = await startTileStub(await freePort());

  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${origin}/api/v1`,
        VITE_MAP_TILE_URL: tiles.urlTemplate,
      },
    },
  );
  if (build.status !== 0) throw new Error('The app build for the browser tests failed.');

  const dataDir = path.join(workDir, 'data');
  const server = await startAppServer({
    port,
    distDir,
    dataDir,
    mapTileUrl: tiles.urlTemplate,
  });
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_STAFF_TOKEN = server.staffToken;
  process.env.E2E_TILE_URL = tiles.urlTemplate;
  // The staff tool works on the server's database directly, as the pharmacy's staff do.
  process.env.E2E_DATA_DIR = dataDir;

  return async () => {
    await server.stop();
    await tiles.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, expect } from '@playwright/test';
import { startAppServer, type RunningServer } from './support/app_server';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { freePort } from './support/free_port';

// A phone on the same network opens a development build at the computer's network address,
// over plain http: not a secure context, so the browser offers no WebCrypto. A made-up host
// name mapped to this machine gives the browser that same situation.
const HOST = 'pharmacy-laptop.test';
const VITA_C = { id: '1', name: 'ویتا-سی کوهسار ۱۰۰۰' };

let origin = '';
let server: RunningServer | null = null;
let workDir = '';

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const port = await freePort();
  origin = `http://${HOST}:${port}`;
  workDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-phone-'));
  const distDir = path.join(workDir, 'dist');
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `${origin}/api/v1`, VITE_ALLOW_INSECURE_HTTP: 'true' },
    },
  );
  if (build.status !== 0) throw new Error('The development build failed.');
  server = await startAppServer({ port, distDir, dataDir: path.join(workDir, 'data') });
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(workDir, { recursive: true, force: true });
});

test('a development build opened over plain http on the network reaches its server and keeps the cart', async ({
  page,
}) => {
  await page.goto(`${origin}/medicines/${VITA_C.id}`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.getByRole('heading', { name: VITA_C.name })).toBeVisible();
  await page.getByRole('button', { name: 'افزودن به سبد' }).click();
  await expect(page.getByText(`${VITA_C.name} به سبد افزوده شد.`)).toBeVisible();

  // Within the page: that build keeps nothing across a reload.
  await page.getByRole('navigation').getByRole('button', { name: 'سبد خرید' }).click();
  await expect(page.getByRole('listitem', { name: VITA_C.name })).toBeVisible();
});

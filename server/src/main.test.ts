// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Starts the server as a real child process on a free local port and checks its console lines and
 * its HTTP answers. The port is found first by opening and closing a probe socket, then passed on
 * through the environment together with temporary data and build folders. Requests begin only once
 * the awaited console line has appeared, and the child is stopped after the tests.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is handed out only after the probe has closed, since the child could not bind it
      // while the probe still listens.
      probe.close(() => resolve(port));
    });
  });
}

describe('the start command', () => {
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill('SIGTERM');
  });

  it('serves the app, its deep links and the API from one origin', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-data-'));
    const distDir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Sorvelina test shell</title>');
    // The script path is relative, so the tests have to run from the folder that contains server.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        DIST_DIR: distDir,
        STAFF_TOKEN: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child?.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // The staff token line is printed after the address and demo account lines, so both are
        // already in the output here. The test looks at the collected text because one line may
        // arrive in several chunks.
        if (output.includes('Staff token:')) resolve();
      });
      child?.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      // Without this an early crash would only show as a timeout. The exit caused by the later
      // SIGTERM changes nothing, as the promise has settled by then.
      child?.on('exit', (code) => reject(new Error(`server exited with ${String(code)}: ${output}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    expect(output.split('\n')).toContain(`Sorvelina server listening on ${base}`);
    expect(output).toMatch(/Demo account: \S+@\S+ \/ \S+/);
    // At least 20 characters without a space must follow, so the other two wordings, which begin
    // with kept or from, do not match.
    expect(output).toMatch(/Staff token: \S{20,}/);

    const root = await fetch(`${base}/`);
    expect(root.status).toBe(200);
    expect(await root.text()).toContain('Sorvelina test shell');
    const deep = await fetch(`${base}/orders/1`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('Sorvelina test shell');
    // A missing asset must not fall back to the page shell as a deep link does, or the browser
    // would receive HTML where it expects a script.
    expect((await fetch(`${base}/assets/gone-chunk.js`)).status).toBe(404);
    const health = await fetch(`${base}/api/v1/health/`);
    expect(await health.json()).toEqual({ status: 'ok' });
    const missing = await fetch(`${base}/api/v1/nothing-here/`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ error: { message: expect.any(String) as unknown } });
    // Same origin needs no CORS, so no foreign origin is admitted by default.
    const cors = await fetch(`${base}/api/v1/health/`, { headers: { origin: 'http://evil.example' } });
    expect(cors.headers.get('access-control-allow-origin')).toBeNull();
  });
});

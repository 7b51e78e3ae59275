// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { medicines } from './seed_data';

/**
 * Listening on port 0 makes the system assign an unused port. The number is handed on from the
 * callback of `close`, so the probe has let go of the port before a caller starts a server on it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The inherited environment is spread first, so the settings named after it win over the same
 * names in the developer's shell. The script path is relative, so the tests have to run from the
 * folder that holds `server`.
 */
const startCommand = (port: number, dataDir: string, distDir: string) =>
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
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

/** Runs the start command on a free port and waits until it has printed its set-up. */
async function start(dataDir: string, distDir: string) {
  const port = await freePort();
  const child = startCommand(port, dataDir, distDir);
  let output = '';
  // The wait settles on whichever comes first, the staff token line or the exit of the process.
  // main.ts prints that line after it listens and after the demo account line, so a resolved start
  // means the port answers and the demo line is already in `output`.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text so far is searched, not the chunk, because a pipe may cut a line anywhere:
      // "Staff to" and "ken:" can arrive separately.
      if (output.includes('Staff token:')) resolve();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Without this a server that fails at start would leave the test waiting until its timeout.
    // After the promise has resolved, the rejection from a later exit has no effect.
    child.on('exit', (code) => reject(new Error(`server exited with ${String(code)}: ${output}`)));
  });
  // `output` is a string, so the caller gets what was printed up to now and nothing that the
  // server prints later.
  return { child, port, output };
}

/**
 * Needs a child that is still running: one that has exited already emits no second exit event, and
 * the promise would never settle.
 */
const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

describe('the start command', () => {
  // Tests store their server here as soon as it has started, so it is ended even when an assertion
  // fails. The hook only sends the signal; a test that needs the process gone awaits `stop`.
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill('SIGTERM');
  });

  it('refuses damaged stored secrets with one line naming the file and the field', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-data-'));
    const file = join(dataDir, 'secrets.json');
    // The file is well-formed JSON and only the type of `jwt_secret` is wrong, so the refusal has
    // to come from the check of the field and not from parsing.
    writeFileSync(file, JSON.stringify({ jwt_secret: 12345, staff_token: 'a-staff-token-0123456789' }));
    const refused = startCommand(await freePort(), dataDir, mkdtempSync(join(tmpdir(), 'sorvelina-dist-')));
    let errors = '';
    refused.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise((resolve) => {
      refused.once('exit', resolve);
      // A server that starts anyway is stopped at once, failing the test.
      refused.stdout.once('data', () => refused.kill('SIGTERM'));
    });
    expect(code).toBe(1);
    // Exact equality also proves that no stack trace is printed: main.ts writes just the message
    // of a SettingsError and then exits with 1.
    expect(errors).toBe(
      `Sorvelina server cannot start: ${file}: jwt_secret must be a string of at least 32 characters\n`,
    );
  });

  it('starts two servers together on an empty folder, with one seed and one set of secrets', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-data-'));
    const distDir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
    // With `allSettled` a failed start does not hide the other one, so a server that did come up
    // can still be stopped.
    const both = await Promise.allSettled([start(dataDir, distDir), start(dataDir, distDir)]);
    const servers = both.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const second = servers[1]?.child;
    // The first server is left to `afterEach` and the second is stopped in the `finally` below,
    // since the shared variable holds one process.
    child = servers[0]?.child;
    try {
      // Rejections are turned into their text, so a failure shows what the server printed before
      // it exited.
      expect(both.map((s) => (s.status === 'rejected' ? String(s.reason) : 'started'))).toEqual([
        'started',
        'started',
      ]);
      // One of them made the staff token and shows it; the other uses the same one, kept.
      expect(servers.filter((s) => /Staff token: \S{20,}/.test(s.output))).toHaveLength(1);
      const [a, b] = servers.map((s) => `http://127.0.0.1:${s.port}/api/v1`);
      const [, email = '', password = ''] =
        /Demo account: (\S+@\S+) \/ (\S+)/.exec(servers[0]?.output ?? '') ?? [];
      const login = await fetch(`${a}/auth/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const { access } = (await login.json()) as { access: string };
      // The token was issued by one server and is presented to the other, which accepts it only if
      // both sign with the same secret and find the same account.
      const me = await fetch(`${b}/auth/me/`, { headers: { authorization: `Bearer ${access}` } });
      expect(me.status).toBe(200);
      const db = new Database(join(dataDir, 'sorvelina.sqlite'), { readonly: true });
      // Two seedings that both went through would show up here as more rows than the seed list
      // has.
      expect(db.prepare('SELECT COUNT(*) AS n FROM medicines').get()).toEqual({ n: medicines.length });
      expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
      db.close();
    } finally {
      if (second) await stop(second);
    }
  });

  it('serves the app, its deep links and the API from one origin', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-data-'));
    const distDir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Sorvelina test shell</title>');
    const started = await start(dataDir, distDir);
    // The parentheses are needed because a statement that begins with a brace is read as a block.
    ({ child } = started);
    const { port, output } = started;
    const base = `http://127.0.0.1:${port}`;
    expect(output.split('\n')).toContain(`Sorvelina server listening on ${base}`);
    expect(output).toMatch(/Demo account: \S+@\S+ \/ \S+/);
    expect(output).toMatch(/Staff token: \S{20,}/);

    const root = await fetch(`${base}/`);
    expect(root.status).toBe(200);
    expect(await root.text()).toContain('Sorvelina test shell');
    // No such file exists in the build folder, so the page shell is sent for the app's own router
    // to resolve. A missing asset below must stay a 404, or the browser would get HTML where it
    // expects a script.
    const deep = await fetch(`${base}/orders/1`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('Sorvelina test shell');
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

  it('prints the demo password only while it is the seeded one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sorvelina-data-'));
    const distDir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
    // Reassigned after the restart; `api` reads `started.port` at each call, so it talks to the
    // server held here at that moment.
    let started = await start(dataDir, distDir);
    child = started.child;
    const shown = /Demo account: (\S+@\S+) \/ (\S+)/.exec(started.output);
    const [, email = '', password = ''] = shown ?? [];
    const api = (path: string, body: unknown, token?: string) =>
      fetch(`http://127.0.0.1:${started.port}/api/v1${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const login = (await (await api('/auth/login/', { email, password })).json()) as { access: string };
    const changed = await api(
      '/auth/me/change-password/',
      { current_password: password, new_password: 'changed-by-the-customer' },
      login.access,
    );
    expect(changed.ok).toBe(true);
    // The exit is awaited so that the first server is done with the data folder before the second
    // opens it.
    await stop(child);

    started = await start(dataDir, distDir);
    child = started.child;
    // The address comes from the first run, so this also shows that the restart kept the account.
    expect(started.output).toContain(`Demo account: ${email} (its password has been changed)`);
    expect(started.output).not.toContain(password);
    expect(started.output).not.toContain('changed-by-the-customer');
  });
});

// npm run bench:server: the reference server on a free loopback port, measured from outside.
// Prints sign-ins per second with the limiter on, and the server's resident memory before and
// after 1,000 hostile sign-ins (1 MB e-mails). Loopback only; bounded in count and time.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SIGN_INS = 200;
const HOSTILE = 1000;
const CONCURRENCY = 8;
const DEADLINE_MS = 180_000;

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

function residentMiB(pid) {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    if (line) return Number(line[1]) / 1024;
  } catch {
    // not Linux: ask ps
  }
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024;
}

async function inParallel(count, task) {
  let next = 0;
  const worker = async () => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-bench-server-'));
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const email = 'bench@sorvelina.test';
const password = 'bench-password-2026';
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    DIST_DIR: path.join(dataDir, 'no-app'),
    DEMO_EMAIL: email,
    DEMO_PASSWORD: password,
    RATE_LIMIT: '',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const stop = () => {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
const deadline = setTimeout(() => {
  console.error(`The benchmark did not finish within ${DEADLINE_MS / 1000} s.`);
  stop();
  process.exit(1);
}, DEADLINE_MS);

try {
  await new Promise((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('listening on')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`the server exited with code ${code}:\n${output}`)));
  });
  const login = (body) =>
    fetch(`${origin}/api/v1/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (res) => {
      await res.arrayBuffer();
      return res.status;
    });

  // Correct sign-ins of one account from one address: the limiter checks every one.
  const started = performance.now();
  let ok = 0;
  await inParallel(SIGN_INS, async () => {
    if ((await login({ email, password })) === 200) ok += 1;
  });
  const seconds = (performance.now() - started) / 1000;
  if (ok !== SIGN_INS) throw new Error(`only ${ok} of ${SIGN_INS} sign-ins succeeded`);

  const before = residentMiB(server.pid);
  const statuses = new Map();
  await inParallel(HOSTILE, async (i) => {
    const status = await login({
      email: `${i}${'a'.repeat(1_000_000)}@example.com`,
      password: 'guess-guess',
    });
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  });
  const after = residentMiB(server.pid);

  console.log(
    `Sign-ins with the limiter on: ${(SIGN_INS / seconds).toFixed(1)} per second (${SIGN_INS} in ${seconds.toFixed(2)} s, ${CONCURRENCY} at a time)`,
  );
  console.log(
    `Answers to ${HOSTILE} hostile sign-ins (1 MB e-mails): ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')}`,
  );
  console.log(
    `Server resident memory: ${before.toFixed(1)} MiB before, ${after.toFixed(1)} MiB after (${(after - before).toFixed(1)} MiB more)`,
  );
} finally {
  clearTimeout(deadline);
  stop();
}

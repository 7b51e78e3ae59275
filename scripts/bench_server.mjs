// npm run bench:server: the reference server on a free loopback port, measured from outside.
// Prints sign-ins per second with the limiter on, the server's resident memory before and after
// 1,000 hostile sign-ins (1 MB e-mails), and, on a catalogue grown to 50,000 medicines, requests
// per second with p50 and p99 at 50 clients for health and a detail (for reference), the home's
// first page of medicines, any page, a search mix, suggestions and the order history at 200 and
// at 300,000 orders in the shop, each beside its target; then the server's resident memory over
// a mixed soak (BENCH_SOAK_SECONDS, 120 by default; 600 for the ten-minute run) and after it has
// been idle, and what compressing answers costs the server. Loopback only; bounded in count and time.
import { spawn, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { register } from 'tsx/esm/api';

const SIGN_INS = 200;
const HOSTILE = 1000;
const CONCURRENCY = 8;
const CLIENTS = 50;
const CATALOGUE_SIZE = 50_000;
// Typed as customers type: Latin and Dari, plain alef for madda, a typo, a whole word, a brand.
const SEARCHES = ['para', 'پاراستامول', 'amoxi', 'اموکسی', 'paracetmol', 'ZINC', 'ویتا', 'cetiri'];
// What the search field asks while a name is being typed, a typo among them.
const TYPED = ['par', 'para', 'paracet', 'amox', 'پارا', 'اموک', 'cet', 'zin', 'ویتا', 'amoxcilin'];
const OWN_ORDERS = 20;
const SHOP_ORDERS = [200, 300_000];
const PHASE_MS = 15_000;
const PHASE_REQUESTS = 5000;
// The app gives up on an answer after 20 s (its receive time-out).
const TIME_OUT_MS = 20_000;
const SOAK_SECONDS = Number(process.env.BENCH_SOAK_SECONDS || 120);
const IDLE_SECONDS = 30;
const MEMORY_SAMPLE_MS = 5000;
const DEADLINE_MS = 300_000 + (SOAK_SECONDS + IDLE_SECONDS) * 1000;
const TARGET_PER_SECOND = 1000;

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

// Latin and Dari syllables side by side, so that every made-up brand has both spellings.
const SYLLABLES = [
  ['ka', 'کا'],
  ['ro', 'رو'],
  ['mi', 'می'],
  ['za', 'زا'],
  ['te', 'ته'],
  ['lo', 'لو'],
  ['na', 'نا'],
  ['vi', 'وی'],
  ['do', 'دو'],
  ['sa', 'سا'],
  ['gu', 'گو'],
  ['ha', 'ها'],
  ['fi', 'فی'],
  ['bo', 'بو'],
  ['ner', 'نر'],
  ['dal', 'دال'],
];

/**
 * Seeds the catalogue through the server's own code, then copies its medicines under made-up
 * brand names until it holds `size`: every text column the schema has is copied, so indexes and
 * triggers see what real rows would give them.
 */
async function growCatalogue(databasePath, size) {
  const unregister = register();
  const { openDatabase } = await import('../server/src/db.ts');
  const { seedCatalogue } = await import('../server/src/seed.ts');
  const db = openDatabase(databasePath);
  seedCatalogue(db);
  const columns = db
    .prepare('SELECT name FROM pragma_table_info(?)')
    .all('medicines')
    .map((c) => c.name)
    .filter((c) => c !== 'id');
  const changed = { brand_name: '?', brand_name_dari: '?', stock: '?', price_cents: '?' };
  const copy = db.prepare(
    `INSERT INTO medicines (${columns.join(', ')}) SELECT ${columns.map((c) => changed[c] ?? c).join(', ')}
     FROM medicines WHERE id = ?`,
  );
  const seeded = db.prepare('SELECT id FROM medicines ORDER BY id').all();
  let seed = 20260;
  const random = (n) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  db.transaction(() => {
    for (let i = seeded.length; i < size; i += 1) {
      const parts = Array.from({ length: 2 + random(2) }, () => SYLLABLES[random(SYLLABLES.length)]);
      const latin = parts.map((p) => p[0]).join('');
      const name = `${latin[0].toUpperCase()}${latin.slice(1)} ${i}`;
      const nameDari = `${parts.map((p) => p[1]).join('')} ${i}`;
      const base = seeded[i % seeded.length].id;
      copy.run(name, nameDari, random(80), 5000 + random(200_000), base);
    }
  })();
  db.close();
  unregister();
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * `clients` loops sending `request(i)` (a URL, or a URL and fetch's options) for PHASE_MS or
 * PHASE_REQUESTS, whichever ends first.
 */
async function measure(clients, request) {
  const times = [];
  let timeOuts = 0;
  let failures = 0;
  let next = 0;
  const started = performance.now();
  const client = async () => {
    while (next < PHASE_REQUESTS && performance.now() - started < PHASE_MS) {
      const asked = request(next++);
      const [url, init] = Array.isArray(asked) ? asked : [asked, {}];
      const t0 = performance.now();
      try {
        const res = await fetch(url, { ...init, signal: AbortSignal.timeout(TIME_OUT_MS) });
        await res.arrayBuffer();
        if (res.status >= 200 && res.status < 300) times.push(performance.now() - t0);
        else failures += 1;
      } catch (e) {
        if (e.name === 'TimeoutError') timeOuts += 1;
        else throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    perSecond: times.length / seconds,
    timeOuts,
    failures,
  };
}

const COST_CLIENTS = 50;
const COST_ROUNDS = 4;
const COST_ROUND_REQUESTS = 50_000;
const COST_ROUND_MS = 1500;
const COST_TARGET = 15;

/** Processor seconds the process has used so far (Linux), or NaN where /proc is missing. */
function cpuSeconds(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 1/100 s
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return NaN;
  }
}

/** GETs of `request(i)` over the agent's kept-alive connections for one round; bodies read, never decoded. */
async function costRound(agent, request, headers, pid) {
  const get = (url) =>
    new Promise((resolve, reject) => {
      http
        .get(url, { agent, headers }, (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`${url} answered ${res.statusCode}`)),
          );
        })
        .on('error', reject);
    });
  let answers = 0;
  const cpuBefore = cpuSeconds(pid);
  const started = performance.now();
  const client = async () => {
    while (answers < COST_ROUND_REQUESTS && performance.now() - started < COST_ROUND_MS) {
      await get(request(answers++));
    }
  };
  await Promise.all(Array.from({ length: COST_CLIENTS }, client));
  const seconds = (performance.now() - started) / 1000;
  const cpu = cpuSeconds(pid) - cpuBefore;
  return { answers, seconds, cpu };
}

/**
 * What compressing dynamic answers costs: the same answers asked for with a browser's
 * Accept-Encoding and without, in alternating rounds so that the machine's other load falls on
 * both alike. The cost is read from the server's processor time per answer (its throughput when
 * busy), where /proc gives it, else from answers per second.
 */
async function compressionCost(origin, pid) {
  const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
  const agent = new http.Agent({ keepAlive: true, maxSockets: COST_CLIENTS });
  console.log(`Compression cost at ${COST_CLIENTS} clients (target: under ${COST_TARGET} %):`);
  // Pages of the list in ten sizes, of a size that is compressed anew each time.
  const page = (n) =>
    `${origin}/api/v1/medicines/?ordering=name&page=${1 + (n % 200)}&page_size=${20 + (Math.floor(n / 200) % 10)}`;
  for (const [label, request] of [
    ['categories', () => `${origin}/api/v1/categories/`],
    ['banners', () => `${origin}/api/v1/cms/banners/`],
    ['list', page],
  ]) {
    const sum = { plain: { answers: 0, seconds: 0, cpu: 0 }, compressed: { answers: 0, seconds: 0, cpu: 0 } };
    // A first round of each is not counted: it warms the code of its path.
    for (let round = -1; round < COST_ROUNDS; round += 1) {
      // Each side goes first in every other round, so that neither inherits the other's leftovers.
      const sides = [
        ['plain', {}],
        ['compressed', BROWSER],
      ];
      for (const [side, headers] of round % 2 === 0 ? sides : sides.reverse()) {
        // Both sides ask for the same answers.
        const r = await costRound(agent, request, headers, pid);
        if (round < 0) continue;
        for (const key of ['answers', 'seconds', 'cpu']) sum[side][key] += r[key];
      }
    }
    const perSecond = (s) => s.answers / s.seconds;
    const cpuPerAnswer = (s) => (1e6 * s.cpu) / s.answers;
    const { plain, compressed } = sum;
    const byCpu = Number.isFinite(plain.cpu);
    const cost = byCpu
      ? 1 - cpuPerAnswer(plain) / cpuPerAnswer(compressed)
      : 1 - perSecond(compressed) / perSecond(plain);
    const cpu = byCpu
      ? `, server time per answer ${cpuPerAnswer(plain).toFixed(0)} µs → ${cpuPerAnswer(compressed).toFixed(0)} µs`
      : '';
    console.log(
      `  ${label.padEnd(10)} ${perSecond(plain).toFixed(0)} per second plain, ${perSecond(compressed).toFixed(0)} compressed${cpu}: compression cost ${(100 * cost).toFixed(1)} %`,
    );
  }
  agent.destroy();
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-bench-server-'));
await growCatalogue(path.join(dataDir, 'sorvelina.sqlite'), CATALOGUE_SIZE);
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
    // Every client is this one address: the ceilings are on, so their cost is measured, but out of reach.
    REQUEST_LIMIT: '100000000',
    CONNECTIONS_PER_ADDRESS: '1000',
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

  const api = `${origin}/api/v1`;
  const ms = (v) => (v === undefined ? '—' : `${v.toFixed(1)} ms`);
  const line = (label, r, target = '') =>
    console.log(
      `  ${label.padEnd(42)} ${r.perSecond.toFixed(0).padStart(6)} per second, p50 ${ms(r.p50)}, p99 ${ms(r.p99)}` +
        `${r.timeOuts ? `, ${r.timeOuts} time-outs` : ''}${r.failures ? `, ${r.failures} failures` : ''}${target}`,
    );
  const atLeast = (r) =>
    `  (target ≥ ${TARGET_PER_SECOND}: ${r.perSecond >= TARGET_PER_SECOND ? 'met' : 'NOT met'})`;
  const json = async (method, url, token, body, headers = {}) => {
    const res = await fetch(`${api}${url}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json().catch(() => undefined) };
  };

  // The same few texts again and again, as customers type them, and each text new, which no kept
  // answer holds: spaces around it make each request's address new without changing what it finds.
  const spaced = (texts, i) => {
    const text = texts[i % texts.length];
    const n = Math.floor(i / texts.length);
    return `${' '.repeat(n % 90)}${text}${' '.repeat(Math.floor(n / 90))}`;
  };
  const search = (text) => `${api}/medicines/?search=${encodeURIComponent(text)}&ordering=name`;
  const suggest = (text) => `${api}/medicines/suggest/?q=${encodeURIComponent(text)}`;
  const detail = (i) => `${api}/medicines/${1 + ((i * 7919) % CATALOGUE_SIZE)}/`;
  // The home's request, what the app asks for its first page of medicines.
  const home = () => `${api}/medicines/?ordering=name`;
  const anyPage = (i) => `${api}/medicines/?ordering=name&page=${1 + (i % 500)}`;
  console.log(
    `Catalogue of ${CATALOGUE_SIZE.toLocaleString('en')} medicines, ${CLIENTS} clients (searches: ${SEARCHES.join(', ')}; typed: ${TYPED.join(', ')}):`,
  );
  line('GET /health/', await measure(CLIENTS, () => `${api}/health/`));
  line('a medicine', await measure(CLIENTS, detail));
  const first = await measure(CLIENTS, home);
  line('medicines, first page (home)', first, atLeast(first));
  line('medicines, any of 500 pages', await measure(CLIENTS, anyPage));
  const searched = await measure(CLIENTS, (i) => search(SEARCHES[i % SEARCHES.length]));
  line('search mix', searched, atLeast(searched));
  const newSearches = await measure(CLIENTS, (i) => search(spaced(SEARCHES, i)));
  line('search mix, each text new', newSearches, atLeast(newSearches));
  const suggested = await measure(CLIENTS, (i) => suggest(TYPED[i % TYPED.length]));
  line('suggestions', suggested, atLeast(suggested));
  const newSuggestions = await measure(CLIENTS, (i) => suggest(spaced(TYPED, i)));
  line('suggestions, each text new', newSuggestions, atLeast(newSuggestions));

  // The customer's own orders, placed as the app places them; the rest of the shop's orders
  // belong to another customer and are written straight into the database.
  const token = (
    await (
      await fetch(`${api}/auth/login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      })
    ).json()
  ).access;
  const address = (
    await json('POST', '/addresses/', token, {
      recipient_name: 'مریم',
      recipient_phone: '+93700123456',
      province: 'کابل',
      city: 'کابل',
      street_address: 'کارته سه',
    })
  ).body.id;
  let placed = 0;
  const placeOrder = async (i) => {
    const medicine = 1 + ((i * 104729) % CATALOGUE_SIZE);
    await json('POST', '/cart/items/', token, { medicine_id: String(medicine), quantity: 1 });
    const res = await json(
      'POST',
      '/orders/',
      token,
      { address_id: address },
      { 'idempotency-key': `bench-${i}` },
    );
    if (res.status === 201) placed += 1;
  };
  for (let i = 0; placed < OWN_ORDERS && i < OWN_ORDERS * 10; i += 1) await placeOrder(i);
  const shop = new Database(path.join(dataDir, 'sorvelina.sqlite'));
  shop.pragma('busy_timeout = 10000');
  const other = Number(
    shop
      .prepare("INSERT INTO users (email, created_at) VALUES ('others@sorvelina.test', ?) RETURNING id")
      .pluck()
      .get(new Date().toISOString()),
  );
  const addOrders = shop.transaction((count) => {
    const from = shop.prepare('SELECT COUNT(*) FROM orders').pluck().get();
    shop
      .prepare(
        `WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO orders (user_id, order_number, status, subtotal_cents, delivery_fee_cents, grand_total_cents,
          address_json, placed_at)
        SELECT ?, 'BENCH-' || i, 'DELIVERED', 1000, 500, 1500, '{}', '2026-01-01T00:00:00.000Z' FROM n`,
      )
      .run(from + 1, count, other);
    const added = 'SELECT id FROM orders WHERE user_id = ? AND id > ?';
    const last = shop.prepare('SELECT COALESCE(MAX(order_id), 0) FROM order_items').pluck().get();
    shop
      .prepare(
        `INSERT INTO order_items (order_id, medicine_id, medicine_name, quantity, unit_price_cents, line_total_cents)
        SELECT id, 1, 'Bench', 1, 1000, 1000 FROM (${added})`,
      )
      .run(other, last);
    shop
      .prepare(
        `INSERT INTO order_status_history (order_id, to_status, created_at)
        SELECT id, 'DELIVERED', '2026-01-01T00:00:00.000Z' FROM (${added})`,
      )
      .run(other, last);
  });
  const history = [];
  for (const count of SHOP_ORDERS) {
    addOrders(count);
    const r = await measure(CLIENTS, () => [
      `${api}/orders/`,
      { headers: { authorization: `Bearer ${token}` } },
    ]);
    history.push(r);
    const target =
      history.length === 1
        ? ''
        : `  (target within 2× of ${SHOP_ORDERS[0]}: ${(r.p50 / history[0].p50).toFixed(2)}×, ${r.p50 <= 2 * history[0].p50 ? 'met' : 'NOT met'})`;
    line(`order history, ${count.toLocaleString('en')} orders in the shop`, r, target);
  }
  shop.close();

  // A mixed soak: browsing, searching (old texts and new), suggestions, order history, and one
  // client placing orders, which changes stock and so the kept catalogue answers.
  const mix = [
    home,
    anyPage,
    detail,
    (i) => search(SEARCHES[i % SEARCHES.length]),
    (i) => search(spaced(SEARCHES, i)),
    (i) => suggest(TYPED[i % TYPED.length]),
    (i) => suggest(spaced(TYPED, i)),
    () => `${api}/categories/`,
    () => [`${api}/orders/`, { headers: { authorization: `Bearer ${token}` } }],
  ];
  const samples = [];
  const sample = () => samples.push({ at: performance.now(), mib: residentMiB(server.pid) });
  const soakStart = performance.now();
  sample();
  const sampler = setInterval(sample, MEMORY_SAMPLE_MS);
  let soakRequests = 0;
  let soakFailures = 0;
  let soakTimeOuts = 0;
  const soaking = () => performance.now() - soakStart < SOAK_SECONDS * 1000;
  const reader = async (c) => {
    for (let i = c; soaking(); i += CLIENTS) {
      const asked = mix[i % mix.length](Math.floor(i / mix.length));
      const [url, init] = Array.isArray(asked) ? asked : [asked, {}];
      try {
        const res = await fetch(url, { ...init, signal: AbortSignal.timeout(TIME_OUT_MS) });
        await res.arrayBuffer();
        soakRequests += 1;
        if (res.status !== 200) soakFailures += 1;
      } catch (e) {
        if (e.name === 'TimeoutError') soakTimeOuts += 1;
        else throw e;
      }
    }
  };
  const writer = async () => {
    for (let i = OWN_ORDERS * 10; soaking(); i += 1) await placeOrder(i);
  };
  await Promise.all([writer(), ...Array.from({ length: CLIENTS - 1 }, (_, c) => reader(c))]);
  clearInterval(sampler);
  sample();
  const soakEnd = samples.at(-1);
  // After warming up (a fifth of the soak) memory should stay where it is.
  const warm = samples.find((s) => s.at - soakStart >= (SOAK_SECONDS * 1000) / 5) ?? samples[0];
  const peak = Math.max(...samples.map((s) => s.mib));
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const idle = residentMiB(server.pid);
  const flat = soakEnd.mib <= warm.mib * 1.1 && idle <= soakEnd.mib * 1.02;
  console.log(
    `Mixed soak of ${SOAK_SECONDS} s at ${CLIENTS} clients (${soakRequests} requests, ${soakFailures} not answered 200, ${soakTimeOuts} time-outs, ${placed} orders placed):`,
  );
  console.log(
    `  resident memory ${samples[0].mib.toFixed(0)} MiB at the start, ${warm.mib.toFixed(0)} MiB after a fifth, ${peak.toFixed(0)} MiB at most, ${soakEnd.mib.toFixed(0)} MiB at the end, ${idle.toFixed(0)} MiB after ${IDLE_SECONDS} s idle`,
  );
  console.log(
    `  (target flat: the end within 10 % of the figure after a fifth, and no higher once idle: ${flat ? 'met' : 'NOT met'})`,
  );

  await compressionCost(origin, server.pid);
} finally {
  clearTimeout(deadline);
  stop();
}

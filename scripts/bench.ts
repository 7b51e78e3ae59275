// npm run bench: builds the app the way `npm start` does, serves it from the reference server,
// and measures in Chromium what a phone really downloads and when it paints: bytes on the wire
// (CDP's encodedDataLength, headers included) of every request until the page has settled, and
// first and largest contentful paint and the first price on screen under a slow phone (CPU 4×
// slower, a slow 4G link), median of 3 cold visits. A plain static Dari page with a price in it,
// from the same server, is the floor. It then visits each page again with its service worker
// installed (what goes to the network again, and its LCP, median of 3) and reloads it offline.
// Last, the search screen's time from the answer of 100 results to their paint under the same
// slow CPU, beside a plain DOM list of the same names in the same run.
// Lighthouse, too, measures the floor, home, search and detail pages: its default mobile run
// (performance only, simulated throttling: it loads the page unthrottled and models the slow
// phone), and the same with the CPU modelled twice as slow again, median of 5 cold runs each in
// the system's Chromium. Budgets are reported beside the floor, never failed on: Lighthouse's
// score, LCP, TBT and CLS at both speeds; the landing route's JavaScript (the scripts asked for
// before the home screen's first paint, on the page's own clock; what it defers comes after); and
// under the bench's applied throttling, Chromium's own LCP at the first and the repeat visit and
// the first price's paint. The machine's load is printed with them, as other work on it slows
// every figure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { pagesDrawnByTheApp } from '../e2e/support/app';
import { startAppServer } from '../e2e/support/app_server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/free_port';
import { lighthouseRuns, type LighthouseFigures } from './lighthouse_runs';

const LANDING_JS_BUDGET = 150 * 1024;
// Lighthouse's default run, and the same on a host with half the CPU (`slow`).
const LIGHTHOUSE_BUDGET = { score: 90, lcpMs: 2000, tbtMs: 200, cls: 0.05, slowScore: 80, slowTbtMs: 400 };
// Under the bench's own slowed phone.
const PHONE_BUDGET = { lcpMs: 2000, firstPriceMs: 2500, repeatLcpMs: 1200 };
const RUNS = 3;
const LIGHTHOUSE_RUNS = 5;
const LIGHTHOUSE_SLOW_CPU = 8;
// Chromium DevTools' "slow 4G" as Lighthouse's mobile preset applies it.
const SLOW_LINK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1000;
const FLOOR_FILE = 'bench-floor.html';
const FLOOR_PAGE = `<!doctype html>
<html lang="fa-AF" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>سورولینا</title></head>
<body><h1>سورولینا</h1><p>داروخانه آنلاین شما. دارو و محصولات صحی را جستجو کنید و سفارش بدهید.</p>
<p>پاراسیتامول <span data-testid="medicine-price"><bdi>۱۲۰</bdi> افغانی</span></p></body>
</html>
`;

interface Traffic {
  byType: Map<string, number>;
  /** Each script's bytes, by its address. */
  scripts: Map<string, number>;
  requests: number;
  /** Requests that reached the server, and of those how many were answered 304. */
  network: number;
  revalidated: number;
}

/** Counts what the page's own requests cost on the wire, and knows when the network is quiet. */
class TrafficMeter {
  private readonly types = new Map<string, string>();
  private readonly urls = new Map<string, string>();
  private readonly cached = new Set<string>();
  private readonly status = new Map<string, number>();
  private readonly inFlight = new Set<string>();
  private lastActivity = Date.now();
  traffic: Traffic = { byType: new Map(), scripts: new Map(), requests: 0, network: 0, revalidated: 0 };

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.inFlight.add(e.requestId);
      this.types.set(e.requestId, e.type ?? 'Other');
      this.urls.set(e.requestId, e.request.url);
      this.lastActivity = Date.now();
    });
    cdp.on('Network.requestServedFromCache', (e) => this.cached.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => {
      this.types.set(e.requestId, e.type);
      this.status.set(e.requestId, e.response.status);
      if (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache)
        this.cached.add(e.requestId);
    });
    const done = (id: string, bytes: number) => {
      if (!this.inFlight.delete(id)) return;
      this.lastActivity = Date.now();
      const t = this.traffic;
      t.requests += 1;
      if (this.cached.has(id)) return;
      t.network += 1;
      if (this.status.get(id) === 304) t.revalidated += 1;
      const type = this.types.get(id) ?? 'Other';
      t.byType.set(type, (t.byType.get(type) ?? 0) + bytes);
      const url = this.urls.get(id);
      if (type === 'Script' && url !== undefined) t.scripts.set(url, (t.scripts.get(url) ?? 0) + bytes);
    };
    cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0));
  }

  reset() {
    this.traffic = { byType: new Map(), scripts: new Map(), requests: 0, network: 0, revalidated: 0 };
  }

  async quiet(page: Page) {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.inFlight.size === 0 && Date.now() - this.lastActivity >= QUIET_MS) return;
      await page.waitForTimeout(100);
    }
  }
}

interface Visit {
  traffic: Traffic;
  fcp: number;
  lcp: number;
  /** When the first price was painted, and where it was. */
  price: number;
  priceWhere: string;
  /** The scripts asked for before the page's first paint of its own (see `Target.shownBy`). */
  firstScripts?: string[];
}

interface Target {
  name: string;
  path: string;
  /** The page is shown: the home page is reached through the splash. */
  arrived?: RegExp;
  /**
   * An element of the page's own first paint. What the page asks for after that paint (code it
   * defers) is not part of what the customer waits for before using it.
   */
  shownBy?: string;
}

/** A price as the page shows it: a medicine's price with its figure in it (not "ناموجود"). */
const PRICE = { selector: '[data-testid="medicine-price"]', text: '[0-9۰-۹]' };

interface PaintWatch {
  /** Where the time is kept, in `window.__paintedAt`. */
  key: string;
  selector: string;
  /** A pattern the element's text has to match. */
  text?: string;
}

// Set up before the page's own scripts run, so that it sees the parser's nodes too: when a frame
// with a shown element of `selector` in it (styled visible, with a box) has been painted, on the
// page's clock (a task queued from the frame runs after its paint), and where it was: in view,
// under a bar fixed on screen, or out of view (below the fold, further along a shelf). Each
// change looks once, in the next frame. No named functions inside: tsx would wrap them in a
// helper the page does not have.
function watchForPaint({ key, selector, text }: PaintWatch) {
  const page = window as unknown as {
    __paintedAt?: Record<string, number>;
    __paintedWhere?: Record<string, string>;
  };
  const marks = (page.__paintedAt ??= {});
  const places = (page.__paintedWhere ??= {});
  const pattern = text === undefined ? undefined : new RegExp(text);
  let looking = false;
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(() => {
      looking = false;
      const element = [...document.querySelectorAll(selector)].find(
        (e) =>
          (!pattern || pattern.test(e.textContent ?? '')) &&
          e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          e.getBoundingClientRect().width > 0,
      );
      if (!element) return;
      observer.disconnect();
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      let place = 'out of view';
      if (right > left && bottom > top) {
        // What is on top of the middle of its visible part: a bar fixed on screen hides it.
        let over = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        place = 'in view';
        for (; over && !over.contains(element) && !element.contains(over); over = over.parentElement)
          if (['fixed', 'sticky'].includes(getComputedStyle(over).position)) place = 'under a bar';
      }
      places[key] = place;
      setTimeout(() => (marks[key] = performance.now()), 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

/** When and where the page first showed what `watchForPaint` watched for as `key`. */
const paintedAt = (key: string) => {
  const page = window as unknown as {
    __paintedAt?: Record<string, number>;
    __paintedWhere?: Record<string, string>;
  };
  return { at: page.__paintedAt?.[key] ?? NaN, where: page.__paintedWhere?.[key] ?? 'not shown' };
};

/** The scripts whose requests started before the page's own first paint. */
const scriptsBeforeShown = () => {
  const shownAt =
    (window as unknown as { __paintedAt?: Record<string, number> }).__paintedAt?.shown ?? Infinity;
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < shownAt && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => e.name);
};

async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'fa-AF',
  });
}

async function paints(page: Page): Promise<{ fcp: number; lcp: number }> {
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number }>((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
        let lcp = NaN;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) lcp = entry.startTime;
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve({ fcp, lcp }), 300);
      }),
  );
}

/**
 * Something is shown and nothing on screen is loading any more (no spinner, no skeleton). What
 * the customer cannot see is left out: below the fold, further along a shelf, or under the tab
 * bar where the page's scroller clips it. Its pictures load only when scrolled near.
 */
const shown = () =>
  document.body.childElementCount > 0 &&
  (document.getElementById('root')?.childElementCount ?? 1) > 0 &&
  ![...document.querySelectorAll('[role="progressbar"], [data-testid="skeleton-box"]')].some((e) => {
    const box = e.getBoundingClientRect();
    const left = Math.max(box.left, 0);
    const right = Math.min(box.right, window.innerWidth);
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    if (box.width === 0 || right <= left || bottom <= top) return false;
    // The middle of its visible part shows it, unless a scroller clips it or a bar covers it.
    const seen = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return seen !== null && e.contains(seen);
  });

/**
 * Settled: shown, and the network quiet. A quiet network alone is not enough, as a slowed CPU
 * runs the scripts for a while between their download and the requests they make.
 */
async function open(page: Page, meter: TrafficMeter, target: Target, origin: string) {
  await page.goto(origin + target.path);
  if (target.arrived) await page.waitForURL(target.arrived, { timeout: 60_000 });
  const deadline = Date.now() + 60_000;
  do {
    await page.waitForFunction(shown, null, { timeout: 60_000 });
    await meter.quiet(page);
  } while (!(await page.evaluate(shown)) && Date.now() < deadline);
}

/**
 * A first visit under the slow phone. Measured without a service worker: once it is installed it
 * answers the page's late requests (fonts) with what it downloaded itself, out of the page's sight.
 * What it downloads is counted on its own, in the visit that keeps its context for the repeat
 * and offline visits.
 */
async function coldVisit(
  browser: Browser,
  target: Target,
  origin: string,
  serviceWorkers: 'allow' | 'block',
) {
  const context = await phoneContext(browser, serviceWorkers);
  const worker = workerDownloads(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const meter = new TrafficMeter(cdp);
  await page.addInitScript(watchForPaint, { key: 'price', ...PRICE });
  if (target.shownBy) await page.addInitScript(watchForPaint, { key: 'shown', selector: target.shownBy });
  await open(page, meter, target, origin);
  const visit: Visit = {
    traffic: meter.traffic,
    ...(await paints(page)),
    ...(await page.evaluate(paintedAt, 'price').then(({ at, where }) => ({ price: at, priceWhere: where }))),
    firstScripts: target.shownBy ? await page.evaluate(scriptsBeforeShown) : undefined,
  };
  return { context, page, cdp, meter, visit, worker };
}

/** Bytes the service worker downloads for itself (Playwright sees its requests in Chromium). */
function workerDownloads(context: BrowserContext): { bytes: number } {
  const total = { bytes: 0 };
  context.on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    void request.sizes().then((sizes) => {
      total.bytes += sizes.responseBodySize + sizes.responseHeadersSize;
    });
  });
  return total;
}

/** Lets a service worker install and take the page over, as it would while the customer reads. */
async function installed(page: Page, meter: TrafficMeter) {
  await page.evaluate(async () => {
    if (!(await navigator.serviceWorker?.getRegistration())) return;
    await navigator.serviceWorker.ready;
    for (let i = 0; i < 300 && !navigator.serviceWorker.controller; i++)
      await new Promise((resolve) => setTimeout(resolve, 100));
  });
  await meter.quiet(page);
}

/** The same page again, later: what still goes to the network, and when it paints. */
async function repeatVisit(page: Page, meter: TrafficMeter, target: Target, origin: string) {
  meter.reset();
  await page.goto('about:blank');
  await open(page, meter, target, origin);
  return { traffic: meter.traffic, lcp: (await paints(page)).lcp };
}

// Offline through the same CDP session that slows the link: its conditions win over Playwright's.
async function offlineReload(cdp: CDPSession, page: Page) {
  await cdp.send('Network.emulateNetworkConditions', { ...SLOW_LINK, offline: true });
  try {
    await page.reload({ timeout: 30_000 });
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, null, {
      timeout: 30_000,
    });
    return true;
  } catch {
    return false;
  } finally {
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
}

// A run without a paint entry (Chromium left it out) does not count.
const median = (values: number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const files = (count: number) => `${count} ${count === 1 ? 'file' : 'files'}`;
// A floor of 0 (no blocking time on a plain page) gives no ratio, nor does a figure not measured.
const ratio = (figure: number, floor: number, digits = 1) =>
  floor > 0 && Number.isFinite(figure) ? (figure / floor).toFixed(digits) : '–';
const seconds = (ms: number) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) : '–');
const bytesOf = (t: Traffic, type?: string) =>
  type ? (t.byType.get(type) ?? 0) : [...t.byType.values()].reduce((a, b) => a + b, 0);

/** A target: a page's figure, the floor's, and the budget it is held to (at most, or `atLeast`). */
interface Goal {
  figure: string;
  page: string;
  value: number;
  floor: number;
  budget: number;
  atLeast?: boolean;
  show: (value: number) => string;
}

/** How a target's figure is read off a page's measures. */
type Figure<P> = Omit<Goal, 'page' | 'value' | 'floor'> & { of: (page: P) => number };

const verdict = ({ value, budget, atLeast }: Goal) =>
  !Number.isFinite(value)
    ? 'not measured'
    : (atLeast ? value >= budget : value <= budget)
      ? 'within'
      : 'OVER';

/** The machine's load over the run: other work on it slows every figure. */
function watchMachine() {
  const started = Date.now();
  const start = loadavg();
  const samples = [start[0]!];
  const timer = setInterval(() => samples.push(loadavg()[0]!), 10_000);
  timer.unref();
  return {
    cpus: cpus().length,
    start,
    end: () => {
      clearInterval(timer);
      return { load: loadavg(), samples, elapsedMs: Date.now() - started };
    },
  };
}
const loads = (load: number[]) => load.map((l) => l.toFixed(2)).join(' / ');
const spread = (samples: number[]) =>
  `min ${Math.min(...samples).toFixed(2)}, median ${median(samples).toFixed(2)}, max ${Math.max(...samples).toFixed(2)}`;

function table(rows: string[][]) {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  for (const r of rows)
    console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '));
}

const SEARCH_RESULTS = 100;
const SETTLE_MS = 2000;

interface ListAnswer {
  count: number;
  results: Record<string, unknown>[];
}

/** The catalogue's list made up to exactly `size` results, with ids and names of their own. */
function answerOf(list: ListAnswer, size: number): string {
  const results = Array.from({ length: size }, (_, i) => {
    const medicine = list.results[i % list.results.length]!;
    const round = Math.floor(i / list.results.length);
    if (round === 0) return medicine;
    const suffix = ` ${round + 1}`;
    return {
      ...medicine,
      id: String(1_000_000 + i),
      brand_name: `${String(medicine.brand_name)}${suffix}`,
      brand_name_dari: `${String(medicine.brand_name_dari ?? '')}${suffix}`,
    };
  });
  return JSON.stringify({ count: size, next: null, previous: null, results, suggestions: [] });
}

// Set up before the app's scripts run: resolves once the count line of the results is on the page
// and the frame that shows it has been painted (a task queued from the frame runs after its paint).
function watchForResults(size: number) {
  const marked = window as unknown as { __resultsPainted?: Promise<number> };
  marked.__resultsPainted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      const status = [...document.querySelectorAll('[role="status"]')].some((e) =>
        (e.textContent ?? '').trim().startsWith(`${size} `),
      );
      if (!status) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** When the last answer of the medicines list had fully arrived, on the page's clock. */
const listAnswered = () =>
  performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname === '/api/v1/medicines/')
    .map((e) => (e as PerformanceResourceTiming).responseEnd)
    .at(-1) ?? NaN;

/** The same names as a plain list: from the answer's arrival to the painted frame. */
const plainList = (url: string) =>
  fetch(url).then(async (response) => {
    const start = performance.now();
    const answer = (await response.json()) as { results: { brand_name: string; brand_name_dari?: string }[] };
    const list = document.createElement('ul');
    for (const m of answer.results) {
      const item = document.createElement('li');
      item.textContent = m.brand_name_dari || m.brand_name;
      list.append(item);
    }
    document.body.append(list);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });

/**
 * One cold visit of the search screen under the slow CPU (no link slowdown: the wire is not what
 * is measured), the list answered with `answer`; then, in the same page, the plain list.
 */
async function searchPaint(browser: Browser, origin: string, answer: string) {
  const context = await phoneContext(browser, 'block');
  try {
    const page = await context.newPage();
    // The answer is held until the screen has settled, so the time is the results' own and not
    // the start-up's, which a slowed CPU may still be busy with when a quick answer comes.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/v1/medicines/',
      async (route) => {
        await released;
        await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
      },
    );
    // The screen draws the answer itself, from the app's plain entry: a page the server drew
    // would come with its own results.
    await pagesDrawnByTheApp(page);
    await page.addInitScript(watchForResults, SEARCH_RESULTS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/search`);
    await page.getByTestId('skeleton-box').first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 })));
    release();
    const painted = await page.evaluate(
      () => (window as unknown as { __resultsPainted: Promise<number> }).__resultsPainted,
    );
    const app = painted - (await page.evaluate(listAnswered));
    await page.goto(`${origin}/${FLOOR_FILE}`);
    const plain = await page.evaluate(plainList, `${origin}/api/v1/medicines/?ordering=name`);
    return { app, plain };
  } finally {
    await context.close();
  }
}

async function main() {
  const machine = watchMachine();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const workDir = mkdtempSync(path.join(tmpdir(), 'sorvelina-bench-'));
  const distDir = path.join(workDir, 'dist');
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, VITE_API_BASE_URL: `${origin}/api/v1` } },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(path.join(distDir, FLOOR_FILE), FLOOR_PAGE);

  const server = await startAppServer({ port, distDir, dataDir: path.join(workDir, 'data') });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const list = (await (await fetch(`${origin}/api/v1/medicines/?page_size=1`)).json()) as {
      results: { id: number | string; brand_name: string }[];
    };
    const medicine = list.results[0];
    if (!medicine) throw new Error('The server has no medicines to visit.');
    const targets: Target[] = [
      { name: 'floor (static Dari page)', path: `/${FLOOR_FILE}` },
      { name: 'home', path: '/', arrived: /\/catalogue$/, shownBy: '[data-testid="home-wordmark"]' },
      { name: 'search', path: `/search?query=${encodeURIComponent(medicine.brand_name)}` },
      { name: 'detail', path: `/medicines/${medicine.id}` },
    ];

    const results: {
      target: Target;
      visits: Visit[];
      worker: number;
      /** What the first repeat visit sent to the network. */
      repeat: Traffic;
      repeatLcp: number;
      offline: boolean;
    }[] = [];
    for (const target of targets) {
      const visits: Visit[] = [];
      for (let run = 0; run < RUNS; run++) {
        const cold = await coldVisit(browser, target, origin, 'block');
        visits.push(cold.visit);
        await cold.context.close();
      }
      const kept = await coldVisit(browser, target, origin, 'allow');
      await installed(kept.page, kept.meter);
      const repeats: Awaited<ReturnType<typeof repeatVisit>>[] = [];
      for (let run = 0; run < RUNS; run++)
        repeats.push(await repeatVisit(kept.page, kept.meter, target, origin));
      const offline = await offlineReload(kept.cdp, kept.page);
      await kept.context.close();
      results.push({
        target,
        visits,
        worker: kept.worker.bytes,
        repeat: repeats[0]!.traffic,
        repeatLcp: median(repeats.map((r) => r.lcp)),
        offline,
      });
      console.log(`measured ${target.name}`);
    }
    const audits: { target: Target; standard: LighthouseFigures; slow: LighthouseFigures }[] = [];
    for (const target of targets) {
      const url = origin + target.path;
      const standard = await lighthouseRuns(url, LIGHTHOUSE_RUNS);
      const slow = await lighthouseRuns(url, LIGHTHOUSE_RUNS, LIGHTHOUSE_SLOW_CPU);
      audits.push({ target, standard, slow });
      console.log(`Lighthouse measured ${target.name}`);
    }

    const catalogue = (await (await fetch(`${origin}/api/v1/medicines/?ordering=name`)).json()) as ListAnswer;
    const answer = answerOf(catalogue, SEARCH_RESULTS);
    const listPaints: { app: number; plain: number }[] = [];
    for (let run = 0; run < RUNS; run++) listPaints.push(await searchPaint(browser, origin, answer));
    const machineAtEnd = machine.end();

    const floor = results[0]!;
    const floorBytes = bytesOf(floor.visits[0]!.traffic);
    const lcpOf = (visits: Visit[]) => median(visits.map((v) => v.lcp));
    const priceOf = (visits: Visit[]) => median(visits.map((v) => v.price));
    console.log(
      `\nFirst visits, bytes on the wire (KB) and paints (s, median of ${RUNS}; CPU ${CPU_SLOWDOWN}× slower, slow 4G):`,
    );
    table([
      [
        'page',
        'JS',
        'CSS',
        'fonts',
        'images',
        'API',
        'all',
        '× floor',
        'FCP',
        'LCP',
        '× floor',
        'price',
        '× floor',
        'price was',
      ],
      ...results.map(({ target, visits }) => {
        const t = visits[0]!.traffic;
        return [
          target.name,
          kb(bytesOf(t, 'Script')),
          kb(bytesOf(t, 'Stylesheet')),
          kb(bytesOf(t, 'Font')),
          kb(bytesOf(t, 'Image')),
          kb(bytesOf(t, 'Fetch') + bytesOf(t, 'XHR')),
          kb(bytesOf(t)),
          ratio(bytesOf(t), floorBytes),
          seconds(median(visits.map((v) => v.fcp))),
          seconds(lcpOf(visits)),
          ratio(lcpOf(visits), lcpOf(floor.visits)),
          seconds(priceOf(visits)),
          ratio(priceOf(visits), priceOf(floor.visits)),
          visits[0]!.priceWhere,
        ];
      }),
    ]);

    console.log(
      `\nService worker downloads at the first visit, then repeat visits (LCP s, median of ${RUNS}; bytes of the first) and an offline reload:`,
    );
    table([
      [
        'page',
        'worker fetched KB',
        'requests',
        'to network',
        'of them 304',
        'KB',
        'LCP',
        '× floor',
        'offline reload',
      ],
      ...results.map(({ target, worker, repeat, repeatLcp, offline }) => [
        target.name,
        kb(worker),
        String(repeat.requests),
        String(repeat.network),
        String(repeat.revalidated),
        kb(bytesOf(repeat)),
        seconds(repeatLcp),
        ratio(repeatLcp, floor.repeatLcp),
        offline ? 'shows the app' : 'fails',
      ]),
    ]);

    const floorAudit = audits[0]!;
    for (const speed of ['standard', 'slow'] as const) {
      const floorFigures = floorAudit[speed];
      console.log(
        `\nLighthouse ${floorFigures.version}, mobile run (simulated throttling, CPU ${floorFigures.cpuSlowdown}× slower${speed === 'standard' ? ', its default' : ''}), median of ${LIGHTHOUSE_RUNS} cold runs:`,
      );
      table([
        // The floor's layout never shifts (CLS 0), so that figure has no ratio.
        [
          'page',
          'score',
          '× floor',
          'FCP s',
          '× floor',
          'LCP s',
          '× floor',
          'TBT ms',
          '× floor',
          'CLS',
          'runs',
        ],
        ...audits.map(({ target, [speed]: f }) => [
          target.name,
          String(f.score),
          ratio(f.score, floorFigures.score, 2),
          seconds(f.fcp),
          ratio(f.fcp, floorFigures.fcp),
          seconds(f.lcp),
          ratio(f.lcp, floorFigures.lcp),
          f.tbt.toFixed(0),
          ratio(f.tbt, floorFigures.tbt),
          f.cls.toFixed(3),
          String(f.runs),
        ]),
      ]);
    }

    const app = median(listPaints.map((p) => p.app));
    const plain = median(listPaints.map((p) => p.plain));
    console.log(
      `\nSearch results, from the answer to painted, ${SEARCH_RESULTS} results (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}):`,
    );
    table([
      ['list', 's', '× plain'],
      ['search screen', seconds(app), ratio(app, plain)],
      ['plain DOM list', seconds(plain), '1.0'],
    ]);

    const home = results[1]!.visits[0]!;
    const first = new Set(home.firstScripts);
    const scripts = [...home.traffic.scripts];
    const landingJs = scripts.filter(([url]) => first.has(url)).reduce((sum, [, bytes]) => sum + bytes, 0);
    const laterJs = bytesOf(home.traffic, 'Script') - landingJs;
    const pages = results.map((visit, i) => ({ name: visit.target.name, visit, audit: audits[i]! }));
    const units = { s: seconds, ms: (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–'), score: String };
    const figures: Figure<(typeof pages)[number]>[] = [
      {
        figure: 'Lighthouse score',
        of: (p) => p.audit.standard.score,
        budget: LIGHTHOUSE_BUDGET.score,
        atLeast: true,
        show: units.score,
      },
      {
        figure: 'Lighthouse LCP s',
        of: (p) => p.audit.standard.lcp,
        budget: LIGHTHOUSE_BUDGET.lcpMs,
        show: units.s,
      },
      {
        figure: 'Lighthouse TBT ms',
        of: (p) => p.audit.standard.tbt,
        budget: LIGHTHOUSE_BUDGET.tbtMs,
        show: units.ms,
      },
      {
        figure: 'Lighthouse CLS',
        of: (p) => p.audit.standard.cls,
        budget: LIGHTHOUSE_BUDGET.cls,
        show: (n) => n.toFixed(3),
      },
      {
        figure: `Lighthouse CPU ${LIGHTHOUSE_SLOW_CPU}× score`,
        of: (p) => p.audit.slow.score,
        budget: LIGHTHOUSE_BUDGET.slowScore,
        atLeast: true,
        show: units.score,
      },
      {
        figure: `Lighthouse CPU ${LIGHTHOUSE_SLOW_CPU}× TBT ms`,
        of: (p) => p.audit.slow.tbt,
        budget: LIGHTHOUSE_BUDGET.slowTbtMs,
        show: units.ms,
      },
      {
        figure: 'slowed phone, first visit LCP s',
        of: (p) => lcpOf(p.visit.visits),
        budget: PHONE_BUDGET.lcpMs,
        show: units.s,
      },
      {
        figure: 'slowed phone, first price s',
        of: (p) => priceOf(p.visit.visits),
        budget: PHONE_BUDGET.firstPriceMs,
        show: units.s,
      },
      {
        figure: 'slowed phone, repeat visit LCP s',
        of: (p) => p.visit.repeatLcp,
        budget: PHONE_BUDGET.repeatLcpMs,
        show: units.s,
      },
    ];
    const [floorPage, ...appPages] = pages;
    const goals: Goal[] = figures.flatMap((f) =>
      appPages.map((p) => ({ ...f, page: p.name, value: f.of(p), floor: f.of(floorPage!) })),
    );
    goals.push({
      figure: 'landing route JavaScript KB',
      page: 'home',
      value: landingJs,
      floor: bytesOf(floor.visits[0]!.traffic, 'Script'),
      budget: LANDING_JS_BUDGET,
      show: kb,
    });
    console.log(
      '\nTargets (reported, not enforced; the floor is the static Dari page measured the same way):',
    );
    table([
      ['figure', 'page', 'value', 'floor', '× floor', 'budget', 'verdict'],
      ...goals.map((g) => [
        g.figure,
        g.page,
        g.show(g.value),
        g.show(g.floor),
        ratio(g.value, g.floor, g.atLeast ? 2 : 1),
        `${g.atLeast ? '≥' : '≤'} ${g.show(g.budget)}`,
        verdict(g),
      ]),
    ]);
    console.log(
      `  the landing route's JavaScript is what was asked for before the home screen's first paint (${files(first.size)}); after that paint, ${kb(laterJs)} KB more in ${files(scripts.length - first.size)}`,
    );
    console.log(
      `\nMachine: ${machine.cpus} CPUs; load average (1, 5, 15 min) at the start ${loads(machine.start)}, at the end ${loads(machineAtEnd.load)} (the bench's own browsers count in the latter);` +
        ` the 1-minute load every 10 s during the run: ${spread(machineAtEnd.samples)}; the bench took ${(machineAtEnd.elapsedMs / 60_000).toFixed(1)} min.`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();

// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PharmacyServer } from './app';
import { expectEnvelope, makeServer, type Answer } from './test_support';

/**
 * Two addresses that differ, so that one can use up its allowance while the other is still served.
 */
const CUSTOMER = '198.51.100.7';
const NEIGHBOUR = '198.51.100.8';
/**
 * Small and unequal on purpose: a few requests reach either limit, and the two allowances cannot
 * be mistaken for each other.
 */
const LIMITS = { apiPerMinute: 5, appFilesPerMinute: 12 };

/**
 * Each call makes a new temporary folder holding an entry page and one asset, enough for the
 * server to serve as the built app.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Sorvelina</title>');
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), 'export {};');
  return dir;
}

/**
 * The remoteAddress given to inject is the address that the requests are counted under.
 */
async function get(
  app: PharmacyServer,
  ip: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url, remoteAddress: ip, headers });
  // Pages and scripts are not JSON and would make JSON.parse throw, so they yield an empty object.
  const json = (res.headers['content-type'] ?? '').toString().startsWith('application/json')
    ? (JSON.parse(res.body) as Record<string, unknown>)
    : {};
  return { status: res.statusCode, body: json, json, headers: res.headers };
}

describe('the ceiling on requests per address', () => {
  // The ceiling's window runs on the wall clock; frozen, it cannot roll over mid-test.
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so asynchronous work in the server does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses the request past the allowance in the envelope, in the language asked, and serves others', async () => {
    const { app } = await makeServer({ requestLimit: LIMITS, staticDir: builtApp() });
    // Search, suggestions, details and unknown addresses all draw on one allowance.
    for (const url of [
      '/api/v1/medicines/?search=para',
      '/api/v1/medicines/suggest/?q=pa',
      '/api/v1/categories/',
      '/api/v1/no-such-route/',
      '/api/v1/health/',
    ]) {
      // These five requests use up the allowance of 5 exactly, the unknown route included.
      expect((await get(app, CUSTOMER, url)).status).not.toBe(429);
    }
    // The sixth request is the first one refused; without an accept-language header its message is
    // in Dari.
    const refused = await get(app, CUSTOMER, '/api/v1/medicines/suggest/?q=pa');
    expect(expectEnvelope(refused, 429)).toBe('درخواست‌های زیادی فرستاده شد. کمی بعد دوباره کوشش کنید.');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    const english = await get(app, CUSTOMER, '/api/v1/medicines/?search=x', { 'accept-language': 'en' });
    expect(expectEnvelope(english, 429)).toBe('Too many requests. Try again shortly.');

    expect((await get(app, NEIGHBOUR, '/api/v1/medicines/suggest/?q=pa')).status).toBe(200);
    // The app's own files are counted apart, so a refused API leaves the app loading.
    expect((await get(app, CUSTOMER, '/assets/index-AbC123.js')).status).toBe(200);
    await app.close();
  });

  it('gives the app files, its entry page and deep links an allowance of their own', async () => {
    const { app } = await makeServer({ requestLimit: LIMITS, staticDir: builtApp() });
    const files = ['/', '/assets/index-AbC123.js', '/cart', '/index.html'];
    const statuses: number[] = [];
    // Twelve requests over four addresses, so each is fetched three times and the allowance is
    // spent to the last one.
    for (let i = 0; i < LIMITS.appFilesPerMinute; i += 1)
      statuses.push((await get(app, CUSTOMER, files[i % files.length] ?? '/')).status);
    expect(statuses.every((s) => s === 200)).toBe(true);
    // The thirteenth request is refused, although /cart was served within the allowance.
    expectEnvelope(await get(app, CUSTOMER, '/cart'), 429);
    expect((await get(app, CUSTOMER, '/api/v1/health/')).status).toBe(200);

    // A new window gives the whole allowance back.
    vi.setSystemTime(Date.now() + 60_000);
    // The clock moved on by exactly 60 seconds, so the window must already be over at that point.
    expect((await get(app, CUSTOMER, '/assets/index-AbC123.js')).status).toBe(200);
    await app.close();
  });
});

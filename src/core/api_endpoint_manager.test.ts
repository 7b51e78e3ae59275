// @vitest-environment node
import { until, useFakeTimeouts } from '../testing/fake_timeouts';
import {
  closedLoopbackPort,
  sendJson,
  startLoopbackServer,
  type LoopbackHandler,
  type LoopbackServer,
} from '../testing/loopback_server';
import { ApiClient } from './api_client';
import {
  ApiEndpointManager,
  InvalidArgumentError,
  normalizeApiBaseUrl,
  PLACEHOLDER_API_BASE_URL,
  rebasePublicApiUrl,
} from './api_endpoint_manager';
import { MemorySecureStorage } from './platform/secure_storage';

/**
 * Shared between serve() and the cleanup below. It holds one server at a time, so a test that
 * called serve() twice would leave the first one running.
 */
let server: LoopbackServer | null = null;
afterEach(async () => {
  // Puts the real clock back before the server is closed, so the fake one from the health probe
  // tests does not reach the cleanup or a later test.
  vi.useRealTimers();
  await server?.close();
  server = null;
});

/**
 * The server is recorded before it is handed out, so cleanup closes it even when the test fails on
 * an assertion halfway.
 */
async function serve(handler: LoopbackHandler): Promise<LoopbackServer> {
  server = await startLoopbackServer(handler);
  return server;
}

// Long enough never to pass on a busy machine; the test about the time-out moves a fake clock.
const PROBE_TIMEOUT_MS = 10_000;

/**
 * No fetch is passed, so the manager uses the global one and really talks to the loopback server.
 * A test passes its own storage when it seeds it or shares it with an ApiClient.
 */
function managerFor(baseUrl: string, storage = new MemorySecureStorage()): ApiEndpointManager {
  return new ApiEndpointManager({ storage, productionBaseUrl: baseUrl, probeTimeoutMs: PROBE_TIMEOUT_MS });
}

describe('normalizeApiBaseUrl', () => {
  // White space goes first, then trailing slashes, then the suffix is completed. So "/api//" is
  // cut to "/api" and gains only "/v1", while "/shop" gains the whole "/api/v1".
  it.each([
    ['https://pharmacy.example', 'https://pharmacy.example/api/v1'],
    ['  https://pharmacy.example///  ', 'https://pharmacy.example/api/v1'],
    ['https://pharmacy.example/api/', 'https://pharmacy.example/api/v1'],
    ['https://pharmacy.example/api//', 'https://pharmacy.example/api/v1'],
    ['https://pharmacy.example/api/v1/', 'https://pharmacy.example/api/v1'],
    ['https://pharmacy.example:8443/shop', 'https://pharmacy.example:8443/shop/api/v1'],
  ])('%s gives %s', (input, expected) => {
    expect(normalizeApiBaseUrl(input)).toBe(expected);
  });

  // "///" is empty once its slashes are stripped. The last two rows do parse as URLs but have an
  // empty host: "localhost:8000" is read as scheme "localhost:" with path "8000".
  it.each([
    ['', 'must not be empty'],
    ['   ', 'must not be empty'],
    ['///', 'must not be empty'],
    ['pharmacy.example/api/v1', 'must be an absolute URL'],
    ['file:///api/v1', 'must be an absolute URL'],
    ['localhost:8000', 'must be an absolute URL'],
  ])('refuses %j: %s', (input, message) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // class and once for the message.
    const attempt = () => normalizeApiBaseUrl(input);
    expect(attempt).toThrow(InvalidArgumentError);
    expect(attempt).toThrow(message);
  });
});

describe('rebasePublicApiUrl', () => {
  const base = 'https://pharmacy.example/api/v1';
  it.each([
    ['/api/v1/media/a.jpg', 'https://pharmacy.example/api/v1/media/a.jpg'],
    ['http://10.0.2.2:8000/api/v1/media/a.jpg', 'https://pharmacy.example/api/v1/media/a.jpg'],
    ['/api/v1/media/a.jpg?size=2#top', 'https://pharmacy.example/api/v1/media/a.jpg?size=2#top'],
    ['  /api/v1/media/a.jpg  ', 'https://pharmacy.example/api/v1/media/a.jpg'],
    ['https://images.example/a.jpg', 'https://images.example/a.jpg'],
    ['/media/a.jpg', '/media/a.jpg'],
    ['api/v1/media/a.jpg', 'api/v1/media/a.jpg'],
    ['/api/v1', '/api/v1'],
    ['', ''],
    ['https://', 'https://'],
  ])('%j gives %j', (url, expected) => {
    expect(rebasePublicApiUrl(url, base)).toBe(expected);
  });

  it('keeps scheme, host and port of the base but not its path prefix', () => {
    // The path of the URL replaces the base's whole path, so "/shop" disappears instead of being
    // put in front.
    expect(rebasePublicApiUrl('/api/v1/x.png', 'http://127.0.0.1:8000/shop/api/v1')).toBe(
      'http://127.0.0.1:8000/api/v1/x.png',
    );
  });

  // The snapshot carries the normalized base URL from construction on, so no resolution has to run
  // first.
  it('is what resolvePublicApiUrl applies with the current base URL', () => {
    expect(managerFor(base).resolvePublicApiUrl('/api/v1/m.png')).toBe(
      'https://pharmacy.example/api/v1/m.png',
    );
  });
});

describe('production base URL setting', () => {
  it.each([
    ['http://pharmacy.example', false, false],
    ['http://192.168.1.5:8000', false, false],
    ['http://pharmacy.example', true, true],
    ['http://127.0.0.1:8000', false, true],
    ['http://127.9.9.9', false, true],
    ['http://localhost:5173/api/v1', false, true],
    ['http://[::1]:8000', false, true],
    ['https://pharmacy.example', false, true],
  ])('%s with allowInsecureHttp=%s is accepted: %s', async (url, allowInsecureHttp, accepted) => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => Promise.resolve(new Response('{"status":"ok"}')));
    const manager = new ApiEndpointManager({
      storage: new MemorySecureStorage(),
      productionBaseUrl: url,
      allowInsecureHttp,
      fetch,
    });
    // Construction does not throw on a refused setting; the manager keeps the error and this call
    // rejects with it.
    const resolving = manager.ensureResolved();
    if (accepted) {
      await expect(resolving).resolves.toBe(normalizeApiBaseUrl(url));
    } else {
      await expect(resolving).rejects.toThrow('must use https');
      expect(fetch).not.toHaveBeenCalled();
    }
  });

  it('an invalid setting stops every request before it is sent', async () => {
    const storage = new MemorySecureStorage();
    const fetch = vi.fn<typeof globalThis.fetch>();
    const manager = new ApiEndpointManager({ storage, productionBaseUrl: 'pharmacy.example', fetch });
    // Client and manager share one fetch stub, so the single check at the end covers both the
    // request and a probe.
    const client = new ApiClient({ storage, endpointManager: manager, fetch });
    await expect(client.get('/medicines/')).rejects.toThrow(InvalidArgumentError);
    expect(fetch).not.toHaveBeenCalled();
  });

  // Blank text is caught before normalizing, which would throw "must not be empty" for it.
  it('a blank setting uses the reserved placeholder host', () => {
    expect(managerFor('  ').snapshot.baseUrl).toBe(PLACEHOLDER_API_BASE_URL);
  });
});

describe('health probe', () => {
  // The probe's time-out passes only when a test moves the clock, however slow the machine.
  beforeEach(useFakeTimeouts);

  // Healthy takes both a status of exactly 200 and a JSON body whose status is "ok". The HTML row
  // fails while the body is parsed, and the probe turns that error into false.
  it.each<[string, LoopbackHandler, boolean]>([
    ['200 with "ok"', (_q, r) => sendJson(r, 200, { status: 'ok' }), true],
    ['200 with another status', (_q, r) => sendJson(r, 200, { status: 'degraded' }), false],
    ['503 with "ok"', (_q, r) => sendJson(r, 503, { status: 'ok' }), false],
    ['201 with "ok"', (_q, r) => sendJson(r, 201, { status: 'ok' }), false],
    ['200 with HTML', (_q, r) => r.end('<html></html>'), false],
  ])('%s: healthy %s', async (_name, handler, healthy) => {
    const running = await serve(handler);
    const manager = managerFor(running.baseUrl);
    // The base URL is returned whatever the verdict; health shows in the snapshot alone.
    await expect(manager.retryAndDiscover()).resolves.toBe(running.baseUrl);
    expect(manager.snapshot).toMatchObject({ healthy, resolving: false, method: 'production' });
    expect(running.requests.map((r) => r.path)).toEqual(['/health/']);
    expect(running.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('a probe without an answer is unhealthy once its time-out passes', async () => {
    const running = await serve(() => undefined);
    const manager = managerFor(running.baseUrl);
    const resolved = manager.retryAndDiscover();
    // The probe sets its timer just before it sends the request, after an asynchronous storage
    // read. Moving the clock before the request arrives could therefore miss the timer.
    await until(() => running.requests.length > 0);
    // At 9,999 ms the probe is still pending; the one millisecond added below reaches 10,000 and
    // aborts it.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(manager.snapshot.resolving).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(resolved).resolves.toBe(running.baseUrl);
    expect(manager.snapshot).toMatchObject({ healthy: false, resolving: false });
  });

  it('a refused probe is unhealthy, not an error', async () => {
    const manager = managerFor(`http://127.0.0.1:${await closedLoopbackPort()}`);
    await manager.retryAndDiscover();
    expect(manager.snapshot.healthy).toBe(false);
  });

  it('requests on a fresh start go out at once, side by side, without waiting for a probe', async () => {
    // A health check that never answers: a request waiting for it would not arrive.
    const running = await serve((request, response) =>
      request.path === '/health/' ? undefined : sendJson(response, 200, { results: [] }),
    );
    const storage = new MemorySecureStorage();
    const manager = managerFor(running.baseUrl, storage);
    const client = new ApiClient({ storage, endpointManager: manager });
    await Promise.all([1, 2, 3, 4, 5].map((n) => client.get(`/medicines/${n}/`)));
    // Sorted because parallel requests may arrive in any order. The exact list also shows that no
    // health check was sent.
    expect(running.requests.map((r) => r.path).sort()).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/medicines/${n}/`),
    );
    // Their answers are what tells the manager the server is reachable.
    expect(manager.snapshot.healthy).toBe(true);
  });

  it('probes on the retry only, however often the requests before it failed', async () => {
    const running = await serve((request, response) =>
      request.path === '/health/' ? sendJson(response, 200, { status: 'ok' }) : sendJson(response, 500, {}),
    );
    const storage = new MemorySecureStorage();
    const manager = managerFor(running.baseUrl, storage);
    const client = new ApiClient({ storage, endpointManager: manager });
    await expect(client.get('/medicines/')).rejects.toThrow();
    await expect(client.get('/medicines/')).rejects.toThrow();
    expect(running.requestsTo('/health/')).toHaveLength(0);
    await manager.retryAndDiscover();
    expect(running.requestsTo('/health/')).toHaveLength(1);
    expect(manager.snapshot.healthy).toBe(true);
  });

  it('takes the last success from storage when the probe fails, and never writes it', async () => {
    const storage = new MemorySecureStorage();
    // The refused connection makes the probe fail, so the snapshot takes this stored date instead
    // of the current time. The unparsable text written later reads as null.
    await storage.write('dev_api_last_success_at', '2026-01-02T03:04:05.000Z');
    const manager = managerFor(`http://127.0.0.1:${await closedLoopbackPort()}`, storage);
    await manager.retryAndDiscover();
    expect(manager.snapshot.lastSuccessfulConnection?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    await storage.write('dev_api_last_success_at', 'not a date');
    await manager.retryAndDiscover();
    expect(manager.snapshot.lastSuccessfulConnection).toBeNull();
    expect(await storage.read('dev_api_last_success_at')).toBe('not a date');
  });
});

describe('snapshot', () => {
  // Returns the array that the listener goes on filling. Subscribing does not replay the current
  // state, so the first entry is the first change.
  function observed(manager: ApiEndpointManager) {
    const seen: string[] = [];
    manager.subscribe((s) => seen.push(`${s.method}:${s.healthy}:${s.resolving}`));
    return seen;
  }

  it('notifies on real changes only, and keeps "offline" until the next resolution', async () => {
    const manager = new ApiEndpointManager({
      storage: new MemorySecureStorage(),
      productionBaseUrl: 'https://pharmacy.example',
      // Builds a new Response per call, since a body can be read only once.
      fetch: () => Promise.resolve(new Response('{"status":"ok"}')),
    });
    const seen = observed(manager);
    // Ignored, because a new manager already starts out unhealthy; the second success in a row
    // below is dropped in the same way.
    manager.markRequestFailure();
    manager.markRequestSuccess();
    manager.markRequestSuccess();
    expect(manager.snapshot.lastSuccessfulConnection).toBeInstanceOf(Date);
    manager.markRequestFailure();
    manager.markRequestSuccess();
    await manager.ensureResolved(true);
    // Success after a failure restores healthy but leaves the method "offline". The forced
    // resolution then notifies twice: when it starts, with resolving true, and when its probe
    // ends, which sets "production" again.
    expect(seen).toEqual([
      'production:true:false',
      'offline:false:false',
      'offline:true:false',
      'offline:true:true',
      'production:true:false',
    ]);
  });

  it('replaces the snapshot whole and stops notifying after unsubscribe', () => {
    const manager = managerFor('https://pharmacy.example');
    const before = manager.getSnapshot();
    const listener = vi.fn();
    const unsubscribe = manager.subscribe(listener);
    manager.markRequestSuccess();
    expect(manager.getSnapshot()).not.toBe(before);
    expect(Object.isFrozen(manager.getSnapshot())).toBe(true);
    expect(before.healthy).toBe(false);
    unsubscribe();
    // This does change the snapshot, from healthy to offline, so a listener still registered would
    // be called a second time.
    manager.markRequestFailure();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PharmacyServer, ServerOptions } from './app';
import { NONCE_PLACEHOLDER } from './app_shell';
import { customer, makeServer } from './test_support';

/** A built app as Vite writes it: the entry page with nonce placeholders, hashed assets. */
function builtApp(): string {
  // A new directory for each call, so servers in different tests never share files.
  const dir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
  mkdirSync(join(dir, 'assets'));
  // The placeholder stands in two elements, so replacing only the first one would leave the second
  // in the page and fail the test below.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta property="csp-nonce" nonce="${NONCE_PLACEHOLDER}"><script type="module" src="/assets/index-AbC123.js" nonce="${NONCE_PLACEHOLDER}"></script>`,
  );
  // The caching cases rely on this layout: names with a hash under `assets`, and a file with a
  // fixed name at the root.
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), 'export {};');
  writeFileSync(join(dir, 'assets', 'vazirmatn-arabic-400-normal-XyZ789.woff2'), 'font');
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *');
  return dir;
}

/**
 * Options come after `staticDir` and can replace it. Only the app is returned, and closing it is
 * up to the caller.
 */
async function serve(options: Partial<ServerOptions> = {}): Promise<PharmacyServer> {
  return (await makeServer({ staticDir: builtApp(), ...options })).app;
}

const policyOf = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    String(headers['content-security-policy'])
      .split('; ')
      .map((d) => {
        const [name = '', ...values] = d.split(' ');
        return [name, values];
      }),
  ) as Record<string, string[]>;

describe('headers of the app', () => {
  // The built app has no file for `/medicines/12` or `/cart`. These are pages of the client's own
  // router, and opening one directly must still deliver the entry page.
  it.each(['/', '/index.html', '/medicines/12', '/cart'])(
    'sends the entry page %s with a fresh nonce, its policy and no-cache',
    async (path) => {
      const app = await serve();
      // Both answers come from one running app, which proves that the nonce is made for each
      // request and not once at start.
      const [first, second] = [await app.inject({ url: path }), await app.inject({ url: path })];
      await app.close();
      expect(first.statusCode).toBe(200);
      expect(first.headers['cache-control']).toBe('no-cache');
      const policy = policyOf(first.headers);
      // Taken from the page and then looked for in the header, because the browser applies the
      // styles only if the two agree. If no nonce is found the empty fallback makes the checks
      // below fail.
      const nonce = /nonce="([^"]+)"/.exec(first.body)?.[1] ?? '';
      expect(first.body).not.toContain(NONCE_PLACEHOLDER);
      expect(policy['style-src']).toEqual(["'self'", `'nonce-${nonce}'`]);
      // Carries no nonce: the entry script is allowed because it comes from the app's own origin.
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(second.body).not.toContain(nonce);
      expect(first.headers).toMatchObject({
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-content-type-options': 'nosniff',
      });
      // Only the start of the list is fixed here, so features refused after the camera can change
      // without touching this test.
      expect(String(first.headers['permissions-policy'])).toMatch(/^geolocation=\(self\), camera=\(self\), /);
      // Injected requests arrive over plain http, where this header is not sent.
      expect(first.headers['strict-transport-security']).toBeUndefined();
    },
  );

  // A hashed name changes with its content, so it can be kept for a year (31536000 seconds is 365
  // days). `robots.txt` keeps its name across builds and has to be checked again each time.
  it.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/assets/vazirmatn-arabic-400-normal-XyZ789.woff2', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    const app = await serve();
    const res = await app.inject({ url: path });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('allows the API, tile and Google sign-in origins only when they are set', async () => {
    const plain = policyOf((await (await serve()).inject({ url: '/' })).headers);
    expect(plain['connect-src']).toEqual(["'self'"]);
    expect(plain['frame-src']).toEqual(["'none'"]);
    const app = await serve({
      publicUrl: 'https://api.rx.example/',
      mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      google: { jwksUrl: 'https://k.example', issuer: 'https://accounts.google.com', clientId: 'c' },
    });
    const policy = policyOf((await app.inject({ url: '/' })).headers);
    await app.close();
    // Order counts in this comparison: own origin, API, tiles, then Google. The Google entry ends
    // in a slash, which in a content policy covers every path below it.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.rx.example',
      'https://tiles.example',
      'https://accounts.google.com/gsi/',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.rx.example',
      'https://tiles.example',
    ]);
    // Without a trailing slash the path matches this one script only, not others next to it.
    expect(policy['script-src']).toEqual(["'self'", 'https://accounts.google.com/gsi/client']);
  });
});

describe('headers of the API', () => {
  it('keeps every private answer out of caches, and the generated pictures in them', async () => {
    const { app } = await makeServer();
    const c = await customer(app);
    const auth = { authorization: `Bearer ${c.token}` };
    // The order of the list matters below, where `answers[0]` is taken to be the sign-in. The
    // password has to be the one `customer` registers with.
    const answers = await Promise.all(
      [
        {
          method: 'POST' as const,
          url: '/auth/login/',
          payload: { email: c.email, password: 'password-123' },
        },
        { method: 'POST' as const, url: '/auth/refresh/', payload: { refresh: c.refresh } },
        ...['/auth/me/', '/cart/', '/orders/', '/addresses/', '/prescriptions/', '/notifications/'].map(
          (url) => ({
            method: 'GET' as const,
            url,
            headers: auth,
          }),
        ),
      ].map((r) => app.inject({ ...r, url: `/api/v1${r.url}` })),
    );
    // Status and header are compared as pairs, so an error answer that happens to be `no-store`
    // cannot pass for a private page.
    expect(answers.map((a) => [a.statusCode, a.headers['cache-control']])).toEqual(
      answers.map(() => [200, 'no-store']),
    );
    expect(answers[0]?.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    // This route sets its own `Cache-Control` of one day, and the hook that adds `no-store` leaves
    // a header that is already there.
    const picture = await app.inject({ url: '/api/v1/media/static/medicine-fallback.svg' });
    expect(picture.headers['cache-control']).toBe('public, max-age=86400');
    await app.close();
  });

  // The forwarded protocol counts only when the proxy is trusted: the first row sends the same
  // header as the second and gets no HSTS. The third shows that trusting a proxy alone does not
  // make a request https.
  it.each([
    [false, { 'x-forwarded-proto': 'https' }, undefined],
    [true, { 'x-forwarded-proto': 'https' }, 'max-age=31536000'],
    [true, {}, undefined],
  ])('with trustProxy %s and %j sends HSTS %s', async (trustProxy, headers, hsts) => {
    const { app } = await makeServer({ trustProxy });
    const res = await app.inject({ url: '/api/v1/health/', headers });
    await app.close();
    expect(res.headers['strict-transport-security']).toBe(hsts);
  });
});

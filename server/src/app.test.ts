// @vitest-environment node
import { call, customer, expectEnvelope, makeServer } from './test_support';

describe('cross-origin requests', () => {
  const APP_ORIGIN = 'http://127.0.0.1:5173';

  it('admits only the listed origins, including their preflight', async () => {
    // A non-empty list is what makes buildServer register the CORS plugin at all; the next test
    // covers the server without it.
    const { app } = await makeServer({ corsOrigins: [APP_ORIGIN] });
    // Nothing listens on a port: inject passes the request straight to the app, so the Origin
    // header has to be set by hand as a browser would.
    const preflight = (origin: string, headers: Record<string, string> = {}) =>
      app.inject({ method: 'OPTIONS', url: '/api/v1/cart/items/', headers: { origin, ...headers } });
    const admitted = await preflight(APP_ORIGIN, { 'access-control-request-method': 'POST' });
    expect(admitted.statusCode).toBe(204);
    expect(admitted.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(admitted.headers['access-control-allow-methods']).toBe('GET, POST, PATCH, DELETE, OPTIONS');
    expect(String(admitted.headers['access-control-allow-headers'])).toContain('Authorization');
    expect(String(admitted.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    expect(admitted.headers['access-control-max-age']).toBe('600');
    // A preflight that names no method is still answered, as before.
    expect((await preflight(APP_ORIGIN)).statusCode).toBe(204);
    const foreignPreflight = await preflight('http://evil.example', {
      'access-control-request-method': 'POST',
    });
    // The origin callback answers false for this origin, so the plugin leaves the request alone.
    // It falls through to the not-found handler, which gives 404 for a path under /api/.
    expect(foreignPreflight.statusCode).toBe(404);
    expect(foreignPreflight.headers['access-control-allow-origin']).toBeUndefined();

    const read = (origin: string) => app.inject({ url: '/api/v1/health/', headers: { origin } });
    const own = await read(APP_ORIGIN);
    expect(own.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // The answer differs by origin, so a shared cache must not hand one origin's copy to another.
    expect(own.headers.vary).toMatch(/\bOrigin\b/);
    expect((await read('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });

  // The demo is one origin: without listed origins no answer varies by it.
  it('admits no origin when none is listed', async () => {
    const { app } = await makeServer();
    const res = await app.inject({ url: '/api/v1/health/', headers: { origin: APP_ORIGIN } });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/cart/items/',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' },
    });
    // Closing before the assertions is fine, as both answers are already complete, and it closes
    // the database even when an assertion fails.
    await app.close();
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(preflight.statusCode).toBe(404);
  });
});

describe('failures', () => {
  it('answers malformed JSON and unknown paths with the envelope', async () => {
    const { app } = await makeServer();
    // The JSON breaks off after the colon, so the body isn't blank and goes on to the strict
    // default parser, whose error becomes the 400 envelope.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": ',
    });
    expect(bad.statusCode).toBe(400);
    expect(JSON.parse(bad.body)).toEqual({ error: { message: 'درخواست قابل خواندن نیست.', fields: {} } });
    expectEnvelope(await call(app, 'GET', '/no-such-thing/'), 404);
    await app.close();
  });
});

describe('bodies', () => {
  it('reads an empty JSON body as no body', async () => {
    const { app } = await makeServer();
    const c = await customer(app);
    // Fastify's own JSON parser refuses an empty body with 400. The replacement parser in
    // buildServer yields undefined for blank text, and the preValidation hook then turns that into
    // an empty object, which is what body schemas are checked against.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/notifications/read-all/',
      headers: { authorization: `Bearer ${c.token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
    await app.close();
  });
});

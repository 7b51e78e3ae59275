// @vitest-environment node
import { call, customer, expectEnvelope, makeServer } from './test_support';

describe('cross-origin requests', () => {
  it('admits only the listed origins, including their preflight', async () => {
    const { app } = await makeServer({ corsOrigins: ['http://127.0.0.1:5173'] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/cart/items/',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Authorization');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    const foreign = await app.inject({ url: '/api/v1/health/', headers: { origin: 'http://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});

describe('failures', () => {
  it('answers malformed JSON and unknown paths with the envelope', async () => {
    const { app } = await makeServer();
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

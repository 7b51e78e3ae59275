// @vitest-environment node
import type { PharmacyServer } from '../app';
import { call, customer, expectEnvelope, makeServer, type Clock } from '../test_support';

let app: PharmacyServer;
let clock: Clock;
beforeEach(async () => {
  ({ app, clock } = await makeServer());
});
afterEach(() => app.close());

/**
 * These helpers read app when they are called, so they follow along when a test replaces the
 * server.
 */
const refresh = (token: unknown) => call(app, 'POST', '/auth/refresh/', { body: { refresh: token } });
const me = (access: unknown) => call(app, 'GET', '/auth/me/', { token: access as string });

describe('two tabs refreshing with the same token', () => {
  it('gives both the same new pair when they ask at once', async () => {
    const c = await customer(app);
    // Both requests are sent before either is answered, as when two tabs wake together. Neither
    // may lose its session to the other.
    const [a, b] = await Promise.all([refresh(c.refresh), refresh(c.refresh)]);
    expect([a?.status, b?.status]).toEqual([200, 200]);
    expect(a?.json.refresh).toBe(b?.json.refresh);
    expect((await me(b?.json.access)).status).toBe(200);
    // The shared successor is a normal token: it rotates once more.
    expect((await refresh(a?.json.refresh)).status).toBe(200);
  });

  it('answers a repeat within the grace with the same successor, and keeps the family', async () => {
    const c = await customer(app);
    const first = await refresh(c.refresh);
    // Thirty seconds lie within the default grace, so the old token still leads to the successor
    // already issued and not to a second one.
    clock.advance(30);
    const late = await refresh(c.refresh);
    expect(late.status).toBe(200);
    expect(late.json.refresh).toBe(first.json.refresh);
    expect((await me(first.json.access)).status).toBe(200);
  });

  it('revokes the family for a replay once the successor was itself spent', async () => {
    const c = await customer(app);
    const first = await refresh(c.refresh);
    // Spending the successor shows that the client has moved on. The clock hasn't moved, yet the
    // original token is now a replay: it is refused, and the newest token of the family falls with
    // it.
    const second = await refresh(first.json.refresh);
    expectEnvelope(await refresh(c.refresh), 401);
    expectEnvelope(await refresh(second.json.refresh), 401);
  });

  it('follows the grace setting', async () => {
    // The server from beforeEach is closed by hand, because afterEach will close only the one that
    // replaces it.
    await app.close();
    ({ app, clock } = await makeServer({ refreshGraceSeconds: 0 }));
    const c = await customer(app);
    const first = await refresh(c.refresh);
    // One second is already past a grace of zero, so the repeat counts as a replay and the
    // successor is revoked too.
    clock.advance(1);
    expectEnvelope(await refresh(c.refresh), 401);
    expectEnvelope(await refresh(first.json.refresh), 401);
  });
});

describe('sign-out', () => {
  const logout = (body: unknown) => call(app, 'POST', '/auth/logout/', { body });

  it('ends the session of the refresh token: it no longer refreshes and its access token is refused', async () => {
    const c = await customer(app);
    // A second login starts a session of its own, which must outlive the sign-out of the first.
    const other = await call(app, 'POST', '/auth/login/', {
      body: { email: c.email, password: 'password-123' },
    });
    const res = await logout({ refresh: c.refresh });
    expect(res.status).toBe(200);
    expect(res.json.status).toBe('ok');
    expectEnvelope(await refresh(c.refresh), 401);
    // The access token stops working at once and not only when it would have expired.
    expectEnvelope(await me(c.token), 401);
    // The same customer's other device stays signed in.
    expect((await me(other.json.access)).status).toBe(200);
  });

  it('ends the session from a token already rotated', async () => {
    const c = await customer(app);
    const rotated = await refresh(c.refresh);
    // The spent token still identifies its session, so signing out with it also ends the token
    // that replaced it.
    await logout({ refresh: c.refresh });
    expectEnvelope(await refresh(rotated.json.refresh), 401);
  });

  // The word 'repeat' is a marker: the table is built before any customer exists, so the real
  // token is filled in inside the test.
  it.each([
    ['a repeat', 'repeat'],
    ['an unknown token', { refresh: 'made-up' }],
    ['no token', {}],
  ])('answers %s without an error', async (_, body) => {
    const c = await customer(app);
    await logout({ refresh: c.refresh });
    const res = await logout(body === 'repeat' ? { refresh: c.refresh } : body);
    expect(res.status).toBe(200);
  });
});

// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { User } from '../../../src/core/models/user';
import type { PharmacyServer } from '../app';
import { call, customer, expectEnvelope, makeServer, sortedKeys, type Clock } from '../test_support';

type Json = Record<string, unknown>;
const USER_KEYS = [
  'date_joined',
  'email',
  'first_name',
  'id',
  'last_name',
  'phone',
  'preferred_language',
  'role',
];

/**
 * Both are reassigned by tests that need a differently configured server, so helpers read them at
 * call time instead of keeping a copy.
 */
let app: PharmacyServer;
let clock: Clock;
beforeEach(async () => {
  ({ app, clock } = await makeServer());
});
// Closes whichever server the variable holds by then. A test that swaps the server therefore
// closes the earlier one itself before assigning the new one.
afterEach(() => app.close());

/**
 * Returns the answer without checking its status, so accepted and refused registrations can both
 * go through it.
 */
const register = (body: Json) => call(app, 'POST', '/auth/register/', { body });
/**
 * Passes the registration checks as it stands. The refusal cases below spread it and change one
 * field, so a named field can be traced to that one change.
 */
const validRegistration = {
  first_name: 'Sara',
  last_name: 'Karimi',
  email: 'sara@example.com',
  phone: '+93700123456',
  password: 'password-1',
};

describe('registration and sign-in', () => {
  it('registers and answers tokens and the user', async () => {
    const res = await register(validRegistration);
    expect(res.status).toBe(201);
    expect(sortedKeys(res.json)).toEqual(['access', 'refresh', 'user']);
    expect(sortedKeys(res.json.user)).toEqual(USER_KEYS);
    const user = User.fromJson(res.json.user);
    expect(user.email).toBe('sara@example.com');
    expect(user.phone).toBe('+93700123456');
    // The access token is used straight away, which shows that registering also signs the user in.
    // The profile route must give exactly the same user object as the registration answer.
    const me = await call(app, 'GET', '/auth/me/', { token: res.json.access as string });
    expect(me.json).toEqual(res.json.user);
  });

  // Each row breaks one rule: an address without an at sign, a password of 5 characters where 8
  // are needed, a phone without the country prefix, a name of spaces only, and a name that is not
  // a string.
  it.each([
    [{ ...validRegistration, email: 'no-at-sign' }, 'email'],
    [{ ...validRegistration, password: 'short' }, 'password'],
    [{ ...validRegistration, phone: '0700123456' }, 'phone'],
    [{ ...validRegistration, first_name: '   ' }, 'first_name'],
    [{ ...validRegistration, last_name: 42 }, 'last_name'],
  ])('refuses an invalid registration naming the field', async (body, field) => {
    const res = await register(body);
    expectEnvelope(res, 400);
    // Checks only that the field is among those named, whether the schema or the handler refused
    // it.
    expect(Object.keys((res.json.error as Json).fields as Json)).toContain(field);
  });

  it('refuses a taken e-mail (in any letter case) without creating a second account', async () => {
    await register(validRegistration);
    // The route lower-cases the address before inserting, so this becomes the stored spelling and
    // runs into the same conflict. The row count then proves that nothing was written.
    const res = await register({ ...validRegistration, email: 'SARA@example.com' });
    expect(expectEnvelope(res, 400)).toContain('نمی‌توان حساب ساخت');
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it('refuses an e-mail another server registers at the same moment as a taken one', async () => {
    // What a second server on the same database does between this one's hashing and its insert.
    app.db.exec(`CREATE TEMP TRIGGER other_server BEFORE INSERT ON users WHEN NEW.first_name = 'Sara'
      BEGIN INSERT INTO users (email, first_name, created_at) VALUES (NEW.email, 'Other', NEW.created_at); END`);
    // The trigger writes the rival row just before this insert, which then meets the conflict and
    // does nothing. SQLite leaves rows written by a trigger out of the change count, so the route
    // sees 0 changes and refuses. The WHEN clause limits the trigger to Sara, so the rival's own
    // row does not match it.
    const res = await register(validRegistration);
    expect(expectEnvelope(res, 400)).toContain('نمی‌توان حساب ساخت');
    expect((res.json.error as Json).fields).toEqual({ email: expect.any(String) as unknown });
    // The rival's row must survive untouched, since the losing registration may neither overwrite
    // it nor add to it.
    expect(app.db.prepare('SELECT first_name FROM users').all()).toEqual([{ first_name: 'Other' }]);
  });

  it('makes one account when two servers on one database register the same e-mail together', async () => {
    // A new directory on each run keeps rows of an earlier run out of the file. With such a
    // leftover both registrations would answer 400.
    const databasePath = join(mkdtempSync(join(tmpdir(), 'sorvelina-accounts-')), 'shared.sqlite');
    const one = (await makeServer({ databasePath })).app;
    const other = (await makeServer({ databasePath })).app;
    // Both requests start before either is awaited, so hashing overlaps and the insert has to
    // settle the winner. Which server wins is not fixed, hence the sorted statuses and the search
    // for the 400 below.
    const answers = await Promise.all(
      [one, other].map((server) => call(server, 'POST', '/auth/register/', { body: validRegistration })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400]);
    // The same refusal as a registration of an address that was taken long before.
    const again = await call(one, 'POST', '/auth/register/', { body: validRegistration });
    expect(answers.find((a) => a.status === 400)?.body).toEqual(again.body);
    expect(other.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    // The shared hook closes only the server held in app, so these two are closed here.
    await Promise.all([one.close(), other.close()]);
  });

  it('gives the same answer for an unknown e-mail and a wrong password', async () => {
    await register(validRegistration);
    // A differing status or body would reveal which addresses have an account. The first request
    // fails at the lookup and the second at the password comparison, yet both must end in the same
    // refusal.
    const unknown = await call(app, 'POST', '/auth/login/', {
      body: { email: 'nobody@example.com', password: 'password-1' },
    });
    const wrong = await call(app, 'POST', '/auth/login/', {
      body: { email: 'sara@example.com', password: 'password-2' },
    });
    expect(unknown.status).toBe(wrong.status);
    expect(unknown.body).toEqual(wrong.body);
    const ok = await call(app, 'POST', '/auth/login/', {
      body: { email: ' Sara@Example.com '.trim(), password: 'password-1' },
    });
    expect(ok.status).toBe(200);
    expect(sortedKeys(ok.json)).toEqual(['access', 'refresh', 'user']);
  });

  it('throttles repeated sign-in attempts per e-mail', async () => {
    await app.close();
    // The cap per address of the client is set far above the number of attempts, so only the cap
    // of 3 per e-mail can cause the refusal.
    ({ app, clock } = await makeServer({ rateLimit: { windowSeconds: 60, maxPerIp: 100, maxPerEmail: 3 } }));
    const attempt = () =>
      call(app, 'POST', '/auth/login/', { body: { email: 'x@example.com', password: 'password-9' } });
    // The limiter is asked before the attempt is recorded: attempts one to three find 0, 1 and 2
    // earlier ones and pass, while the fourth finds 3 and gets 429. The e-mail has no account, so
    // unknown addresses are counted as well.
    for (let i = 0; i < 3; i += 1) expect((await attempt()).status).toBe(400);
    expectEnvelope(await attempt(), 429);
    // One second more than the 60 second window, so the earlier attempts no longer count.
    clock.advance(61);
    expect((await attempt()).status).toBe(400);
  });
});

describe('the signed-in user', () => {
  it('answers 401 without a token, with a bad token and after the access token expires', async () => {
    const c = await customer(app);
    expectEnvelope(await call(app, 'GET', '/auth/me/'), 401);
    // One added character is enough to make the token unknown.
    expectEnvelope(await call(app, 'GET', '/auth/me/', { token: `${c.token}x` }), 401);
    // Sixteen minutes is past the life of an access token. Nothing else changes between signing in
    // and this call, so expiry alone explains the 401.
    clock.advance(16 * 60);
    expectEnvelope(await call(app, 'GET', '/auth/me/', { token: c.token }), 401);
  });

  it('changes the profile and language; English users get English messages', async () => {
    const c = await customer(app);
    const res = await call(app, 'PATCH', '/auth/me/', {
      token: c.token,
      body: { first_name: ' Ahmad ', last_name: 'Rahimi', phone: '+93799111222', preferred_language: 'en' },
    });
    expect(res.status).toBe(200);
    expect(User.fromJson(res.json)).toMatchObject({
      firstName: 'Ahmad',
      lastName: 'Rahimi',
      phone: '+93799111222',
    });
    expect(res.json.preferred_language).toBe('en');
    // An empty phone is a request to clear it, stored as null; leaving the key out would keep the
    // old number.
    const cleared = await call(app, 'PATCH', '/auth/me/', { token: c.token, body: { phone: '' } });
    expect(cleared.json.phone).toBeNull();
    // The value has two letters and so fits the schema's length cap; the language check in the
    // handler is what refuses it. The message is English because the first change saved that
    // language.
    const bad = await call(app, 'PATCH', '/auth/me/', { token: c.token, body: { preferred_language: 'de' } });
    expect(expectEnvelope(bad, 400)).toBe('The submitted information is not valid.');
  });

  it('changes the password only with the current one, ending other sessions', async () => {
    const c = await customer(app);
    // A second session of the same user, opened before the change, to show which sessions survive
    // it.
    const other = await call(app, 'POST', '/auth/login/', {
      body: { email: c.email, password: 'password-123' },
    });
    const wrong = await call(app, 'POST', '/auth/me/change-password/', {
      token: c.token,
      body: { current_password: 'nope-nope', new_password: 'new-password-1' },
    });
    expectEnvelope(wrong, 400);
    const ok = await call(app, 'POST', '/auth/me/change-password/', {
      token: c.token,
      body: { current_password: 'password-123', new_password: 'new-password-1' },
    });
    expect(ok.status).toBe(200);
    // The session that made the change is spared, so its old access token still works. The other
    // session loses its access token at once, without waiting for expiry, and its refresh token
    // too.
    expect((await call(app, 'GET', '/auth/me/', { token: c.token })).status).toBe(200);
    expect((await call(app, 'GET', '/auth/me/', { token: other.json.access as string })).status).toBe(401);
    expect(
      (await call(app, 'POST', '/auth/refresh/', { body: { refresh: other.json.refresh } })).status,
    ).toBe(401);
    const login = await call(app, 'POST', '/auth/login/', {
      body: { email: c.email, password: 'new-password-1' },
    });
    expect(login.status).toBe(200);
  });

  it('deactivates only with the password and the e-mail as confirmation, then refuses the account', async () => {
    const c = await customer(app);
    const deactivate = (body: Json) => call(app, 'POST', '/auth/me/deactivate/', { token: c.token, body });
    // The two refusals isolate the two conditions: first a wrong password with the right e-mail,
    // then the right password with a wrong e-mail. Neither may switch the account off, or the next
    // call would not get 200.
    expectEnvelope(await deactivate({ current_password: 'wrong-pass', confirmation: c.email }), 400);
    expectEnvelope(
      await deactivate({ current_password: 'password-123', confirmation: 'someone@else.com' }),
      400,
    );
    // The confirmation is trimmed and lower-cased before it is compared, so spaces and capitals
    // around the right address are accepted.
    expect(
      (await deactivate({ current_password: 'password-123', confirmation: ` ${c.email.toUpperCase()} ` }))
        .status,
    ).toBe(200);
    expectEnvelope(await call(app, 'GET', '/auth/me/', { token: c.token }), 401);
    expectEnvelope(await call(app, 'POST', '/auth/refresh/', { body: { refresh: c.refresh } }), 401);
    // Signing in answers 403 and not 400, because the password is still checked first and is
    // right; only then does the inactive account matter.
    expectEnvelope(
      await call(app, 'POST', '/auth/login/', { body: { email: c.email, password: 'password-123' } }),
      403,
    );
  });
});

describe('token refresh', () => {
  it('rotates the refresh token on every use', async () => {
    const c = await customer(app);
    const first = await call(app, 'POST', '/auth/refresh/', { body: { refresh: c.refresh } });
    expect(first.status).toBe(200);
    expect(sortedKeys(first.json)).toEqual(['access', 'refresh']);
    expect(first.json.refresh).not.toBe(c.refresh);
    expect((await call(app, 'GET', '/auth/me/', { token: first.json.access as string })).status).toBe(200);
    // Uses the token from the first answer, so the chain has to continue from the newest token.
    const second = await call(app, 'POST', '/auth/refresh/', { body: { refresh: first.json.refresh } });
    expect(second.status).toBe(200);
  });

  it('revokes the whole family when a spent token is replayed after the grace', async () => {
    const c = await customer(app);
    const rotated = await call(app, 'POST', '/auth/refresh/', { body: { refresh: c.refresh } });
    // Moves past the grace for a spent token, so using it again counts as a replay and not as a
    // harmless repeat.
    clock.advance(31);
    const replay = await call(app, 'POST', '/auth/refresh/', { body: { refresh: c.refresh } });
    expectEnvelope(replay, 401);
    // The thief's replay also ends the rightful holder's newer tokens.
    expect(
      (await call(app, 'POST', '/auth/refresh/', { body: { refresh: rotated.json.refresh } })).status,
    ).toBe(401);
    // The access token from the rotation ends with its family, although it has not run out by
    // itself.
    expect((await call(app, 'GET', '/auth/me/', { token: rotated.json.access as string })).status).toBe(401);
    // Another session of the same user is untouched.
    const other = await call(app, 'POST', '/auth/login/', {
      body: { email: c.email, password: 'password-123' },
    });
    expect(
      (await call(app, 'POST', '/auth/refresh/', { body: { refresh: other.json.refresh } })).status,
    ).toBe(200);
  });

  // Missing, unknown and non-string tokens all have to answer 401, so a client can treat any of
  // them as a lost session.
  it.each([[{}], [{ refresh: 'made-up' }], [{ refresh: 12 }]])('refuses %j', async (body) => {
    expectEnvelope(await call(app, 'POST', '/auth/refresh/', { body }), 401);
  });

  it('refuses an expired refresh token', async () => {
    const c = await customer(app);
    // Thirty-one days, or 2,678,400 seconds, without any use in between.
    clock.advance(31 * 24 * 3600);
    expectEnvelope(await call(app, 'POST', '/auth/refresh/', { body: { refresh: c.refresh } }), 401);
  });
});

describe('Google sign-in', () => {
  it('refuses with a clear message when not configured', async () => {
    // The token is never looked at, since the missing configuration is checked first. The header
    // selects the English message.
    const res = await call(app, 'POST', '/auth/google/', {
      body: { id_token: 'x' },
      headers: { 'accept-language': 'en' },
    });
    expect(expectEnvelope(res, 503)).toBe('Google sign-in is not configured on this server.');
  });

  describe('when configured', () => {
    let jwksServer: Server;
    // Assigned in the hook below, where it closes over the private key, so its tokens match the
    // one key that the local server publishes.
    let sign: (claims: Json, opts?: { audience?: string }) => Promise<string>;

    beforeAll(async () => {
      const { publicKey, privateKey } = await generateKeyPair('RS256');
      // Only the public half is exported. The key id has to equal the one in the token header,
      // because jose uses it to pick the key from the set.
      const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
      jwksServer = createServer((_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ keys: [jwk] }));
      });
      // Port 0 lets the system choose a free port; googleServer reads the real one from the
      // listening server.
      await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
      // Issue and expiry times are fixed one hour apart. The route compares them with the server's
      // own clock, so the time that makeServer starts from has to lie before the expiry.
      sign = (claims, opts = {}) =>
        new SignJWT(claims)
          .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
          .setIssuer('https://accounts.google.com')
          .setAudience(opts.audience ?? 'client-1')
          .setIssuedAt(Math.floor(new Date('2026-03-05T09:00:00Z').getTime() / 1000))
          .setExpirationTime(Math.floor(new Date('2026-03-05T10:00:00Z').getTime() / 1000))
          .sign(privateKey);
    });
    afterAll(() => new Promise<void>((resolve) => jwksServer.close(() => resolve())));

    async function googleServer() {
      // The server from the shared hook has no Google settings. It is closed before the variable
      // is reassigned, as nothing would close it afterwards.
      await app.close();
      const { port } = jwksServer.address() as AddressInfo;
      ({ app, clock } = await makeServer({
        google: {
          jwksUrl: `http://127.0.0.1:${port}/jwks`,
          issuer: 'https://accounts.google.com,accounts.google.com',
          clientId: 'client-1',
        },
      }));
    }

    it('signs in with a verified token, creating the account once', async () => {
      await googleServer();
      const token = await sign({
        sub: 'g-1',
        email: 'Gul@example.com',
        email_verified: true,
        given_name: 'Gul',
      });
      // No account matches yet, so this call takes the branch that inserts one. The repeat finds
      // the account by the token's subject, which is why both ids must agree.
      const first = await call(app, 'POST', '/auth/google/', { body: { id_token: token } });
      expect(first.status).toBe(200);
      expect(User.fromJson((first.json as { user: unknown }).user)).toMatchObject({
        email: 'gul@example.com',
        firstName: 'Gul',
      });
      const again = await call(app, 'POST', '/auth/google/', { body: { id_token: token } });
      expect((again.json.user as Json).id).toBe((first.json.user as Json).id);
    });

    it('refuses a token for another audience or with an unverified e-mail', async () => {
      await googleServer();
      const foreign = await sign(
        { sub: 'g-2', email: 'a@example.com', email_verified: true },
        { audience: 'other' },
      );
      // The wrong audience fails verification itself, giving 401. The unverified e-mail passes
      // verification and is refused only by the later claim check, giving 403.
      expectEnvelope(await call(app, 'POST', '/auth/google/', { body: { id_token: foreign } }), 401);
      const unverified = await sign({ sub: 'g-3', email: 'b@example.com', email_verified: false });
      expectEnvelope(await call(app, 'POST', '/auth/google/', { body: { id_token: unverified } }), 403);
    });
  });
});

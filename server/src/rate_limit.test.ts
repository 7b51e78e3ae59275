// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { PharmacyServer } from './app';
import { RateLimiter } from './rate_limit';
import { customer, expectEnvelope, makeServer, testClock, type Answer } from './test_support';

/**
 * Two different client addresses, both from ranges reserved for documentation, so that failures
 * counted by address stay apart.
 */
const ATTACKER = '203.0.113.7';
const OWNER_HOME = '198.51.100.20';

/**
 * Sends a POST that appears to come from `ip`, which the limiter's counts depend on. The result is
 * given the shape of Answer so that expectEnvelope accepts it. The body must be JSON, or the parse
 * throws.
 */
async function from(app: PharmacyServer, ip: string, url: string, body: unknown): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    remoteAddress: ip,
    payload: body as Record<string, unknown>,
  });
  const parsed: unknown = JSON.parse(res.body);
  return {
    status: res.statusCode,
    body: parsed,
    json: parsed as Record<string, unknown>,
    headers: res.headers,
  };
}

/**
 * The flag is set after this context was created, so `gc` is not among its globals. A context made
 * afterwards does have it, which is why the flag must come first.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

describe('sign-in throttling under attack', () => {
  it('stops brute force from one address while the owner signs in from another', async () => {
    const { app, clock } = await makeServer({
      rateLimit: { windowSeconds: 900, maxPerIp: 50, maxPerEmail: 5 },
    });
    const owner = await customer(app, 'owner');
    const guess = () => from(app, ATTACKER, '/auth/login/', { email: owner.email, password: 'guess-guess' });
    // Awaited one by one: the five failures allowed by maxPerEmail are answered 400, and the sixth
    // guess is the first refused.
    for (let i = 0; i < 5; i += 1) expect((await guess()).status).toBe(400);

    const refused = await guess();
    expectEnvelope(refused, 429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The owner is not locked out: a correct password from a client that has not failed works.
    const signIn = { email: owner.email, password: 'password-123' };
    // The same e-mail from another address succeeds, so this allowance belongs to the pair of
    // address and e-mail, not to the e-mail alone.
    expect((await from(app, OWNER_HOME, '/auth/login/', signIn)).status).toBe(200);

    // Waiting out the delay allows one more guess, after which the wait doubles.
    const waits: number[] = [];
    // Each round makes one refused guess to read the wait, moves the test clock past it, then
    // makes one that is let through and fails. Refused guesses do not lengthen the wait: the first
    // reading is still 1 although one had been refused before the loop.
    for (let i = 0; i < 4; i += 1) {
      const wait = Number((await guess()).headers['retry-after']);
      waits.push(wait);
      clock.advance(wait);
      expect((await guess()).status).toBe(400);
    }
    expect(waits).toEqual([1, 2, 4, 8]);
    expect((await from(app, OWNER_HOME, '/auth/login/', signIn)).status).toBe(200);
    await app.close();
  }, 30_000);

  it('lets no more guesses through when they are all sent at once', async () => {
    const { app } = await makeServer({ rateLimit: { windowSeconds: 900, maxPerIp: 50, maxPerEmail: 5 } });
    const owner = await customer(app, 'owner');
    // All 30 are started before any is awaited. An attempt has to be counted before its password
    // check finishes, otherwise guesses still in progress would not be seen and more than five
    // would get through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        from(app, ATTACKER, '/auth/login/', { email: owner.email, password: 'guess-guess' }),
      ),
    );
    const counts = answers.reduce<Record<number, number>>(
      (c, a) => ({ ...c, [a.status]: (c[a.status] ?? 0) + 1 }),
      {},
    );
    expect(counts).toEqual({ 400: 5, 429: 25 });
    await app.close();
  }, 30_000);

  it('counts each action on its own, so failed sign-ins do not block registration or a password change', async () => {
    const { app } = await makeServer({ rateLimit: { windowSeconds: 900, maxPerIp: 3, maxPerEmail: 3 } });
    // Each e-mail is new, so none reaches its own limit of 3; it is the address's count that
    // refuses the fourth sign-in.
    for (let i = 0; i < 3; i += 1) {
      await from(app, ATTACKER, '/auth/login/', { email: `x${i}@example.com`, password: 'guess-guess' });
    }
    expectEnvelope(
      await from(app, ATTACKER, '/auth/login/', { email: 'y@example.com', password: 'p-p-p-p-p' }),
      429,
    );
    const registered = await from(app, ATTACKER, '/auth/register/', {
      first_name: 'Nadia',
      last_name: 'Karimi',
      email: 'nadia@example.com',
      phone: null,
      password: 'password-123',
    });
    expect(registered.status).toBe(201);
    // Injected directly because `from` has no way to send the authorization header. The address is
    // the same one just refused for signing in.
    const change = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/me/change-password/',
      remoteAddress: ATTACKER,
      headers: { authorization: `Bearer ${registered.json.access as string}` },
      payload: { current_password: 'password-123', new_password: 'password-456' },
    });
    expect(change.statusCode).toBe(200);
    await app.close();
  });

  it('keeps no copy of huge e-mails: 500 sign-ins with 1 MB e-mails leave memory where it was', async () => {
    const gc = collectGarbage();
    const { app } = await makeServer({ rateLimit: { windowSeconds: 900, maxPerIp: 50, maxPerEmail: 10 } });
    // The padded number makes each e-mail distinct at the same length, 1,000,018 characters, so
    // none could share a stored copy with another.
    const huge = (i: number) => `${String(i).padStart(6, '0')}${'a'.repeat(1_000_000)}@example.com`;
    // A first round warms up the server's code paths before memory is measured.
    await from(app, ATTACKER, '/auth/login/', { email: huge(0), password: 'guess-guess' });
    // Collected before both readings, so that the difference shows what is still held and not
    // garbage awaiting collection.
    gc();
    const before = process.memoryUsage().heapUsed;
    // 250 of the requests share one address, far above maxPerIp of 50. A single 429 among them
    // would put a second value in this set.
    const statuses = new Set<number>();
    for (let i = 1; i <= 500; i += 1) {
      // Half from one address (soon refused), half each from an address of its own.
      const ip = i % 2 === 0 ? ATTACKER : `10.0.${i >> 8}.${i & 255}`;
      statuses.add((await from(app, ip, '/auth/login/', { email: huge(i), password: 'guess-guess' })).status);
    }
    gc();
    const grown = process.memoryUsage().heapUsed - before;
    // The e-mail's length cap refuses each one before the limiter sees it.
    expect([...statuses]).toEqual([400]);
    // Keeping the 500 e-mails would take about 500 MB, so 8 MB leaves room for ordinary noise but
    // not for stored copies.
    expect(grown).toBeLessThan(8 * 1024 * 1024);
    await app.close();
  }, 240_000);
});

describe('one account guessed from many addresses', () => {
  // Six addresses, taken in turn.
  const address = (i: number) => `203.0.113.${1 + (i % 6)}`;
  // The limits are chosen so that the account's is reached first: 24 guesses over six addresses
  // are four each, under the 10 for an address and e-mail, but over the 20 for the account.
  const limits = { windowSeconds: 900, maxPerIp: 50, maxPerEmail: 10, maxPerAccount: 20 };

  it.each([
    ['a registered account', true],
    ['an unknown e-mail', false],
  ])(
    'slows every address once %s has had its failures, by a growing wait',
    async (_, registered) => {
      const { app, clock } = await makeServer({ rateLimit: limits });
      const email = registered ? (await customer(app, 'target')).email : 'nobody@example.com';
      const guess = (ip: string) => from(app, ip, '/auth/login/', { email, password: 'guess-guess' });
      // Four from each address: every address stays inside its own allowance for the e-mail.
      const statuses: number[] = [];
      for (let i = 0; i < 24; i += 1) statuses.push((await guess(address(i))).status);
      expect(statuses).toEqual([...Array<number>(20).fill(400), ...Array<number>(4).fill(429)]);

      // A fresh address is slowed too, with the same words whether or not the account exists.
      const refused = await guess('192.0.2.99');
      expect(expectEnvelope(refused, 429)).toBe('تلاش‌های زیادی انجام شد. چند دقیقه بعد دوباره کوشش کنید.');
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Each guess let through after the wait doubles it, up to a few minutes.
      const waits: number[] = [];
      // The wait is read at one address and the next guess comes from another, showing that the
      // delay belongs to the account. The eleven extra failures add at most two to each address,
      // which keeps it under its own limit of 10.
      for (let i = 0; i < 11; i += 1) {
        const wait = Number((await guess(address(i))).headers['retry-after']);
        waits.push(wait);
        clock.advance(wait);
        expect((await guess(address(i + 1))).status).toBe(400);
      }
      // The wait doubles from 1 to 256; the next would be 512 and is held at 300. That stays below
      // the 900-second window, so the failures do not lapse while waiting.
      expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
      await app.close();
    },
    30_000,
  );

  it('lets the owner in after the wait, which forgives the account, and leaves other accounts alone', async () => {
    const { app, clock } = await makeServer({ rateLimit: limits });
    const owner = await customer(app, 'owner');
    const neighbour = await customer(app, 'neighbour');
    for (let i = 0; i < 24; i += 1)
      await from(app, address(i), '/auth/login/', { email: owner.email, password: 'guess-guess' });

    // Another account, even from the guessing addresses, is served as usual.
    const attacker = address(0);
    expect(
      (await from(app, attacker, '/auth/login/', { email: neighbour.email, password: 'wrong-wrong' })).status,
    ).toBe(400);
    expect(
      (await from(app, attacker, '/auth/login/', { email: neighbour.email, password: 'password-123' }))
        .status,
    ).toBe(200);

    const signIn = { email: owner.email, password: 'password-123' };
    // The right password is refused as well while the account's wait runs, even from an address
    // with no failures.
    const waiting = await from(app, OWNER_HOME, '/auth/login/', signIn);
    expectEnvelope(waiting, 429);
    clock.advance(Number(waiting.headers['retry-after']));
    expect((await from(app, OWNER_HOME, '/auth/login/', signIn)).status).toBe(200);
    // Forgiven: the account has its whole allowance back across addresses.
    const after: number[] = [];
    // Twenty unused addresses with one failure each, so the account's count is the one limit that
    // could be reached. Had the sign-in not cleared it, the earlier failures would bring a 429
    // among these.
    for (let i = 0; i < 20; i += 1)
      after.push(
        (await from(app, `192.0.2.${i}`, '/auth/login/', { email: owner.email, password: 'guess-guess' }))
          .status,
      );
    expect(after).toEqual(Array<number>(20).fill(400));
    await app.close();
  }, 30_000);
});

describe('the failure table', () => {
  it('holds fixed-size keys and at most its capacity, evicting the least recently used', () => {
    const clock = testClock();
    // The last argument caps the table at four entries. With both limits at 1, a single recorded
    // failure is enough to bring a wait.
    const limiter = new RateLimiter({ windowSeconds: 900, maxPerIp: 1, maxPerEmail: 1 }, () => clock.now, 4);
    limiter.record('login', '10.0.0.1', 'kept@example.com');
    for (let i = 0; i < 100; i += 1)
      limiter.record('login', `10.1.0.${i}`, `${'x'.repeat(10_000)}${i}@e.com`);
    // Each key takes 22 characters although the e-mails are over 10,000 long, so memory is bounded
    // by the number of entries and not by what clients send.
    expect(limiter.footprint()).toEqual({ entries: 4, keyChars: 4 * 22 });
    // The oldest counters made room for the newest ones.
    expect(limiter.retryAfter('login', '10.0.0.1', 'kept@example.com')).toBe(0);
    expect(limiter.retryAfter('login', '10.1.0.99', `${'x'.repeat(10_000)}99@e.com`)).toBeGreaterThan(0);
  });

  it('forgets failures after a quiet window and forgives the pair on success', () => {
    const clock = testClock();
    // One failure reaches the e-mail's limit of 1 but not the address's limit of 10, so "a" has to
    // wait while "b" from the same address does not.
    const limiter = new RateLimiter({ windowSeconds: 60, maxPerIp: 10, maxPerEmail: 1 }, () => clock.now);
    limiter.record('login', '10.0.0.1', 'a@example.com');
    expect(limiter.retryAfter('login', '10.0.0.1', 'a@example.com')).toBe(1);
    expect(limiter.retryAfter('login', '10.0.0.1', 'b@example.com')).toBe(0);
    limiter.succeeded('login', '10.0.0.1', 'a@example.com');
    expect(limiter.retryAfter('login', '10.0.0.1', 'a@example.com')).toBe(0);
    limiter.record('login', '10.0.0.1', 'a@example.com');
    clock.advance(60);
    expect(limiter.retryAfter('login', '10.0.0.1', 'a@example.com')).toBe(0);
  });
});

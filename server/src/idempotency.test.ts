// @vitest-environment node
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PharmacyServer } from './app';
import { MIN_COMPRESSED_BYTES } from './compression';
import { IDEMPOTENCY_HOURS } from './idempotency';
import { call, customer, expectEnvelope, makeServer, medicineId, type Clock } from './test_support';

type Json = Record<string, unknown>;

/**
 * Reassigned by the tests that need other server settings. They close the current server first,
 * and afterEach then closes whichever one is in place.
 */
let app: PharmacyServer;
let clock: Clock;
beforeEach(async () => {
  ({ app, clock } = await makeServer());
});
afterEach(() => app.close());

// A guest line sent at sign-in whose first answer was lost on the way: the app sends it again.
const addLine = (token: string, key: string, body: Json) =>
  call(app, 'POST', '/cart/items/', { token, body, headers: { 'idempotency-key': key } });
/**
 * Quantities come in the order the cart lists its lines, which the comparisons below rely on.
 */
const quantities = async (token: string) =>
  ((await call(app, 'GET', '/cart/', { token })).json.items as Json[]).map((i) => i.quantity);

describe('a write sent again with its Idempotency-Key', () => {
  it('answers the first answer again without adding the line twice', async () => {
    const c = await customer(app);
    const body = { medicine_id: medicineId(app, 'Paracet'), quantity: 2 };
    const first = await addLine(c.token, 'guest-line-1', body);
    const again = await addLine(c.token, 'guest-line-1', body);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // One line of 2: a repeat that ran again would have made it 4.
    expect(await quantities(c.token)).toEqual([2]);
    // Without a key, the same write is a new one.
    await call(app, 'POST', '/cart/items/', { token: c.token, body });
    // The keyless write adds to the existing line, 2 + 2, instead of opening a second one.
    expect(await quantities(c.token)).toEqual([4]);
  });

  it('answers a refusal again too', async () => {
    const c = await customer(app);
    // No medicine has this id, so the write ends in a 404 that the repeat must get from the kept
    // answer.
    const body = { medicine_id: '99999', quantity: 1 };
    expectEnvelope(await addLine(c.token, 'k', body), 404);
    const again = await addLine(c.token, 'k', body);
    expectEnvelope(again, 404);
    expect(again.headers['idempotent-replayed']).toBe('true');
  });

  it('keeps no server fault: the same write may be tried again', async () => {
    const c = await customer(app);
    const body = { medicine_id: medicineId(app, 'Paracet'), quantity: 1 };
    // The trigger makes the cart insert fail inside the database, which reaches the client as a
    // 500. Dropping it lets the very same request succeed.
    app.db.exec("CREATE TRIGGER broken BEFORE INSERT ON cart_items BEGIN SELECT RAISE(ABORT, 'disk'); END");
    expectEnvelope(await addLine(c.token, 'k', body), 500);
    app.db.exec('DROP TRIGGER broken');
    const retry = await addLine(c.token, 'k', body);
    expect(retry.status).toBe(201);
    // A missing replay header shows that the write really ran this time. A kept 500 would have
    // blocked the customer from retrying under this key.
    expect(retry.headers['idempotent-replayed']).toBeUndefined();
    expect(await quantities(c.token)).toEqual([1]);
  });

  it('refuses a different request under a used key', async () => {
    const c = await customer(app);
    await addLine(c.token, 'k', { medicine_id: medicineId(app, 'Paracet'), quantity: 1 });
    // Only the quantity differs from the first request, and that is enough for the key to count as
    // used by another one.
    const other = await call(app, 'POST', '/cart/items/', {
      token: c.token,
      body: { medicine_id: medicineId(app, 'Paracet'), quantity: 5 },
      headers: { 'idempotency-key': 'k' },
    });
    expect(expectEnvelope(other, 422)).toBe(
      'این درخواست با کلید یک درخواست دیگر فرستاده شد. صفحه را تازه کنید و دوباره کوشش کنید.',
    );
    // Still 1: the refused request neither added its 5 to the line nor replaced the quantity.
    expect(await quantities(c.token)).toEqual([1]);
  });

  it('keeps keys apart per customer', async () => {
    const [a, b] = [await customer(app), await customer(app)];
    const body = { medicine_id: medicineId(app, 'Paracet'), quantity: 1 };
    await addLine(a.token, 'same-key', body);
    // The key is already used by the first customer, yet this one gets a write of their own and
    // not the other's answer.
    expect((await addLine(b.token, 'same-key', body)).headers['idempotent-replayed']).toBeUndefined();
    expect(await quantities(b.token)).toEqual([1]);
  });

  it('forgets a key after a day, pruning what it kept', async () => {
    await app.close();
    // The access token has to outlive the clock jump below, or the later write would be refused
    // for its sign-in and say nothing about the key. The server from beforeEach is closed first
    // because app is about to be overwritten.
    ({ app, clock } = await makeServer({ accessTtlSeconds: 2 * 24 * 3600 }));
    const c = await customer(app);
    const body = { medicine_id: medicineId(app, 'Paracet'), quantity: 1 };
    await addLine(c.token, 'old', body);
    // One second past the keeping time, so the old answer no longer counts.
    clock.advance(IDEMPOTENCY_HOURS * 3600 + 1);
    const later = await addLine(c.token, 'old', body);
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    // The write ran a second time under the old key: 1 + 1.
    expect(await quantities(c.token)).toEqual([2]);
    // Only the later write's row is left; the expired one must not pile up beside it.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM idempotent_answers').get()).toEqual({ n: 1 });
  });

  it('places an order once however often the same request comes', async () => {
    const c = await customer(app);
    await call(app, 'POST', '/cart/items/', {
      token: c.token,
      body: { medicine_id: medicineId(app, 'Paracet'), quantity: 1 },
    });
    const address = await call(app, 'POST', '/addresses/', {
      token: c.token,
      body: {
        recipient_name: 'Sara',
        recipient_phone: '+93700123456',
        province: 'Kabul',
        city: 'Kabul',
        street_address: 'Street 1',
      },
    });
    // Key and body stay the same on both calls, as a replay requires; a changed body under this
    // key would be refused.
    const place = () =>
      call(app, 'POST', '/orders/', {
        token: c.token,
        body: { address_id: address.json.id },
        headers: { 'idempotency-key': 'checkout-1' },
      });
    const first = await place();
    const again = await place();
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect((await call(app, 'GET', '/orders/', { token: c.token })).json.count).toBe(1);
  });

  // One key is too long and the other holds a space. The body leaves out quantity, which other
  // tests here do successfully, so the 400 comes from the key, and the empty cart shows that
  // nothing was written before the refusal.
  it.each([['x'.repeat(256)], ['with space']])('refuses the key %s', async (key) => {
    const c = await customer(app);
    const res = await addLine(c.token, key, { medicine_id: medicineId(app, 'Paracet') });
    expectEnvelope(res, 400);
    expect(await quantities(c.token)).toEqual([]);
  });
});

// Every browser accepts compression, and a cart or an order of a few lines is over the threshold.
describe('a write with a compressed answer, sent again with its Idempotency-Key', () => {
  const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
  const ADDRESS = {
    recipient_name: 'Sara',
    recipient_phone: '+93700123456',
    province: 'Kabul',
    city: 'Kabul',
    street_address: 'Street 1',
  };
  // Three lines make the cart and the order large enough to be compressed; the test checks that
  // size itself.
  const BRANDS = ['Paracet', 'Cetiri', 'Lopera Stop'];

  const send = (token: string, url: string, key: string, body: Json = {}) =>
    call(app, 'POST', url, { token, body, headers: { ...BROWSER, 'idempotency-key': key } });
  const fillCart = async (token: string) => {
    // Added one after another and without keys, one piece each, so the cart starts as [1, 1, 1]
    // and no key is used up by the preparation.
    for (const brand of BRANDS) {
      await call(app, 'POST', '/cart/items/', { token, body: { medicine_id: medicineId(app, brand) } });
    }
  };
  const placeOrder = async (token: string, key: string) => {
    const address = await call(app, 'POST', '/addresses/', { token, body: ADDRESS });
    return send(token, '/orders/', key, { address_id: address.json.id });
  };
  const orderCount = async (token: string) => (await call(app, 'GET', '/orders/', { token })).json.count;

  // A case gives its name, a preparation, a way to read the resulting state, and the state
  // expected after two sendings. The preparation returns the write as a function, so calling it
  // twice repeats that one request and not the setup.
  it.each([
    [
      // Without the kept answer, the repeat found the cart emptied and answered "your cart is empty".
      'an order',
      async (token: string) => {
        await fillCart(token);
        const address = await call(app, 'POST', '/addresses/', { token, body: ADDRESS });
        return () => send(token, '/orders/', 'checkout-1', { address_id: address.json.id });
      },
      async (token: string) => ({ orders: await orderCount(token) }),
      { orders: 1 },
    ],
    [
      'a cart line',
      async (token: string) => {
        // The cart already holds one Paracet, and the keyed write makes it two. Run twice, it
        // would give [3, 1, 1].
        await fillCart(token);
        return () => send(token, '/cart/items/', 'add-1', { medicine_id: medicineId(app, 'Paracet') });
      },
      async (token: string) => ({ quantities: await quantities(token) }),
      { quantities: [2, 1, 1] },
    ],
    [
      'a reorder',
      async (token: string) => {
        // Placing the order empties the cart, so the quantities read at the end come from the
        // reorder alone.
        await fillCart(token);
        const order = (await placeOrder(token, 'checkout-2')).json.id as string;
        await call(app, 'POST', `/orders/${order}/cancel/`, { token });
        return () => send(token, `/orders/${order}/reorder/`, 'again-1');
      },
      async (token: string) => ({ quantities: await quantities(token) }),
      { quantities: [1, 1, 1] },
    ],
  ])('keeps the first answer to %s', async (_name, prepare, state, expected) => {
    const c = await customer(app);
    const write = await prepare(c.token);
    const first = await write();
    expect(first.status).toBeLessThan(300);
    expect(first.headers['content-encoding']).toBe('br');
    // Guards the case itself: with smaller sample data the answer would fall under the threshold
    // and the compressed path would go untested.
    expect(JSON.stringify(first.body).length).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    const again = await write();
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The replay must be as readable to the browser as the first answer, so both the encoding and
    // the body are compared.
    expect(again.headers['content-encoding']).toBe('br');
    expect(again.body).toEqual(first.body);
    expect(await state(c.token)).toEqual(expected);
  });

  it('adds each guest line sent at sign-in once, however often the sending is repeated', async () => {
    const c = await customer(app);
    const lines = BRANDS.map((brand, i) => ({
      key: `guest-${i}`,
      body: { medicine_id: medicineId(app, brand), quantity: 2 },
    }));
    // The second round sends the same three keys with the same bodies. Lines stay at 2, where a
    // repeat that ran again would bring them to 4.
    for (let round = 0; round < 2; round += 1) {
      for (const line of lines) await send(c.token, '/cart/items/', line.key, line.body);
    }
    expect(await quantities(c.token)).toEqual([2, 2, 2]);
  });
});

// The key's answer is written in the order's own transaction: one commit, and never an order whose
// key is left waiting for an answer that a crash kept from being written.
describe('an order placed with an Idempotency-Key', () => {
  const ADDRESS = {
    recipient_name: 'Sara',
    recipient_phone: '+93700123456',
    province: 'Kabul',
    city: 'Kabul',
    street_address: 'Street 1',
  };

  // Fills the cart and saves the address once, then returns the function that places the order.
  // Extra body fields, such as expected_total, are merged in by the caller. Since an order empties
  // the cart, a second one needs a replay or a new checkout.
  const checkout = async (token: string) => {
    await call(app, 'POST', '/cart/items/', { token, body: { medicine_id: medicineId(app, 'Paracet') } });
    const address = await call(app, 'POST', '/addresses/', { token, body: ADDRESS });
    return (key: string, body: Json = {}) =>
      call(app, 'POST', '/orders/', {
        token,
        body: { address_id: address.json.id, ...body },
        headers: { 'idempotency-key': key },
      });
  };
  const orderCount = async (token: string) => (await call(app, 'GET', '/orders/', { token })).json.count;

  // Each commit ends with a frame that carries the database's size; with synchronous=FULL each is one fsync.
  const commitFrames = (wal: Buffer) => {
    // After a truncating checkpoint the log is zero bytes long and has no header to read a page
    // size from.
    if (wal.length === 0) return 0;
    const pageSize = wal.readUInt32BE(8);
    let commits = 0;
    // Frames follow the 32-byte file header, each a 24-byte header and one page. With 4096-byte
    // pages they start at 32, 4152 and 8272. The loop condition keeps the header read within the
    // buffer.
    for (let at = 32; at + 24 <= wal.length; at += 24 + pageSize) {
      // Zero marks a frame that does not end a transaction, so a commit that touches five pages
      // still counts once.
      if (wal.readUInt32BE(at + 4) !== 0) commits += 1;
    }
    return commits;
  };

  it.each([
    ['an order', async (token: string) => checkout(token)],
    [
      'a reorder',
      async (token: string) => {
        // The order being repeated is placed under a key of its own, so the reorder's key is still
        // unused when the commits are counted.
        const order = (await (await checkout(token))('checkout-1')).json.id as string;
        await call(app, 'POST', `/orders/${order}/cancel/`, { token });
        return (key: string) =>
          call(app, 'POST', `/orders/${order}/reorder/`, { token, headers: { 'idempotency-key': key } });
      },
    ],
  ])('keeps %s and its answer in one commit on disk', async (_name, prepare) => {
    await app.close();
    const dir = mkdtempSync(join(tmpdir(), 'sorvelina-keyed-'));
    // The database needs a known path here, because the test reads its write-ahead log straight
    // from disk.
    ({ app, clock } = await makeServer({ databasePath: join(dir, 'db.sqlite') }));
    const c = await customer(app);
    const write = await prepare(c.token);
    // Empties the log so that the commits of the setup are not counted. Any write added between
    // this and the keyed request would change the count.
    app.db.pragma('wal_checkpoint(TRUNCATE)');
    expect((await write('again-1')).status).toBeLessThan(300);
    // Read while the server is still open, since SQLite normally removes the log when its last
    // connection closes. Two commits would mean the key or its answer was saved apart from the
    // order.
    expect(commitFrames(readFileSync(join(dir, 'db.sqlite-wal')))).toBe(1);
    expect((await write('again-1')).headers['idempotent-replayed']).toBe('true');
  });

  it('never leaves the key waiting when its answer cannot be written', async () => {
    const c = await customer(app);
    const place = await checkout(c.token);
    // The answer may be stored by an insert or by an update, so both are made to fail. The
    // condition on status lets a row without an answer through, which leaves the storing of the
    // answer as the step that breaks.
    for (const event of ['INSERT', 'UPDATE']) {
      app.db.exec(`CREATE TRIGGER broken_${event} BEFORE ${event} ON idempotent_answers
        WHEN NEW.status IS NOT NULL BEGIN SELECT RAISE(ABORT, 'disk'); END`);
    }
    expectEnvelope(await place('checkout-1'), 500);
    // Either the order and its answer were both kept, or neither was.
    expect(await orderCount(c.token)).toBe(0);
    app.db.exec('DROP TRIGGER broken_INSERT; DROP TRIGGER broken_UPDATE');
    // The same key must work again after the failure. A row left without its answer would stand in
    // the way of this retry.
    const retry = await place('checkout-1');
    expect(retry.status).toBe(201);
    expect((await place('checkout-1')).body).toEqual(retry.body);
    expect(await orderCount(c.token)).toBe(1);
  });

  it('gives a copy sent while the first is on its way the first answer', async () => {
    const c = await customer(app);
    const place = await checkout(c.token);
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is unfinished.
    const answers = await Promise.all([place('checkout-1'), place('checkout-1')]);
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    expect(answers[1].body).toEqual(answers[0].body);
    // Which of the two runs first is up to the server; the other gets its answer.
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === 'true')).toHaveLength(1);
    // Two 201 answers alone could also mean two orders, so the orders are counted.
    expect(await orderCount(c.token)).toBe(1);
  });

  it('answers a refusal again, and lets the informed attempt under a new key go through', async () => {
    const c = await customer(app);
    const place = await checkout(c.token);
    // The stated total does not match the cart's, so the order is refused with 409 and the cart
    // stays as it was.
    const refused = await place('checkout-1', { expected_total: '1.00' });
    expectEnvelope(refused, 409);
    // The body must repeat the wrong total too; under the same key, a different body would be
    // refused as another request.
    const again = await place('checkout-1', { expected_total: '1.00' });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toEqual(refused.body);
    // Leaves out the expected total and uses a new key, so the earlier refusal is not replayed and
    // the untouched cart can be ordered.
    expect((await place('checkout-2')).status).toBe(201);
  });
});

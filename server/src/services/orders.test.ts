// @vitest-environment node
import { Order } from '../../../src/core/models/order';
import type { PharmacyServer } from '../app';
import { runStaffCli } from '../staff_cli';
import { call, customer, makeServer, medicineId, MINIMAL_ADDRESS, staff, type Clock } from '../test_support';
import { newOrderNumber } from './orders';

/**
 * The letter ranges leave out I, L, O and U, and the fixed day has to agree with the test clock.
 */
const NEW_FORM = /^SV-20260305-[0-9A-HJKMNP-TV-Z]{8}$/;
/**
 * Must keep the order of the alphabet in orders.ts, since a character's position here is the draw
 * that produces it: 'A' is draw 10.
 */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

let app: PharmacyServer;
let clock: Clock;
beforeEach(async () => {
  ({ app, clock } = await makeServer());
  // Enough stock for a test that places a dozen orders of one piece each.
  app.db.prepare('UPDATE medicines SET stock = 100 WHERE brand_name = ?').run('Paracet');
});
afterEach(() => app.close());

/** Places an order of one Paracet for the customer and answers its JSON. */
async function placeOne(token: string, addressId: unknown) {
  // Placing an order empties the cart, so each call starts from an empty one and orders exactly
  // one piece.
  await call(app, 'POST', '/cart/items/', {
    token,
    body: { medicine_id: medicineId(app, 'Paracet'), quantity: 1 },
  });
  const res = await call(app, 'POST', '/orders/', { token, body: { address_id: addressId } });
  expect(res.status).toBe(201);
  return res.json as { id: string; order_number: string };
}

async function someOrders(count: number) {
  const c = await customer(app);
  const address = await call(app, 'POST', '/addresses/', { token: c.token, body: MINIMAL_ADDRESS });
  const orders = [];
  // Awaited one by one because the orders share one customer's cart; ids therefore rise in array
  // order.
  for (let i = 0; i < count; i += 1) orders.push(await placeOne(c.token, address.json.id));
  return { c, orders };
}

describe('order numbers', () => {
  it('carry the day and random characters, never repeat and count nothing', async () => {
    const { orders } = await someOrders(12);
    const numbers = orders.map((o) => o.order_number);
    for (const n of numbers) expect(n).toMatch(NEW_FORM);
    expect(new Set(numbers).size).toBe(numbers.length);
    // A count would be all digits and grow with each order; random suffixes are neither.
    const suffixes = numbers.map((n) => n.slice(-8));
    expect(suffixes.join('')).toMatch(/[A-Z]/);
    // Compares with a sorted copy, as `sort` works in place. Twelve random suffixes would come out
    // already ascending about once in 479 million runs.
    expect(suffixes).not.toEqual([...suffixes].sort());
  });

  it('draws again when the random characters give a number already taken', async () => {
    const { orders } = await someOrders(1);
    const taken = orders[0]!.order_number;
    // Turns the suffix back into the eight draws that spell it, for instance '0A' into 0 and 10.
    const takenDraws = () => [...taken.slice(-8)].map((ch) => ALPHABET.indexOf(ch));
    // First the taken number's characters again, then zeros.
    const once = takenDraws();
    // The first attempt uses up all eight draws and hits the taken number; the second finds the
    // list empty, so each draw falls back to 0.
    expect(newOrderNumber(app.db, clock.now, () => once.shift() ?? 0)).toBe('SV-20260305-00000000');
    // A source that only ever repeats is refused rather than looped on.
    let draws = takenDraws();
    // Refills after every eight draws, so all five attempts spell the same taken number and the
    // loop gives up.
    const always = () => {
      if (draws.length === 0) draws = takenDraws();
      return draws.shift()!;
    };
    expect(() => newOrderNumber(app.db, clock.now, always)).toThrow(/no unused order number/);
  });

  it('keeps a number given the old, counted way valid wherever it is shown', async () => {
    const { c, orders } = await someOrders(2);
    const old = 'SV-20260305-00001';
    // Written straight to the table, since placing an order only produces the new form.
    app.db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(old, Number(orders[0]!.id));
    const detail = await call(app, 'GET', `/orders/${orders[0]!.id}/`, { token: c.token });
    expect(Order.fromJson(detail.json).orderNumber).toBe(old);
    const history = await call(app, 'GET', '/orders/', { token: c.token });
    const numbers = (history.json.results as { order_number: string }[]).map((o) => o.order_number);
    // The second order is expected first, so this also pins the list to newest first.
    expect(numbers).toEqual([expect.stringMatching(NEW_FORM), old]);
    const out: string[] = [];
    runStaffCli(
      ['orders'],
      { db: app.db, uploadsDir: '', now: () => clock.now },
      {
        // Both streams go into one array, so the check below holds whichever one the command
        // prints to.
        out: (l) => out.push(l),
        err: (l) => out.push(l),
      },
    );
    expect(out.join('\n')).toContain(old);
    // Names no target status, so the order moves one step, from PENDING to CONFIRMED, and must
    // keep its old number.
    expect((await staff(app, 'POST', `/staff/orders/${orders[0]!.id}/advance/`, {})).json).toMatchObject({
      order_number: old,
      status: 'CONFIRMED',
    });
  });
});

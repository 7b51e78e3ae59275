// @vitest-environment node
import { Cart } from '../../../src/core/models/cart';
import { Order } from '../../../src/core/models/order';
import type { PharmacyServer } from '../app';
import {
  call,
  customer,
  expectEnvelope,
  makeServer,
  medicineId,
  MINIMAL_ADDRESS,
  PNG_BYTES,
  sortedKeys,
  staff,
  upload,
} from '../test_support';

type Json = Record<string, unknown>;
let app: PharmacyServer;
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

/**
 * Runs a statement directly on the current test's database, past the API and its checks. It looks
 * up app when called, so it works only once beforeEach has assigned it.
 */
const sql = (text: string, ...args: unknown[]) => app.db.prepare(text).run(...args);
/**
 * Throws for a brand that is not in the table, because get then returns undefined.
 */
const stockOf = (brand: string) =>
  (app.db.prepare('SELECT stock FROM medicines WHERE brand_name = ?').get(brand) as { stock: number }).stock;
/**
 * Sets an absolute stock, not a change to it; an unknown brand would update no row and go
 * unnoticed here.
 */
const setStock = (brand: string, stock: number) =>
  sql('UPDATE medicines SET stock = ? WHERE brand_name = ?', stock, brand);

async function addToCart(token: string, brand: string, quantity: number) {
  const res = await call(app, 'POST', '/cart/items/', {
    token,
    body: { medicine_id: medicineId(app, brand), quantity },
  });
  // Checked here so that a failed setup step stops the test at once instead of showing up later as
  // a wrong cart.
  expect(res.status).toBe(201);
}

/** An approved prescription of the customer authorising units of one medicine. */
async function approval(token: string, brand: string, maxQuantity: number) {
  const id = (await upload(app, token, {}, { name: 'n.png', type: 'image/png', data: PNG_BYTES })).json
    .id as string;
  // The approval goes through the staff API, so the prescription passes through the same states as
  // in real use. The returned id is the one that cart lines later carry as prescription_id.
  const res = await staff(app, 'POST', `/staff/prescriptions/${id}/approve/`, {
    authorized_medicines: [{ medicine_id: medicineId(app, brand), max_quantity: maxQuantity }],
  });
  expect(res.status).toBe(200);
  return id;
}

/** Places an order of what the cart holds and empties nothing else. */
async function placeOrder(token: string) {
  await call(app, 'GET', '/cart/', { token });
  const address = await call(app, 'POST', '/addresses/', { token, body: MINIMAL_ADDRESS });
  const res = await call(app, 'POST', '/orders/', { token, body: { address_id: address.json.id } });
  expect(res.status).toBe(201);
  return res.json.id as string;
}

/**
 * Moves the order as staff and asserts success. Steps may be skipped: deliveredOrder goes from a
 * pending order straight to DELIVERED.
 */
const advance = async (id: string, to: string) =>
  expect((await staff(app, 'POST', `/staff/orders/${id}/advance/`, { to_status: to })).status).toBe(200);
const cartOf = async (token: string) => (await call(app, 'GET', '/cart/', { token })).json;
/**
 * Reduces a cart to brand and quantity pairs in cart order, parsed by the client's own Cart model,
 * so an answer that the client cannot read fails as well.
 */
const lines = (cart: unknown) =>
  Cart.fromJson(cart as Json).items.map((i) => [i.medicine.brandName, i.quantity]);

describe('ordering again', () => {
  /**
   * A delivered order of five lines, one of them on a prescription whose units it used up; the
   * customer's cart holds one Paracet meanwhile.
   */
  async function deliveredOrder(token: string) {
    await addToCart(token, 'Paracet', 3);
    await addToCart(token, 'Cetiri', 2);
    await addToCart(token, 'Omepra', 1);
    await addToCart(token, 'Lopera Stop', 4);
    const rx = await approval(token, 'Amoxi', 2);
    // Amoxi enters the cart through its prescription, with the 2 units authorised. Ordering them
    // uses the approval up, so a later reorder cannot lean on it.
    await call(app, 'POST', `/prescriptions/${rx}/add-authorized-to-cart/`, { token, body: {} });
    const order = await placeOrder(token);
    await advance(order, 'DELIVERED');
    // Added after the order was placed, so it is not part of it. Reordering the 3 ordered units
    // must therefore give 1 + 3 = 4 and not replace the line.
    await addToCart(token, 'Paracet', 1);
    return order;
  }

  it('puts every line that can be sold back into the cart and names the others with their reasons', async () => {
    const c = await customer(app);
    const order = await deliveredOrder(c.token);
    // Each change blocks a line in a different way: Cetiri has no stock, Omepra is no longer sold,
    // and Lopera Stop has 2 units for the 4 ordered. Amoxi needs no change, since its approval is
    // already spent.
    setStock('Cetiri', 0);
    sql("UPDATE medicines SET is_active = 0 WHERE brand_name = 'Omepra'");
    setStock('Lopera Stop', 2);

    const res = await call(app, 'POST', `/orders/${order}/reorder/`, { token: c.token });
    expect(res.status).toBe(200);
    expect(sortedKeys(res.json)).toEqual(['cart', 'skipped']);
    // The answer's cart is the cart as the customer reads it, the Paracet added to its line.
    expect(res.json.cart).toEqual(await cartOf(c.token));
    // Lopera Stop goes in with the 2 units in stock instead of being left out. Cetiri, Omepra and
    // Amoxi are absent.
    expect(lines(res.json.cart)).toEqual([
      ['Paracet', 4],
      ['Lopera Stop', 2],
    ]);
    // The entries follow the order's lines. Lopera Stop appears here although it is in the cart,
    // because skipped also reports lines that went in with fewer units than ordered.
    expect(res.json.skipped).toEqual([
      {
        medicine_id: medicineId(app, 'Cetiri'),
        name: 'ستیری',
        reason: 'out_of_stock',
        message: '«ستیری» فعلاً موجود نیست.',
      },
      {
        medicine_id: medicineId(app, 'Omepra'),
        name: 'اومپرا',
        reason: 'not_sold',
        message: '«اومپرا» دیگر فروخته نمی‌شود.',
      },
      {
        medicine_id: medicineId(app, 'Lopera Stop'),
        name: 'لوپرا استاپ',
        reason: 'quantity_reduced',
        message: 'سبد شما 2 عدد از «لوپرا استاپ» دارد؛ بیش از این فعلاً فروخته نمی‌شود.',
      },
      {
        medicine_id: medicineId(app, 'Amoxi'),
        name: 'آموکسی',
        reason: 'prescription_required',
        message: 'برای «آموکسی» نسخهٔ تأییدشدهٔ معتبر ندارید.',
      },
    ]);
  });

  it('puts a prescription-only line back within a valid approval, up to what it still authorises', async () => {
    const c = await customer(app);
    const order = await deliveredOrder(c.token);
    // The order held 2 units of Amoxi on a spent approval. This second approval covers 1, so the
    // reorder must attach the line to the new prescription and cut it to 1.
    const fresh = await approval(c.token, 'Amoxi', 1);
    // With the profile set to English, both the name and the message of a skipped line must come
    // back in English.
    await call(app, 'PATCH', '/auth/me/', { token: c.token, body: { preferred_language: 'en' } });

    const res = await call(app, 'POST', `/orders/${order}/reorder/`, { token: c.token });
    // Amoxi is the only line on a prescription, so a non-null prescription_id is enough to find
    // it.
    const amoxi = (res.json.cart as { items: Json[] }).items.find((i) => i.prescription_id !== null);
    expect(amoxi).toMatchObject({ quantity: 1, prescription_id: fresh });
    expect((res.json.skipped as Json[]).filter((s) => s.name === 'Amoxi')).toEqual([
      {
        medicine_id: medicineId(app, 'Amoxi'),
        name: 'Amoxi',
        reason: 'quantity_reduced',
        message: 'Your cart holds 1 of “Amoxi”, as many as can be sold now.',
      },
    ]);
  });

  it('changes nothing in the cart when a line fails half-way', async () => {
    const c = await customer(app);
    const order = await deliveredOrder(c.token);
    const before = await cartOf(c.token);
    // Lopera Stop is the fourth of the five lines, so lines before it can already be written when
    // the insert aborts. ABORT undoes only the failing statement, which means the cart is restored
    // only if the whole reorder is rolled back. The id is put into the text because a trigger
    // definition takes no bound parameters.
    sql(`CREATE TEMP TRIGGER refuse_line BEFORE INSERT ON cart_items WHEN NEW.medicine_id = ${medicineId(app, 'Lopera Stop')}
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const key = { 'idempotency-key': 'again-1' };

    expectEnvelope(
      await call(app, 'POST', `/orders/${order}/reorder/`, { token: c.token, headers: key }),
      500,
    );
    // Compares the whole cart, so neither an added line nor a raised Paracet quantity may survive
    // the failure.
    expect(await cartOf(c.token)).toEqual(before);

    // A failure is no answer to keep: the same request goes through once the fault is gone.
    sql('DROP TRIGGER refuse_line');
    const retried = await call(app, 'POST', `/orders/${order}/reorder/`, { token: c.token, headers: key });
    expect(retried.status).toBe(200);
    // All 4 units go in this time, as this test leaves the stock alone.
    expect(lines(retried.json.cart)).toContainEqual(['Lopera Stop', 4]);
  });

  it('answers a repeat with the same Idempotency-Key without adding the lines twice', async () => {
    const c = await customer(app);
    const order = await deliveredOrder(c.token);
    // Both calls carry the same key, which is what makes the second one a repeat and not a new
    // request.
    const send = () =>
      call(app, 'POST', `/orders/${order}/reorder/`, {
        token: c.token,
        headers: { 'idempotency-key': 'again-2' },
        body: {},
      });
    const first = await send();
    const repeat = await send();
    // The header tells a stored answer from one computed anew; equal bodies alone would not prove
    // it.
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(repeat.json).toEqual(first.json);
    expect(lines(await cartOf(c.token))).toEqual(lines(first.json.cart));
    // One unit in the cart plus 3 from the order gives 4. Running the reorder twice would have
    // given 7.
    expect(lines(first.json.cart)).toContainEqual(['Paracet', 4]);
  });

  it('orders a cancelled order again, but refuses an open one and answers 404 for another customer’s', async () => {
    const c = await customer(app);
    await addToCart(c.token, 'Paracet', 2);
    const order = await placeOrder(c.token);
    // The order is still PENDING here, and only a delivered or cancelled one can be ordered again.
    const refused = await call(app, 'POST', `/orders/${order}/reorder/`, { token: c.token });
    expect(expectEnvelope(refused, 409)).toBe(
      'این سفارش را پس از تحویل یا لغو آن می‌توانید دوباره سفارش دهید.',
    );
    const other = await customer(app);
    // Another customer's order gets the same 404 as the unknown id below, so the answer does not
    // reveal that it exists.
    expectEnvelope(await call(app, 'POST', `/orders/${order}/reorder/`, { token: other.token }), 404);
    expectEnvelope(await call(app, 'POST', '/orders/99999/reorder/', { token: c.token }), 404);
    expect(lines(await cartOf(other.token))).toEqual([]);

    await call(app, 'POST', `/orders/${order}/cancel/`, { token: c.token });
    const again = await call(app, 'POST', `/orders/${order}/reorder/`, { token: c.token });
    // Placing the order emptied the cart and the refused attempt added nothing, so exactly the 2
    // ordered units are back.
    expect(lines(again.json.cart)).toEqual([['Paracet', 2]]);
  });
});

describe('a customer cancelling an order', () => {
  it('cancels a pending order: stock back, the customer and reason in the history, a notification', async () => {
    const c = await customer(app);
    const before = stockOf('Paracet');
    await addToCart(c.token, 'Paracet', 3);
    const id = await placeOrder(c.token);
    // Stock is taken when the order is placed, not when it is confirmed or delivered, which is why
    // cancelling has to give it back.
    expect(stockOf('Paracet')).toBe(before - 3);

    // The spaces around the reason are deliberate: the history below must show it trimmed.
    const res = await call(app, 'POST', `/orders/${id}/cancel/`, {
      token: c.token,
      body: { reason: ' Ordered twice by mistake ' },
    });
    expect(res.status).toBe(200);
    expect(res.json).toEqual((await call(app, 'GET', `/orders/${id}/`, { token: c.token })).json);
    const order = Order.fromJson(res.json);
    expect(order.status).toBe('CANCELLED');
    // The history runs from oldest to newest. Placing the order is recorded with no author, while
    // the cancellation names the customer.
    expect(res.json.status_history).toEqual([
      expect.objectContaining({ to_status: 'PENDING', changed_by: null }),
      expect.objectContaining({
        from_status: 'PENDING',
        to_status: 'CANCELLED',
        note: 'Ordered twice by mistake',
        changed_by: 'CUSTOMER',
      }),
    ]);
    expect(stockOf('Paracet')).toBe(before);
    const notes = (await call(app, 'GET', '/notifications/', { token: c.token })).json.results as Json[];
    // Notifications come newest first, so the cancellation is at index 0, ahead of any earlier
    // ones.
    expect(notes[0]).toMatchObject({ order_id: id, title: 'سفارش لغو شد' });

    // A repeat, its first answer lost, gets the cancelled order and changes nothing more.
    const repeat = await call(app, 'POST', `/orders/${id}/cancel/`, { token: c.token });
    // The repeat sends no reason, yet the answer still equals the first one, so the stored note is
    // not overwritten and no second history entry appears.
    expect(repeat.json).toEqual(res.json);
    // Giving the 3 units back a second time would leave the stock at before + 3.
    expect(stockOf('Paracet')).toBe(before);
  });

  it.each([
    ['fa', 'داروخانه این سفارش را قبلاً تأیید کرده است؛ برای لغو آن با پشتیبانی تماس بگیرید.'],
    ['en', 'The pharmacy has already confirmed this order; contact support to cancel it.'],
  ])('refuses once the pharmacy has confirmed the order (%s)', async (language, text) => {
    const c = await customer(app);
    // The language comes from the saved profile and not from a header on the cancel request.
    await call(app, 'PATCH', '/auth/me/', { token: c.token, body: { preferred_language: language } });
    await addToCart(c.token, 'Paracet', 3);
    const id = await placeOrder(c.token);
    await advance(id, 'CONFIRMED');
    // Read after the confirmation, so the comparison below shows that the refused cancellation
    // returned no units.
    const stock = stockOf('Paracet');

    expect(expectEnvelope(await call(app, 'POST', `/orders/${id}/cancel/`, { token: c.token }), 409)).toBe(
      text,
    );
    expect(stockOf('Paracet')).toBe(stock);
    expect(Order.fromJson((await call(app, 'GET', `/orders/${id}/`, { token: c.token })).json).status).toBe(
      'CONFIRMED',
    );
  });

  it('answers 404 for another customer’s order and refuses an overlong reason, changing nothing', async () => {
    const c = await customer(app);
    await addToCart(c.token, 'Paracet', 1);
    const id = await placeOrder(c.token);
    const other = await customer(app);
    expectEnvelope(await call(app, 'POST', `/orders/${id}/cancel/`, { token: other.token }), 404);
    // The limit is 500 characters, so 501 is the shortest reason that must be refused.
    const long = await call(app, 'POST', `/orders/${id}/cancel/`, {
      token: c.token,
      body: { reason: 'x'.repeat(501) },
    });
    expectEnvelope(long, 400);
    expect(Object.keys((long.json.error as Json).fields as Json)).toEqual(['reason']);
    // The order is still PENDING after both refusals, so neither the stranger's call nor the
    // invalid one reached it.
    expect(Order.fromJson((await call(app, 'GET', `/orders/${id}/`, { token: c.token })).json).status).toBe(
      'PENDING',
    );
  });

  it('tells the pharmacy’s changes from the customer’s in the history', async () => {
    const c = await customer(app);
    await addToCart(c.token, 'Paracet', 1);
    const id = await placeOrder(c.token);
    await advance(id, 'CONFIRMED');
    // Staff can cancel a confirmed order, which the customer cannot.
    const cancelled = await staff(app, 'POST', `/staff/orders/${id}/cancel/`, { note: 'Out of stock' });
    // Both staff steps are recorded as PHARMACY, whichever endpoint made them; only the placing
    // has no author.
    expect((cancelled.json.status_history as Json[]).map((h) => [h.to_status, h.changed_by])).toEqual([
      ['PENDING', null],
      ['CONFIRMED', 'PHARMACY'],
      ['CANCELLED', 'PHARMACY'],
    ]);
  });
});

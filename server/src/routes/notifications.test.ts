// @vitest-environment node
import { Order } from '../../../src/core/models/order';
import type { PharmacyServer } from '../app';
import {
  call,
  customer,
  expectEnvelope,
  makeServer,
  medicineId,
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
 * Kept in alphabetical order because it is compared with the sorted keys of an answer; a field
 * added to or dropped from the serializer fails the comparison.
 */
const NOTIFICATION_KEYS = [
  'created_at',
  'id',
  'kind',
  'message',
  'message_en',
  'order_id',
  'prescription_id',
  'read_at',
  'title',
  'title_en',
];

/**
 * Goes through the real cart, address and order routes, so stock, history and notifications change
 * as they would for a customer. The stock test below counts on the default of 2 units. The 201
 * check makes a broken setup fail here instead of in a later assertion.
 */
async function placedOrder(token: string, brand = 'Paracet', quantity = 2) {
  await call(app, 'POST', '/cart/items/', { token, body: { medicine_id: medicineId(app, brand), quantity } });
  const address = await call(app, 'POST', '/addresses/', {
    token,
    body: {
      recipient_name: 'Z',
      recipient_phone: '+93700123456',
      province: 'کابل',
      city: 'کابل',
      street_address: 'x',
    },
  });
  const order = await call(app, 'POST', '/orders/', { token, body: { address_id: address.json.id } });
  expect(order.status).toBe(201);
  return order.json.id as string;
}
/**
 * Reads through the API, so the entries come newest first, and index 0 is the latest event.
 */
const notes = async (token: string) =>
  (await call(app, 'GET', '/notifications/', { token })).json.results as Json[];
/**
 * Reads the table directly, past the API. An unknown brand throws, as there is no row to take the
 * stock from.
 */
const stockOf = (brand: string) =>
  (app.db.prepare('SELECT stock FROM medicines WHERE brand_name = ?').get(brand) as { stock: number }).stock;

describe('order status changes', () => {
  it('moves an order along its flow, writing history and a notification at each step', async () => {
    const c = await customer(app);
    const id = await placedOrder(c.token);
    // With no to_status in the body, each call moves the order one step, so five calls take it
    // from PENDING to DELIVERED.
    for (const status of ['CONFIRMED', 'PREPARING', 'READY_FOR_DELIVERY', 'OUT_FOR_DELIVERY', 'DELIVERED']) {
      const res = await staff(app, 'POST', `/staff/orders/${id}/advance/`, {});
      expect(res.json.status).toBe(status);
    }
    // DELIVERED is the end of the flow, so a sixth advance has no next step and conflicts.
    expectEnvelope(await staff(app, 'POST', `/staff/orders/${id}/advance/`, {}), 409);
    const order = Order.fromJson((await call(app, 'GET', `/orders/${id}/`, { token: c.token })).json);
    // No payment request is sent in this test; the order is paid by the time it has been
    // delivered.
    expect(order.paymentStatus).toBe('PAID');
    expect(order.statusHistory.map((h) => h.toStatus)).toEqual([
      'PENDING',
      'CONFIRMED',
      'PREPARING',
      'READY_FOR_DELIVERY',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
    ]);
    const list = await notes(c.token);
    // One notification for placing the order plus one for each of the five advances.
    expect(list).toHaveLength(6);
    expect(list.every((n) => n.order_id === id && n.kind === 'ORDER_STATUS' && n.read_at === null)).toBe(
      true,
    );
    expect(list[0]).toMatchObject({ title: 'سفارش تحویل شد', title_en: 'Order delivered' });
  });

  it('jumps forward on request but never back', async () => {
    const c = await customer(app);
    const id = await placedOrder(c.token);
    // CONFIRMED is passed over here: a named target may lie further ahead than the next step.
    expect(
      (await staff(app, 'POST', `/staff/orders/${id}/advance/`, { to_status: 'PREPARING' })).json.status,
    ).toBe('PREPARING');
    // A known status behind the current one is a conflict with the order's state, 409; a status
    // that does not exist is a malformed request, 400.
    expectEnvelope(await staff(app, 'POST', `/staff/orders/${id}/advance/`, { to_status: 'CONFIRMED' }), 409);
    expectEnvelope(await staff(app, 'POST', `/staff/orders/${id}/advance/`, { to_status: 'LOST' }), 400);
  });

  it('returns the stock when an order is cancelled or rejected, and only while that is allowed', async () => {
    const c = await customer(app);
    const before = stockOf('Paracet');
    const first = await placedOrder(c.token);
    // The two units leave the stock when the order is placed, not when it is confirmed or
    // delivered.
    expect(stockOf('Paracet')).toBe(before - 2);
    const cancelled = await staff(app, 'POST', `/staff/orders/${first}/cancel/`, { note: 'Customer called' });
    expect(cancelled.json.status).toBe('CANCELLED');
    expect(stockOf('Paracet')).toBe(before);
    // A second staff cancellation is refused, so the units cannot be returned twice.
    expectEnvelope(await staff(app, 'POST', `/staff/orders/${first}/cancel/`, {}), 409);

    const second = await placedOrder(c.token);
    await staff(app, 'POST', `/staff/orders/${second}/advance/`, { to_status: 'PREPARING' });
    // Once in preparation the order can no longer be rejected. It stays open and keeps its two
    // units, which the next stock check counts on.
    expectEnvelope(await staff(app, 'POST', `/staff/orders/${second}/reject/`, {}), 409);
    const third = await placedOrder(c.token);
    expect((await staff(app, 'POST', `/staff/orders/${third}/reject/`, {})).json.status).toBe('REJECTED');
    // The third order's two units came back with its rejection, while the second still holds its
    // own: before - 2.
    expect(stockOf('Paracet')).toBe(before - 2);
    // Without a filter the staff list leaves out the cancelled first and the rejected third order.
    const open = await staff(app, 'GET', '/staff/orders/');
    expect((open.json.results as Json[]).map((o) => o.id)).toEqual([second]);
  });
});

describe('notifications', () => {
  it('are written for prescriptions in Dari and English, and are marked read one by one or all at once', async () => {
    const c = await customer(app);
    const up = await upload(app, c.token, {}, { name: 'a.png', type: 'image/png', data: PNG_BYTES });
    await staff(app, 'POST', `/staff/prescriptions/${String(up.json.id)}/review/`, {});
    const list = await notes(c.token);
    // The upload wrote the older entry and the start of the review the newer one, hence this
    // reversed order.
    expect(list.map((n) => n.title_en)).toEqual(['Prescription under review', 'Prescription received']);
    for (const n of list) {
      expect(sortedKeys(n)).toEqual(NOTIFICATION_KEYS);
      expect(n).toMatchObject({ kind: 'PRESCRIPTION_STATUS', prescription_id: up.json.id, order_id: null });
      expect(typeof n.message).toBe('string');
      expect(n.message).not.toBe('');
    }
    // Marks the older entry, at index 1, so the check below expects false for the newer one and
    // true for this one.
    const read = await call(app, 'POST', `/notifications/${String(list[1]?.id)}/read/`, {
      token: c.token,
      body: {},
    });
    expect(typeof read.json.read_at).toBe('string');
    expect((await notes(c.token)).map((n) => n.read_at !== null)).toEqual([false, true]);
    expect((await call(app, 'POST', '/notifications/read-all/', { token: c.token, body: {} })).status).toBe(
      200,
    );
    expect((await notes(c.token)).every((n) => n.read_at !== null)).toBe(true);
  });

  it('belong to their customer only', async () => {
    const a = await customer(app, 'a');
    const b = await customer(app, 'b');
    await placedOrder(a.token);
    const theirs = (await notes(a.token))[0]?.id;
    expect(await notes(b.token)).toEqual([]);
    // Another customer's notification answers like one that does not exist, so the reply does not
    // reveal that the id is in use.
    expectEnvelope(
      await call(app, 'POST', `/notifications/${String(theirs)}/read/`, { token: b.token, body: {} }),
      404,
    );
    // Marking all as read for b must leave a's entry unread, which fails if the update loses its
    // user condition.
    await call(app, 'POST', '/notifications/read-all/', { token: b.token, body: {} });
    expect((await notes(a.token))[0]?.read_at).toBeNull();
  });
});

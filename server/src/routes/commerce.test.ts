// @vitest-environment node
import { Address } from '../../../src/core/models/address';
import { Cart } from '../../../src/core/models/cart';
import { Order } from '../../../src/core/models/order';
import type { PharmacyServer } from '../app';
import { call, customer, expectEnvelope, makeServer, medicineId, sortedKeys } from '../test_support';

/**
 * Exercises the cart, address and order endpoints end to end: requests go through the HTTP
 * interface, and responses are decoded with the same models the app uses, so a change in the wire
 * format fails here as well as a change in the rules. Direct database writes set stock and prices
 * between requests, and direct reads confirm what a refused request left behind. Most tests follow
 * one path: create a customer, fill the cart, save an address, place the order. Money is stored as
 * whole hundredths and travels as strings with two decimals.
 */
type Json = Record<string, unknown>;
/**
 * The helpers below read this variable when they are called, so they follow whichever server the
 * current test was given. They can't be used before the setup hook has run.
 */
let app: PharmacyServer;
// Each test gets a server of its own. The checks that the orders table holds zero rows, and those
// that count a customer's lines or addresses, rely on this.
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

/**
 * A complete body that the server accepts, with district, landmark and delivery instructions left
 * empty to show that these may be blank. Tests spread their overrides over it, so a refusal can be
 * traced to the one field they changed.
 */
const ADDRESS = {
  label: 'خانه',
  recipient_name: 'مریم',
  recipient_phone: '+93700123456',
  province: 'کابل',
  city: 'کابل',
  district: '',
  street_address: 'کارته سه، سرک اول',
  landmark: '',
  delivery_instructions: '',
  country_code: 'AF',
  is_default: true,
  latitude: 34.5553,
  longitude: 69.2075,
};

/**
 * Ids are strings in the API but numbers in the table, hence the conversion. An unknown id yields
 * no row, and reading stock from it throws, which fails the test at once.
 */
const stockOf = (id: string) =>
  (app.db.prepare('SELECT stock FROM medicines WHERE id = ?').get(Number(id)) as { stock: number }).stock;
/**
 * Writes straight to the table, so a test can change the stock after a line is already in the
 * cart, as another sale would.
 */
const setStock = (id: string, stock: number) =>
  app.db.prepare('UPDATE medicines SET stock = ? WHERE id = ?').run(stock, Number(id));
/**
 * Takes hundredths, not a decimal amount: 1250 is shown by the API as 12.50. Existing cart lines
 * are not touched here, which lets tests create a price the customer has not yet seen.
 */
const setPrice = (id: string, cents: number) =>
  app.db.prepare('UPDATE medicines SET price_cents = ? WHERE id = ?').run(cents, Number(id));

/**
 * Returns the response without checking its status, because several tests expect a refusal. On
 * success the body is the whole cart, so callers can take the new line's id from it.
 */
async function addToCart(token: string, medicine: string, quantity = 1) {
  return call(app, 'POST', '/cart/items/', { token, body: { medicine_id: medicine, quantity } });
}
/**
 * Unlike addToCart, this insists on success, so a test that needs an address stops here and not at
 * a later, misleading failure. Fields in extra override the defaults because they are spread last.
 */
async function newAddress(token: string, extra: Json = {}) {
  const res = await call(app, 'POST', '/addresses/', { token, body: { ...ADDRESS, ...extra } });
  expect(res.status).toBe(201);
  return res.json.id as string;
}

describe('cart', () => {
  it('keeps lines with price, stock and a subtotal in whole hundredths', async () => {
    const c = await customer(app);
    const paracet = medicineId(app, 'Paracet');
    // Prices are set before the lines are added, so the expected amounts don't depend on the
    // starting data. 2 × 1250 gives 25.00, 1 × 375 gives 3.75, and the subtotal is 28.75.
    setPrice(paracet, 1250);
    const cetiri = medicineId(app, 'Cetiri');
    setPrice(cetiri, 375);
    await addToCart(c.token, paracet, 2);
    const res = await addToCart(c.token, cetiri, 1);
    expect(res.status).toBe(201);
    const cart = await call(app, 'GET', '/cart/', { token: c.token });
    // Compares the complete list of keys, so a field that is added fails the test just as one that
    // is missing does.
    expect(sortedKeys(cart.json)).toEqual([
      'delivery_fee',
      'free_delivery_remaining',
      'free_delivery_threshold',
      'grand_total',
      'id',
      'item_count',
      'items',
      'subtotal',
    ]);
    // Takes the first line to be Paracet, so this also relies on lines being listed in the order
    // they were added.
    const line = (cart.json.items as Json[])[0];
    expect(sortedKeys(line)).toEqual([
      'available_quantity',
      'id',
      'line_total',
      'medicine',
      'prescription_id',
      'quantity',
      'unit_price',
    ]);
    const decoded = Cart.fromJson(cart.json);
    expect(decoded.items.map((i) => [i.quantity, i.lineTotal])).toEqual([
      [2, '25.00'],
      [1, '3.75'],
    ]);
    expect(decoded.subtotal).toBe('28.75');
    expect(line?.unit_price).toBe('12.50');
    // The available quantity is the full stock of the medicine. The two units already in this cart
    // are not subtracted from it.
    expect(decoded.items[0]?.availableQuantity).toBe(stockOf(paracet));
  });

  // The server alone knows the fee, so the cart says it before any order, and an order charges it.
  it.each([
    ['below free delivery', 2, { fee: '100.00', grandTotal: '180.00', freeRemaining: '2920.00' }],
    ['just below it', 74, { fee: '100.00', grandTotal: '3060.00', freeRemaining: '40.00' }],
    ['at free delivery', 75, { fee: '0.00', grandTotal: '3000.00', freeRemaining: '0.00' }],
  ])('quotes the delivery fee and the amount to pay %s', async (_name, quantity, quote) => {
    // Paracet costs 40.00 here and delivery is free from 3000.00. 74 units make 2960.00, so 40.00
    // is still missing and the 100.00 fee brings the total to 3060.00. 75 units make exactly
    // 3000.00, which already counts as free, so the larger order costs less.
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    // Adding to the cart is capped at the stock, so the stock must exceed 75 or the larger rows
    // would silently test a smaller quantity.
    setStock(id, 100);
    await addToCart(c.token, id, quantity);
    const cart = Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json);
    expect(cart.delivery).toEqual({ ...quote, freeFrom: '3000.00' });
    const address = await newAddress(c.token);
    // Sends the quoted total back as the expected one. A 201 therefore shows that cart and order
    // reach the same sum, and the match below shows that the fee agrees too.
    const placed = await call(app, 'POST', '/orders/', {
      token: c.token,
      body: { address_id: address, expected_total: quote.grandTotal },
    });
    expect(placed.status).toBe(201);
    expect(Order.fromJson(placed.json)).toMatchObject({
      deliveryFee: quote.fee,
      grandTotal: quote.grandTotal,
    });
  });

  it('quotes no fee for an empty cart: there is nothing to deliver', async () => {
    const c = await customer(app);
    const cart = Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json);
    // An empty cart is below the free delivery threshold, yet the fee must be zero. Applying the
    // threshold rule alone would ask for 100.00 with nothing to send.
    expect(cart.delivery).toMatchObject({ fee: '0.00', grandTotal: '0.00' });
  });

  it('merges a repeated add into one line and never beyond the stock', async () => {
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    setStock(id, 5);
    await addToCart(c.token, id, 2);
    await addToCart(c.token, id, 2);
    // The line holds 2 + 2 = 4 by now, and 4 more would make 8. The add is cut to the stock of 5
    // instead of being refused, which differs from a PATCH above the stock.
    await addToCart(c.token, id, 4);
    const cart = Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json);
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]?.quantity).toBe(5);
  });

  it('changes and removes lines', async () => {
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    setStock(id, 5);
    const cart = Cart.fromJson((await addToCart(c.token, id, 1)).json);
    const lineId = cart.items[0]?.id ?? '';
    const changed = await call(app, 'PATCH', `/cart/items/${lineId}/`, {
      token: c.token,
      body: { quantity: 4 },
    });
    expect(Cart.fromJson(changed.json).items[0]?.quantity).toBe(4);
    // Setting a quantity above the stock is refused with 409 and the message names the 5 units
    // available, so the customer knows what can be asked for.
    const tooMany = await call(app, 'PATCH', `/cart/items/${lineId}/`, {
      token: c.token,
      body: { quantity: 6 },
    });
    expect(expectEnvelope(tooMany, 409)).toContain('5');
    // Zero is an invalid quantity, not a way to remove the line. Removal has its own DELETE
    // request.
    expectEnvelope(
      await call(app, 'PATCH', `/cart/items/${lineId}/`, { token: c.token, body: { quantity: 0 } }),
      400,
    );
    expect((await call(app, 'DELETE', `/cart/items/${lineId}/`, { token: c.token })).status).toBe(204);
    expect(Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).items).toHaveLength(0);
    // Deleting the same line again answers 404, so the call doesn't report success twice.
    expectEnvelope(await call(app, 'DELETE', `/cart/items/${lineId}/`, { token: c.token }), 404);
  });

  // The two refusals carry different statuses: 403 when the medicine needs a prescription, 409
  // when the stock is the obstacle. No stock is set here, so the test depends on the starting data
  // holding no units of Zinc Plus. After either refusal the cart must still be empty.
  it.each([
    ['a prescription-only medicine', 'Amoxi', 403],
    ['an out-of-stock medicine', 'Zinc Plus', 409],
  ])('refuses %s', async (_what, brand, status) => {
    const c = await customer(app);
    expectEnvelope(await addToCart(c.token, medicineId(app, brand)), status);
    expect(Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).items).toHaveLength(0);
  });

  // A well-formed id that matches no medicine gives 404, while an id that is not a number, or a
  // fractional quantity, is a malformed body and gives 400.
  it.each([
    [{ medicine_id: '99999', quantity: 1 }, 404],
    [{ medicine_id: 'x', quantity: 1 }, 400],
    [{ medicine_id: '1', quantity: 1.5 }, 400],
  ])('refuses the body %j', async (body, status) => {
    const c = await customer(app);
    expectEnvelope(await call(app, 'POST', '/cart/items/', { token: c.token, body }), status);
  });
});

describe('addresses', () => {
  it('creates, lists, changes and deletes, keeping exactly one default', async () => {
    const c = await customer(app);
    // Both addresses decline to be the default, so whichever ends up with the flag got it from the
    // server's own rule.
    const first = await newAddress(c.token, { is_default: false });
    const second = await newAddress(c.token, {
      label: 'کار',
      is_default: false,
      latitude: null,
      longitude: null,
    });
    let list = (await call(app, 'GET', '/addresses/', { token: c.token })).json;
    expect(sortedKeys(list)).toEqual(['count', 'next', 'previous', 'results']);
    let addresses = (list.results as Json[]).map((a) => Address.fromJson(a));
    // The first address became the default although it did not ask to.
    expect(addresses.filter((a) => a.isDefault).map((a) => a.id)).toEqual([first]);
    // Coordinates are optional. A null sent for them is accepted, and the model turns it into an
    // absent value, not zero, which would be a real place on the map.
    expect(addresses.find((a) => a.id === second)?.latitude).toBeUndefined();

    // Sends two fields only. The label must survive, which shows that PATCH leaves out-of-body
    // fields alone, and the flag must move away from the first address, not be held by both.
    const patched = await call(app, 'PATCH', `/addresses/${second}/`, {
      token: c.token,
      body: { is_default: true, city: 'هرات' },
    });
    expect(Address.fromJson(patched.json)).toMatchObject({ isDefault: true, city: 'هرات', label: 'کار' });
    addresses = ((await call(app, 'GET', '/addresses/', { token: c.token })).json.results as Json[]).map(
      (a) => Address.fromJson(a),
    );
    expect(addresses.filter((a) => a.isDefault).map((a) => a.id)).toEqual([second]);

    // Removes the address that is the default at this point, so the remaining one has to take the
    // flag over or the customer would be left with no default.
    expect((await call(app, 'DELETE', `/addresses/${second}/`, { token: c.token })).status).toBe(204);
    list = (await call(app, 'GET', '/addresses/', { token: c.token })).json;
    addresses = (list.results as Json[]).map((a) => Address.fromJson(a));
    expect(addresses.map((a) => [a.id, a.isDefault])).toEqual([[first, true]]);
  });

  it('keeps the line breaks of the multi-line fields the app lets a customer type', async () => {
    const c = await customer(app);
    // Both fields contain a newline. Cleaning that collapses all whitespace into single spaces
    // would join the lines and fail the comparison.
    const lines = { street_address: 'کارته سه\nسرک اول', delivery_instructions: 'زنگ دوم\nطبقه سوم' };
    const id = await newAddress(c.token, lines);
    const [saved] = ((await call(app, 'GET', '/addresses/', { token: c.token })).json.results as Json[]).map(
      (a) => Address.fromJson(a),
    );
    expect(saved).toMatchObject({
      id,
      streetAddress: lines.street_address,
      deliveryInstructions: lines.delivery_instructions,
    });
  });

  // Each row breaks one field: a phone number without the country prefix, a street of spaces
  // alone, a latitude beyond 90 degrees, and null for a required text.
  it.each([
    [{ recipient_phone: '0700123456' }, 'recipient_phone'],
    [{ street_address: '   ' }, 'street_address'],
    [{ latitude: 123 }, 'latitude'],
    [{ city: null }, 'city'],
  ])('refuses %j', async (extra, field) => {
    const c = await customer(app);
    const res = await call(app, 'POST', '/addresses/', { token: c.token, body: { ...ADDRESS, ...extra } });
    expectEnvelope(res, 400);
    // The error must name exactly the broken field. A second entry would mean that a valid part of
    // the shared body was refused too.
    expect(Object.keys((res.json.error as Json).fields as Json)).toEqual([field]);
  });
});

describe('orders', () => {
  it('builds the order from the cart, lowering stock and emptying the cart', async () => {
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    // Stock is read before the purchase and compared afterwards as a difference, so the test
    // doesn't depend on the starting quantity.
    const before = stockOf(id);
    await addToCart(c.token, id, 3);
    await call(app, 'GET', '/cart/', { token: c.token });
    const address = await newAddress(c.token);
    const res = await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } });
    expect(res.status).toBe(201);
    expect(sortedKeys(res.json)).toEqual([
      'currency_code',
      'delivery_address',
      'delivery_fee',
      'discount_total',
      'grand_total',
      'id',
      'items',
      'order_number',
      'payment_method',
      'payment_status',
      'placed_at',
      'status',
      'status_history',
      'subtotal',
    ]);
    const order = Order.fromJson(res.json);
    // Three units at 40.00 make 120.00, which is below free delivery, so 100.00 is added for a
    // total of 220.00.
    expect(order).toMatchObject({
      status: 'PENDING',
      paymentStatus: 'UNPAID',
      subtotal: '120.00',
      deliveryFee: '100.00',
      grandTotal: '220.00',
    });
    expect(order.statusHistory.map((h) => [h.toStatus, h.note])).toEqual([['PENDING', 'Order placed']]);
    // The delivery address inside an order keeps the wire's key names, and the latitude sent as a
    // number comes back as text.
    expect(order.deliveryAddress).toMatchObject({
      city: 'کابل',
      street_address: ADDRESS.street_address,
      latitude: '34.5553',
    });
    expect(order.items.map((i) => [i.medicineName, i.quantity, i.unitPrice])).toEqual([
      ['Paracet', 3, '40.00'],
    ]);
    expect(stockOf(id)).toBe(before - 3);
    expect(Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).items).toHaveLength(0);

    const list = await call(app, 'GET', '/orders/', { token: c.token });
    expect((list.json.results as Json[]).map((o) => Order.fromJson(o).id)).toEqual([order.id]);
    // Reading the order later must give the same body as placing it did, so a client may use
    // either response.
    expect((await call(app, 'GET', `/orders/${order.id}/`, { token: c.token })).json).toEqual(res.json);
  });

  it('refuses an empty cart, a missing address and a stock shortage, changing nothing', async () => {
    const c = await customer(app);
    const address = await newAddress(c.token);
    // The address is valid here, so the empty cart is the reason for the 409.
    expectEnvelope(
      await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } }),
      409,
    );
    const id = medicineId(app, 'Paracet');
    await addToCart(c.token, id, 3);
    // Leaving the address out is a malformed request and gives 400, while a well-formed id that
    // finds nothing gives 404.
    expectEnvelope(await call(app, 'POST', '/orders/', { token: c.token, body: {} }), 400);
    expectEnvelope(
      await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: '99999' } }),
      404,
    );
    // The cart holds 3, so a stock of 2 is a shortage, and the message must say how many are left.
    // With a stock of 0 the order is refused as well.
    setStock(id, 2);
    const short = await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } });
    expect(expectEnvelope(short, 409)).toContain('2');
    setStock(id, 0);
    expectEnvelope(
      await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } }),
      409,
    );
    // These three checks cover all five refusals above: stock not lowered, no order row written,
    // and the cart line still there for another try.
    expect(stockOf(id)).toBe(0);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
    expect(Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).items).toHaveLength(1);
  });

  it('refuses once when a price changed since the customer saw the cart', async () => {
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    await addToCart(c.token, id, 1);
    const address = await newAddress(c.token);
    // The price rises from 40.00 to 45.00 after the cart was last returned to the customer. This
    // request sends no expected total, so the server has to notice the change by itself.
    setPrice(id, 4500);
    const changed = await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } });
    expect(expectEnvelope(changed, 409)).toContain('«پاراست»');
    // The cart is not fetched in between: the refusal itself counts as telling the customer, so
    // the same request now succeeds at the new price. If it did not, a client without an expected
    // total could be refused again and again.
    const again = await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } });
    expect(Order.fromJson(again.json).subtotal).toBe('45.00');
  });

  it('with the total the customer was shown, refuses any other total, even after the new price was seen', async () => {
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    const before = stockOf(id);
    await addToCart(c.token, id, 2);
    const address = await newAddress(c.token);
    const shown = Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).delivery;
    expect(shown?.grandTotal).toBe('180.00');
    // The shown total was 2 × 40.00 + 100.00 = 180.00. After this change it is 2 × 45.00 + 100.00
    // = 190.00.
    setPrice(id, 4500);
    // Another of the customer's devices loads the cart at the new price.
    await call(app, 'GET', '/cart/', { token: c.token });
    // Repeats the same order with a different expected total, so the total is the one thing that
    // varies between the attempts.
    const place = (expected_total: string) =>
      call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address, expected_total } });
    expect(expectEnvelope(await place('180.00'), 409)).toBe(
      'مبلغ سفارش شما تغییر کرده است: اکنون 190.00 افغانی، با هزینه ارسال 100.00 افغانی. مبلغ تازه را ببینید و دوباره تأیید کنید.',
    );
    // The message follows the customer's language.
    app.db.prepare("UPDATE users SET preferred_language = 'en' WHERE id = ?").run(Number(c.id));
    // The second attempt with 180.00 is refused again. With an expected total, an earlier refusal
    // does not count as consent to the new amount.
    expect(expectEnvelope(await place('180.00'), 409)).toBe(
      'Your order total has changed: it is now 190.00 AFN, with 100.00 AFN delivery. Check the new total and confirm again.',
    );
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
    expect(stockOf(id)).toBe(before);
    expect(Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).items).toHaveLength(1);
    const placed = await place('190.00');
    expect(placed.status).toBe(201);
    expect(Order.fromJson(placed.json)).toMatchObject({ subtotal: '90.00', grandTotal: '190.00' });
  });

  // The columns are the quantity first added, the quantity at checkout, the total the customer saw
  // and the total really due. In the second row 74 × 40.00 = 2960.00 falls below 3000.00, so the
  // fee returns and 3060.00 is due.
  it.each([
    // The fault this guards against: a checkout that showed the products alone, without the fee.
    ['a total without the delivery fee', 1, 1, '40.00', '140.00'],
    // Another device took the cart below free delivery after it was shown free.
    ['a free delivery that no longer holds', 75, 74, '3000.00', '3060.00'],
  ])('refuses %s, naming the fee to pay', async (_name, seen, now, shown, total) => {
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    setStock(id, 100);
    await addToCart(c.token, id, seen);
    const [line] = (await call(app, 'GET', '/cart/', { token: c.token })).json.items as Json[];
    // In the first row this sets the quantity to the value it already has, so both rows can share
    // the same steps.
    await call(app, 'PATCH', `/cart/items/${String(line?.id)}/`, { token: c.token, body: { quantity: now } });
    const address = await newAddress(c.token);
    const refused = await call(app, 'POST', '/orders/', {
      token: c.token,
      body: { address_id: address, expected_total: shown },
    });
    expect(expectEnvelope(refused, 409)).toContain(`اکنون ${total} افغانی، با هزینه ارسال 100.00 افغانی`);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });

  // Covers text that is no number, a negative amount, and more than two decimals. These give 400
  // on the field, whereas a well-formed total that differs from the real one gives 409.
  it.each([['abc'], ['-1.00'], ['1.234']])(
    'refuses an expected total of %s as a field error',
    async (total) => {
      const c = await customer(app);
      await addToCart(c.token, medicineId(app, 'Paracet'), 1);
      const address = await newAddress(c.token);
      const res = await call(app, 'POST', '/orders/', {
        token: c.token,
        body: { address_id: address, expected_total: total },
      });
      expectEnvelope(res, 400);
      expect(Object.keys((res.json.error as Json).fields as Json)).toEqual(['expected_total']);
    },
  );

  it('gives the last unit to one of two customers and a clear refusal to the other', async () => {
    const id = medicineId(app, 'Paracet');
    setStock(id, 1);
    const buyers = await Promise.all([customer(app), customer(app)]);
    const addresses: string[] = [];
    // Both carts are filled before either order is sent. Both adds must succeed, so a cart line
    // does not reserve stock. The loop runs in sequence, which keeps each address at the index of
    // its buyer.
    for (const b of buyers) {
      await addToCart(b.token, id, 1);
      addresses.push(await newAddress(b.token));
    }
    // Both requests are started before either is awaited, so they compete for the same unit.
    const answers = await Promise.all(
      buyers.map((b, i) =>
        call(app, 'POST', '/orders/', { token: b.token, body: { address_id: addresses[i] } }),
      ),
    );
    // Either buyer may win, so the statuses are sorted before they are compared. Two 201s would
    // mean one unit was sold twice.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    const refused = answers.find((a) => a.status === 409);
    expect(refused && expectEnvelope(refused, 409)).toBe('«پاراست» فعلاً موجود نیست.');
    expect(stockOf(id)).toBe(0);
  });
});

describe('ids of removed things', () => {
  // Two tabs: the second removes a line or an address and adds another; the first still holds
  // the old id and must reach nothing rather than the newer line or address.
  it('are never handed to a new cart line: a stale tab changes nothing', async () => {
    const c = await customer(app);
    const a =
      Cart.fromJson((await addToCart(c.token, medicineId(app, 'Paracet'), 1)).json).items[0]?.id ?? '';
    // The deleted line is the newest one, which is the case where an id chosen as the highest
    // existing id plus one would be handed out again.
    expect((await call(app, 'DELETE', `/cart/items/${a}/`, { token: c.token })).status).toBe(204);
    const b = Cart.fromJson((await addToCart(c.token, medicineId(app, 'Cetiri'), 1)).json).items[0]?.id;
    expect(b).not.toBe(a);
    // Tries both ways of reaching a line by its old id. The constant assertion keeps the methods
    // as literal types instead of plain strings.
    for (const [method, body] of [
      ['PATCH', { quantity: 3 }],
      ['DELETE', undefined],
    ] as const)
      expectEnvelope(await call(app, method, `/cart/items/${a}/`, { token: c.token, body }), 404);
    // The newer line must keep its id, medicine and quantity of 1. A stale PATCH that reached it
    // would have left 3, and a stale DELETE would have left nothing.
    const lines = Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).items;
    expect(lines.map((l) => [l.id, l.medicine.brandName, l.quantity])).toEqual([[b, 'Cetiri', 1]]);
  });

  it('are never handed to a new address: a stale checkout is refused', async () => {
    const c = await customer(app);
    await addToCart(c.token, medicineId(app, 'Paracet'), 1);
    const a = await newAddress(c.token, { city: 'هرات' });
    expect((await call(app, 'DELETE', `/addresses/${a}/`, { token: c.token })).status).toBe(204);
    const b = await newAddress(c.token, { city: 'مزار شریف' });
    expect(b).not.toBe(a);
    expectEnvelope(
      await call(app, 'PATCH', `/addresses/${a}/`, { token: c.token, body: { city: 'x' } }),
      404,
    );
    // The cart holds a line, so the 404 comes from the removed address. Reusing the id would have
    // sent this order to the newer address in another city.
    expectEnvelope(await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: a } }), 404);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
    const list = (await call(app, 'GET', '/addresses/', { token: c.token })).json.results as Json[];
    expect(list.map((x) => [x.id, x.city])).toEqual([[b, 'مزار شریف']]);
  });
});

describe('isolation between customers', () => {
  it('answers 404 for every id of another customer', async () => {
    const a = await customer(app, 'a');
    const b = await customer(app, 'b');
    const id = medicineId(app, 'Paracet');
    const line = Cart.fromJson((await addToCart(a.token, id, 1)).json).items[0]?.id ?? '';
    const address = await newAddress(a.token);
    const order = (await call(app, 'POST', '/orders/', { token: a.token, body: { address_id: address } }))
      .json.id as string;
    // Placing the order emptied the first customer's cart, so a fresh line is needed for the
    // attempts below to aim at something that exists.
    const line2 = Cart.fromJson((await addToCart(a.token, id, 1)).json).items[0]?.id ?? '';
    // The requests are all made with the second customer's token but carry ids that belong to the
    // first. The expected 404 is what an id that was never used would give, so the answer does not
    // reveal that the item exists.
    const attempts: [string, 'GET' | 'PATCH' | 'DELETE' | 'POST', string, unknown][] = [
      ['cart line change', 'PATCH', `/cart/items/${line2}/`, { quantity: 2 }],
      ['cart line removal', 'DELETE', `/cart/items/${line2}/`, undefined],
      ['address change', 'PATCH', `/addresses/${address}/`, { city: 'x' }],
      ['address removal', 'DELETE', `/addresses/${address}/`, undefined],
      ['order detail', 'GET', `/orders/${order}/`, undefined],
      ['order with their address', 'POST', '/orders/', { address_id: address }],
    ];
    // Gives the second customer a filled cart. With an empty one, the order attempt could be
    // refused with 409 for that reason, before the foreign address mattered.
    await addToCart(b.token, medicineId(app, 'Cetiri'), 1);
    for (const [what, method, url, body] of attempts) {
      const res = await call(app, method, url, { token: b.token, body });
      // The description is compared along with the status, so a failure inside the loop says which
      // attempt it was.
      expect([what, res.status]).toEqual([what, 404]);
    }
    expect(line).not.toBe('');
    expect(
      Cart.fromJson((await call(app, 'GET', '/cart/', { token: b.token })).json).items.map(
        (i) => i.medicine.brandName,
      ),
    ).toEqual(['Cetiri']);
    expect((await call(app, 'GET', '/orders/', { token: b.token })).json.count).toBe(0);
    expect((await call(app, 'GET', '/addresses/', { token: b.token })).json.count).toBe(0);
    // A's things are as they were.
    expect(
      Cart.fromJson((await call(app, 'GET', '/cart/', { token: a.token })).json).items[0]?.quantity,
    ).toBe(1);
    expect((await call(app, 'GET', '/addresses/', { token: a.token })).json.count).toBe(1);
  });

  // The requests carry no token at all. Prescriptions and notifications are included because they
  // are personal lists too.
  it.each([['/cart/'], ['/addresses/'], ['/orders/'], ['/prescriptions/'], ['/notifications/']])(
    '%s needs a token',
    async (url) => {
      expectEnvelope(await call(app, 'GET', url), 401);
    },
  );
});

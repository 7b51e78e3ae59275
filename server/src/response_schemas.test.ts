// @vitest-environment node
import { Address } from '../../src/core/models/address';
import { AppNotification } from '../../src/core/models/app_notification';
import { Cart } from '../../src/core/models/cart';
import { Medicine } from '../../src/core/models/medicine';
import type { PharmacyServer } from './app';
import type * as Serializers from './serializers';
import { call, customer, makeServer, medicineId, MINIMAL_ADDRESS } from './test_support';

// The serialisers hand over every column of their rows as well, as a careless change to one
// would: what the routes answer must still hold only the fields of the API.
vi.mock('./serializers', async (importOriginal) => {
  // The real module is loaded inside the factory and spread into the mock, so the serialisers not
  // named below keep their own behaviour.
  const real = await importOriginal<typeof Serializers>();
  return {
    ...real,
    // The row is spread first and the real result second: where a column and an API field share a
    // name the API value wins, and just the extra columns are left over to leak.
    medicineJson: (...args: Parameters<typeof real.medicineJson>) => ({
      ...args[1],
      ...real.medicineJson(...args),
    }),
    addressJson: (row: Serializers.AddressRow) => ({ ...row, ...real.addressJson(row) }),
    notificationJson: (row: Serializers.NotificationRow) => ({ ...row, ...real.notificationJson(row) }),
  };
});

// Columns that are the server's own business, or another customer's.
const INTERNAL = new Set([
  'user_id',
  'price_cents',
  'stock',
  'is_active',
  'image_kind',
  'maker_id',
  'category_slug',
]);

/** The paths of internal columns anywhere in an answer. */
function internalKeys(value: unknown, path = ''): string[] {
  // Indexes go into the path, so a leak in the first entry of a list reads ".results[0].stock".
  if (Array.isArray(value)) return value.flatMap((v, i) => internalKeys(v, `${path}[${i}]`));
  // The null test is needed because typeof null is 'object' and Object.entries(null) throws.
  if (typeof value !== 'object' || value === null) return [];
  // A matching key is reported and its value is still searched, so internal columns nested below
  // it are listed too.
  return Object.entries(value).flatMap(([key, v]) => [
    ...(INTERNAL.has(key) ? [`${path}.${key}`] : []),
    ...internalKeys(v, `${path}.${key}`),
  ]);
}

let app: PharmacyServer;
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

/**
 * Writes the column directly, so a test can change stock without going through a route. Ids are
 * text in the API, hence the Number().
 */
const setStock = (id: string, stock: number) =>
  app.db.prepare('UPDATE medicines SET stock = ? WHERE id = ?').run(stock, Number(id));

/** A customer with a line in stock, one sold out, an address without a position and a cancelled order. */
async function busyCustomer() {
  const c = await customer(app);
  const paracet = medicineId(app, 'Paracet');
  const cetiri = medicineId(app, 'Cetiri');
  // The test below expects 50 available after an order for 2 was placed and cancelled, so
  // cancelling has to leave the stock as it is set here.
  setStock(paracet, 50);
  setStock(cetiri, 50);
  const address = await call(app, 'POST', '/addresses/', { token: c.token, body: MINIMAL_ADDRESS });
  // The cart is filled before the order is placed, since the order's body names just the address.
  await call(app, 'POST', '/cart/items/', { token: c.token, body: { medicine_id: paracet, quantity: 2 } });
  const order = await call(app, 'POST', '/orders/', {
    token: c.token,
    body: { address_id: address.json.id },
  });
  await call(app, 'POST', `/orders/${String(order.json.id)}/cancel/`, { token: c.token });
  // Paracet goes in before Cetiri; the cart test reads its two lines in this order.
  await call(app, 'POST', '/cart/items/', { token: c.token, body: { medicine_id: paracet, quantity: 2 } });
  await call(app, 'POST', '/cart/items/', { token: c.token, body: { medicine_id: cetiri, quantity: 1 } });
  // Stock drops to zero once the line is already in the cart, which gives the line whose total is
  // null.
  setStock(cetiri, 0);
  return { ...c, paracet, order: String(order.json.id) };
}

describe('answers', () => {
  it('hold what the app decodes, nulls included, and none of the columns behind them', async () => {
    const c = await busyCustomer();
    // Reads in this test go through here, so each answer is checked for its status and for leaked
    // columns before its content is looked at.
    const get = async (url: string) => {
      const res = await call(app, 'GET', url, { token: c.token });
      expect(res.status).toBe(200);
      expect(internalKeys(res.json)).toEqual([]);
      return res.json;
    };

    const medicine = await get(`/medicines/${c.paracet}/`);
    expect(Medicine.fromJson(medicine)).toMatchObject({
      id: c.paracet,
      brandName: 'Paracet',
      availableQuantity: 50,
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      categoryName: expect.any(String),
      imageUrl: expect.stringContaining('/api/v1/media/'),
    });

    const cart = await get('/cart/');
    const [inStock, soldOut] = (cart.items as Record<string, unknown>[]).map((line) => line.line_total);
    expect(inStock).toMatch(/^\d+\.\d{2}$/);
    expect(soldOut).toBeNull();
    // The null total on the wire becomes undefined in the app's model.
    expect(Cart.fromJson(cart).items.map((line) => [line.medicine.brandName, line.lineTotal])).toEqual([
      ['Paracet', inStock],
      ['Cetiri', undefined],
    ]);

    const addresses = await get('/addresses/');
    const [address] = addresses.results as Record<string, unknown>[];
    // A field dropped by the schema would read as undefined and fail here, because toEqual tells
    // null from undefined in an array.
    expect([address?.latitude, address?.longitude]).toEqual([null, null]);
    expect(Address.fromJson(address)).toMatchObject({
      recipientName: MINIMAL_ADDRESS.recipient_name,
      isDefault: true,
    });

    const notifications = await get('/notifications/');
    const [notice] = notifications.results as Record<string, unknown>[];
    expect([notice?.order_id, notice?.prescription_id, notice?.read_at]).toEqual([c.order, null, null]);
    expect(AppNotification.fromJson(notice)).toMatchObject({ orderId: c.order, prescriptionId: undefined });
  });

  // Addresses and bodies that need an id are functions, since the ids exist only once busyCustomer
  // has run inside the test.
  it.each([
    ['a line added to the cart', '/cart/items/', (c: { paracet: string }) => ({ medicine_id: c.paracet })],
    ['an order put back into the cart', (c: { order: string }) => `/orders/${c.order}/reorder/`, () => ({})],
  ] as const)('replay %s as its first answer was sent', async (_name, url, body) => {
    const c = await busyCustomer();
    // Both sends carry the same key and the same body, so the second can be answered from the
    // first.
    const send = () =>
      call(app, 'POST', typeof url === 'string' ? url : url(c), {
        token: c.token,
        body: body(c),
        headers: { 'idempotency-key': 'replayed-write-1' },
      });
    const first = await send();
    const again = await send();
    // Without this header check, a write that ran twice and happened to answer alike would pass.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect([again.status, again.body]).toEqual([first.status, first.body]);
    expect(internalKeys(again.json)).toEqual([]);
  });
});

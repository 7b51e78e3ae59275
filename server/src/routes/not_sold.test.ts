// @vitest-environment node
import { Cart } from '../../../src/core/models/cart';
import type { PharmacyServer } from '../app';
import { staffService } from '../services/staff';
import { call, customer, expectEnvelope, makeServer, medicineId } from '../test_support';

type Json = Record<string, unknown>;
let app: PharmacyServer;
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

describe('a medicine the pharmacy no longer sells', () => {
  it('leaves the catalogue list, shows as unavailable and cannot be added, changed or ordered', async () => {
    const c = await customer(app);
    const id = medicineId(app, 'Paracet');
    const cart = await call(app, 'POST', '/cart/items/', {
      token: c.token,
      body: { medicine_id: id, quantity: 2 },
    });
    // The line id is read while the medicine is still on sale; the PATCH further down needs a line
    // that already exists.
    const line = Cart.fromJson(cart.json).items[0]?.id ?? '';
    const address = await call(app, 'POST', '/addresses/', {
      token: c.token,
      body: {
        recipient_name: 'Z',
        recipient_phone: '+93700123456',
        province: 'کابل',
        city: 'کابل',
        street_address: 'x',
      },
    });
    // The cart line and the address must exist before this call, since adding the medicine is
    // refused afterwards and the order attempt needs something to order.
    staffService.setSold(app.db, Number(id), false);
    const refusal = '«پاراست» دیگر فروخته نمی‌شود.';

    const listed = (await call(app, 'GET', '/medicines/?search=Paracet')).json.results as Json[];
    // Paracet Kids matches the same search, so its presence shows that the list was not simply
    // empty when Paracet is missing from it.
    expect(listed.map((m) => m.brand_name)).toContain('Paracet Kids');
    expect(listed.map((m) => m.brand_name)).not.toContain('Paracet');
    expect((await call(app, 'GET', `/medicines/${id}/`)).json.available_quantity).toBe(0);
    const shown = Cart.fromJson((await call(app, 'GET', '/cart/', { token: c.token })).json).items[0];
    // The line stays in the cart, but with nothing available and no line total.
    expect([shown?.availableQuantity, shown?.lineTotal]).toEqual([0, undefined]);

    const attempts = [
      call(app, 'POST', '/cart/items/', { token: c.token, body: { medicine_id: id, quantity: 1 } }),
      call(app, 'PATCH', `/cart/items/${line}/`, { token: c.token, body: { quantity: 1 } }),
      call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address.json.id } }),
    ];
    // Adding, changing and ordering are sent together, and each must give the same 409 text.
    for (const answer of await Promise.all(attempts)) expect(expectEnvelope(answer, 409)).toBe(refusal);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });

    // Selling it again brings the quantity back above zero, so the 0 seen earlier came from the
    // flag and not from empty stock.
    staffService.setSold(app.db, Number(id), true);
    expect((await call(app, 'GET', `/medicines/${id}/`)).json.available_quantity).toBeGreaterThan(0);
  });
});

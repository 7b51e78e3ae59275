// @vitest-environment node
import type { PharmacyServer } from '../app';
import { call, expectEnvelope, makeServer, medicineId, staff } from '../test_support';

let app: PharmacyServer;
// Each test gets a server of its own, closed again afterwards.
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

describe('the stock count set by the staff', () => {
  it('is what the catalogue then offers', async () => {
    const id = medicineId(app, 'Paracet');
    const res = await staff(app, 'POST', `/staff/medicines/${id}/stock/`, { stock: 7 });
    expect([res.status, res.body]).toEqual([200, { status: 'ok' }]);
    // Read back through the customers' route, so the test covers what they are shown and not just
    // the staff answer.
    expect((await call(app, 'GET', `/medicines/${id}/`)).json.available_quantity).toBe(7);
  });

  // The string "5" is refused because bodies are not coerced, and 2 ** 53 is one above the largest
  // safe integer. The empty body fails as a missing property, which still names the field.
  it.each([
    [{}],
    [{ stock: -1 }],
    [{ stock: 1.5 }],
    [{ stock: '5' }],
    [{ stock: null }],
    [{ stock: 2 ** 53 }],
  ])('refuses %j, naming the field', async (body) => {
    const id = medicineId(app, 'Paracet');
    const res = await staff(app, 'POST', `/staff/medicines/${id}/stock/`, body);
    expectEnvelope(res, 400);
    expect(Object.keys((res.json.error as { fields: object }).fields)).toEqual(['stock']);
  });

  it('answers 404 for a medicine that does not exist, and 401 without the staff token', async () => {
    // The count is valid, so the refusal comes from the unknown id.
    expectEnvelope(await staff(app, 'POST', '/staff/medicines/99999/stock/', { stock: 1 }), 404);
    const id = medicineId(app, 'Paracet');
    expectEnvelope(await call(app, 'POST', `/staff/medicines/${id}/stock/`, { body: { stock: 1 } }), 401);
  });
});

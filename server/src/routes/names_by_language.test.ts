// @vitest-environment node
import { Medicine } from '../../../src/core/models/medicine';
import { Order } from '../../../src/core/models/order';
import { Prescription } from '../../../src/core/models/prescription';
import type { PharmacyServer } from '../app';
import { packSizeDari } from '../serializers';
import {
  call,
  customer,
  expectEnvelope,
  makeServer,
  medicineId,
  MINIMAL_ADDRESS,
  PNG_BYTES,
  staff,
  upload,
} from '../test_support';

/**
 * Checks that names and refusal messages reach the customer in the right language. One group of
 * tests sets the account's language and then provokes stock refusals through the cart and order
 * endpoints, comparing the full sentences. Another carries a prescription medicine from upload
 * through approval and cart to an order, checking the Dari names that each response adds beside
 * the English ones. The pack size conversion is also called directly, with no request involved.
 */
type Json = Record<string, unknown>;
let app: PharmacyServer;
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

/** A customer whose account speaks the given language. */
async function customerIn(lang: 'fa' | 'en') {
  // The language is changed through the API after the account is created, and the status is
  // checked so that a failed change isn't mistaken for a wrong translation later.
  const c = await customer(app);
  expect(
    (await call(app, 'PATCH', '/auth/me/', { token: c.token, body: { preferred_language: lang } })).status,
  ).toBe(200);
  return c;
}

const setStock = (id: string, stock: number) =>
  app.db.prepare('UPDATE medicines SET stock = ? WHERE id = ?').run(stock, Number(id));

describe('names in the language of the request', () => {
  // Each row holds the language, the sentence for too few units and the sentence for none. The
  // sentences are compared whole, so the medicine's name and the quotation marks around it must
  // suit the language too.
  it.each([
    ['fa', 'از «تروت ایز» فقط 1 عدد موجود است.', '«تروت ایز» فعلاً موجود نیست.'],
    ['en', 'Only 1 of “Throat Ease” are in stock.', '“Throat Ease” is currently out of stock.'],
  ] as const)(
    'in %s, stock refusals name the medicine as the customer reads it',
    async (lang, short, out) => {
      const c = await customerIn(lang);
      const throat = medicineId(app, 'Throat Ease');
      const added = await call(app, 'POST', '/cart/items/', {
        token: c.token,
        body: { medicine_id: throat, quantity: 1 },
      });
      expect(added.status).toBe(201);
      // Stock is lowered after the add has succeeded. The line holds 1, so asking for 3 exceeds
      // the single unit left and gives the first sentence.
      setStock(throat, 1);
      const line = ((added.json.items as Json[])[0] as Json).id as string;
      expect(
        expectEnvelope(
          await call(app, 'PATCH', `/cart/items/${line}/`, { token: c.token, body: { quantity: 3 } }),
          409,
        ),
      ).toBe(short);

      // Placing the order checks the stock again, with the same words.
      expect(
        (await call(app, 'PATCH', `/cart/items/${line}/`, { token: c.token, body: { quantity: 1 } })).status,
      ).toBe(200);
      const address = (await call(app, 'POST', '/addresses/', { token: c.token, body: MINIMAL_ADDRESS })).json
        .id;
      // With no units left, both placing the order and adding the medicine again must give the
      // second sentence, so the two endpoints have to agree on the wording.
      setStock(throat, 0);
      expect(
        expectEnvelope(
          await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } }),
          409,
        ),
      ).toBe(out);
      expect(
        expectEnvelope(
          await call(app, 'POST', '/cart/items/', {
            token: c.token,
            body: { medicine_id: throat, quantity: 1 },
          }),
          409,
        ),
      ).toBe(out);
    },
  );

  it('sends the Dari names of order lines, authorised medicines, makers and pack sizes', async () => {
    const c = await customer(app);
    const res = await upload(
      app,
      c.token,
      { patient_name: '', contact_phone: '', customer_note: '' },
      { name: 'nuskha.png', type: 'image/png', data: PNG_BYTES },
    );
    const prescriptionId = res.json.id as string;
    const amoxi = medicineId(app, 'Amoxi');
    // Approval authorises up to 3 units. Without it the medicine could not go through the cart, as
    // it needs a prescription.
    expect(
      (
        await staff(app, 'POST', `/staff/prescriptions/${prescriptionId}/approve/`, {
          authorized_medicines: [{ medicine_id: amoxi, max_quantity: 3 }],
        })
      ).status,
    ).toBe(200);
    await call(app, 'POST', `/prescriptions/${prescriptionId}/add-authorized-to-cart/`, {
      token: c.token,
      body: {},
    });
    const [line] = (await call(app, 'GET', '/cart/', { token: c.token })).json.items as Json[];
    // Sets the quantity to 1, whatever the previous step put in the cart. The remaining quantity
    // checked below then has a known value: 3 authorised less 1 ordered leaves 2.
    await call(app, 'PATCH', `/cart/items/${String(line?.id)}/`, { token: c.token, body: { quantity: 1 } });
    const address = (await call(app, 'POST', '/addresses/', { token: c.token, body: MINIMAL_ADDRESS })).json
      .id;
    const placed = await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } });
    expect(placed.status).toBe(201);

    const order = Order.fromJson(placed.json);
    // Order lines carry both languages side by side, so the client can pick one without another
    // request. The strength has a single form.
    expect(
      order.items.map((i) => [
        i.medicineName,
        i.medicineNameDari,
        i.strength,
        i.dosageForm,
        i.dosageFormDari,
      ]),
    ).toEqual([['Amoxi', 'آموکسی', '500 mg', 'Capsule', 'کپسول']]);

    const prescriptions = (await call(app, 'GET', '/prescriptions/', { token: c.token })).json
      .results as Json[];
    const [authorised] = Prescription.fromJson(prescriptions[0]).authorizedMedicines;
    expect(authorised).toMatchObject({
      medicineName: 'Amoxi',
      medicineNameDari: 'آموکسی',
      strength: '500 mg',
      maxQuantity: 3,
      remainingQuantity: 2,
    });

    // Read without a token, so the Dari fields don't depend on an account's language. The maker's
    // name is checked for Arabic script alone, which leaves its exact wording free.
    const medicine = Medicine.fromJson((await call(app, 'GET', `/medicines/${amoxi}/`)).json);
    expect([medicine.packSize, medicine.packSizeDari, medicine.manufacturerNameDari]).toEqual([
      '20 capsules',
      '20 کپسول',
      expect.stringMatching(/\p{Script=Arabic}/u),
    ]);
  });

  // The number is kept and the unit translated, whatever its letter case, as with Device. Text
  // without a leading number, or with an unknown unit, gives an empty string instead of a
  // half-translated one. The word constructor is there because a plain object used as a lookup
  // table inherits a member of that name.
  it.each([
    ['20 tablets', '20 قرص'],
    ['100 ml', '100 میلی\u200cلیتر'],
    ['30 g tube', '30 گرام در تیوب'],
    ['2.5 g', '2.5 گرام'],
    ['1 Device', '1 دستگاه'],
    ['a box', ''],
    ['12 constructor', ''],
    ['', ''],
  ])('a pack size of "%s" reads "%s" in Dari', (packSize, dari) => {
    expect(packSizeDari(packSize)).toBe(dari);
  });
});

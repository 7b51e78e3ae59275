// @vitest-environment node
import { Medicine } from '../../../src/core/models/medicine';
import type { PharmacyServer } from '../app';
import { call, expectEnvelope, makeServer, medicineId } from '../test_support';
import { ALTERNATIVES_SQL } from './alternatives';

type Json = Record<string, unknown>;
let app: PharmacyServer;
// A new server for each test, because the tests edit and insert medicines directly and would
// otherwise see each other's changes.
beforeEach(async () => {
  ({ app } = await makeServer());
});
afterEach(() => app.close());

const sql = (text: string, ...args: unknown[]) => app.db.prepare(text).run(...args);
/**
 * Finds the medicine by brand name, so the tests do not depend on seeded ids. The status is
 * asserted here once for all callers.
 */
const alternatives = async (brand: string) => {
  const res = await call(app, 'GET', `/medicines/${medicineId(app, brand)}/alternatives/`);
  expect(res.status).toBe(200);
  return res.json.results as Json[];
};
const names = (list: Json[]) => list.map((m) => m.brand_name);

describe('alternatives of a medicine', () => {
  it('lists other makers’ medicines of the same generic name and strength, cheapest first, as the list shows them', async () => {
    const list = await alternatives('Paracet');
    // The out-of-stock one is still an alternative; the app shows it as unavailable.
    expect(names(list)).toEqual([
      'Hindukush Paracetamol 500',
      'Pamir Paracetamol 500',
      'Noor Paracetamol 500',
    ]);
    const listed = await call(app, 'GET', '/medicines/?search=Pamir%20Paracetamol');
    // Index 1 is the Pamir one, second by price. Comparing whole objects ties this route to the
    // JSON of the medicines list.
    expect(list[1]).toEqual((listed.json.results as Json[])[0]);
    expect(list.map((m) => Medicine.fromJson(m).price)).toEqual(['42.00', '45.00', '55.00']);

    const rx = await alternatives('Amoxi');
    expect(rx.map((m) => [m.brand_name, m.prescription_required])).toEqual([
      ['Aryana Amoxicillin 500', true],
    ]);
  });

  it('compares without case or blanks, breaks price ties by name, leaves out the same maker and what is no longer sold', async () => {
    const paracet = medicineId(app, 'Paracet');
    // Both spellings lose their blanks and case in the comparison: ' PARACETAMOL ' becomes
    // 'paracetamol', and '500 mg' and '500mg' become the same key.
    sql(
      "UPDATE medicines SET generic_name = ' PARACETAMOL ', strength = '500mg' WHERE brand_name = 'Noor Paracetamol 500'",
    );
    // 4500 cents equals the 45.00 of the Pamir one, so only the name can put Noor ahead of it.
    sql("UPDATE medicines SET price_cents = 4500 WHERE brand_name = 'Noor Paracetamol 500'");
    sql("UPDATE medicines SET is_active = 0 WHERE brand_name = 'Hindukush Paracetamol 500'");
    // Amu gets the maker of Paracet here and the same generic name and strength below. It must
    // then be missing from Paracet's list but appear in Pamir's, which shows that the maker alone
    // excludes it.
    sql(
      "UPDATE medicines SET manufacturer_id = (SELECT manufacturer_id FROM medicines WHERE id = ?) WHERE brand_name = 'Amu Ibuprofen 400'",
      paracet,
    );
    sql(
      "UPDATE medicines SET generic_name = 'Paracetamol', strength = '500 mg' WHERE brand_name = 'Amu Ibuprofen 400'",
    );
    expect(names(await alternatives('Paracet'))).toEqual(['Noor Paracetamol 500', 'Pamir Paracetamol 500']);
    // Each of them lists the original, never itself.
    expect(names(await alternatives('Pamir Paracetamol 500'))).toEqual([
      'Paracet',
      'Noor Paracetamol 500',
      'Amu Ibuprofen 400',
    ]);
  });

  it('gives at most four, and none for medicines without a generic name', async () => {
    // Five medicines with the maker ids 2, 5, 6, 7 and 8. That is more than the limit of four, so
    // the length below proves the cut.
    for (const maker of [1, 4, 5, 6, 7]) {
      sql(
        `INSERT INTO medicines (brand_name, generic_name, strength, manufacturer_id, stock, price_cents)
        VALUES (?, 'Cetirizine', '10 mg', ?, 5, ?)`,
        `Cetirizine ${maker}`,
        maker + 1,
        1000 + maker,
      );
    }
    expect(await alternatives('Cetiri')).toHaveLength(4);
    // The devices carry no generic name or strength; they are no alternatives of each other.
    expect(await alternatives('Salang Home BP Monitor')).toEqual([]);
  });

  // One well-formed id that matches no medicine and one that is no id at all.
  it.each([['/medicines/99999/alternatives/'], ['/medicines/abc/alternatives/']])(
    'answers 404 for %s',
    async (url) => {
      expectEnvelope(await call(app, 'GET', url), 404);
    },
  );

  it('finds them through the index rather than reading every medicine', () => {
    // EXPLAIN QUERY PLAN describes the query without running it, so the bound id 1 is only there
    // to fill the placeholder.
    const plan = app.db.prepare(`EXPLAIN QUERY PLAN ${ALTERNATIVES_SQL}`).all(1) as { detail: string }[];
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toContain('medicines_same_generic');
    // Excludes a full read of the table under its alias m as well as its own name. Naming the
    // index alone would not rule that out.
    expect(details).not.toMatch(/SCAN (m|medicines)\b/);
  });
});

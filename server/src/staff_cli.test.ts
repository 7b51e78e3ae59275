// @vitest-environment node
import type { PharmacyServer } from './app';
import { HELP, runStaffCli } from './staff_cli';
import { call, customer, makeServer, medicineId, PNG_BYTES, upload, type Clock } from './test_support';

let app: PharmacyServer;
let clock: Clock;
let uploadsDir: string;
// A new server for each test keeps prescriptions, orders and stock changes from reaching the next
// one.
beforeEach(async () => {
  ({ app, clock, uploadsDir } = await makeServer());
});
afterEach(() => app.close());

/**
 * Runs one command on the database of the running server, so its effects can be read back through
 * the endpoints. Output and errors are collected line by line and joined; a command that prints
 * nothing gives an empty string. The time is read from the test clock when the command asks for
 * it.
 */
function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = runStaffCli(
    argv,
    { db: app.db, uploadsDir, now: () => clock.now },
    { out: (l) => out.push(l), err: (l) => err.push(l) },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('staff command line', () => {
  it('prints its help, and refuses unknown commands with it', () => {
    expect(run('help')).toMatchObject({ code: 0, out: HELP });
    const bad = run('frobnicate');
    // The tests tell apart 0 for success, 1 for a request that the data or its state refuses, and
    // 2 for a wrongly written command.
    expect(bad.code).toBe(2);
    expect(bad.err).toContain('Unknown command');
  });

  it.each([
    // A mistyped flag would otherwise be dropped, and an order cancelled without its note.
    [['orders', '--stauts', 'PENDING'], "Unknown option '--stauts'"],
    [['orders', '--status'], "Option '--status <value>' argument missing"],
  ])('refuses %j rather than guessing', (argv, reason) => {
    const res = run(...argv);
    // The empty output shows that no list was printed before the refusal.
    expect(res).toMatchObject({ code: 2, out: '' });
    expect(res.err).toContain(reason);
    expect(res.err).toContain('npm run staff -- help');
  });

  it('reviews and approves a prescription, reaching the customer like the endpoints do', async () => {
    const c = await customer(app);
    const up = await upload(
      app,
      c.token,
      { patient_name: 'Zahra' },
      { name: 'a.png', type: 'image/png', data: PNG_BYTES },
    );
    const id = String(up.json.id);
    expect(run('prescriptions').out).toContain(`#${id}  SUBMITTED  ${c.email}  patient: Zahra`);
    // An item needs a medicine, a quantity and instructions separated by colons. This refusal
    // leaves the prescription open, or the approval two lines below would fail.
    expect(run('approve', id, 'abc').code).toBe(2);
    const amoxi = medicineId(app, 'Amoxi');
    expect(run('approve', id, `${amoxi}:2:One capsule three times a day`, '--note', 'OK').code).toBe(0);
    // Read back with the customer's token, to check what the customer sees and not what the
    // command printed.
    const list = await call(app, 'GET', '/prescriptions/', { token: c.token });
    const p = (list.json.results as Record<string, unknown>[])[0];
    expect(p).toMatchObject({ status: 'APPROVED', can_add_to_cart: true, customer_visible_note: 'OK' });
    const titles = (
      (await call(app, 'GET', '/notifications/', { token: c.token })).json.results as { title_en: string }[]
    ).map((n) => n.title_en);
    // The newest notification comes first, ahead of the one for the submission.
    expect(titles[0]).toBe('Prescription approved');
    // An approved prescription is no longer open, so the state check refuses the rejection and the
    // command ends with 1.
    const again = run('reject', id);
    expect(again.code).toBe(1);
    expect(again.err).toBe('This is not possible in the prescription’s current state.');
  });

  it('moves an order along and sets stock', async () => {
    const c = await customer(app);
    await call(app, 'POST', '/cart/items/', {
      token: c.token,
      body: { medicine_id: medicineId(app, 'Paracet'), quantity: 1 },
    });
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
    const order = await call(app, 'POST', '/orders/', {
      token: c.token,
      body: { address_id: address.json.id },
    });
    const id = String(order.json.id);
    expect(run('orders').out).toContain('PENDING');
    // Without --to, the order moves a single step, here from PENDING to CONFIRMED.
    expect(run('advance', id).out).toMatch(/is now CONFIRMED/);
    // The status is accepted in lower case, and the list is empty because the only order has just
    // left PENDING.
    expect(run('orders', '--status=pending').out).toBe('No orders.');
    expect(run('advance', id, '--to', 'OUT_FOR_DELIVERY').out).toMatch(/is now OUT_FOR_DELIVERY/);
    // An order already out for delivery can no longer be cancelled.
    expect(run('cancel-order', id).code).toBe(1);
    const cetiri = medicineId(app, 'Cetiri');
    expect(run('stock', cetiri, '0').code).toBe(0);
    expect(run('medicines', 'Cetiri').out).toContain('stock 0');
    // Selling is switched separately from stock: the medicine already has stock 0, and only this
    // command marks it as not sold.
    expect(run('selling', cetiri, 'off').code).toBe(0);
    expect(run('medicines', 'Cetiri').out).toContain('not sold');
    expect(run('selling', cetiri, 'maybe').code).toBe(2);
    expect(run('selling', cetiri, 'on').code).toBe(0);
    expect(run('medicines', 'Cetiri').out).not.toContain('not sold');
  });

  it('adds keywords that customers then find the medicine by, once each', async () => {
    const paracet = medicineId(app, 'Paracet');
    const search = async (q: string) =>
      (
        (await call(app, 'GET', `/medicines/?search=${encodeURIComponent(q)}`)).json.results as {
          id: string;
        }[]
      ).map((m) => m.id);
    // Finding nothing at first proves that the later match comes from the added keyword.
    expect(await search('acetaminophen')).toEqual([]);
    expect(run('keywords', paracet, 'Acetaminophen', 'تب بر')).toMatchObject({
      code: 0,
      out: `Keywords of medicine ${paracet}: Acetaminophen, تب بر`,
    });
    expect(await search('acetaminophen')).toEqual([paracet]);
    // The query has a zero-width non-joiner where the stored keyword has a space, and still finds
    // it.
    expect(await search('تب‌بر')).toEqual([paracet]);
    // The same word spelt another way is not added again.
    expect(run('keywords', paracet, 'ACETAMINOPHEN', 'تب‌بر').out).toBe(
      `Keywords of medicine ${paracet}: Acetaminophen, تب بر`,
    );
    expect(run('keywords', '99999', 'x')).toMatchObject({ code: 1, err: 'This medicine was not found.' });
    // U+202E reverses the direction of the text after it, and a keyword containing it is refused.
    expect(run('keywords', paracet, 'a\u202eb').code).toBe(1);
  });
});

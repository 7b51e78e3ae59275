// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Cart } from '../../../src/core/models/cart';
import type { PharmacyServer } from '../app';
import { MAX_DOCUMENT_BYTES } from '../http';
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
  type Clock,
} from '../test_support';

type Json = Record<string, unknown>;
let app: PharmacyServer;
let clock: Clock;
let uploadsDir: string;
beforeEach(async () => {
  ({ app, clock, uploadsDir } = await makeServer());
});
afterEach(() => app.close());

/**
 * Kept in alphabetical order because it is compared with sortedKeys. A field added to the answer
 * or dropped from it fails the upload test.
 */
const PRESCRIPTION_KEYS = [
  'authorized_medicines',
  'can_add_to_cart',
  'can_cancel',
  'can_respond',
  'clarification_request',
  'contact_phone',
  'created_at',
  'customer_note',
  'customer_response',
  'customer_visible_note',
  'document_name',
  'document_url',
  'expires_at',
  'history',
  'id',
  'patient_name',
  'status',
  'updated_at',
];
/**
 * The upper-case extension is deliberate: the stored file must end in lower-case .png whatever the
 * customer's file was called.
 */
const png = { name: 'nuskha.PNG', type: 'image/png', data: PNG_BYTES };
/**
 * The spaces around the name check that it is trimmed before it is stored.
 */
const fields = { patient_name: ' Zahra ', contact_phone: '+93700123456', customer_note: 'for my mother' };

async function submitted(token: string) {
  const res = await upload(app, token, fields, png);
  expect(res.status).toBe(201);
  return res.json.id as string;
}
/**
 * The status followed by what the customer may do: cancel, respond, add to cart. The expected
 * arrays in this file use that order, so ['SUBMITTED', true, false, false] means that only
 * cancelling is open.
 */
const flags = (p: Json) => [p.status, p.can_cancel, p.can_respond, p.can_add_to_cart];
/**
 * Reads the prescription back through the customer's list, not from the answer of the last call,
 * so it shows what was really stored. A missing id gives an empty object, which makes the
 * following assertion fail instead of throwing here.
 */
const mine = async (token: string, id: string) =>
  ((await call(app, 'GET', '/prescriptions/', { token })).json.results as Json[]).find((p) => p.id === id) ??
  {};

describe('prescription upload', () => {
  it('stores the document under a name of its own and answers the new prescription', async () => {
    const c = await customer(app);
    const res = await upload(app, c.token, fields, png);
    expect(res.status).toBe(201);
    expect(sortedKeys(res.json)).toEqual(PRESCRIPTION_KEYS);
    expect(res.json).toMatchObject({
      patient_name: 'Zahra',
      customer_note: 'for my mother',
      authorized_medicines: [],
      clarification_request: '',
    });
    expect(flags(res.json)).toEqual(['SUBMITTED', true, false, false]);
    // The test clock stands still unless a test advances it, so the creation time can be compared
    // exactly.
    expect(new Date(res.json.created_at as string).toISOString()).toBe(clock.now.toISOString());
    const files = readdirSync(uploadsDir);
    expect(files).toHaveLength(1);
    // The stored name is 32 hexadecimal digits and an extension, with nothing taken from the
    // customer's file name.
    expect(files[0]).toMatch(/^[0-9a-f]{32}\.png$/);
    const list = await call(app, 'GET', '/prescriptions/', { token: c.token });
    expect(sortedKeys(list.json)).toEqual(['count', 'next', 'previous', 'results']);
    // inject needs only the path, so any host in document_url is dropped; the base address serves
    // merely to let a relative URL parse. The owner's token is required, as the link alone gives
    // no access.
    const doc = await app.inject({
      url: new URL(res.json.document_url as string, 'http://local').pathname,
      headers: { authorization: `Bearer ${c.token}` },
    });
    expect(doc.statusCode).toBe(200);
    expect(doc.rawPayload.equals(PNG_BYTES)).toBe(true);
  });

  // The text file claims to be a JPEG by both name and type and still gets 415, so the content
  // decides. The oversized file puts a 9-byte PDF header before MAX_DOCUMENT_BYTES zeros, which
  // makes it 9 bytes too long and otherwise acceptable.
  it.each([
    ['no file', undefined, 400],
    ['an empty file', { name: 'a.pdf', type: 'application/pdf', data: Buffer.alloc(0) }, 400],
    [
      'a text file named like a photo',
      { name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('hello, not a picture') },
      415,
    ],
    ['a file in another field', { field: 'photo', name: 'a.png', type: 'image/png', data: PNG_BYTES }, 400],
    [
      'a file over 10 MiB',
      {
        name: 'a.pdf',
        type: 'application/pdf',
        data: Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(MAX_DOCUMENT_BYTES)]),
      },
      413,
    ],
  ])('refuses %s and keeps nothing', async (_what, file, status) => {
    const c = await customer(app);
    expectEnvelope(await upload(app, c.token, fields, file), status);
    // A refusal must leave neither a file on disk nor a row in the list, even when the upload had
    // already begun to arrive.
    expect(readdirSync(uploadsDir)).toHaveLength(0);
    expect((await call(app, 'GET', '/prescriptions/', { token: c.token })).json.count).toBe(0);
  });

  it('accepts JPEG and PDF by their first bytes, up to exactly 10 MiB', async () => {
    const c = await customer(app);
    // Four JPEG signature bytes and padding are enough. The .bin name and the generic type sent
    // with them must not matter.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16)]);
    expect(
      (await upload(app, c.token, {}, { name: 'photo.bin', type: 'application/octet-stream', data: jpeg }))
        .status,
    ).toBe(201);
    // The header takes 9 bytes, so the file is 9 + (MAX_DOCUMENT_BYTES - 9), exactly the limit,
    // which still has to pass.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(MAX_DOCUMENT_BYTES - 9)]);
    expect(
      (await upload(app, c.token, {}, { name: 'scan.pdf', type: 'application/pdf', data: pdf })).status,
    ).toBe(201);
  });

  it('refuses an invalid contact phone', async () => {
    const c = await customer(app);
    // The later property overrides the valid phone from fields, so the phone is the one thing
    // wrong with this upload.
    const res = await upload(app, c.token, { ...fields, contact_phone: '12345' }, png);
    expectEnvelope(res, 400);
    expect(Object.keys((res.json.error as Json).fields as Json)).toEqual(['contact_phone']);
  });
});

describe('review', () => {
  it('asks, hears the answer, approves, and the authorised medicines go to the cart once', async () => {
    const c = await customer(app);
    const id = await submitted(c.token);
    const clarify = await staff(app, 'POST', `/staff/prescriptions/${id}/clarify/`, {
      question: 'Which strength?',
    });
    expect(clarify.status).toBe(200);
    let p = await mine(c.token, id);
    // A question from staff opens responding and leaves cancelling possible.
    expect(flags(p)).toEqual(['CLARIFICATION_REQUESTED', true, true, false]);
    expect(p.clarification_request).toBe('Which strength?');

    expect(
      (
        await call(app, 'POST', `/prescriptions/${id}/respond/`, {
          token: c.token,
          body: { response: ' 500 mg ' },
        })
      ).status,
    ).toBe(200);
    p = await mine(c.token, id);
    // The answer moves the request back to the reviewers and clears the question. That closes
    // responding, so the second answer below gets 409.
    expect(flags(p)).toEqual(['UNDER_REVIEW', true, false, false]);
    expect(p).toMatchObject({ customer_response: '500 mg', clarification_request: '' });
    expectEnvelope(
      await call(app, 'POST', `/prescriptions/${id}/respond/`, {
        token: c.token,
        body: { response: 'again' },
      }),
      409,
    );

    const amoxi = medicineId(app, 'Amoxi');
    const metro = medicineId(app, 'Metro');
    // Only the first medicine has instructions, yet the key check further down expects both
    // entries to have the same fields.
    const approve = await staff(app, 'POST', `/staff/prescriptions/${id}/approve/`, {
      authorized_medicines: [
        { medicine_id: amoxi, max_quantity: 2, instructions: 'Three times a day' },
        { medicine_id: metro, max_quantity: 1 },
      ],
      note: 'Approved for 7 days of treatment',
    });
    expect(approve.status).toBe(200);
    p = await mine(c.token, id);
    // Approval swaps the customer's options: the request can no longer be cancelled, and its
    // medicines can now go to the cart.
    expect(flags(p)).toEqual(['APPROVED', false, false, true]);
    expect(p.customer_visible_note).toBe('Approved for 7 days of treatment');
    const authorized = p.authorized_medicines as Json[];
    const authorizedKeys = [
      'id',
      'instructions',
      'max_quantity',
      'medicine_id',
      'medicine_name',
      'medicine_name_dari',
      'remaining_quantity',
      'strength',
    ];
    expect(authorized.map((a) => sortedKeys(a))).toEqual([authorizedKeys, authorizedKeys]);
    expect(authorized[0]).toMatchObject({
      medicine_id: amoxi,
      max_quantity: 2,
      instructions: 'Three times a day',
    });
    // Each step leaves one entry, oldest first, and the refused second answer leaves none.
    expect((p.history as Json[]).map((h) => h.to_status)).toEqual([
      'SUBMITTED',
      'CLARIFICATION_REQUESTED',
      'UNDER_REVIEW',
      'APPROVED',
    ]);

    const bundle = await call(app, 'POST', `/prescriptions/${id}/add-authorized-to-cart/`, {
      token: c.token,
      body: {},
    });
    expect(sortedKeys(bundle.json)).toEqual(['added_count', 'already_present_count', 'cart']);
    expect(bundle.json).toMatchObject({ added_count: 2, already_present_count: 0 });
    const cart = Cart.fromJson(bundle.json.cart);
    // The available quantity is 2 and 1, the same as the authorised amounts, so on a prescription
    // line the approval caps what can be bought.
    expect(cart.items.map((i) => [i.medicine.brandName, i.quantity, i.availableQuantity])).toEqual([
      ['Amoxi', 2, 2],
      ['Metro', 1, 1],
    ]);
    const again = await call(app, 'POST', `/prescriptions/${id}/add-authorized-to-cart/`, {
      token: c.token,
      body: {},
    });
    // A second call finds both lines in place and leaves them as they are, counting them as
    // already present instead of doubling them.
    expect(again.json).toMatchObject({ added_count: 0, already_present_count: 2 });
    const amoxiLine = cart.items[0]?.id ?? '';
    const over = await call(app, 'PATCH', `/cart/items/${amoxiLine}/`, {
      token: c.token,
      body: { quantity: 3 },
    });
    // Three units exceed the 2 authorised, and the message must name that limit.
    expect(expectEnvelope(over, 409)).toContain('2');

    const address = (
      await call(app, 'POST', '/addresses/', {
        token: c.token,
        body: {
          recipient_name: 'Z',
          recipient_phone: '+93700123456',
          province: 'کابل',
          city: 'کابل',
          street_address: 'x',
        },
      })
    ).json.id;
    // The refused change left 2 Amoxi and 1 Metro in the cart, so this order uses up everything
    // the approval allows.
    const order = await call(app, 'POST', '/orders/', { token: c.token, body: { address_id: address } });
    expect(order.status).toBe(201);
    p = await mine(c.token, id);
    // With no units remaining, the prescription can no longer fill a cart, and the call below is
    // refused as well.
    expect(p.can_add_to_cart).toBe(false);
    expectEnvelope(
      await call(app, 'POST', `/prescriptions/${id}/add-authorized-to-cart/`, { token: c.token, body: {} }),
      409,
    );
  });

  it('lets the customer cancel an open request, only once', async () => {
    const c = await customer(app);
    const id = await submitted(c.token);
    const res = await call(app, 'POST', `/prescriptions/${id}/cancel/`, { token: c.token, body: {} });
    expect(flags(res.json)).toEqual(['CANCELLED', false, false, false]);
    // The first cancellation closed the request, so a repeat is a conflict here. This differs from
    // cancelling an order, where a repeat gets the cancelled order back.
    expectEnvelope(
      await call(app, 'POST', `/prescriptions/${id}/cancel/`, { token: c.token, body: {} }),
      409,
    );
  });

  it('shows the rejection note and closes every action', async () => {
    const c = await customer(app);
    const id = await submitted(c.token);
    await staff(app, 'POST', `/staff/prescriptions/${id}/reject/`, {
      note: 'The prescription is not legible.',
    });
    const p = await mine(c.token, id);
    expect(flags(p)).toEqual(['REJECTED', false, false, false]);
    // The staff note reaches the customer word for word, so they can see why the request was
    // turned down.
    expect(p.customer_visible_note).toBe('The prescription is not legible.');
  });

  it('lets an approval expire', async () => {
    const c = await customer(app);
    const id = await submitted(c.token);
    await staff(app, 'POST', `/staff/prescriptions/${id}/approve/`, {
      authorized_medicines: [{ medicine_id: medicineId(app, 'Amoxi'), max_quantity: 1 }],
      valid_days: 1,
    });
    // The approval is valid for 1 day and the clock moves 2 × 86400 = 172800 seconds, a full day
    // past its end.
    clock.advance(2 * 86400);
    // Signing in again gives a token issued at the new time, so the checks below do not depend on
    // one that is two days old.
    const login = await call(app, 'POST', '/auth/login/', {
      body: { email: c.email, password: 'password-123' },
    });
    const token = login.json.access as string;
    // No staff action happened in between; passing the end date is enough to show EXPIRED and
    // close adding to the cart.
    expect(flags(await mine(token, id))).toEqual(['EXPIRED', false, false, false]);
    expectEnvelope(
      await call(app, 'POST', `/prescriptions/${id}/add-authorized-to-cart/`, { token, body: {} }),
      409,
    );
  });

  // An approval needs at least one medicine, each of them must exist, and each quantity must be at
  // least 1.
  it.each([
    [{ authorized_medicines: [] }],
    [{ authorized_medicines: [{ medicine_id: '99999', max_quantity: 1 }] }],
    [{ authorized_medicines: [{ medicine_id: '1', max_quantity: 0 }] }],
  ])('refuses the approval %j', async (body) => {
    const c = await customer(app);
    const id = await submitted(c.token);
    expectEnvelope(await staff(app, 'POST', `/staff/prescriptions/${id}/approve/`, body), 400);
    // The refused approval must not move the request on; staff can still approve it properly
    // afterwards.
    expect(flags(await mine(c.token, id))[0]).toBe('SUBMITTED');
  });
});

describe('isolation and staff access', () => {
  it('keeps prescriptions and their documents to their owner', async () => {
    const a = await customer(app, 'a');
    const b = await customer(app, 'b');
    const id = await submitted(a.token);
    // The question puts the request in the state where its owner could respond or cancel, so the
    // 404 answers below come from ownership and not from a wrong status.
    await staff(app, 'POST', `/staff/prescriptions/${id}/clarify/`, { question: '?' });
    expect((await call(app, 'GET', '/prescriptions/', { token: b.token })).json.count).toBe(0);
    for (const [method, url, body] of [
      ['GET', `/prescriptions/${id}/`, undefined],
      ['GET', `/prescriptions/${id}/document/`, undefined],
      ['POST', `/prescriptions/${id}/respond/`, { response: 'mine now' }],
      ['POST', `/prescriptions/${id}/cancel/`, {}],
      ['POST', `/prescriptions/${id}/add-authorized-to-cart/`, {}],
    ] as const) {
      // The URL is compared along with the status so that a failure names the endpoint. The answer
      // is 404 throughout, which does not tell the other customer that the prescription exists.
      expect([url, (await call(app, method, url, { token: b.token, body })).status]).toEqual([url, 404]);
    }
    // Had the stranger's answer or cancellation taken effect, the status would now be UNDER_REVIEW
    // or CANCELLED.
    expect(flags(await mine(a.token, id))[0]).toBe('CLARIFICATION_REQUESTED');
    const stored = readdirSync(uploadsDir)[0] ?? '';
    expect(readFileSync(join(uploadsDir, stored)).equals(PNG_BYTES)).toBe(true);
  });

  it.each([
    ['no header', {}],
    ['a wrong staff token', { authorization: 'Staff nope-nope-nope-nope' }],
  ])('refuses staff endpoints with %s', async (_what, headers) => {
    expectEnvelope(await call(app, 'GET', '/staff/prescriptions/', { headers }), 401);
  });

  it('refuses staff endpoints to a customer token', async () => {
    const c = await customer(app);
    // The customer's token is valid elsewhere, but staff routes do not accept it as a sign-in,
    // hence 401.
    expectEnvelope(await call(app, 'GET', '/staff/orders/', { token: c.token }), 401);
  });

  it('lists pending prescriptions for staff with the customer', async () => {
    const c = await customer(app);
    const id = await submitted(c.token);
    const list = await staff(app, 'GET', '/staff/prescriptions/');
    expect((list.json.results as Json[]).map((p) => [p.id, p.customer_email])).toEqual([[id, c.email]]);
    // Fetched with inject directly, so the path has to carry the API prefix and the Staff header
    // is written out in full.
    const doc = await app.inject({
      url: `/api/v1/staff/prescriptions/${id}/document/`,
      headers: { authorization: `Staff ${'staff-token-for-tests-0123456789'}` },
    });
    expect(doc.statusCode).toBe(200);
  });
});

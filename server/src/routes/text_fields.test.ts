// @vitest-environment node
import type { PharmacyServer } from '../app';
import {
  call,
  customer,
  expectEnvelope,
  makeServer,
  PNG_BYTES,
  staff,
  upload,
  type Answer,
} from '../test_support';

type Json = Record<string, unknown>;

/**
 * Reassigned before each test, so the senders below read it when they run and not when the case
 * tables are built.
 */
let app: PharmacyServer;
beforeEach(async () => {
  // Three attempts in fifteen minutes is low enough that the ten rounds of refused requests
  // further down would use up the limit if they counted.
  ({ app } = await makeServer({ rateLimit: { windowSeconds: 900, maxPerIp: 3, maxPerEmail: 3 } }));
});
afterEach(() => app.close());

const png = { name: 'nuskha.png', type: 'image/png', data: PNG_BYTES };
/**
 * Valid as it stands. Cases spread it and replace one field; validation stops at the first
 * failure, so a second bad field here could be the one reported instead.
 */
const registration = {
  first_name: 'Sara',
  last_name: 'Karimi',
  email: 'sara@example.com',
  password: 'password-1',
};
const address = {
  recipient_name: 'Sara',
  recipient_phone: '+93700123456',
  province: 'Kabul',
  city: 'Kabul',
  street_address: 'Street 1',
};
// Half a megabyte: a larger body is refused whole, before any field is read.
const LONG = 'x'.repeat(500_000);

/**
 * A request that still waits for its token. The `it.each` tables are evaluated while tests are
 * collected, before `beforeEach` has made a server, so the cases hold functions and nothing is
 * sent early.
 */
type Send = (token: string) => Promise<Answer>;
const post =
  (url: string, body: Json): Send =>
  (token) =>
    call(app, 'POST', url, { token, body });
const patch =
  (url: string, body: Json): Send =>
  (token) =>
    call(app, 'PATCH', url, { token, body });
/**
 * The picture goes along with each form, so the text field is the only part a case varies.
 */
const form =
  (fields: Record<string, string>): Send =>
  (token) =>
    upload(app, token, fields, png);

/**
 * Returns the names as a list, so that comparing it with `[field]` also fails when a second field
 * is reported.
 */
const fieldsOf = (res: Answer) => Object.keys((res.json.error as Json).fields as Json);

describe('text fields are capped before anything reads them', () => {
  it.each<[string, Send, string]>([
    [
      'a 500 kB e-mail at sign-in',
      post('/auth/login/', { email: `${LONG}@example.com`, password: 'p' }),
      'email',
    ],
    [
      'a 129-character password at sign-in',
      post('/auth/login/', { email: 'a@example.com', password: 'p'.repeat(129) }),
      'password',
    ],
    [
      'a 255-character e-mail at registration',
      post('/auth/register/', { ...registration, email: `${'a'.repeat(243)}@example.com` }),
      'email',
    ],
    [
      'a 129-character password at registration',
      post('/auth/register/', { ...registration, password: 'p'.repeat(129) }),
      'password',
    ],
    [
      'a 101-character first name',
      post('/auth/register/', { ...registration, first_name: 'n'.repeat(101) }),
      'first_name',
    ],
    ['a 101-character last name', patch('/auth/me/', { last_name: 'n'.repeat(101) }), 'last_name'],
    ['a 500 kB recipient', post('/addresses/', { ...address, recipient_name: LONG }), 'recipient_name'],
    [
      'a 401-character street',
      post('/addresses/', { ...address, street_address: 's'.repeat(401) }),
      'street_address',
    ],
    [
      'a 501-character delivery note',
      post('/addresses/', { ...address, delivery_instructions: 'd'.repeat(501) }),
      'delivery_instructions',
    ],
    [
      'a 2001-character answer',
      post('/prescriptions/1/respond/', { response: 'r'.repeat(2001) }),
      'response',
    ],
    ['a 121-character patient name', form({ patient_name: 'p'.repeat(121) }), 'patient_name'],
    ['a 1001-character prescription note', form({ customer_note: 'n'.repeat(1001) }), 'customer_note'],
  ])('refuses %s with the field error', async (_, send, field) => {
    // A new customer has sent no prescription, so the 400 for `/prescriptions/1/respond/` also
    // shows that the text is checked before the prescription is looked up.
    const c = await customer(app);
    const res = await send(c.token);
    expectEnvelope(res, 400);
    expect(fieldsOf(res)).toEqual([field]);
  });

  it('refuses an overlong search with the field error', async () => {
    // Sent without a token: the cap on query strings applies to visitors who are not signed in
    // too.
    const res = await call(app, 'GET', `/medicines/?search=${'a'.repeat(201)}`);
    expectEnvelope(res, 400);
    expect(fieldsOf(res)).toEqual(['search']);
  });

  it('never counts a refused request against the sign-in limit', async () => {
    // Creates the account whose sign-in at the end must still work.
    await call(app, 'POST', '/auth/register/', { body: registration });
    // Ten rounds against a limit of three. Each round uses a new e-mail, so it is the count per IP
    // that would run out here if refusals were added to it.
    for (let i = 0; i < 10; i += 1) {
      const res = await call(app, 'POST', '/auth/login/', {
        body: { email: `${LONG}${i}@example.com`, password: 'password-1' },
      });
      expect(res.status).toBe(400);
      // Short enough for the cap but without an at sign, so this one is refused for its form and
      // not for its length.
      const bad = await call(app, 'POST', '/auth/register/', {
        body: { ...registration, email: `no-at-sign-${i}` },
      });
      expect(bad.status).toBe(400);
    }
    // Twenty refused requests later, the first well-formed sign-in must get 200 and not a
    // rate-limit answer.
    const owner = await call(app, 'POST', '/auth/login/', {
      body: { email: registration.email, password: 'password-1' },
    });
    expect(owner.status).toBe(200);
  });
});

describe('control and direction characters', () => {
  it.each<[string, Send, string]>([
    [
      'a right-to-left override in a first name',
      post('/auth/register/', { ...registration, first_name: 'Sara\u202e' }),
      'first_name',
    ],
    [
      'NUL in an e-mail',
      post('/auth/register/', { ...registration, email: 'sara\u0000@example.com' }),
      'email',
    ],
    [
      'NUL in a sign-in e-mail',
      post('/auth/login/', { email: 'sara\u0000@example.com', password: 'password-1' }),
      'email',
    ],
    ['an isolate in a last name', patch('/auth/me/', { last_name: '\u2066Karimi\u2069' }), 'last_name'],
    [
      'a left-to-right override in a recipient',
      post('/addresses/', { ...address, recipient_name: 'Sa\u202dra' }),
      'recipient_name',
    ],
    [
      'a zero-width space in a delivery note',
      post('/addresses/', { ...address, delivery_instructions: 'gate\u200b2' }),
      'delivery_instructions',
    ],
    ['a C1 control in a landmark', post('/addresses/', { ...address, landmark: 'mosque\u0085' }), 'landmark'],
    ['an override in an answer', post('/prescriptions/1/respond/', { response: 'yes\u202e' }), 'response'],
    ['an override in a patient name', form({ patient_name: 'Zahra\u202e' }), 'patient_name'],
    ['NUL in a prescription note', form({ customer_note: 'note\u0000' }), 'customer_note'],
  ])('refuses %s with the field error', async (_, send, field) => {
    const c = await customer(app);
    const res = await send(c.token);
    expectEnvelope(res, 400);
    expect(fieldsOf(res)).toEqual([field]);
  });

  it('refuses an override in a question staff send to a customer', async () => {
    const c = await customer(app);
    // The staff route needs the id of a real prescription. The empty field set also shows that a
    // picture can be sent without any text.
    const id = (await upload(app, c.token, {}, png)).json.id as string;
    const res = await staff(app, 'POST', `/staff/prescriptions/${id}/clarify/`, { question: 'dose\u202e?' });
    expectEnvelope(res, 400);
    expect(fieldsOf(res)).toEqual(['question']);
  });

  it('keeps the zero-width non-joiner and stores text in its composed form', async () => {
    const c = await customer(app);
    const res = await call(app, 'PATCH', '/auth/me/', {
      token: c.token,
      body: { first_name: 'مهر\u200cناز', last_name: 'Rene\u0301' },
    });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ first_name: 'مهر\u200cناز', last_name: 'Ren\u00e9' });
    // A delivery note may span lines, but its line ends are unified: the pair \r\n is stored as
    // one \n.
    const saved = await call(app, 'POST', '/addresses/', {
      token: c.token,
      body: { ...address, delivery_instructions: 'line one\r\nline two' },
    });
    expect(saved.json.delivery_instructions).toBe('line one\nline two');
    // Form fields of an upload arrive by another route than JSON bodies, so the non-joiner is
    // checked there as well.
    const note = await upload(app, c.token, { customer_note: 'بعد\u200cاز ظهر' }, png);
    expect(note.json.customer_note).toBe('بعد\u200cاز ظهر');
  });
});

// @vitest-environment node
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { PharmacyServer } from './app';
import {
  call,
  customer,
  expectEnvelope,
  makeServer,
  multipart,
  PNG_BYTES,
  STAFF_TOKEN,
  upload,
} from './test_support';

/**
 * Sends failing requests to a server built anew for each test and checks both the status and the
 * exact text that comes back. The file on disk and its database row are reached directly, through
 * uploadsDir and app.db, to stage a loss that no request could cause. Texts are expected in Dari
 * unless the request carries the English accept-language header.
 */
let app: PharmacyServer;
let uploadsDir: string;
beforeEach(async () => {
  ({ app, uploadsDir } = await makeServer());
});
afterEach(() => app.close());

const png = { name: 'nuskha.png', type: 'image/png', data: PNG_BYTES };
const english = { 'accept-language': 'en' };

describe('every failure answers with the envelope and a message that fits', () => {
  it('a stored document gone from the disk', async () => {
    const c = await customer(app);
    const id = (await upload(app, c.token, {}, png)).json.id as string;
    const row = app.db.prepare('SELECT document_file FROM prescriptions WHERE id = ?').get(id) as {
      document_file: string;
    };
    // Only the file goes and its row stays, so the route still finds the prescription and fails at
    // the missing document.
    unlinkSync(join(uploadsDir, row.document_file));
    const mine = await call(app, 'GET', `/prescriptions/${id}/document/`, { token: c.token });
    expect(expectEnvelope(mine, 404)).toBe('فایل این نسخه دیگر در سرور نیست. نسخه را دوباره بفرستید.');
    const staffs = await call(app, 'GET', `/staff/prescriptions/${id}/document/`, {
      headers: { ...english, authorization: `Staff ${STAFF_TOKEN}` },
    });
    expect(expectEnvelope(staffs, 404)).toBe(
      'The file of this prescription is no longer on the server. Submit the prescription again.',
    );
  });

  it('a 10 MB JSON body', async () => {
    // The password alone is 10 × 1024 × 1024 = 10,485,760 characters, so the JSON around it pushes
    // the body past 10 MB.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      headers: { 'content-type': 'application/json', ...english },
      payload: JSON.stringify({ email: 'a@example.com', password: 'x'.repeat(10 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ error: { message: 'The request is too large.', fields: {} } });
  });

  it.each([
    ['two files', {}, 2],
    ['too many fields', Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, 'v'])), 1],
  ])('an upload form with %s', async (_, fields: Record<string, string>, files) => {
    const c = await customer(app);
    const one = multipart(fields, png);
    // Cutting the first form at its last run of six dashes removes its end marker, so the second
    // form continues the same body. The header describes only the first form, which is why both
    // must use the same boundary.
    const payload =
      files === 2
        ? Buffer.concat([
            one.payload.subarray(0, one.payload.lastIndexOf('------')),
            multipart({}, png).payload,
          ])
        : one.payload;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/prescriptions/',
      headers: { authorization: `Bearer ${c.token}`, 'content-type': one.contentType },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(JSON.parse(res.body)).toEqual({
      error: {
        message: 'فرم ارسال‌شده بیش از حد بخش یا فایل دارد. فقط یک فایل نسخه بفرستید.',
        fields: {},
      },
    });
  });
});

describe('the signed-in scope', () => {
  it.each([
    ['POST', '/cart/items/', { quantity: 'many' }],
    ['PATCH', '/auth/me/', { first_name: 'x'.repeat(500) }],
    ['POST', '/addresses/', { city: 42 }],
    ['POST', '/orders/', {}],
    ['GET', '/notifications/', undefined],
    ['POST', '/prescriptions/7/add-authorized-to-cart/', undefined],
  ] as const)('refuses a stranger at %s %s before reading what was sent', async (method, url, body) => {
    // Several of these bodies are invalid too, so a 401 instead of a 400 shows that the sign-in
    // check runs first.
    expect(expectEnvelope(await call(app, method, url, { body }), 401)).toBe('لطفاً دوباره وارد حساب شوید.');
  });
});

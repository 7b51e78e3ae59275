// @vitest-environment node
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { call, customer, expectEnvelope, makeServer, multipart, PNG_BYTES, upload } from './test_support';

const png = { name: 'rx.png', type: 'image/png', data: PNG_BYTES };

describe('prescription uploads under attack', () => {
  it('writes the document to disk while it is still arriving', async () => {
    const { app, uploadsDir } = await makeServer();
    const c = await customer(app);
    const data = Buffer.concat([PNG_BYTES, Buffer.alloc(9 * 1024 * 1024, 1)]);
    const { payload, contentType } = multipart({}, { name: 'big.png', type: 'image/png', data });
    const body = new PassThrough();
    const answer = app.inject({
      method: 'POST',
      url: '/api/v1/prescriptions/',
      headers: { authorization: `Bearer ${c.token}`, 'content-type': contentType },
      payload: body,
    });
    const half = payload.length >> 1;
    body.write(payload.subarray(0, half));
    // Half the request is in: a server that streams has already written most of it.
    const written = () =>
      readdirSync(uploadsDir)
        .map((name) => statSync(join(uploadsDir, name)).size)
        .reduce((a, b) => a + b, 0);
    for (let i = 0; i < 2000 && written() < 4 * 1024 * 1024; i += 1) await sleep(10);
    expect(written()).toBeGreaterThanOrEqual(4 * 1024 * 1024);
    body.end(payload.subarray(half));
    const res = await answer;
    expect(res.statusCode).toBe(201);
    expect(readdirSync(uploadsDir)).toHaveLength(1);
    expect(statSync(join(uploadsDir, readdirSync(uploadsDir)[0] ?? '')).size).toBe(data.length);
    await app.close();
  }, 30_000);

  it('allows a bounded number of prescriptions awaiting review', async () => {
    const { app, uploadsDir } = await makeServer({ uploadQuota: { maxOpen: 2, dailyBytes: 10 ** 9 } });
    const c = await customer(app);
    const first = await upload(app, c.token, {}, png);
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    const refused = await upload(app, c.token, {}, png);
    expect(expectEnvelope(refused, 429)).toBe(
      'شما 2 نسخهٔ در انتظار بررسی دارید. پس از بررسی آن‌ها نسخهٔ تازه بفرستید.',
    );
    expect(readdirSync(uploadsDir)).toHaveLength(2);
    // Another customer is not affected, and a cancelled one frees its place.
    expect((await upload(app, (await customer(app)).token, {}, png)).status).toBe(201);
    await call(app, 'POST', `/prescriptions/${first.json.id as string}/cancel/`, { token: c.token });
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    await app.close();
  });

  it('refuses documents past the daily byte quota until a day has passed', async () => {
    const { app, clock, uploadsDir } = await makeServer({
      uploadQuota: { maxOpen: 100, dailyBytes: 2 * PNG_BYTES.length + 10 },
    });
    const c = await customer(app);
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    const refused = await upload(app, c.token, {}, png);
    expect(expectEnvelope(refused, 429)).toBe(
      'امروز بیش از حد مجاز فایل نسخه فرستاده‌اید. فردا دوباره کوشش کنید.',
    );
    expect(readdirSync(uploadsDir)).toHaveLength(2);
    clock.advance(24 * 3600 + 1);
    const again = await call(app, 'POST', '/auth/login/', {
      body: { email: c.email, password: 'password-123' },
    });
    expect((await upload(app, again.json.access as string, {}, png)).status).toBe(201);
    await app.close();
  });
});

describe('a malformed upload form', () => {
  const boundary = '----sorvelina-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="document"; filename="rx.png"\r\nContent-Type: image/png\r\n\r\n`;
  it.each([
    ['no boundary', 'multipart/form-data', multipart({}, png).payload],
    ['a garbage body', `multipart/form-data; boundary=${boundary}`, Buffer.from('\u0000\u0001 not a form at all')],
    ['no closing boundary', `multipart/form-data; boundary=${boundary}`, Buffer.concat([Buffer.from(head), PNG_BYTES])],
    ['a part without headers', `multipart/form-data; boundary=${boundary}`, Buffer.from(`--${boundary}\r\nbroken\r\n`)],
  ])('with %s is the client’s fault, answered 400 in the envelope', async (_, contentType, payload) => {
    const { app, uploadsDir } = await makeServer();
    const c = await customer(app);
    for (const [lang, text] of [
      ['fa', 'فرم ارسال‌شده ناقص یا خراب است. نسخه را دوباره بفرستید.'],
      ['en', 'The form sent is incomplete or damaged. Send the prescription again.'],
    ] as const) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/prescriptions/',
        headers: { authorization: `Bearer ${c.token}`, 'content-type': contentType, 'accept-language': lang },
        payload,
      });
      expect({ status: res.statusCode, body: JSON.parse(res.body) as unknown }).toEqual({
        status: 400,
        body: { error: { message: text, fields: {} } },
      });
    }
    expect(readdirSync(uploadsDir)).toEqual([]);
    await app.close();
  });
});

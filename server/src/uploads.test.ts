// @vitest-environment node
import { mkdtempSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { PharmacyServer } from './app';
import { MAX_DOCUMENT_BYTES } from './http';
import {
  call,
  customer,
  expectEnvelope,
  makeServer,
  multipart,
  PNG_BYTES,
  testClock,
  upload,
} from './test_support';
import { DEFAULT_UPLOAD_QUOTA, documentFiles } from './uploads';

const png = { name: 'rx.png', type: 'image/png', data: PNG_BYTES };
/**
 * Switches the account's language, after which the server words its errors for this customer in
 * English instead of Dari.
 */
const inEnglish = (app: PharmacyServer, token: string) =>
  call(app, 'PATCH', '/auth/me/', { token, body: { preferred_language: 'en' } });

describe('prescription uploads under attack', () => {
  it('writes the document to disk while it is still arriving', async () => {
    const { app, uploadsDir } = await makeServer();
    const c = await customer(app);
    // 72 bytes plus 9 MiB, so that half of the form, about 4.5 MiB, is more than the 4 MiB the
    // test waits for.
    const data = Buffer.concat([PNG_BYTES, Buffer.alloc(9 * 1024 * 1024, 1)]);
    const { payload, contentType } = multipart({}, { name: 'big.png', type: 'image/png', data });
    // A stream as payload lets the test hold the request half sent. The answer is kept without
    // awaiting it, as it cannot arrive until the second half is written.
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
    // Looks every 10 ms, up to 2000 times, so about 20 seconds at least and still inside the
    // test's 30. The half MiB between what was sent and what is expected leaves room for bytes
    // still in buffers.
    for (let i = 0; i < 2000 && written() < 4 * 1024 * 1024; i += 1) await sleep(10);
    expect(written()).toBeGreaterThanOrEqual(4 * 1024 * 1024);
    body.end(payload.subarray(half));
    const res = await answer;
    expect(res.statusCode).toBe(201);
    // One file in the end: the one written during the upload does not remain beside the finished
    // document.
    expect(readdirSync(uploadsDir)).toHaveLength(1);
    // Equal to the document alone, so none of the form's boundaries or headers ended up in the
    // file.
    expect(statSync(join(uploadsDir, readdirSync(uploadsDir)[0] ?? '')).size).toBe(data.length);
    await app.close();
  }, 30_000);

  it('allows a bounded number of prescriptions awaiting review', async () => {
    const { app, uploadsDir } = await makeServer({ uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, maxOpen: 2 } });
    const c = await customer(app);
    // Kept because its id is needed further down, where cancelling it makes room for another
    // upload.
    const first = await upload(app, c.token, {}, png);
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    const refused = await upload(app, c.token, {}, png);
    expect(expectEnvelope(refused, 429)).toBe(
      'شما 2 نسخهٔ در انتظار بررسی دارید. پس از بررسی آن‌ها نسخهٔ تازه بفرستید.',
    );
    // Two files for two accepted uploads: the refused one left nothing on the disk.
    expect(readdirSync(uploadsDir)).toHaveLength(2);
    // Another customer is not affected, and a cancelled one frees its place.
    expect((await upload(app, (await customer(app)).token, {}, png)).status).toBe(201);
    await call(app, 'POST', `/prescriptions/${first.json.id as string}/cancel/`, { token: c.token });
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    await app.close();
  });

  it('refuses documents past the daily byte quota until a day has passed', async () => {
    // The limit is 2 × 72 + 10 = 154 bytes: two documents take 144, a third would make 216.
    // maxOpen is raised to 100 so that the limit on open prescriptions does not refuse first.
    const { app, clock, uploadsDir } = await makeServer({
      uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, maxOpen: 100, dailyBytes: 2 * PNG_BYTES.length + 10 },
    });
    const c = await customer(app);
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    const refused = await upload(app, c.token, {}, png);
    expect(expectEnvelope(refused, 429)).toBe(
      'امروز بیش از حد مجاز فایل نسخه فرستاده‌اید. فردا دوباره کوشش کنید.',
    );
    expect(readdirSync(uploadsDir)).toHaveLength(2);
    // One second past a full day, so the earlier uploads fall outside the quota's window.
    clock.advance(24 * 3600 + 1);
    // Signs in again to get an access token issued at the new time, since the clock has moved a
    // day past the first one.
    const again = await call(app, 'POST', '/auth/login/', {
      body: { email: c.email, password: 'password-123' },
    });
    expect((await upload(app, again.json.access as string, {}, png)).status).toBe(201);
    await app.close();
  });
});

describe('upload quotas beyond one customer', () => {
  const uploadFrom = (app: PharmacyServer, token: string, address: string) =>
    upload(app, token, {}, png, address);

  it('bounds the bytes one address sends in a day, whichever accounts it uses', async () => {
    // Again 154 bytes, now per address. Each account sends just one document of 72 bytes before
    // the limit is met, so the refusal comes from the sum over accounts. The access tokens last
    // three days to outlive the jump of the clock below.
    const { app, clock, uploadsDir } = await makeServer({
      uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, addressDailyBytes: 2 * PNG_BYTES.length + 10 },
      accessTtlSeconds: 3 * 24 * 3600,
    });
    const accounts = [await customer(app), await customer(app), await customer(app)];
    const statuses = [];
    // One after the other on purpose: sent together, any of the three could be the one refused,
    // and the expected order would not hold.
    for (const c of accounts) statuses.push((await uploadFrom(app, c.token, '203.0.113.9')).status);
    expect(statuses).toEqual([201, 201, 429]);
    // The fallback is for the type checker only; the third account exists.
    const third = accounts[2]?.token ?? '';
    expect(expectEnvelope(await uploadFrom(app, third, '203.0.113.9'), 429)).toBe(
      'امروز از این شبکه بیش از حد مجاز فایل نسخه فرستاده شده است. فردا دوباره کوشش کنید.',
    );
    expect(readdirSync(uploadsDir)).toHaveLength(2);
    // Another address is not affected, and a day later the first one may send again.
    expect((await uploadFrom(app, third, '198.51.100.4')).status).toBe(201);
    clock.advance(24 * 3600 + 1);
    expect((await uploadFrom(app, third, '203.0.113.9')).status).toBe(201);
    await app.close();
  });

  it('stops at the ceiling of the uploads folder with a clear 507', async () => {
    // Different accounts and different addresses, so the 154 bytes for the whole folder are the
    // one limit these uploads share.
    const { app, uploadsDir } = await makeServer({
      uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, totalBytes: 2 * PNG_BYTES.length + 10 },
    });
    for (const address of ['203.0.113.1', '203.0.113.2'])
      expect((await uploadFrom(app, (await customer(app)).token, address)).status).toBe(201);
    expect(expectEnvelope(await uploadFrom(app, (await customer(app)).token, '203.0.113.3'), 507)).toBe(
      'فضای ذخیره‌سازی داروخانه پر است؛ کمی بعد دوباره تلاش کنید.',
    );
    expect(readdirSync(uploadsDir)).toHaveLength(2);
    await app.close();
  });
});

describe('a malformed upload form', () => {
  // Must equal the boundary in multipart(), whose output the first case reuses: there the body is
  // whole and only the content type lacks its boundary.
  const boundary = '----sorvelina-test-boundary';
  // Opens a file part and stops after its headers. The case without a closing boundary adds the
  // document's bytes and then simply ends.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="document"; filename="rx.png"\r\nContent-Type: image/png\r\n\r\n`;
  it.each([
    ['no boundary', 'multipart/form-data', multipart({}, png).payload],
    [
      'a garbage body',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.from('\u0000\u0001 not a form at all'),
    ],
    [
      'no closing boundary',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.concat([Buffer.from(head), PNG_BYTES]),
    ],
    [
      'a part without headers',
      `multipart/form-data; boundary=${boundary}`,
      Buffer.from(`--${boundary}\r\nbroken\r\n`),
    ],
  ])('with %s is the client’s fault, answered 400 in the envelope', async (_, contentType, payload) => {
    const { app, uploadsDir } = await makeServer();
    const c = await customer(app);
    // The order matters: a new customer gets Dari, and the end of the first round switches the
    // account to English for the second. The second round also shows that the server still answers
    // after a broken form.
    for (const text of [
      'فرم ارسال‌شده ناقص یا خراب است. نسخه را دوباره بفرستید.',
      'The form sent is incomplete or damaged. Send the prescription again.',
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/prescriptions/',
        headers: { authorization: `Bearer ${c.token}`, 'content-type': contentType },
        payload,
      });
      expect({ status: res.statusCode, body: JSON.parse(res.body) as unknown }).toEqual({
        status: 400,
        body: { error: { message: text, fields: {} } },
      });
      await inEnglish(app, c.token);
    }
    // Holds for the cut-off document too, where file data had already begun to arrive.
    expect(readdirSync(uploadsDir)).toEqual([]);
    await app.close();
  });
});

/** A disk with no room left: every write fails as the kernel reports it. */
const fullDisk = () =>
  new Writable({
    // An error given to done makes the stream fail as a real file stream would. The code is set as
    // well as the text, because Node's file errors are told apart by their code.
    write(_chunk, _encoding, done) {
      done(
        Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
          syscall: 'write',
        }),
      );
    },
  });

/** A request over a real connection: the socket it went on, and its answer. */
function send(agent: Agent, port: number, path: string, headers: Record<string, string> = {}, body?: Buffer) {
  let onSocket: (socket: Socket) => void = () => undefined;
  // The promise's function runs at once, so onSocket is already the real resolver when the request
  // below registers it.
  const socket = new Promise<Socket>((resolve) => (onSocket = resolve));
  const answer = new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const req = httpRequest(
      { agent, port, host: '127.0.0.1', path, method: body ? 'POST' : 'GET', headers },
      (res) => {
        const chunks: Buffer[] = [];
        // The connection can also break after the headers have come; without this the answer would
        // then never settle.
        res.on('error', reject);
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    // Fires for a new connection and for one the agent reuses, so comparing the sockets of two
    // requests shows whether they shared one.
    req.on('socket', onSocket);
    req.on('error', reject);
    req.end(body);
  });
  return { socket, answer };
}

/** A listening server whose disk is full, and an upload of a document of the given size. */
async function fullServer() {
  const { app } = await makeServer();
  const c = await customer(app);
  // Port 0 lets the system choose a free port, which is why the real one is read from the server
  // after it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  // One socket at most, kept open between requests: the next request goes on the same connection
  // if the server left it usable, and on a new one if not.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  // From here on each document the server creates goes to the full disk, until the mocks are
  // restored after the test.
  vi.spyOn(documentFiles, 'create').mockImplementation(fullDisk);
  const uploadOf = (bytes: number) => {
    const data = Buffer.concat([PNG_BYTES, Buffer.alloc(bytes, 1)]);
    const { payload, contentType } = multipart({}, { name: 'big.png', type: 'image/png', data });
    const headers = { authorization: `Bearer ${c.token}`, 'content-type': contentType };
    return send(agent, port, '/api/v1/prescriptions/', headers, payload);
  };
  const health = () => send(agent, port, '/api/v1/health/');
  // The agent goes first, so that no idle connection it keeps open is left when the server closes.
  const close = async () => {
    agent.destroy();
    await app.close();
  };
  return { uploadOf, health, close };
}

describe('a full disk', () => {
  // Puts the real create back even when a test fails, so the next tests write to the disk again.
  afterEach(() => vi.restoreAllMocks());

  it('answers 507 with a clear message and leaves nothing behind', async () => {
    const { app, uploadsDir } = await makeServer();
    const c = await customer(app);
    vi.spyOn(documentFiles, 'create').mockImplementation(fullDisk);
    expect(expectEnvelope(await upload(app, c.token, {}, png), 507)).toBe(
      'فضای ذخیره‌سازی داروخانه پر است؛ کمی بعد دوباره تلاش کنید.',
    );
    await inEnglish(app, c.token);
    expect(expectEnvelope(await upload(app, c.token, {}, png), 507)).toBe(
      'The pharmacy’s storage is full; try again a little later.',
    );
    expect(readdirSync(uploadsDir)).toEqual([]);
    // The failed uploads left no row either, so no prescription points to a document that was not
    // stored.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM prescriptions').get()).toEqual({ n: 0 });
    await app.close();
  });

  it('reads the rest of a refused upload, so the same connection answers the next request', async () => {
    const server = await fullServer();
    const refused = server.uploadOf(2 * 1024 * 1024);
    // The refusal may be sent while the client is still writing. The rest of the body has to be
    // read off the connection before another request can be understood on it.
    expect((await refused.answer).status).toBe(507);
    const next = server.health();
    expect((await next.answer).json).toEqual({ status: 'ok' });
    // Compares the socket objects themselves: the same object means the connection survived the
    // refusal.
    expect(await next.socket).toBe(await refused.socket);
    await server.close();
  }, 20_000);

  it('cuts off a refused body longer than any upload form, and answers on a new connection', async () => {
    const server = await fullServer();
    // 3 MiB over the largest document, so this body is too long to be read to its end just to keep
    // the connection.
    const refused = server.uploadOf(MAX_DOCUMENT_BYTES + 3 * 1024 * 1024);
    // Waits for the socket first so that the close listener is in place before the server cuts the
    // connection; added later, it could miss the event.
    const socket = await refused.socket;
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // The cut resets the client's writing, and may come before it has read the answer.
    socket.on('error', () => undefined);
    // Both outcomes are accepted here, the answer or a reset. What the test requires is that the
    // socket closes and that a new one works.
    await refused.answer.catch(() => undefined);
    await closed;
    expect((await server.health().answer).json).toEqual({ status: 'ok' });
    await server.close();
  }, 20_000);
});

describe('documents on the disk', () => {
  it('are put on the disk, file and folder, before their row is recorded', async () => {
    const { app, uploadsDir } = await makeServer();
    const c = await customer(app);
    const order: string[] = [];
    // Taken before the spy replaces it, so the mock can still do the real work without calling
    // itself.
    const sync = documentFiles.sync.bind(documentFiles);
    const spy = vi.spyOn(documentFiles, 'sync').mockImplementation(async (path) => {
      await sync(path);
      // Counted once the sync has finished, so a row recorded too early would show up as "with 1
      // rows".
      const rows = (app.db.prepare('SELECT COUNT(*) AS n FROM prescriptions').get() as { n: number }).n;
      order.push(`${path === uploadsDir ? 'folder' : 'file'} with ${rows} rows`);
    });
    expect((await upload(app, c.token, {}, png)).status).toBe(201);
    spy.mockRestore();
    // The order is the rule: the file, then the folder that holds its name, then the row. A row
    // recorded sooner could outlive its document after a crash.
    expect(order).toEqual(['file with 0 rows', 'folder with 0 rows']);
    await app.close();
  });

  it('left by an interrupted upload are swept at start; documents with rows stay', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sorvelina-sweep-'));
    const clock = testClock();
    // Both starts use these paths. The database is a file here because one in memory would be gone
    // when the first server closes.
    const options = { databasePath: join(dir, 'db.sqlite'), uploadsDir: join(dir, 'uploads') };
    const first = (await makeServer(options, clock)).app;
    const c = await customer(first);
    expect((await upload(first, c.token, {}, png)).status).toBe(201);
    // Closed before the second start opens the same database, as in a real restart.
    await first.close();
    const [kept] = readdirSync(options.uploadsDir);
    const hoursAgo = (hours: number) => new Date(clock.now.getTime() - hours * 3600_000);
    // File names with their age in hours. Those aged 2, 30 and 3 are to be removed, whether
    // unfinished or already under a final name; the two aged 0 stay.
    const leftovers = {
      '.incoming-0a1b2c3d4e5f60718293a4b5': 2,
      '.incoming-ffeeddccbbaa998877665544': 30,
      '0123456789abcdef0123456789abcdef.png': 3,
      // Still being written or recorded by another process on the same folder.
      '.incoming-112233445566778899aabbcc': 0,
      'fedcba9876543210fedcba9876543210.pdf': 0,
    };
    for (const [name, age] of Object.entries(leftovers)) {
      const path = join(options.uploadsDir, name);
      writeFileSync(path, PNG_BYTES);
      // Sets the file times from the test clock, which the server shares. The real time of writing
      // would have nothing to do with the ages meant here.
      utimesSync(path, hoursAgo(age), hoursAgo(age));
    }
    // Made older than the leftovers, so that it can stay only because a row refers to it and not
    // because it is recent.
    utimesSync(join(options.uploadsDir, kept ?? ''), hoursAgo(48), hoursAgo(48));
    const second = (await makeServer(options, clock)).app;
    // Both sides are sorted because the stored document's name is not known beforehand, and so
    // neither is its place in the list.
    expect(readdirSync(options.uploadsDir).sort()).toEqual(
      [kept, '.incoming-112233445566778899aabbcc', 'fedcba9876543210fedcba9876543210.pdf'].sort(),
    );
    await second.close();
  });
});

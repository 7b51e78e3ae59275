// Shared fixture of the server tests: a fresh in-memory pharmacy and a few request helpers.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildServer, type PharmacyServer, type ServerOptions } from './app';

/**
 * Given to the server by makeServer and sent back by staff(), so both sides agree as long as they
 * use this constant.
 */
export const STAFF_TOKEN = 'staff-token-for-tests-0123456789';
/**
 * A low scrypt cost: 128 × 1024 × 8 bytes is 1 MiB per hash, which keeps registering customers
 * quick.
 */
export const FAST_SCRYPT = { N: 1024, r: 8, p: 1 };

export interface Clock {
  now: Date;
  advance(seconds: number): void;
}

/**
 * advance puts a new Date in place and does not alter the old one, so a Date read earlier keeps
 * its value. From 09:07:00, advance(90) gives 09:08:30.
 */
export function testClock(start = '2026-03-05T09:07:00.000Z'): Clock {
  const clock: Clock = {
    now: new Date(start),
    advance(seconds) {
      clock.now = new Date(clock.now.getTime() + seconds * 1000);
    },
  };
  return clock;
}

/**
 * Overrides are spread last and win over the defaults here. Passing a clock lets two servers share
 * one time, as a restart test needs.
 */
export async function makeServer(overrides: Partial<ServerOptions> = {}, clock = testClock()) {
  // The returned uploadsDir is this new folder, so a test that overrides uploadsDir must read from
  // its own path.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'sorvelina-uploads-'));
  const app = await buildServer({
    databasePath: ':memory:',
    uploadsDir,
    jwtSecret: 'a-test-secret-that-is-long-enough-0123456789',
    staffToken: STAFF_TOKEN,
    // Read through the clock at each call; passing the Date itself would hide later advances from
    // the server.
    now: () => clock.now,
    scryptCost: FAST_SCRYPT,
    rateLimit: false,
    requestLimit: false,
    ...overrides,
  });
  return { app, clock, uploadsDir };
}

/** The bytes of an answer as sent before its Content-Encoding. */
export const decompressed = (encoding: unknown, body: Buffer): Buffer =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * body is the parsed answer, undefined when it was empty. json is the same value typed as an
 * object, with {} for an empty answer, so reading a field of it does not throw.
 */
export interface Answer {
  status: number;
  body: unknown;
  json: Record<string, unknown>;
  headers: Record<string, unknown>;
}

export async function call(
  app: PharmacyServer,
  method: Method,
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // inject hands the request to the app without a network connection. An undefined body is left
  // out altogether, so no payload is sent.
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers,
    ...(opts.body !== undefined ? { payload: opts.body as Record<string, unknown> } : {}),
  });
  // A test that sends Accept-Encoding reads the answer as a browser would, decompressed.
  const text = decompressed(res.headers['content-encoding'], res.rawPayload).toString('utf8');
  const body: unknown = text ? JSON.parse(text) : undefined;
  return {
    status: res.statusCode,
    body,
    json: (body ?? {}) as Record<string, unknown>,
    headers: res.headers,
  };
}

/**
 * Sets the header itself because the token option of call would send the Bearer scheme.
 */
export const staff = (app: PharmacyServer, method: Method, url: string, body?: unknown) =>
  call(app, method, url, { body, headers: { authorization: `Staff ${STAFF_TOKEN}` } });

/**
 * Shared by all tests in the same module instance, so each customer gets a new address: c1, c2 and
 * so on.
 */
let counter = 0;
export async function customer(app: PharmacyServer, name = 'c') {
  counter += 1;
  const email = `${name}${counter}@example.com`;
  const res = await call(app, 'POST', '/auth/register/', {
    body: { first_name: 'Test', last_name: name, email, phone: null, password: 'password-123' },
  });
  // Fails here with the server's answer, before a missing token could cause a puzzling failure
  // later in the test.
  if (res.status !== 201) throw new Error(`register failed: ${JSON.stringify(res.body)}`);
  return {
    email,
    token: res.json.access as string,
    refresh: res.json.refresh as string,
    id: (res.json.user as { id: string }).id,
  };
}

/** Ids of seeded medicines by brand name. */
/** A delivery address with only the fields a customer must give. */
export const MINIMAL_ADDRESS = {
  recipient_name: 'مریم',
  recipient_phone: '+93700123456',
  province: 'کابل',
  city: 'کابل',
  street_address: 'کارته سه',
};

export function medicineId(app: PharmacyServer, brand: string): string {
  const row = app.db.prepare('SELECT id FROM medicines WHERE brand_name = ?').get(brand) as
    { id: number } | undefined;
  if (!row) throw new Error(`no medicine ${brand}`);
  return String(row.id);
}

export function sortedKeys(value: unknown): string[] {
  return Object.keys(value as object).sort();
}

/**
 * Checks the status, then the shape of the error, and returns the message so that the test can
 * compare its wording.
 */
export function expectEnvelope(res: Answer, status: number): string {
  if (res.status !== status)
    throw new Error(`expected ${status}, got ${res.status}: ${JSON.stringify(res.body)}`);
  const error = res.json.error as { message: unknown; fields: unknown };
  // The keys are compared first: when there is no error object, the test stops there and
  // error.message is not read.
  if (
    sortedKeys(res.json).join() !== 'error' ||
    typeof error.message !== 'string' ||
    typeof error.fields !== 'object'
  ) {
    throw new Error(`not an error envelope: ${JSON.stringify(res.body)}`);
  }
  return error.message;
}

/**
 * 8 leading bytes and 64 of filler, 72 in all. The quota tests build their limits from this
 * length.
 */
export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);

/** A multipart body as the app sends it: text fields first, then the file part. */
export function multipart(
  fields: Record<string, string>,
  file?: { field?: string; name: string; type: string; data: Buffer },
) {
  // Fixed, so the file data must not contain it. The malformed form tests write the same string by
  // hand.
  const boundary = '----sorvelina-test-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'document'}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form; without them it counts as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends the form with an optional client address, which the per-address quota tests need. It asks
 * for no compression, so the body is parsed as it comes.
 */
export async function upload(
  app: PharmacyServer,
  token: string,
  fields: Record<string, string>,
  file?: Parameters<typeof multipart>[1],
  remoteAddress?: string,
): Promise<Answer> {
  const body = multipart(fields, file);
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/prescriptions/',
    headers: { authorization: `Bearer ${token}`, 'content-type': body.contentType },
    payload: body.payload,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  const parsed: unknown = res.body ? JSON.parse(res.body) : undefined;
  return {
    status: res.statusCode,
    body: parsed,
    json: (parsed ?? {}) as Record<string, unknown>,
    headers: res.headers,
  };
}

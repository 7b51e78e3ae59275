// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompressDir } from '../../scripts/precompress';
import { NONCE_PLACEHOLDER } from './app_shell';
import { CompressedBodies, MIN_COMPRESSED_BYTES } from './compression';
import { call, decompressed, makeServer } from './test_support';

const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `متن ${i}`))};`;

/** An entry page long enough to be compressed, as the built one is. */
const ENTRY = `<!doctype html><meta property="csp-nonce" nonce="${NONCE_PLACEHOLDER}"><script type="module" src="/assets/index-AbC123.js"></script><noscript>${'برای دیدن سورولینا جاوااسکریپت را روشن کنید. '.repeat(30)}</noscript>`;

/** A built app after the build's compression step: an entry page, a script with its .br and .gz, a font. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), ENTRY);
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'vazirmatn-arabic-400-normal-XyZ789.woff2'), 'w'.repeat(4000));
  // The entry page must not be in this list: its nonce is written per answer, and a copy
  // compressed beforehand would still hold the placeholder.
  expect(precompressDir(dir)).toEqual([join('assets', 'index-AbC123.js')]);
  return dir;
}

describe('compressed answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends the built script for %j precompressed as %s, cached for good', async (accept, encoding) => {
    const { app } = await makeServer({ staticDir: builtApp() });
    const res = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length is that of the bytes sent, after encoding, not of the script on disk.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // Measured in bytes, because the Persian letters of the script take two each in UTF-8.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3);
    expect(decompressed(encoding, res.rawPayload).toString()).toBe(SCRIPT);
  });

  // A HEAD answer names the encoding its GET would be sent in.
  it.each([
    ['GET', '/'],
    ['HEAD', '/'],
    ['GET', '/medicines/12'],
    ['HEAD', '/medicines/12'],
  ] as const)('compresses the entry page for %s %s', async (method, url) => {
    const { app } = await makeServer({ staticDir: builtApp() });
    const res = await app.inject({ method, url, headers: { 'accept-encoding': 'br, gzip' } });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-encoding']).toBe('br');
    // Matched loosely, since other code may add names of its own to Vary, as the entry page does
    // with Cookie when a page is drawn.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    if (method === 'GET') {
      const page = decompressed('br', res.rawPayload).toString();
      expect(page).toContain('<noscript>');
      // The nonce has to be in place before compression, as nothing can be replaced in the encoded
      // bytes.
      expect(page).not.toContain(NONCE_PLACEHOLDER);
    } else {
      // HEAD carries no body, yet the headers checked above are those of the GET.
      expect(res.rawPayload.length).toBe(0);
    }
  });

  it('sends fonts as they are, since woff2 is compressed already', async () => {
    const { app } = await makeServer({ staticDir: builtApp() });
    const res = await app.inject({
      url: '/assets/vazirmatn-arabic-400-normal-XyZ789.woff2',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    await app.close();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The file is 4000 equal letters, well over the size threshold and easy to shrink, so an
    // unchanged length shows that its type kept it from being compressed.
    expect(res.rawPayload.length).toBe(4000);
  });

  // The browser's preference decides; "*" stands for any encoding the server has.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['*', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
  ])('compresses a large API answer for %j as %s and keeps it out of caches', async (accept, encoding) => {
    const { app } = await makeServer();
    const url = '/api/v1/medicines/?page_size=50';
    // Asked without Accept-Encoding, this answer is the reference for the content of the other.
    const plain = await app.inject({ url });
    // A missing header and an empty one are separate cases, so undefined sends no header at all.
    const res = await app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    await app.close();
    // Were the answer below the threshold, the rows that expect no encoding would pass for the
    // wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    expect(res.headers['content-encoding']).toBe(encoding);
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decompressed(encoding, res.rawPayload).toString())).toEqual(JSON.parse(plain.body));
  });

  // A compressed answer's length could tell a watcher on the wire about the secret beside
  // what the page put in the request; a long name makes these answers large enough to compress.
  it('never compresses an answer that carries tokens', async () => {
    const { app } = await makeServer();
    // Each name is 100 letters of two bytes, so both make 400 bytes; with the 200 letters of the
    // address and the tokens, the answer passes the 1024-byte threshold.
    const name = 'ن'.repeat(100);
    const email = `${'a'.repeat(200)}@example.com`;
    const password = 'password-123';
    const BROWSER = { 'accept-encoding': 'br, gzip' };
    const register = await call(app, 'POST', '/auth/register/', {
      body: { first_name: name, last_name: name, email, password },
      headers: BROWSER,
    });
    const login = await call(app, 'POST', '/auth/login/', { body: { email, password }, headers: BROWSER });
    const refresh = await call(app, 'POST', '/auth/refresh/', {
      body: { refresh: login.json.refresh },
      headers: BROWSER,
    });
    await app.close();
    for (const answer of [register, login, refresh]) {
      expect(answer.status).toBeLessThan(300);
      // Proves that the answer does carry a token; a refusal would also come uncompressed and show
      // nothing.
      expect(answer.json.access).toEqual(expect.any(String));
      expect(answer.headers['content-encoding']).toBeUndefined();
    }
    // Without this the test could pass merely because the answer was too small to compress.
    expect(Buffer.byteLength(JSON.stringify(login.body))).toBeGreaterThan(MIN_COMPRESSED_BYTES);
  });

  it('leaves small answers as they are', async () => {
    const { app } = await makeServer();
    // The body is {"status":"ok"}, 15 bytes against a threshold of 1024.
    const res = await app.inject({ url: '/api/v1/health/', headers: { 'accept-encoding': 'br, gzip' } });
    await app.close();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

describe('kept compressed bodies', () => {
  const counted = () => {
    const seen: string[] = [];
    const compress = (body: Buffer) => {
      seen.push(body.toString());
      return Buffer.from(`<${body.toString()}>`);
    };
    return { seen, compress };
  };

  it('compresses the same bytes once, and each encoding apart', () => {
    const bodies = new CompressedBodies(1024);
    const br = counted();
    const gzip = counted();
    const brotli = bodies.through('br', br.compress);
    // Both encodings share one memory and one budget; the name put before the digest keeps their
    // entries apart, so a gzip request can't be handed Brotli bytes.
    const gzipped = bodies.through('gzip', gzip.compress);
    expect(['a', 'b', 'a', 'a'].map((text) => brotli(Buffer.from(text)).toString())).toEqual([
      '<a>',
      '<b>',
      '<a>',
      '<a>',
    ]);
    expect(gzipped(Buffer.from('a')).toString()).toBe('<a>');
    // Four calls but two compressions: the repeats of 'a' came from memory.
    expect(br.seen).toEqual(['a', 'b']);
    expect(gzip.seen).toEqual(['a']);
  });

  it('lets go of the least recently used bodies beyond its budget', () => {
    // Each body is kept as three bytes: two fit.
    const bodies = new CompressedBodies(6);
    const br = counted();
    const brotli = bodies.through('br', br.compress);
    for (const text of ['a', 'b', 'a', 'c', 'a', 'b']) brotli(Buffer.from(text));
    // After 'a' and 'b' the budget is full, and asking for 'a' again makes 'b' the oldest. 'c'
    // brings the total to 9, so 'b' is dropped; 'a' is still there, and the last 'b' has to be
    // compressed again.
    expect(br.seen).toEqual(['a', 'b', 'c', 'b']);
  });
});

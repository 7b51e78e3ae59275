// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompressDir } from '../../scripts/precompress';
import { NONCE_PLACEHOLDER } from './app_shell';
import { chooseEncoding } from './compression';
import { decompressed, makeServer } from './test_support';

const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `متن ${i}`))};`;

/** A built app after the build's compression step: a script with its .br and .gz, a font. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sorvelina-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><meta property="csp-nonce" nonce="${NONCE_PLACEHOLDER}"><script type="module" src="/assets/index-AbC123.js"></script>`,
  );
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'vazirmatn-arabic-400-normal-XyZ789.woff2'), 'w'.repeat(4000));
  expect(precompressDir(dir)).toEqual([join('assets', 'index-AbC123.js')]);
  return dir;
}

describe('choosing an encoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
  ])('Accept-Encoding %j answers in %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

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
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3);
    expect(decompressed(encoding, res.rawPayload).toString()).toBe(SCRIPT);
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
    expect(res.rawPayload.length).toBe(4000);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses a large API answer for %j as %s and keeps it out of caches', async (accept, encoding) => {
    const { app } = await makeServer();
    const plain = await app.inject({ url: '/api/v1/medicines/?page_size=50' });
    const res = await app.inject({
      url: '/api/v1/medicines/?page_size=50',
      headers: { 'accept-encoding': accept },
    });
    await app.close();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decompressed(encoding, res.rawPayload).toString())).toEqual(JSON.parse(plain.body));
  });

  it('leaves small answers as they are', async () => {
    const { app } = await makeServer();
    const res = await app.inject({ url: '/api/v1/health/', headers: { 'accept-encoding': 'br, gzip' } });
    await app.close();
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual({ status: 'ok' });
  });
});

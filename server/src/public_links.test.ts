// @vitest-environment node
import type { ServerOptions } from './app';
import { makeServer } from './test_support';

/**
 * A page of one item makes the server emit a next link. With no results the image becomes an empty
 * string, which fails the prefix check below, so an empty catalogue cannot pass.
 */
const links = async (options: Partial<ServerOptions>, host: string) => {
  const { app } = await makeServer(options);
  const res = await app.inject({ url: '/api/v1/medicines/?page_size=1', headers: { host } });
  await app.close();
  const body = JSON.parse(res.body) as { next: string; results: { image_url: string }[] };
  return { next: body.next, image: body.results[0]?.image_url ?? '' };
};

describe('links in answers', () => {
  // An empty origin means a relative link: a Host that nothing vouches for is left out, not
  // echoed. Allowed hosts match in any letter case, and the public URL loses its trailing slash.
  it.each([
    ['a forged Host', {}, 'evil.example', ''],
    ['a Host not on the allowed list', { allowedHosts: ['pharmacy.example'] }, 'evil.example:8000', ''],
    [
      'an allowed Host',
      { allowedHosts: ['Pharmacy.example'] },
      'pharmacy.example',
      'http://pharmacy.example',
    ],
    [
      'the public URL, whatever the Host',
      { publicUrl: 'https://rx.example/' },
      'evil.example',
      'https://rx.example',
    ],
  ])('point, with %s, at the expected origin', async (_what, options, host, expected) => {
    const { next, image } = await links(options, host);
    expect(next).toBe(`${expected}/api/v1/medicines/?page_size=1&page=2`);
    expect(image.startsWith(`${expected}/api/v1/media/`)).toBe(true);
  });
});

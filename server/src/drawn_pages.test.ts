// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NONCE_PLACEHOLDER } from './app_shell';
import { DRAWING_MODULE_FILE, drawingModuleDir } from './drawn_pages';
import { makeServer } from './test_support';

/**
 * A built app with a drawing module beside it, as the build writes them. The module draws
 * what its fetch brings from the API, so a test sees the visitor's request answered in process.
 */
function builtAppWithDrawing(drawing: string): string {
  // Calling the app folder dist inside a fresh temporary folder fixes where the module goes:
  // drawingModuleDir turns …/dist into its sibling …/dist-server, and no two tests share either
  // one.
  const dir = join(mkdtempSync(join(tmpdir(), 'sorvelina-drawn-')), 'dist');
  mkdirSync(dir);
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>\n<html lang="fa-AF" dir="rtl">\n<head><title>سورولینا</title>` +
      `<script type="module" src="/assets/index-A1.js" nonce="${NONCE_PLACEHOLDER}"></script>` +
      `<link rel="modulepreload" href="/assets/runtime-B2.js" nonce="${NONCE_PLACEHOLDER}"></head>` +
      `<body><div id="root"></div></body></html>`,
  );
  mkdirSync(drawingModuleDir(dir));
  writeFileSync(join(drawingModuleDir(dir), DRAWING_MODULE_FILE), drawing);
  return dir;
}

/**
 * Kept as source text because loadPageDrawer imports the module from disk. The location picks the
 * outcome: null under /cart, a throw under /broken, a drawn page otherwise. The host and port in
 * the fetch address are never contacted, since the fetch handed to the module passes on only the
 * path and query.
 */
const DRAWING = `
export const EARLY_TAPS_SCRIPT = 'window.held=[];';
export function createPageRenderer({ fetch }) {
  return {
    async render({ location, cookie, nonce }) {
      const languageCode = cookie === 'display=en' ? 'en' : 'fa';
      if (location.startsWith('/cart')) return null;
      if (location.startsWith('/broken')) throw new Error('cannot draw');
      const answer = await fetch('http://127.0.0.1:1/api/v1/categories/', { headers: { 'Accept-Language': languageCode } });
      const categories = await answer.json();
      return {
        html: '<main>' + categories.length + ' categories</main>',
        styles: '<style nonce="' + nonce + '">main{}</style>',
        languageCode,
        stateElement: '<script type="application/json" id="page-state" nonce="' + nonce + '">' +
          JSON.stringify({ location, languageCode }) + '</script>',
      };
    },
  };
}
`;

describe('pages drawn by the server', () => {
  async function serveDrawn(drawing = DRAWING) {
    // A new folder per call also means a new file URL, so the import cannot return a module cached
    // by an earlier test.
    return (await makeServer({ staticDir: builtAppWithDrawing(drawing) })).app;
  }

  it('sends the drawn screen, its styles and state, with the one inline script allowed by its hash', async () => {
    const app = await serveDrawn();
    const res = await app.inject({ url: '/medicines/3?x=1', headers: { cookie: 'display=en' } });
    // The injected answer is already complete, so closing before the checks leaves no server open
    // when one of them fails.
    await app.close();
    expect(res.statusCode).toBe(200);
    // Read from the first nonce in the page and then expected on the styles and the state, so they
    // must share one value.
    const nonce = /nonce="([^"]+)"/.exec(res.body)?.[1] ?? '';
    // Digits appear only if the module's fetch got a JSON list back; an error object has no length
    // and would draw "undefined categories".
    expect(res.body).toMatch(/<div id="root"><main>\d+ categories<\/main><\/div>/);
    expect(res.body).toContain(`<style nonce="${nonce}">main{}</style></head>`);
    expect(res.body).toContain(
      `<script type="application/json" id="page-state" nonce="${nonce}">{"location":"/medicines/3?x=1","languageCode":"en"}</script>`,
    );
    // The shell on disk says fa-AF and rtl, so these values come from the languageCode that the
    // cookie led the module to return.
    expect(res.body).toContain('<html lang="en" dir="ltr">');
    expect(res.body).toContain('<title>Sorvelina</title>');
    const hash = createHash('sha256').update('window.held=[];').digest('base64');
    expect(res.body).toContain('<script>window.held=[];</script>');
    expect(String(res.headers['content-security-policy'])).toContain(`script-src 'self' 'sha256-${hash}'`);
    // The same address is drawn differently per cookie, so a shared cache must not hand one
    // visitor's language to another.
    expect(String(res.headers.vary)).toMatch(/\bCookie\b/);
    // The app's code comes after what the drawn screen shows.
    expect(res.body).toContain('<script type="module" fetchpriority="low" src="/assets/index-A1.js"');
    expect(res.body).toContain('<link rel="modulepreload" fetchpriority="low" href="/assets/runtime-B2.js"');
  });

  // Three different routes to the untouched shell: the file asked for by name, a render that
  // returns null, and a render that throws. The last must still answer 200, because the app can
  // draw the page itself.
  it.each([
    ['/index.html', 'the shell the service worker keeps'],
    ['/cart', 'a screen the app draws itself'],
    ['/broken', 'a page that failed to draw'],
  ])('sends %s plain: %s', async (url) => {
    const app = await serveDrawn();
    const res = await app.inject({ url });
    await app.close();
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<div id="root"></div>');
    expect(res.body).not.toContain('page-state');
    expect(res.body).not.toContain('fetchpriority');
  });
});

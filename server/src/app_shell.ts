import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DrawnPage, PageDrawer } from './drawn_pages';

/** What the build writes where the nonce of each answer goes (vite.config.ts: html.cspNonce). */
export const NONCE_PLACEHOLDER = '__SORVELINA_CSP_NONCE__';

/**
 * Serves the built app: hashed files under assets/ (scripts, styles, fonts) are cached for a
 * year, everything else is revalidated, and the entry page is written per answer with its nonce.
 * Files the build compressed (name.br, name.gz) are sent in the encoding the browser accepts.
 */
export async function registerAppShell(
  app: FastifyInstance,
  distDir: string,
  drawPage: PageDrawer | null,
): Promise<void> {
  const entry = readFileSync(join(distDir, 'index.html'), 'utf8');
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    index: false,
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, path) {
      const hashed = /[\\/]assets[\\/]/.test(path.slice(distDir.length));
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      // The same address answers in several encodings; a shared cache must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  // HEAD is declared with GET rather than left to Fastify, whose own HEAD answer drops the body
  // before the compression sees it and so would not name the encoding the page is sent in.
  const methods = ['GET', 'HEAD'];
  // The plain entry stays at its own name: it is the shell the service worker keeps.
  app.route({
    method: methods,
    url: '/index.html',
    handler: (request, reply) => sendEntry(request, reply, entry, null),
  });
  app.route({
    method: methods,
    url: '/',
    handler: (request, reply) => sendEntry(request, reply, entry, drawPage),
  });
  app.decorate('sendAppEntry', (request: FastifyRequest, reply: FastifyReply) =>
    sendEntry(request, reply, entry, drawPage),
  );
}

async function sendEntry(
  request: FastifyRequest,
  reply: FastifyReply,
  entry: string,
  drawPage: PageDrawer | null,
): Promise<FastifyReply> {
  let page = entry.replaceAll(NONCE_PLACEHOLDER, request.cspNonce);
  if (drawPage && request.method === 'GET') {
    try {
      const drawn = await drawPage.draw(request);
      // Drawn as the cookie says the device shows the app: a shared cache must keep them apart.
      if (drawn) {
        page = withDrawnPage(page, drawn, drawPage.earlyScript);
        reply.header('Vary', 'Cookie');
      }
    } catch (error) {
      // The app draws the page itself, as it does from its kept shell.
      request.log.error({ err: error }, 'drawing the page failed');
    }
  }
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);
}

const ROOT_ELEMENT = '<div id="root"></div>';

/** The entry page with the screen drawn into its root, its styles and the data it was drawn from. */
function withDrawnPage(entry: string, drawn: DrawnPage, earlyScript: string): string {
  if (!entry.includes(ROOT_ELEMENT)) return entry;
  let page = entry
    // The tap holder runs before the markup can be tapped; the styles come before the markup.
    .replace('</head>', () => `<script>${earlyScript}</script>${drawn.styles}</head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${drawn.html}</div>${drawn.stateElement}`)
    // The screen is on the page already: its styles and pictures come first, the app's code after.
    .replaceAll('<script type="module"', '<script type="module" fetchpriority="low"')
    .replaceAll('<link rel="modulepreload"', '<link rel="modulepreload" fetchpriority="low"');
  if (drawn.languageCode === 'en') {
    page = page
      .replace('<html lang="fa-AF" dir="rtl">', '<html lang="en" dir="ltr">')
      .replace('<title>سورولینا</title>', '<title>Sorvelina</title>');
  }
  return page;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's entry page, for its deep links. */
    sendAppEntry(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  }
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the build writes where the nonce of each answer goes (vite.config.ts: html.cspNonce). */
export const NONCE_PLACEHOLDER = '__SORVELINA_CSP_NONCE__';

/**
 * Serves the built app: hashed files under assets/ (scripts, styles, fonts) are cached for a
 * year, everything else is revalidated, and the entry page is written per answer with its nonce.
 * Files the build compressed (name.br, name.gz) are sent in the encoding the browser accepts.
 */
export async function registerAppShell(app: FastifyInstance, distDir: string): Promise<void> {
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
  for (const path of ['/', '/index.html'])
    app.get(path, (request, reply) => sendEntry(request, reply, entry));
  app.decorate('sendAppEntry', (request: FastifyRequest, reply: FastifyReply) =>
    sendEntry(request, reply, entry),
  );
}

function sendEntry(request: FastifyRequest, reply: FastifyReply, entry: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(entry.replaceAll(NONCE_PLACEHOLDER, request.cspNonce));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's entry page, for its deep links. */
    sendAppEntry(request: FastifyRequest, reply: FastifyReply): FastifyReply;
  }
}

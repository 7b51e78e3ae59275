import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface ContentPolicyOptions {
  /** Origins besides this one the app talks to: the API's public origin, the map tiles'. */
  connectOrigins: string[];
  /** Google's sign-in script, frame and styles are allowed only when it is configured. */
  googleSignIn: boolean;
  /** Hashes ("sha256-…") of the inline scripts the server itself writes into its pages. */
  scriptHashes?: readonly string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Fresh for every answer of the app: the only style and script elements allowed inline. */
    cspNonce: string;
  }
}

const GOOGLE = 'https://accounts.google.com';

/**
 * The app's policy: no inline script but the server's own, each allowed by its hash; inline
 * styles only with this answer's nonce.
 */
export function appContentPolicy(options: ContentPolicyOptions, nonce: string): string {
  const others = [...new Set(options.connectOrigins)].join(' ');
  const google = options.googleSignIn;
  const list = (...parts: (string | false)[]) => parts.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    list(
      'script-src',
      "'self'",
      ...(options.scriptHashes ?? []).map((hash) => `'${hash}'`),
      google && `${GOOGLE}/gsi/client`,
    ),
    list('style-src', "'self'", `'nonce-${nonce}'`, google && `${GOOGLE}/gsi/style`),
    list('img-src', "'self'", 'data:', 'blob:', others),
    list('font-src', "'self'", 'data:'),
    list('connect-src', "'self'", others, google && `${GOOGLE}/gsi/`),
    list('frame-src', google ? `${GOOGLE}/gsi/` : "'none'"),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isApi = (request: FastifyRequest) => {
  const path = request.url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
};

/**
 * Headers of every answer. API answers get a policy that allows nothing and are never stored by
 * a cache unless their route says otherwise (the generated pictures); the app's answers get its
 * policy. HSTS goes only on answers that came over https (through a trusted proxy when set).
 */
export function registerSecurityHeaders(app: FastifyInstance, options: ContentPolicyOptions): void {
  app.decorateRequest('cspNonce', '');
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header(
      'Permissions-Policy',
      'geolocation=(self), camera=(self), microphone=(), payment=(), usb=()',
    );
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    if (isApi(request)) {
      reply.header('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    } else {
      request.cspNonce = randomBytes(16).toString('base64');
      reply.header('Content-Security-Policy', appContentPolicy(options, request.cspNonce));
      reply.header('X-Frame-Options', 'DENY');
    }
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApi(request) && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });
}

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerAppShell } from './app_shell';
import { installIdentification, signedInScope } from './auth_scope';
import { registerCompression } from './compression';
import {
  capConnectionsPerAddress,
  DEFAULT_CONNECTION_TIMEOUT_SECONDS,
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  DEFAULT_REQUEST_TIMEOUT_SECONDS,
  refuseRepeatedHost,
  timeoutOptions,
} from './connections';
import { openDatabase, type Db } from './db';
import { loadPageDrawer } from './drawn_pages';
import { envelope, installErrorHandler } from './error_handler';
import { MAX_DOCUMENT_BYTES, type AppContext, type GoogleSettings } from './http';
import { langFromHeader } from './messages';
import { DEFAULT_SCRYPT_COST, hashPassword, type ScryptCost } from './passwords';
import { privateDir } from './private_files';
import { RateLimiter, type RateLimitSettings } from './rate_limit';
import {
  DEFAULT_ROUTE_CEILING,
  notFoundCeiling,
  registerRouteCeiling,
  type RouteCeilingSettings,
} from './route_ceiling';
import { registerAccountRoutes } from './routes/accounts';
import { registerAddressRoutes } from './routes/addresses';
import { registerAlternativeRoutes } from './routes/alternatives';
import { registerCartRoutes } from './routes/cart';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerNotificationRoutes } from './routes/notifications';
import { registerOrderRoutes } from './routes/orders';
import { registerPrescriptionRoutes } from './routes/prescriptions';
import { registerStaffRoutes } from './routes/staff';
import { ajvOptions, schemaRefusal } from './schemas';
import { registerSecurityHeaders } from './security_headers';
import { ensureDemoCustomer, seedCatalogue } from './seed';
import { TokenService } from './tokens';
import { DEFAULT_UPLOAD_QUOTA, type UploadQuota } from './uploads';

export interface ServerOptions {
  /** SQLite file, or ":memory:" in tests. */
  databasePath: string;
  /** Where prescription documents are kept; never a served folder. */
  uploadsDir: string;
  /** HS256 key of the access tokens. */
  jwtSecret: string | Uint8Array;
  /** Secret of the staff endpoints (header "Authorization: Staff <token>"). */
  staffToken: string;
  now?: () => Date;
  /** Built app to serve at "/", with index.html for any other non-API path. */
  staticDir?: string | undefined;
  scryptCost?: ScryptCost;
  /** Open prescriptions per customer and document bytes per day. */
  uploadQuota?: UploadQuota;
  /** Login and registration throttling; false switches it off (end-to-end tests). */
  rateLimit?: RateLimitSettings | false;
  /** Requests per address per minute on every route; false switches it off. */
  requestLimit?: RouteCeilingSettings | false;
  google?: GoogleSettings | undefined;
  corsOrigins?: string[];
  /** Origin written into media and paging links. */
  publicUrl?: string | undefined;
  /** Without a public URL: Host headers (host[:port]) whose origin links may use; others get relative links. */
  allowedHosts?: string[];
  demoCustomer?: { email: string; password: string } | undefined;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** How long a just-rotated refresh token still answers with its successor (two tabs refreshing). */
  refreshGraceSeconds?: number;
  /** Map tile URL template of the app, whose origin its content policy allows. */
  mapTileUrl?: string;
  /** Fastify's trustProxy: whose X-Forwarded-* headers to believe (client address, https). */
  trustProxy?: boolean | string[];
  /** Longest a request may take to arrive, body included, before it is answered 408. */
  requestTimeoutMs?: number;
  /** Longest a connection may stay silent before it is closed. */
  connectionTimeoutMs?: number;
  /** Open connections one client address may hold; further ones are closed at once. */
  connectionsPerAddress?: number;
  /** Pino level of the server log ("warn" in the start command); no log when absent. */
  logLevel?: string;
}

export const DEFAULT_RATE_LIMIT: RateLimitSettings = {
  windowSeconds: 15 * 60,
  maxPerIp: 50,
  maxPerEmail: 10,
};

export interface PharmacyServer extends FastifyInstance {
  db: Db;
}

export async function buildServer(options: ServerOptions): Promise<PharmacyServer> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.databasePath, seedCatalogue);
  privateDir(options.uploadsDir);
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  if (options.demoCustomer) {
    const known = db.prepare('SELECT 1 FROM users WHERE email = ?').get(options.demoCustomer.email);
    if (!known) {
      const passwordHash = await hashPassword(options.demoCustomer.password, scryptCost);
      ensureDemoCustomer(db, {
        email: options.demoCustomer.email,
        passwordHash,
        nowIso: now().toISOString(),
      });
    }
  }
  const secret =
    typeof options.jwtSecret === 'string' ? new TextEncoder().encode(options.jwtSecret) : options.jwtSecret;
  if (secret.length < 32) throw new Error('jwtSecret must hold at least 32 bytes');
  if (options.staffToken.length < 16) throw new Error('staffToken must hold at least 16 characters');

  const ctx: AppContext = {
    db,
    now,
    tokens: new TokenService(db, {
      secret,
      now,
      accessTtlSeconds: options.accessTtlSeconds ?? 15 * 60,
      refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
      refreshGraceSeconds: options.refreshGraceSeconds ?? 30,
    }),
    limiter: new RateLimiter(options.rateLimit ?? DEFAULT_RATE_LIMIT, now),
    scryptCost,
    uploadsDir: options.uploadsDir,
    uploadQuota: options.uploadQuota ?? DEFAULT_UPLOAD_QUOTA,
    staffToken: options.staffToken,
    google: options.google,
    publicUrl: options.publicUrl,
  };

  const app = Fastify({
    logger: options.logLevel ? { level: options.logLevel } : false,
    trustProxy: options.trustProxy ?? false,
    ajv: ajvOptions,
    schemaErrorFormatter: schemaRefusal,
    ...timeoutOptions(
      options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_SECONDS * 1000,
      options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_SECONDS * 1000,
    ),
  }) as unknown as PharmacyServer;
  capConnectionsPerAddress(
    app.server,
    options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
    options.trustProxy ?? false,
  );
  app.decorateRequest('lang', 'fa');
  // First of all hooks, so that even the earliest refusal is in the language asked for; the
  // identification below puts a signed-in customer's saved language in its place.
  app.addHook('onRequest', async (request) => {
    request.lang = langFromHeader(request.headers['accept-language']);
  });
  app.addHook('onRequest', refuseRepeatedHost);
  app.decorate('db', db);
  app.decorate('publicUrl', options.publicUrl?.replace(/\/+$/, ''));
  app.decorate('allowedHosts', new Set((options.allowedHosts ?? []).map((h) => h.toLowerCase())));
  app.addHook('onClose', () => {
    db.close();
  });

  // The built app's public screens are drawn here when the build made its drawing module.
  const pageDrawer = options.staticDir ? await loadPageDrawer(app, options.staticDir) : null;
  registerSecurityHeaders(app, {
    connectOrigins: [options.publicUrl, options.mapTileUrl].flatMap((url) =>
      url ? [new URL(url).origin] : [],
    ),
    googleSignIn: options.google !== undefined,
    scriptHashes: pageDrawer ? [pageDrawer.earlyScriptHash] : [],
  });
  await registerCompression(app);
  const corsOrigins = new Set(options.corsOrigins ?? []);
  // Only the listed origins are admitted; for any other, preflights fall through to a 404.
  if (corsOrigins.size > 0) {
    await app.register(fastifyCors, {
      origin: (origin, callback) => callback(null, origin !== undefined && corsOrigins.has(origin)),
      methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'Idempotency-Key'],
      maxAge: 600,
      strictPreflight: false,
    });
  }

  installIdentification(app, ctx);
  installErrorHandler(app);
  await registerRouteCeiling(app, options.requestLimit ?? DEFAULT_ROUTE_CEILING);
  // An absent body reads as an empty object, as bodies are validated as objects.
  app.addHook('preValidation', async (request) => {
    request.body ??= {};
  });

  // An empty JSON body (a DELETE sent with the JSON content type) reads as no body, not as an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, text, done);
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 10, fieldSize: 4000, parts: 12 },
  });

  await app.register(
    async (untyped) => {
      const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
      registerCatalogueRoutes(api, ctx);
      registerAlternativeRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      // What a customer keeps is answered 401 unless signed in; inside, request.user is the customer.
      signedInScope(api, (customer) => {
        registerCartRoutes(customer, ctx);
        registerAddressRoutes(customer, ctx);
        registerOrderRoutes(customer, ctx);
        registerPrescriptionRoutes(customer, ctx);
        registerNotificationRoutes(customer, ctx);
      });
      registerStaffRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  if (options.staticDir) await registerAppShell(app, options.staticDir, pageDrawer);

  app.setNotFoundHandler(notFoundCeiling(app), (request: FastifyRequest, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = path === '/api' || path.startsWith('/api/');
    // Deep links of the single-page app get its entry page; a missing file (a name with an
    // extension, such as an old script chunk) stays a 404 rather than turning into HTML.
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path.split('/').pop() ?? '');
    if (
      !isApi &&
      !looksLikeFile &&
      options.staticDir &&
      (request.method === 'GET' || request.method === 'HEAD')
    ) {
      return app.sendAppEntry(request, reply);
    }
    return reply.code(404).send(envelope(request.lang, 'not_found'));
  });

  return app;
}

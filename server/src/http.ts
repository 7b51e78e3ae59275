import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import { message, type Lang, type MessageKey } from './messages';
import type { ScryptCost } from './passwords';
import type { RateLimiter } from './rate_limit';
import type { TokenService } from './tokens';
import type { UploadQuota } from './uploads';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  google_sub: string | null;
  first_name: string;
  last_name: string;
  phone: string | null;
  preferred_language: string;
  role: string;
  is_active: number;
  created_at: string;
}

export interface GoogleSettings {
  jwksUrl: string;
  issuer: string;
  clientId: string;
}

/** What every route module needs, built once by buildServer. */
export interface AppContext {
  db: Db;
  now: () => Date;
  tokens: TokenService;
  limiter: RateLimiter;
  scryptCost: ScryptCost;
  uploadsDir: string;
  uploadQuota: UploadQuota;
  staffToken: string;
  google: GoogleSettings | undefined;
  publicUrl: string | undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    lang: Lang;
    /** The signed-in customer, when a valid access token came along. */
    account: UserRow | null;
    /** The signed-in customer, inside the signed-in scope. */
    readonly user: UserRow;
    familyId: string | null;
  }
  interface FastifyInstance {
    publicUrl: string | undefined;
    /** Host headers (host[:port], lower case) trusted to name this server in links. */
    allowedHosts: ReadonlySet<string>;
  }
}

export type JsonObject = Record<string, unknown>;

/** The API's routes, whose schemas give their handlers the types of what was sent and answered. */
export type TypedApi = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Collects per-field problems and throws them all together. */
export class FieldErrors {
  readonly fields: Record<string, MessageKey> = {};

  add(field: string, key: MessageKey): void {
    this.fields[field] ??= key;
  }

  /** A text field whose type and length its route schema checked: absent or null gives undefined. */
  text(body: JsonObject, field: string, opts: { required?: boolean } = {}): string | undefined {
    const v = body[field];
    if (typeof v !== 'string') {
      if (opts.required) this.add(field, 'field_required');
      return undefined;
    }
    const trimmed = v.trim();
    if (opts.required && trimmed === '') this.add(field, 'field_required');
    return trimmed;
  }

  throwIfAny(): void {
    if (Object.keys(this.fields).length > 0) throw new ApiError(400, 'invalid_input', this.fields);
  }
}

export const AFGHAN_PHONE = /^\+937\d{8}$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

export interface Paging {
  page: number;
  size: number;
  offset: number;
}

export function paging(query: JsonObject, defaultSize: number, maxSize: number): Paging {
  const int = (v: unknown, fallback: number): number => {
    if (typeof v !== 'string' || !/^\d{1,6}$/.test(v)) return fallback;
    return Number(v);
  };
  const page = Math.max(1, int(query.page, 1));
  const size = Math.min(maxSize, Math.max(1, int(query.page_size, defaultSize)));
  return { page, size, offset: (page - 1) * size };
}

/** The list envelope: results, total count, and the link of the next page (or null). */
export function listPage<T>(request: FastifyRequest, results: T[], count: number, p: Paging) {
  let next: string | null = null;
  if (p.offset + results.length < count) {
    const url = new URL(request.url, 'http://local');
    url.searchParams.set('page', String(p.page + 1));
    next = `${origin(request)}${url.pathname}${url.search}`;
  }
  let previous: string | null = null;
  if (p.page > 1) {
    const url = new URL(request.url, 'http://local');
    url.searchParams.set('page', String(p.page - 1));
    previous = `${origin(request)}${url.pathname}${url.search}`;
  }
  return { count, next, previous, results };
}

/**
 * The origin that links point at: the PUBLIC_URL setting, else the address the client used when
 * it is one of the allowed hosts. Any other Host header gets links relative to this server, so
 * a forged header never makes an answer point elsewhere.
 */
export function origin(request: FastifyRequest): string {
  const { publicUrl, allowedHosts } = request.server;
  if (publicUrl) return publicUrl;
  const host = request.host.toLowerCase();
  return allowedHosts.has(host) ? `${request.protocol}://${host}` : '';
}

export function mediaUrl(request: FastifyRequest, path: string): string {
  return `${origin(request)}/api/v1/media/${path}`;
}

/** The answer of an action whose result is its status: a short confirmation in the user's language. */
export function confirmation(request: FastifyRequest, key: MessageKey = 'done') {
  return { status: 'ok' as const, detail: message(key, request.lang) };
}

export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

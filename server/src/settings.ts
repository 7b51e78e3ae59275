import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  DEFAULT_CONNECTION_TIMEOUT_SECONDS,
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  DEFAULT_REQUEST_TIMEOUT_SECONDS,
} from './connections';
import type { GoogleSettings } from './http';
import { privateDir } from './private_files';
import { DEFAULT_MAX_PER_ACCOUNT, type RateLimitSettings } from './rate_limit';
import { DEFAULT_ROUTE_CEILING, type RouteCeilingSettings } from './route_ceiling';
import { DEFAULT_UPLOAD_QUOTA, type UploadQuota } from './uploads';

export const DEFAULT_DEMO_EMAIL = 'demo@sorvelina.test';
export const DEFAULT_DEMO_PASSWORD = 'sorvelina-demo-2026';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databasePath: string;
  uploadsDir: string;
  distDir: string | undefined;
  jwtSecret: string;
  staffToken: string;
  /** How the staff token came about, for the start-up message. */
  staffTokenSource: 'setting' | 'generated' | 'stored';
  demoEmail: string;
  demoPassword: string;
  google: GoogleSettings | undefined;
  corsOrigins: string[];
  publicUrl: string | undefined;
  allowedHosts: string[];
  rateLimit: RateLimitSettings | false;
  requestLimit: RouteCeilingSettings | false;
  uploadQuota: UploadQuota;
  mapTileUrl: string;
  trustProxy: boolean | string[];
  requestTimeoutSeconds: number;
  connectionTimeoutSeconds: number;
  connectionsPerAddress: number;
}

type Env = Record<string, string | undefined>;

interface StoredSecrets {
  jwt_secret: string;
  staff_token: string;
}

/** A setting or stored secret the server cannot start with; the start command shows only the message. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

// The least the server accepts of each stored secret (the access token key needs 32 bytes).
const SECRET_MINIMUM: Record<keyof StoredSecrets, number> = { jwt_secret: 32, staff_token: 16 };

/**
 * Secrets not given as settings are made once and kept, readable by the owner only, in DATA_DIR.
 * A damaged file stops the start: making new ones would end every customer's session.
 */
function storedSecrets(dataDir: string): { secrets: StoredSecrets; created: boolean } {
  const file = join(dataDir, 'secrets.json');
  if (!existsSync(file)) {
    const made = {
      jwt_secret: randomBytes(48).toString('base64url'),
      staff_token: randomBytes(24).toString('base64url'),
    };
    // Another server starting on the same folder may have made its own first; then both use that one.
    if (publishOnce(file, `${JSON.stringify(made, null, 2)}\n`)) return { secrets: made, created: true };
  }
  return { secrets: readSecrets(file), created: false };
}

function readSecrets(file: string): StoredSecrets {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`${file}: not readable as JSON (${(error as Error).message})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new SettingsError(`${file}: must hold a JSON object with jwt_secret and staff_token`);
  const record = parsed as Record<string, unknown>;
  for (const [field, minimum] of Object.entries(SECRET_MINIMUM)) {
    const value = record[field];
    if (typeof value !== 'string' || value.length < minimum)
      throw new SettingsError(`${file}: ${field} must be a string of at least ${minimum} characters`);
  }
  return record as unknown as StoredSecrets;
}

/**
 * Writes the file whole or not at all, readable by the owner only, and durably: the text goes to a
 * temporary file beside it, is flushed, and is linked into place, which (unlike a rename) never
 * replaces a file another process put there meanwhile. False when such a file was there first.
 */
function publishOnce(file: string, text: string): boolean {
  const temporary = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeFileSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  let published = true;
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    published = false;
  } finally {
    unlinkSync(temporary);
  }
  const folder = openSync(dirname(file), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
  return published;
}

/** RATE_LIMIT: "perIp,perEmail[,perAccount]" failures per 15 minutes, or "off". */
function rateLimit(text: string | undefined): RateLimitSettings | false {
  const value = (text ?? '').trim().toLowerCase();
  if (value === 'off') return false;
  const m = /^(\d+),(\d+)(?:,(\d+))?$/.exec(value);
  return {
    windowSeconds: 15 * 60,
    maxPerIp: m ? Number(m[1]) : 50,
    maxPerEmail: m ? Number(m[2]) : 10,
    maxPerAccount: m?.[3] ? Number(m[3]) : DEFAULT_MAX_PER_ACCOUNT,
  };
}

/** REQUEST_LIMIT: requests per address per minute as "api" or "api,appFiles", or "off". */
function requestLimit(text: string | undefined): RouteCeilingSettings | false {
  if (text === undefined) return DEFAULT_ROUTE_CEILING;
  if (text.toLowerCase() === 'off') return false;
  const m = /^(\d+)(?:,(\d+))?$/.exec(text.replace(/\s/g, ''));
  const api = Number(m?.[1]);
  const appFiles = m?.[2] === undefined ? DEFAULT_ROUTE_CEILING.appFilesPerMinute : Number(m[2]);
  if (!m || api < 1 || appFiles < 1)
    throw new Error(`REQUEST_LIMIT must be "off", "api" or "api,appFiles" requests per minute: ${text}`);
  return { apiPerMinute: api, appFilesPerMinute: appFiles };
}

/** The addresses this server answers on by default: its own, and the loopback names when local. */
function defaultAllowedHosts(host: string, port: number): string[] {
  const loopback = ['127.0.0.1', 'localhost', '::1'];
  const names = loopback.includes(host) ? loopback : [host];
  // An IPv6 address needs brackets to keep its colons apart from the port: ::1 with port 8080
  // becomes [::1]:8080.
  return names.map((name) => `${name.includes(':') ? `[${name}]` : name}:${port}`);
}

/** TRUST_PROXY: "true" (any proxy) or the proxies' addresses or subnets, comma-separated. */
function trustProxy(text: string | undefined): boolean | string[] {
  // Unset means no proxy is trusted. A list is split at commas and blank entries are dropped.
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

export function readSettings(env: Env, cwd = process.cwd()): Settings {
  const text = (key: string) => env[key]?.trim() || undefined;
  const positive = (key: string, fallback: number) => {
    const value = Number(text(key) ?? fallback);
    if (!Number.isInteger(value) || value < 1)
      throw new SettingsError(`${key} must be a whole number above 0: ${env[key]}`);
    return value;
  };
  const dataDir = resolve(cwd, text('DATA_DIR') ?? 'data');
  privateDir(dataDir);
  const { secrets, created } = storedSecrets(dataDir);
  const port = Number(text('PORT') ?? '8000');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`PORT is not a port number: ${env.PORT}`);
  const distDir = resolve(cwd, text('DIST_DIR') ?? 'dist');
  const jwksUrl = text('GOOGLE_JWKS_URL');
  const issuer = text('GOOGLE_ISSUER');
  const clientId = text('GOOGLE_CLIENT_ID');
  const staffToken = text('STAFF_TOKEN');
  const host = text('HOST') ?? '127.0.0.1';
  return {
    host,
    port,
    dataDir,
    databasePath: join(dataDir, 'sorvelina.sqlite'),
    uploadsDir: join(dataDir, 'uploads'),
    distDir: existsSync(join(distDir, 'index.html')) ? distDir : undefined,
    jwtSecret: text('JWT_SECRET') ?? secrets.jwt_secret,
    staffToken: staffToken ?? secrets.staff_token,
    staffTokenSource: staffToken ? 'setting' : created ? 'generated' : 'stored',
    demoEmail: (text('DEMO_EMAIL') ?? DEFAULT_DEMO_EMAIL).toLowerCase(),
    demoPassword: text('DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    google: jwksUrl && issuer && clientId ? { jwksUrl, issuer, clientId } : undefined,
    corsOrigins: (text('CORS_ORIGINS') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    publicUrl: text('PUBLIC_URL'),
    allowedHosts: (text('ALLOWED_HOSTS') ?? defaultAllowedHosts(host, port).join(','))
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
    rateLimit: rateLimit(text('RATE_LIMIT')),
    requestLimit: requestLimit(text('REQUEST_LIMIT')),
    mapTileUrl: text('MAP_TILE_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    trustProxy: trustProxy(text('TRUST_PROXY')),
    requestTimeoutSeconds: positive('REQUEST_TIMEOUT_SECONDS', DEFAULT_REQUEST_TIMEOUT_SECONDS),
    connectionTimeoutSeconds: positive('CONNECTION_TIMEOUT_SECONDS', DEFAULT_CONNECTION_TIMEOUT_SECONDS),
    connectionsPerAddress: positive('CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTIONS_PER_ADDRESS),
    uploadQuota: {
      maxOpen: positive('PRESCRIPTIONS_OPEN_MAX', DEFAULT_UPLOAD_QUOTA.maxOpen),
      dailyBytes: positive('UPLOAD_DAILY_MIB', DEFAULT_UPLOAD_QUOTA.dailyBytes / 2 ** 20) * 2 ** 20,
      addressDailyBytes:
        positive('UPLOAD_IP_DAILY_MIB', DEFAULT_UPLOAD_QUOTA.addressDailyBytes / 2 ** 20) * 2 ** 20,
      totalBytes: positive('UPLOADS_MAX_MIB', DEFAULT_UPLOAD_QUOTA.totalBytes / 2 ** 20) * 2 ** 20,
    },
  };
}

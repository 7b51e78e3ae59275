import { config } from './config';
import type { SecureStorage } from './platform/secure_storage';

/**
 * "offline" is set when a request fails while healthy, and it lasts until a resolution completes;
 * an unhealthy probe alone still gives "production".
 */
export type ApiConnectionMethod = 'production' | 'offline';

/** The connection record; immutable, replaced whole on every change. */
export interface ApiEndpointSnapshot {
  readonly baseUrl: string;
  readonly method: ApiConnectionMethod;
  readonly healthy: boolean;
  readonly resolving: boolean;
  readonly lastSuccessfulConnection: Date | null;
}

export type ApiEndpointListener = (snapshot: ApiEndpointSnapshot) => void;

/** An argument that cannot be used; `argumentName` names it. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }

  override toString(): string {
    return `Invalid argument (${this.argumentName}): ${this.message}`;
  }
}

/** Used when the build carries no base URL; the reserved domain never resolves. */
export const PLACEHOLDER_API_BASE_URL = 'https://api.sorvelina.invalid/api/v1';
export const LAST_SUCCESS_STORAGE_KEY = 'dev_api_last_success_at';
const PROBE_TIMEOUT_MS = 900;

/**
 * Normalizing twice gives the same result, because text ending in "/api/v1" is returned as it is.
 * rebasePublicApiUrl relies on this when it normalizes a base that already was.
 */
export function normalizeApiBaseUrl(value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '');
  if (trimmed === '') throw new InvalidArgumentError('baseUrl', 'must not be empty');
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    throw new InvalidArgumentError('baseUrl', 'must be an absolute URL');
  }
  if (parsed.host === '') throw new InvalidArgumentError('baseUrl', 'must be an absolute URL');
  if (trimmed.endsWith('/api/v1')) return trimmed;
  if (trimmed.endsWith('/api')) return `${trimmed}/v1`;
  return `${trimmed}/api/v1`;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

// Path, query and fragment of a media URL, absolute or relative; null when unusable.
function splitMediaUrl(text: string): { path: string; query: string; fragment: string } | null {
  if (SCHEME.test(text) || text.startsWith('//')) {
    try {
      // The second argument lends its scheme to texts like "//host/a.jpg". The host is not
      // returned, so the made-up one cannot leak into a result.
      const u = new URL(text, 'https://relative.invalid');
      return { path: u.pathname, query: u.search, fragment: u.hash };
    } catch {
      return null;
    }
  }
  // The fragment is cut off before the query is sought, because a "?" after "#" belongs to the
  // fragment: "/a#b?c" gives path "/a", no query and fragment "#b?c".
  const hashAt = text.indexOf('#');
  const beforeHash = hashAt >= 0 ? text.slice(0, hashAt) : text;
  const fragment = hashAt >= 0 ? text.slice(hashAt) : '';
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt) : '';
  return { path, query, fragment };
}

/**
 * Moves a media URL under "/api/v1/" to the scheme, host and port of the base. Anything else is
 * returned exactly as given, including its outer spaces.
 */
export function rebasePublicApiUrl(url: string, base: string): string {
  const parts = splitMediaUrl(url.trim());
  if (parts === null || parts.path === '') return url;
  if (!parts.path.startsWith('/api/v1/')) return url;
  const result = new URL(normalizeApiBaseUrl(base));
  result.pathname = parts.path;
  if (parts.query !== '') result.search = parts.query;
  if (parts.fragment !== '') result.hash = parts.fragment;
  return result.toString();
}

/**
 * Expects a hostname taken from a parsed URL, where an IPv6 address keeps its brackets. The
 * anchors in the pattern keep out names that merely begin like a loopback address, such as
 * "127.0.0.1.example".
 */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export interface ApiEndpointManagerOptions {
  readonly storage: SecureStorage;
  /** The production base URL; defaults to the build setting. */
  readonly productionBaseUrl?: string;
  /** Accept plain http to a host other than loopback (development only). */
  readonly allowInsecureHttp?: boolean;
  /**
   * Applies separately to the wait for the headers and to the reading of the body.
   */
  readonly probeTimeoutMs?: number;
  readonly fetch?: typeof fetch;
  readonly now?: () => Date;
}

/**
 * Chooses the base URL, health-checks it, and keeps an observable snapshot of the connection.
 * `subscribe` and `getSnapshot` fit React's useSyncExternalStore.
 */
export class ApiEndpointManager {
  static normalizeApiBaseUrl = normalizeApiBaseUrl;
  static rebasePublicApiUrl = rebasePublicApiUrl;

  private readonly _storage: SecureStorage;
  private readonly _productionBaseUrl: string;
  private readonly _allowInsecureHttp: boolean;
  private readonly _probeTimeoutMs: number;
  private readonly _fetch: typeof fetch;
  private readonly _now: () => Date;
  private readonly _listeners = new Set<ApiEndpointListener>();
  private _snapshot: ApiEndpointSnapshot;
  /**
   * The resolution now running, shared by concurrent callers; null when none is.
   */
  private _pendingResolution: Promise<string> | null = null;
  // A refused setting is kept and raised on every resolution, so no request is ever sent.
  private readonly _settingError: Error | null;

  constructor(options: ApiEndpointManagerOptions) {
    this._storage = options.storage;
    this._productionBaseUrl = options.productionBaseUrl ?? config.apiBaseUrl;
    this._allowInsecureHttp = options.allowInsecureHttp ?? config.allowInsecureHttp;
    this._probeTimeoutMs = options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
    // Looks up the global fetch at call time, so a later replacement is honoured, and calls it on
    // globalThis, because browsers refuse a native fetch called on another object.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._now = options.now ?? (() => new Date());
    let baseUrl = PLACEHOLDER_API_BASE_URL;
    let settingError: Error | null = null;
    try {
      baseUrl = this._computeBaseUrl();
    } catch (error) {
      settingError = error instanceof Error ? error : new Error(String(error));
    }
    this._settingError = settingError;
    this._snapshot = Object.freeze({
      baseUrl,
      method: 'production',
      healthy: false,
      resolving: false,
      lastSuccessfulConnection: null,
    });
  }

  get snapshot(): ApiEndpointSnapshot {
    return this._snapshot;
  }

  /**
   * An arrow property, so it keeps its "this" when passed on its own to a hook. It returns the
   * same object until something changes, which useSyncExternalStore needs to avoid rendering
   * endlessly.
   */
  readonly getSnapshot = (): ApiEndpointSnapshot => this._snapshot;

  /** Registers a listener; the returned function unsubscribes it. */
  readonly subscribe = (listener: ApiEndpointListener): (() => void) => {
    this._listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: ApiEndpointListener): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  /**
   * The base URL for a request. It is the build's setting, so a request never waits for a
   * health probe: its own answer tells the manager whether the server is reachable. Only
   * `force` (the offline banner's retry) probes, and its caller waits for the verdict.
   */
  ensureResolved(force = false): Promise<string> {
    if (this._settingError !== null) return Promise.reject(this._settingError);
    if (!force) return Promise.resolve(this._snapshot.baseUrl);
    if (this._pendingResolution !== null) return this._pendingResolution;
    const pending = this._resolve().finally(() => {
      if (this._pendingResolution === pending) this._pendingResolution = null;
    });
    this._pendingResolution = pending;
    return pending;
  }

  retryAndDiscover(): Promise<string> {
    return this.ensureResolved(true);
  }

  /**
   * Does nothing while already healthy, so the recorded time is that of the change to healthy and
   * not of the latest request. The method is left alone.
   */
  markRequestSuccess(): void {
    if (this._snapshot.healthy) return;
    this._setSnapshot({ healthy: true, lastSuccessfulConnection: this._now() });
  }

  markRequestFailure(): void {
    if (!this._snapshot.healthy) return;
    this._setSnapshot({ healthy: false, method: 'offline' });
  }

  resolvePublicApiUrl(url: string): string {
    return rebasePublicApiUrl(url, this._snapshot.baseUrl);
  }

  private _computeBaseUrl(): string {
    if (this._productionBaseUrl.trim() === '') return PLACEHOLDER_API_BASE_URL;
    const normalized = normalizeApiBaseUrl(this._productionBaseUrl);
    const parsed = new URL(normalized);
    // Tokens and personal data must not travel in the clear, except to this machine.
    if (parsed.protocol === 'http:' && !isLoopbackHost(parsed.hostname) && !this._allowInsecureHttp) {
      throw new InvalidArgumentError('baseUrl', 'must use https');
    }
    return normalized;
  }

  private async _resolve(): Promise<string> {
    this._setSnapshot({ resolving: true });
    try {
      // Read before the probe so that a failed probe has an earlier date to publish; a successful
      // one replaces it with the current time.
      const previous = await this._readLastSuccess();
      const baseUrl = this._computeBaseUrl();
      const healthy = await this._probe(baseUrl);
      this._setSnapshot({
        method: 'production',
        healthy,
        resolving: false,
        lastSuccessfulConnection: healthy ? this._now() : previous,
      });
      return baseUrl;
    } catch (error) {
      // Without this, an error would leave the snapshot resolving for good.
      this._setSnapshot({ resolving: false });
      throw error;
    }
  }

  /**
   * A missing value, an unreadable date and failing storage all give null, so none of them can
   * stop the resolution.
   */
  private async _readLastSuccess(): Promise<Date | null> {
    try {
      const text = await this._storage.read(LAST_SUCCESS_STORAGE_KEY);
      if (text === null) return null;
      const date = new Date(text);
      return Number.isNaN(date.getTime()) ? null : date;
    } catch {
      return null;
    }
  }

  // A bare request: no token, no hooks and no reports, so a failing probe never triggers a refresh.
  private async _probe(baseUrl: string): Promise<boolean> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), this._probeTimeoutMs);
    try {
      const response = await this._fetch(`${baseUrl}/health/`, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      clearTimeout(timer);
      // The wait for the body gets a fresh allowance, so with 900 ms a slow probe can take nearly
      // 1,800 ms in total.
      timer = setTimeout(() => controller.abort(), this._probeTimeoutMs);
      if (response.status !== 200) {
        // The body is not needed; cancelling it frees the connection, and an error while doing so
        // is ignored.
        await response.body?.cancel().catch(() => undefined);
        return false;
      }
      const body: unknown = JSON.parse(await response.text());
      return typeof body === 'object' && body !== null && (body as Record<string, unknown>).status === 'ok';
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private _setSnapshot(change: Partial<Omit<ApiEndpointSnapshot, 'baseUrl'>>): void {
    // The base URL is written last, so no change can replace the one chosen at construction.
    this._snapshot = Object.freeze({ ...this._snapshot, ...change, baseUrl: this._snapshot.baseUrl });
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round doesn't
    // alter who is called in it.
    for (const listener of [...this._listeners]) listener(this._snapshot);
  }
}

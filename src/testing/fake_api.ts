// A fake API client for component tests: answers from a table of routes and records every call.
import { ApiException, type ApiClient, type ApiResponse } from '../core/api_client';

export interface FakeRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  /** The path's `:name` parts, decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The query, every value as text. */
  readonly query: Readonly<Record<string, string>>;
  readonly body: unknown;
  /** The Idempotency-Key header of a write, when it carries one. */
  readonly idempotencyKey?: string;
  /** The signal a read was sent with, to see whether it was abandoned. */
  readonly signal?: AbortSignal;
}

/** The body a handler of an upload gets. */
export interface FakeUpload {
  readonly fields: Readonly<Record<string, string>>;
  readonly file: Blob;
  readonly fileName: string;
  readonly onProgress: ((sent: number, total: number) => void) | undefined;
}

/** The answer's JSON, or an Error to fail with (thrown or returned). */
export type FakeHandler = (request: FakeRequest) => unknown;

/** "GET /medicines/" or "GET /medicines/:id/" to a JSON value, an Error, or a handler. */
export type FakeRoutes = Readonly<Record<string, FakeHandler | object | string | number | boolean | null>>;

export function ok(data: unknown, status = 200): ApiResponse {
  return { status, data, headers: new Headers() };
}

/** The server's refusal of a request, with its message. */
export const refused = (message: string, status = 400) => new ApiException(message, status);

/** A request that never reached the server. */
export const unreachable = () => new ApiException('ارتباط برقرار نشد.');

function match(pattern: string, path: string): Record<string, string> | null {
  const names: string[] = [];
  const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, name: string) => {
    names.push(name);
    return '([^/]+)';
  });
  const found = new RegExp(`^${source}$`).exec(path);
  if (!found) return null;
  return Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(found[i + 1] ?? '')]));
}

export function fakeApi(routes: FakeRoutes = {}) {
  const requests: FakeRequest[] = [];

  const answer = async (request: Omit<FakeRequest, 'params'>): Promise<ApiResponse> => {
    for (const [key, value] of Object.entries(routes)) {
      const [method, pattern = ''] = key.split(' ');
      const params = method === request.method ? match(pattern, request.path) : null;
      if (!params) continue;
      const full = { ...request, params };
      requests.push(full);
      const data = typeof value === 'function' ? await (value as FakeHandler)(full) : value;
      if (data instanceof Error) throw data;
      return ok(data ?? null);
    }
    requests.push({ ...request, params: {} });
    throw new ApiException('Not found', 404);
  };
  const textQuery = (query: Record<string, unknown> = {}) =>
    Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));

  const api = {
    /** Every request that reached the routes, in order. */
    requests,
    get: vi.fn<ApiClient['get']>((path, options) =>
      answer({
        method: 'GET',
        path,
        query: textQuery(options?.query),
        body: undefined,
        signal: options?.signal,
      }),
    ),
    post: vi.fn<ApiClient['post']>((path, body, options) =>
      answer({ method: 'POST', path, query: {}, body, idempotencyKey: options?.idempotencyKey }),
    ),
    patch: vi.fn<ApiClient['patch']>((path, body) => answer({ method: 'PATCH', path, query: {}, body })),
    /** Answered as "POST /prescriptions/", whose body holds the fields, the file and the progress callback. */
    postFile: vi.fn<ApiClient['postFile']>((fields, file, fileName, onProgress) =>
      answer({
        method: 'POST',
        path: '/prescriptions/',
        query: {},
        body: { fields, file, fileName, onProgress } satisfies FakeUpload,
      }),
    ),
    delete: vi.fn<ApiClient['delete']>(async (path) => {
      await answer({ method: 'DELETE', path, query: {}, body: undefined });
    }),
    saveTokens: vi.fn<ApiClient['saveTokens']>(async () => {}),
    clearTokens: vi.fn<ApiClient['clearTokens']>(async () => {}),
    storedRefreshToken: vi.fn<ApiClient['storedRefreshToken']>(async () => null),
    hasStoredSession: vi.fn<ApiClient['hasStoredSession']>(async () => true),
    endServerSession: vi.fn<ApiClient['endServerSession']>(async () => {}),
  };
  return api;
}

/** The body of the n-th call of `send` (a fake's post or patch) to `path`, answered or not. */
export function bodyOf(
  send: { mock: { calls: ReadonlyArray<readonly unknown[]> } },
  path: string,
  n = 0,
): unknown {
  return send.mock.calls.filter(([p]) => p === path)[n]?.[1];
}

export type FakeApi = ReturnType<typeof fakeApi>;

import { ApiEndpointManager } from './api_endpoint_manager';
import { DecodeError } from './models/decode';
import { createDeviceLock, type DeviceLock } from './platform/device_lock';
import type { SecureStorage } from './platform/secure_storage';
import { DariStrings } from './strings';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
const REFRESH_PATH = '/auth/refresh/';
const LOGOUT_PATH = '/auth/logout/';
const UPLOAD_PATH = '/prescriptions/';
const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 20_000;
const REFRESH_LOCK_NAME = 'sorvelina_token_refresh';

/** The one failure type of server calls; its text form is the message meant for the user. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }

  /**
   * A 4xx other than 408 and 429: the server's verdict on this request. Another attempt gets
   * the same answer, and it says nothing about the connection, so the app is not offline.
   */
  get isClientError(): boolean {
    const status = this.statusCode;
    return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
  }
}

export interface ApiResponse {
  readonly status: number;
  /** The decoded JSON body; null for an empty body, the raw text when an error body is not JSON. */
  readonly data: unknown;
  readonly headers: Headers;
}

/** How a request failed, before it becomes an ApiException. */
export type HttpFailureKind =
  'connectionError' | 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    readonly response?: ApiResponse,
    options?: { cause?: unknown },
  ) {
    super(response ? `${kind} (${response.status})` : kind, options);
    this.name = 'HttpFailure';
  }
}

export interface ApiRequestFlags {
  /** Do not attach the access token. */
  skipAuthorization?: boolean;
  /** Already repeated after a refresh, or itself the refresh: a 401 is not refreshed again. */
  retried?: boolean;
}

export type QueryParameters = Readonly<Record<string, string | number | boolean | null | undefined>>;
export type UploadProgress = (sent: number, total: number) => void;

export interface ApiRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly query?: QueryParameters;
  readonly json?: unknown;
  readonly form?: FormData;
  readonly onSendProgress?: UploadProgress;
  /** Abandons the request: it rejects with the signal's reason and is not a failure of the server. */
  readonly signal?: AbortSignal;
  readonly headers: Record<string, string>;
  readonly flags: ApiRequestFlags;
  baseUrl: string;
}

export interface ApiClientOptions {
  readonly storage: SecureStorage;
  readonly endpointManager?: ApiEndpointManager;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly fetch?: typeof fetch;
  /** Held around every token refresh; shared by all tabs, so a refresh token is used once. */
  readonly refreshLock?: DeviceLock;
}

export interface PostOptions {
  /** Sent as "Idempotency-Key": the server answers a repeat with its first answer. */
  readonly idempotencyKey?: string;
}

export type SessionExpiredHandler = () => void | Promise<void>;

export function contentTypeForFileName(fileName: string): string {
  const pieces = fileName.toLowerCase().split('.');
  switch (pieces[pieces.length - 1]) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    case 'pdf':
      return 'application/pdf';
    default:
      return 'application/octet-stream';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeBody(status: number, headers: Headers, bytes: Uint8Array): ApiResponse {
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return { status, headers, data: null };
  try {
    return { status, headers, data: JSON.parse(text) as unknown };
  } catch (error) {
    const response = { status, headers, data: text };
    // A 2xx answer that is not JSON (a captive portal, a cut-off body) is a failed request.
    if (status >= 200 && status < 300) throw new HttpFailure('unknown', response, { cause: error });
    return response;
  }
}

function checkStatus(response: ApiResponse): ApiResponse {
  if (response.status >= 200 && response.status < 300) return response;
  throw new HttpFailure('badResponse', response);
}

function currentLanguage(): 'fa' | 'en' {
  return DariStrings.t('fa', 'en') === 'en' ? 'en' : 'fa';
}

/**
 * The single gateway to the pharmacy server: base URL from the endpoint manager, tokens from
 * secure storage, one refresh on 401, and every transport failure turned into an ApiException.
 */
export class ApiClient {
  readonly endpointManager: ApiEndpointManager;
  private readonly _storage: SecureStorage;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private readonly _fetch: typeof fetch;
  // Bumped by every sign-out; a refresh that started before it must not write tokens back.
  private _tokenEpoch = 0;
  private _sessionExpiredHandler: SessionExpiredHandler | null = null;
  private readonly _refreshLock: DeviceLock;

  constructor(options: ApiClientOptions) {
    this._storage = options.storage;
    this.endpointManager = options.endpointManager ?? new ApiEndpointManager({ storage: options.storage });
    this._connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._refreshLock = options.refreshLock ?? createDeviceLock(REFRESH_LOCK_NAME);
  }

  get(
    path: string,
    options: { query?: QueryParameters; skipAuthorization?: boolean; signal?: AbortSignal } = {},
  ): Promise<ApiResponse> {
    const flags: ApiRequestFlags = options.skipAuthorization ? { skipAuthorization: true } : {};
    const { query, signal } = options;
    return this._call({ method: 'GET', path, query, signal, headers: {}, flags, baseUrl: '' });
  }

  post(path: string, body?: unknown, options: PostOptions = {}): Promise<ApiResponse> {
    const headers: Record<string, string> =
      options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey };
    return this._call({ method: 'POST', path, json: body, headers, flags: {}, baseUrl: '' });
  }

  patch(path: string, body?: unknown): Promise<ApiResponse> {
    return this._call({ method: 'PATCH', path, json: body, headers: {}, flags: {}, baseUrl: '' });
  }

  async delete(path: string): Promise<void> {
    await this._call({ method: 'DELETE', path, headers: {}, flags: {}, baseUrl: '' });
  }

  /** Multipart upload of a prescription document under the field "document". */
  postFile(
    fields: Readonly<Record<string, string>>,
    file: Blob,
    fileName: string,
    onProgress?: UploadProgress,
  ): Promise<ApiResponse> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('document', file.slice(0, file.size, contentTypeForFileName(fileName)), fileName);
    return this._call({
      method: 'POST',
      path: UPLOAD_PATH,
      form,
      onSendProgress: onProgress,
      headers: {},
      flags: {},
      baseUrl: '',
    });
  }

  /** Stores the tokens of an authentication answer; an answer without "refresh" keeps the old one. */
  async saveTokens(body: unknown): Promise<void> {
    const { access, refresh } = this._readTokens(body);
    await this._writeTokens(access, refresh);
  }

  async clearTokens(): Promise<void> {
    this._tokenEpoch += 1;
    await this._storage.delete(ACCESS_TOKEN_KEY);
    await this._storage.delete(REFRESH_TOKEN_KEY);
  }

  /** Whether a session from an earlier sign-in is stored on the device. */
  async hasStoredSession(): Promise<boolean> {
    return (
      (await this._storage.read(ACCESS_TOKEN_KEY)) !== null || (await this.storedRefreshToken()) !== null
    );
  }

  /** The stored refresh token, for the server's sign-out; null when there is none. */
  storedRefreshToken(): Promise<string | null> {
    return this._storage.read(REFRESH_TOKEN_KEY);
  }

  /**
   * Asks the server to end the session of a refresh token. Sent without the access token and
   * never refreshed on a 401: a sign-out must not start a new session.
   */
  async endServerSession(refreshToken: string): Promise<void> {
    await this._call({
      method: 'POST',
      path: LOGOUT_PATH,
      json: { refresh: refreshToken },
      headers: {},
      flags: { retried: true, skipAuthorization: true },
      baseUrl: '',
    });
  }

  shouldAttachAuthorization(request: { readonly flags: ApiRequestFlags }): boolean {
    return request.flags.skipAuthorization !== true;
  }

  /** The accounts code registers what ends a session; data sources call `notifySessionExpired` on a 401. */
  setSessionExpiredHandler(handler: SessionExpiredHandler | null): void {
    this._sessionExpiredHandler = handler;
  }

  async notifySessionExpired(): Promise<void> {
    await this._sessionExpiredHandler?.();
  }

  _mapError(failure: unknown): ApiException {
    const response = failure instanceof HttpFailure ? failure.response : undefined;
    if (response && isObject(response.data) && isObject(response.data.error)) {
      const message = response.data.error.message;
      return new ApiException(
        typeof message === 'string'
          ? message
          : DariStrings.t(
              'درخواست انجام نشد. دوباره کوشش کنید.',
              'The request could not be completed. Try again.',
            ),
        response.status,
      );
    }
    if (
      failure instanceof HttpFailure &&
      (failure.kind === 'connectionError' || failure.kind === 'connectionTimeout')
    ) {
      return new ApiException(
        DariStrings.t(
          'ارتباط با داروخانه برقرار نشد. اینترنت خود را بررسی و دوباره کوشش کنید.',
          'Could not reach the pharmacy. Check your internet connection and try again.',
        ),
      );
    }
    return new ApiException(
      DariStrings.t('مشکلی رخ داد. دوباره کوشش کنید.', 'Something went wrong. Try again.'),
      response?.status,
    );
  }

  private async _call(request: ApiRequest): Promise<ApiResponse> {
    try {
      return await this._send(request);
    } catch (error) {
      if (error instanceof HttpFailure) throw this._mapError(error);
      throw error;
    }
  }

  // One pass through the hooks: request hook, transport, then the response or the error hook.
  private async _send(request: ApiRequest): Promise<ApiResponse> {
    await this._onRequest(request);
    let response: ApiResponse;
    try {
      response = await this._transport(request);
    } catch (failure) {
      if (!(failure instanceof HttpFailure)) throw failure;
      return this._onError(failure, request);
    }
    this.endpointManager.markRequestSuccess();
    return response;
  }

  private async _onRequest(request: ApiRequest): Promise<void> {
    request.baseUrl = await this.endpointManager.ensureResolved();
    const token = await this._storage.read(ACCESS_TOKEN_KEY);
    if (token !== null && this.shouldAttachAuthorization(request)) {
      request.headers.Authorization = `Bearer ${token}`;
    }
  }

  private async _onError(failure: HttpFailure, request: ApiRequest): Promise<ApiResponse> {
    if (failure.response?.status === 401 && request.flags.retried !== true) {
      // Taken before the tokens are read, so a sign-out at any later moment wins.
      const epoch = this._tokenEpoch;
      const access = await this._freshAccessToken(request, epoch);
      if (access !== null) {
        request.flags.retried = true;
        request.headers.Authorization = `Bearer ${access}`;
        try {
          return await this._send(request);
        } catch (repeatFailure) {
          // Only a new token refused as well ends the session; any other failure of the
          // repeat is its own answer (a conflict, a dropped connection) and reaches the caller.
          if (
            repeatFailure instanceof HttpFailure &&
            repeatFailure.response?.status === 401 &&
            this._tokenEpoch === epoch
          ) {
            await this.clearTokens();
          }
          throw repeatFailure;
        }
      }
    }
    if (failure.kind === 'connectionError' || failure.kind === 'connectionTimeout') {
      this.endpointManager.markRequestFailure();
    }
    throw failure;
  }

  /**
   * The access token to repeat a rejected request with, or null when the caller should get its
   * 401. Refresh tokens are single use and a replay ends the session, so one refresh runs at a
   * time on the device: whoever waited finds the rotated tokens in storage and takes those.
   * A refresh that fails without being refused throws that failure, for the caller to get.
   */
  private _freshAccessToken(request: ApiRequest, epoch: number): Promise<string | null> {
    const rejected = request.headers.Authorization;
    return this._refreshLock.run(async () => {
      // Signed out while waiting: the sign-out wins.
      if (this._tokenEpoch !== epoch) return null;
      // The token this request was refused with has been replaced meanwhile (by another
      // request or another tab): repeat with the new one instead of refreshing again.
      const access = await this._storage.read(ACCESS_TOKEN_KEY);
      if (rejected !== undefined && access !== null && `Bearer ${access}` !== rejected) return access;
      const refresh = await this._storage.read(REFRESH_TOKEN_KEY);
      if (refresh === null) return null;
      return this._refresh(refresh, epoch);
    });
  }

  // Stores and returns the new access token; only a refusal of the refresh ends the session.
  private async _refresh(refreshToken: string, epoch: number): Promise<string | null> {
    let answer: ApiResponse;
    try {
      answer = await this._send({
        method: 'POST',
        path: REFRESH_PATH,
        json: { refresh: refreshToken },
        headers: {},
        flags: { retried: true, skipAuthorization: true },
        baseUrl: '',
      });
    } catch (error) {
      const status = error instanceof HttpFailure ? error.response?.status : undefined;
      if (status !== 401 && status !== 403) throw error;
      if (this._tokenEpoch === epoch) await this.clearTokens();
      return null;
    }
    let tokens: { access: string; refresh: string | null };
    try {
      tokens = this._readTokens(answer.data);
    } catch (error) {
      throw new HttpFailure('unknown', answer, { cause: error });
    }
    if (this._tokenEpoch !== epoch) return null;
    await this._writeTokens(tokens.access, tokens.refresh);
    return tokens.access;
  }

  private _readTokens(body: unknown): { access: string; refresh: string | null } {
    if (!isObject(body) || typeof body.access !== 'string') throw new DecodeError('access', 'a string');
    return { access: body.access, refresh: typeof body.refresh === 'string' ? body.refresh : null };
  }

  private async _writeTokens(access: string, refresh: string | null): Promise<void> {
    // Both writes are issued at once so that a sign-out issued later is queued after them.
    const writes = [this._storage.write(ACCESS_TOKEN_KEY, access)];
    if (refresh !== null) writes.push(this._storage.write(REFRESH_TOKEN_KEY, refresh));
    await Promise.all(writes);
  }

  private _url(request: ApiRequest): string {
    let url = request.baseUrl + request.path;
    if (request.query) {
      const params = new URLSearchParams();
      for (const [name, value] of Object.entries(request.query)) {
        if (value !== null && value !== undefined) params.append(name, String(value));
      }
      const text = params.toString();
      if (text !== '') url += `?${text}`;
    }
    return url;
  }

  private _headers(request: ApiRequest): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': currentLanguage(),
      ...request.headers,
    };
    if (request.json !== undefined) headers['Content-Type'] = 'application/json';
    return headers;
  }

  private _transport(request: ApiRequest): Promise<ApiResponse> {
    if (request.form && request.onSendProgress && typeof XMLHttpRequest !== 'undefined') {
      return this._xhrTransport(request, request.form, request.onSendProgress);
    }
    return this._fetchTransport(request);
  }

  // Connection time-out: no response headers yet. Receive time-out: the body stalls between chunks.
  private async _fetchTransport(request: ApiRequest): Promise<ApiResponse> {
    request.signal?.throwIfAborted();
    const controller = new AbortController();
    const abandon = () => controller.abort();
    request.signal?.addEventListener('abort', abandon, { once: true });
    // An abandoned request says nothing about the server, so it never becomes an HttpFailure.
    const unlessAbandoned = (failure: HttpFailure): never => {
      request.signal?.throwIfAborted();
      throw failure;
    };
    let timedOut: HttpFailureKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: HttpFailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };
    arm(this._connectTimeoutMs, 'connectionTimeout');
    try {
      let response: Response;
      try {
        response = await this._fetch(this._url(request), {
          method: request.method,
          headers: this._headers(request),
          body: request.form ?? (request.json !== undefined ? JSON.stringify(request.json) : undefined),
          signal: controller.signal,
        });
      } catch (error) {
        if (timedOut !== null) throw new HttpFailure(timedOut, undefined, { cause: error });
        // The browser's fetch reports every network failure (refused, DNS, reset) this way.
        return unlessAbandoned(new HttpFailure('connectionError', undefined, { cause: error }));
      }
      arm(this._receiveTimeoutMs, 'receiveTimeout');
      const chunks: Uint8Array[] = [];
      try {
        const reader = response.body?.getReader();
        for (;;) {
          if (!reader) break;
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          arm(this._receiveTimeoutMs, 'receiveTimeout');
        }
      } catch (error) {
        return unlessAbandoned(new HttpFailure(timedOut ?? 'unknown', undefined, { cause: error }));
      }
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      return checkStatus(decodeBody(response.status, response.headers, bytes));
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', abandon);
    }
  }

  // Only uploads with a progress callback come here: fetch cannot report upload progress.
  private _xhrTransport(
    request: ApiRequest,
    form: FormData,
    onProgress: UploadProgress,
  ): Promise<ApiResponse> {
    return new Promise<ApiResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      let headersSeen = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (outcome: () => ApiResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          resolve(outcome());
        } catch (error) {
          reject(error instanceof Error ? error : new HttpFailure('unknown', undefined, { cause: error }));
        }
      };
      const fail = (kind: HttpFailureKind) =>
        settle(() => {
          throw new HttpFailure(kind);
        });
      const arm = (ms: number, kind: HttpFailureKind) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fail(kind);
          xhr.abort();
        }, ms);
      };
      xhr.open(request.method, this._url(request));
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(this._headers(request))) xhr.setRequestHeader(name, value);
      // Bytes leaving mean the connection stands, and there is no send time-out: the clock stops
      // while the body goes out and starts again, waiting for the headers, once it is sent.
      let uploaded = false;
      xhr.upload.onprogress = (event) => {
        if (!uploaded && !headersSeen) clearTimeout(timer);
        onProgress(event.loaded, event.lengthComputable ? event.total : -1);
      };
      xhr.upload.onload = () => {
        uploaded = true;
        if (!headersSeen) arm(this._connectTimeoutMs, 'connectionTimeout');
      };
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED && !headersSeen) {
          headersSeen = true;
          arm(this._receiveTimeoutMs, 'receiveTimeout');
        }
      };
      xhr.onprogress = () => {
        if (headersSeen) arm(this._receiveTimeoutMs, 'receiveTimeout');
      };
      xhr.onerror = () => fail(headersSeen ? 'unknown' : 'connectionError');
      xhr.onabort = () => fail('cancel');
      xhr.onload = () =>
        settle(() => {
          const headers = new Headers();
          for (const line of xhr
            .getAllResponseHeaders()
            .trim()
            .split(/[\r\n]+/)) {
            const at = line.indexOf(':');
            if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
          }
          const body: unknown = xhr.response;
          const bytes =
            Object.prototype.toString.call(body) === '[object ArrayBuffer]'
              ? new Uint8Array(body as ArrayBuffer)
              : new Uint8Array();
          return checkStatus(decodeBody(xhr.status, headers, bytes));
        });
      arm(this._connectTimeoutMs, 'connectionTimeout');
      xhr.send(form);
    });
  }
}

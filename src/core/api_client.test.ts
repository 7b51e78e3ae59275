// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { passTimeouts, until, useFakeTimeouts } from '../testing/fake_timeouts';
import {
  closedLoopbackPort,
  sendJson,
  startLoopbackServer,
  type LoopbackHandler,
  type LoopbackServer,
  type RecordedRequest,
} from '../testing/loopback_server';
import { ApiClient, ApiException, contentTypeForFileName, HttpFailure, type ApiResponse } from './api_client';
import { ApiEndpointManager } from './api_endpoint_manager';
import { PageLock } from './platform/device_lock';
import { MemorySecureStorage } from './platform/secure_storage';
import { DariStrings } from './strings';

/**
 * Expected Dari texts, compared word for word. This one stands for a failure in which no answer
 * came at all: a refused or dropped connection, or a time-out before the headers. Such a failure
 * has no status code.
 */
const REACH = 'ارتباط با داروخانه برقرار نشد. اینترنت خود را بررسی و دوباره کوشش کنید.';
/**
 * The general text, for what carries no usable error envelope: an HTML page, a cut-off body, a
 * receive time-out, a cancellation or an unknown error.
 */
const WRONG = 'مشکلی رخ داد. دوباره کوشش کنید.';
/**
 * Used when the answer does hold an "error" object but no text message inside it, so the server
 * refused the request without words fit to show.
 */
const NOT_DONE = 'درخواست انجام نشد. دوباره کوشش کنید.';

/**
 * Set by serve(), or by hand in the two-tab test. It stays null in tests that start no server,
 * hence the optional chaining wherever it is read.
 */
let server: LoopbackServer | null = null;
/**
 * Replaced on each clientFor() call, so a test must write its tokens after serve(); anything
 * written earlier would land in a store the new client does not read.
 */
let storage: MemorySecureStorage;

// Some tests end with the fake clock still on, so real timers come back before the server's close
// is awaited.
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = null;
  // The language is one setting shared by the whole process; a test that chose English would
  // otherwise break later ones that compare Dari texts.
  DariStrings.configure('fa');
});

// Long enough never to pass on a busy machine; the tests about time-outs move a fake clock.
const TIMEOUT_MS = 10_000;

/**
 * The client and its endpoint manager share one store, and the same long time-out serves
 * connecting, receiving and probing, so one move of the fake clock by TIMEOUT_MS is enough for any
 * of them.
 */
function clientFor(baseUrl: string): { client: ApiClient; manager: ApiEndpointManager } {
  storage = new MemorySecureStorage();
  const manager = new ApiEndpointManager({ storage, productionBaseUrl: baseUrl, probeTimeoutMs: TIMEOUT_MS });
  const client = new ApiClient({
    storage,
    endpointManager: manager,
    connectTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
  });
  return { client, manager };
}

async function serve(
  handler: LoopbackHandler,
): Promise<{ client: ApiClient; manager: ApiEndpointManager; server: LoopbackServer }> {
  // The base URL is known only once the server has started, so the client has to be built second.
  const started = await startLoopbackServer(handler);
  // Kept before anything else can fail, so that afterEach closes the server however the test ends.
  server = started;
  return { ...clientFor(started.baseUrl), server: started };
}

/**
 * Turns the expected rejection into a value. The handlers are attached at once, so a test may hold
 * this promise while it moves the clock or answers another request, without an unhandled rejection
 * in between.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => null,
    (e: unknown) => e,
  );
  // A call that succeeds arrives here as null and fails the test too, so an unexpected success
  // cannot pass for a failure.
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

/**
 * The whole header with its scheme, such as "Bearer a1"; undefined when the request was sent
 * without one.
 */
const bearer = (request: RecordedRequest | undefined) => request?.headers.authorization;

describe('requests', () => {
  it('sends the stored token, the language, JSON bodies and query parameters', async () => {
    // Echoing the raw body lets the test compare the exact JSON text that was sent, with quantity
    // as the number 2 and not as "2".
    const { client } = await serve((request, response) => sendJson(response, 200, { echo: request.text }));
    // Token and language are both set after the client was built, so the headers checked below
    // must be made up when a request is sent.
    await storage.write('access_token', 'a1');
    DariStrings.configure('en');
    const answer = await client.post('/cart/items/', { medicine_id: 'm1', quantity: 2 });
    expect(answer.data).toEqual({ echo: '{"medicine_id":"m1","quantity":2}' });
    // Covers each kind of value: Persian text is percent-encoded as UTF-8, true becomes "true",
    // "500.0" keeps its decimal because it is passed as text, and the undefined category is left
    // out altogether.
    await client.get('/medicines/', {
      query: { search: 'آسپرین', in_stock: true, min_price: '500.0', category: undefined },
    });
    // The token is still in storage here, so the missing header can only come from
    // skipAuthorization.
    await client.get('/cms/banners/', { skipAuthorization: true });

    // Unpacking by position works because the three calls were awaited one after another.
    const [posted, listed, banners] = server?.requests ?? [];
    expect(bearer(posted)).toBe('Bearer a1');
    expect(posted?.headers['content-type']).toBe('application/json');
    expect(posted?.headers['accept']).toBe('application/json');
    expect(posted?.headers['accept-language']).toBe('en');
    expect(listed?.path).toBe(
      '/medicines/?search=%D8%A2%D8%B3%D9%BE%D8%B1%DB%8C%D9%86&in_stock=true&min_price=500.0',
    );
    expect(bearer(banners)).toBeUndefined();
  });

  it('reports a 2xx to the endpoint manager and returns null for an empty body', async () => {
    const { client, manager } = await serve((_request, response) => {
      response.writeHead(204);
      response.end();
    });
    // The spy still runs the real method; it only counts the calls.
    const success = vi.spyOn(manager, 'markRequestSuccess');
    await expect(client.delete('/cart/items/7/')).resolves.toBeUndefined();
    expect(success).toHaveBeenCalledTimes(1);
  });
});

describe('failure kinds on the wire', () => {
  it('a refused connection is a connection error, reported to the endpoint manager', async () => {
    // Nothing listens on this port, so the connection is refused at once and no clock has to be
    // moved.
    const port = await closedLoopbackPort();
    const { client, manager } = clientFor(`http://127.0.0.1:${port}/api/v1`);
    const failure = vi.spyOn(manager, 'markRequestFailure');
    const error = await failureOf(client.get('/medicines/'));
    expect(error.message).toBe(REACH);
    expect(error.statusCode).toBeUndefined();
    expect(failure).toHaveBeenCalled();
  });

  it('a server that stops answering is a connection time-out and takes the endpoint offline', async () => {
    // Only "/cart/" is answered. Any other request is accepted and then left open, which is what a
    // silent server looks like to the client.
    const { client, manager, server } = await serve((request, response) => {
      if (request.path === '/cart/') sendJson(response, 200, {});
    });
    // An answer first: only a reachable endpoint can be taken offline.
    await client.get('/cart/');
    useFakeTimeouts();
    const attempt = failureOf(client.get('/medicines/'));
    // The clock waits until the request is at the server, so what runs out is the wait for an
    // answer and not the sending.
    await until(() => server.requestsTo('/medicines/').length === 1);
    const error = await passTimeouts(attempt, TIMEOUT_MS);
    expect(error.message).toBe(REACH);
    expect(error.statusCode).toBeUndefined();
    expect(manager.snapshot).toMatchObject({ healthy: false, method: 'offline' });
  });

  it('headers followed by a stalled body is a receive time-out, not reported as a connection failure', async () => {
    // Headers and half a JSON body are sent, and end() is never called: fetch resolves on the
    // headers, while reading the body hangs.
    const { client, manager } = await serve((_request, response: ServerResponse) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"results": [');
    });
    const failure = vi.spyOn(manager, 'markRequestFailure');
    useFakeTimeouts();
    // The clock moves only once the client holds the answer's headers.
    let headersIn = false;
    // Taken before the spy is installed; calling globalThis.fetch inside the mock would make the
    // mock call itself.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      // Requests to other addresses pass through the same mock and must not raise the flag.
      if (String(input).includes('/medicines/')) headersIn = true;
      return response;
    });
    const attempt = failureOf(client.get('/medicines/'));
    // Arrival at the server would not be enough here. If the clock moved before the headers were
    // in, the connection time-out would fire instead and give REACH.
    await until(() => headersIn);
    const error = await passTimeouts(attempt, TIMEOUT_MS);
    expect(error.message).toBe(WRONG);
    expect(error.statusCode).toBeUndefined();
    // The server did answer, so a slow body must not count against the endpoint's reachability.
    expect(failure).not.toHaveBeenCalled();
  });

  it.each([
    ['before its answer', false],
    ['while its body arrives', true],
  ])(
    'a request abandoned %s rejects with the abandoning reason and leaves the endpoint healthy',
    async (_when, bodyStarted) => {
      const { client, manager, server } = await serve((_request, response: ServerResponse) => {
        // With no body started the request is simply left open, so the abort meets a client still
        // waiting for headers.
        if (!bodyStarted) return;
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"results": [');
      });
      const failure = vi.spyOn(manager, 'markRequestFailure');
      const controller = new AbortController();
      // failureOf() does not fit here, as the expected rejection is the caller's own reason and
      // not an ApiException.
      const attempt = client.get('/medicines/suggest/', { signal: controller.signal }).then(
        () => null,
        (e: unknown) => e,
      );
      // The abort has to hit a request already on the wire, not one that was never sent.
      await until(() => server.requestsTo('/medicines/suggest/').length === 1);
      const reason = new DOMException('typed past', 'AbortError');
      controller.abort(reason);
      // The very same object comes back, unmapped, so a caller can tell its own cancellation from
      // a real failure and show no message for it.
      expect(await attempt).toBe(reason);
      expect(failure).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an HTML error page', 500, '<html>oops</html>', WRONG],
    [
      'the error envelope',
      400,
      JSON.stringify({ error: { message: 'شماره نادرست است.' } }),
      'شماره نادرست است.',
    ],
    ['a truncated 200 answer', 200, '{"results": [', WRONG],
  ])('maps %s', async (_name, status, body, message) => {
    const { client } = await serve((_request, response) => {
      // Every row is sent as HTML, so the envelope row also shows that an error message is found
      // even when the answer is not labelled as JSON.
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end(body);
    });
    const error = await failureOf(client.get('/medicines/'));
    // The truncated answer keeps its status 200 although the call fails, so a status code on an
    // exception does not by itself mean the server refused. String(error) gives the bare message,
    // without a class name in front.
    expect([error.message, error.statusCode, String(error)]).toEqual([message, status, message]);
  });
});

describe('_mapError', () => {
  const response = (status: number, data: unknown): ApiResponse => ({ status, data, headers: new Headers() });
  // One client serves all the rows, since the outcome depends only on the failure passed in and
  // the language in force.
  const client = new ApiClient({ storage: new MemorySecureStorage() });

  // The rows go from most to least specific: a text in error.message is shown as it is; an "error"
  // object without such a text gives NOT_DONE; any other body gives WRONG. The status is that of
  // the answer, and undefined where the failure holds none.
  it.each<[string, unknown, string, number | undefined]>([
    [
      'server message',
      new HttpFailure('badResponse', response(400, { error: { message: 'خطا' } })),
      'خطا',
      400,
    ],
    [
      'envelope without message',
      new HttpFailure('badResponse', response(400, { error: { fields: { phone: ['x'] } } })),
      NOT_DONE,
      400,
    ],
    [
      'message not a text',
      new HttpFailure('badResponse', response(409, { error: { message: 7 } })),
      NOT_DONE,
      409,
    ],
    ['"error" not an object', new HttpFailure('badResponse', response(400, { error: 'x' })), WRONG, 400],
    ['no envelope', new HttpFailure('badResponse', response(404, { detail: 'x' })), WRONG, 404],
    ['a list body', new HttpFailure('badResponse', response(400, [{ error: {} }])), WRONG, 400],
    ['HTML body', new HttpFailure('badResponse', response(500, '<html>')), WRONG, 500],
    ['connection error', new HttpFailure('connectionError'), REACH, undefined],
    ['connection time-out', new HttpFailure('connectionTimeout'), REACH, undefined],
    ['receive time-out', new HttpFailure('receiveTimeout'), WRONG, undefined],
    ['cancellation', new HttpFailure('cancel'), WRONG, undefined],
    ['any other error', new Error('boom'), WRONG, undefined],
  ])('%s', (_name, failure, message, status) => {
    const mapped = client._mapError(failure);
    expect(mapped).toBeInstanceOf(ApiException);
    expect([mapped.message, mapped.statusCode]).toEqual([message, status]);
  });

  it('chooses the language in force when the failure is mapped', () => {
    // The client was built before this switch, so English texts prove that the wording is looked
    // up at mapping time and not kept from construction.
    DariStrings.configure('en');
    expect(client._mapError(new HttpFailure('connectionError')).message).toBe(
      'Could not reach the pharmacy. Check your internet connection and try again.',
    );
    expect(client._mapError(new HttpFailure('badResponse', response(400, { error: {} }))).message).toBe(
      'The request could not be completed. Try again.',
    );
    expect(client._mapError(new HttpFailure('unknown')).message).toBe('Something went wrong. Try again.');
  });
});

describe('token refresh', () => {
  // Protected paths accept only the token "fresh"; the refresh answer is chosen per test.
  function refreshingServer(
    refreshAnswer: (request: RecordedRequest, response: ServerResponse) => void,
  ): LoopbackHandler {
    return (request, response) => {
      // Comes before the token check because the refresh request carries no Authorization header
      // and would otherwise be turned away with 401 like any other.
      if (request.path === '/auth/refresh/') return refreshAnswer(request, response);
      if (request.headers.authorization === 'Bearer fresh') return sendJson(response, 200, { id: 'u1' });
      return sendJson(response, 401, { error: { message: 'نشست پایان یافت.' } });
    };
  }
  // A function, since the list grows during a test: the first request and its repeat both count,
  // so a length of 2 means one repeat. It reads the shared server variable, which must be set
  // before the first request.
  const protectedCalls = () => server?.requests.filter((r) => r.path === '/auth/me/') ?? [];

  it('refreshes once, repeats with the new token and returns the repeat', async () => {
    const { client } = await serve(
      refreshingServer((_q, response) => sendJson(response, 200, { access: 'fresh', refresh: 'r2' })),
    );
    await storage.write('access_token', 'stale');
    await storage.write('refresh_token', 'r1');
    const answer = await client.get('/auth/me/');
    expect(answer.data).toEqual({ id: 'u1' });
    const refreshes = server?.requestsTo('/auth/refresh/') ?? [];
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]?.text ?? '')).toEqual({ refresh: 'r1' });
    // The lapsed token is not sent along with the refresh; the refresh token in the body is the
    // only credential.
    expect(bearer(refreshes[0])).toBeUndefined();
    expect(protectedCalls().map(bearer)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect([await storage.read('access_token'), await storage.read('refresh_token')]).toEqual([
      'fresh',
      'r2',
    ]);
  });

  it('requests rejected together share one refresh, since a refresh token is single use', async () => {
    // The server rotates: each refresh token works once, and a replay is refused. Its answer
    // waits until all three rejections are out, so all three meet the same refresh.
    const valid = new Set(['r1']);
    const { client } = await serve(
      refreshingServer((request, response) => {
        const answer = () => {
          const token = (JSON.parse(request.text) as { refresh: string }).refresh;
          // Set.delete returns false for a token that is absent, so this one step both checks the
          // token and uses it up.
          if (!valid.delete(token)) return sendJson(response, 401, { error: { message: 'reused' } });
          // Each rotation adds a plus sign: "r1" becomes "r1+", and a second refresh would leave
          // "r1++" in storage.
          valid.add(`${token}+`);
          sendJson(response, 200, { access: 'fresh', refresh: `${token}+` });
        };
        // Looks again every 5 ms until three calls have arrived, then waits 50 ms more so that the
        // 401 answers can reach the client before the refresh completes.
        const waitForRejections = () =>
          protectedCalls().length >= 3 ? setTimeout(answer, 50) : setTimeout(waitForRejections, 5);
        waitForRejections();
      }),
    );
    await storage.write('access_token', 'stale');
    await storage.write('refresh_token', 'r1');
    const answers = await Promise.all([
      client.get('/auth/me/'),
      client.get('/auth/me/'),
      client.get('/auth/me/'),
    ]);
    expect(answers.map((a) => a.data)).toEqual([{ id: 'u1' }, { id: 'u1' }, { id: 'u1' }]);
    expect(server?.requestsTo('/auth/refresh/')).toHaveLength(1);
    expect(await storage.read('refresh_token')).toBe('r1+');
  });

  it('two tabs whose token lapsed together refresh once: the one that waited takes the rotated tokens', async () => {
    // Rotation as on the server: each refresh token works once, and a replay ends the session.
    const valid = new Set(['r1']);
    // Records a replay on the server's side, so it is noticed even if both calls were to succeed
    // in the end.
    let revoked = false;
    const started = await startLoopbackServer(
      refreshingServer((request, response) => {
        const answer = () => {
          const token = (JSON.parse(request.text) as { refresh: string }).refresh;
          if (!valid.delete(token)) {
            revoked = true;
            return sendJson(response, 401, { error: { message: 'reused' } });
          }
          valid.add(`${token}+`);
          sendJson(response, 200, { access: 'fresh', refresh: `${token}+` });
        };
        const waitForRejections = () =>
          protectedCalls().length >= 2 ? setTimeout(answer, 50) : setTimeout(waitForRejections, 5);
        waitForRejections();
      }),
    );
    // serve() is not used here because the two clients are built by hand. Without this line
    // protectedCalls() would stay empty, the refresh would never be answered, and afterEach would
    // not close the server.
    server = started;
    // One device: the storage and the lock are shared, each tab has its own client.
    const shared = new MemorySecureStorage();
    // The lock has to be the same object for both clients; it is what makes the second wait while
    // the first refreshes.
    const lock = new PageLock();
    // Every call builds a new client and a new endpoint manager, so storage and lock are all that
    // the two tabs have in common.
    const tab = () =>
      new ApiClient({
        storage: shared,
        refreshLock: lock,
        endpointManager: new ApiEndpointManager({ storage: shared, productionBaseUrl: started.baseUrl }),
      });
    await shared.write('access_token', 'stale');
    await shared.write('refresh_token', 'r1');

    const answers = await Promise.all([tab().get('/auth/me/'), tab().get('/auth/me/')]);
    expect(answers.map((a) => a.data)).toEqual([{ id: 'u1' }, { id: 'u1' }]);
    expect(started.requestsTo('/auth/refresh/')).toHaveLength(1);
    expect(revoked).toBe(false);
    // The order is fixed because the refresh is held back until both stale calls are in; the
    // repeats can only follow it.
    expect(protectedCalls().map(bearer)).toEqual([
      'Bearer stale',
      'Bearer stale',
      'Bearer fresh',
      'Bearer fresh',
    ]);
    expect([await shared.read('access_token'), await shared.read('refresh_token')]).toEqual(['fresh', 'r1+']);
  });

  it('keeps the old refresh token when the answer carries none', async () => {
    const { client } = await serve(
      refreshingServer((_q, response) => sendJson(response, 200, { access: 'fresh' })),
    );
    await storage.write('access_token', 'stale');
    await storage.write('refresh_token', 'r1');
    await client.get('/auth/me/');
    // Losing "r1" here would leave the customer with no way to refresh when the new access token
    // lapses.
    expect([await storage.read('access_token'), await storage.read('refresh_token')]).toEqual([
      'fresh',
      'r1',
    ]);
  });

  it.each<[string, number]>([
    ['401', 401],
    ['403', 403],
  ])(
    'clears both tokens and surfaces the first 401 when the refresh is refused with %s',
    async (_n, status) => {
      const { client } = await serve(
        refreshingServer((_q, response) => sendJson(response, status, { error: { message: 'x' } })),
      );
      await storage.write('access_token', 'stale');
      await storage.write('refresh_token', 'r1');
      const error = await failureOf(client.get('/auth/me/'));
      // The caller gets the message of its own request's 401, not the "x" from the refused
      // refresh.
      expect([error.statusCode, error.message]).toEqual([401, 'نشست پایان یافت.']);
      expect(await storage.keys()).toEqual([]);
      // With no new token there is nothing to repeat the request with, so it is sent just once.
      expect(protectedCalls()).toHaveLength(1);
    },
  );

  // None of these is a clear refusal, unlike 401 or 403, so the session may still be good. The
  // caller sees the refresh's own failure, with status undefined, 503 or 200, and not the 401 that
  // led to it.
  it.each<[string, (request: RecordedRequest, response: ServerResponse) => void, number | undefined, string]>(
    [
      ['cut off', (_q, response) => response.destroy(), undefined, REACH],
      ['answered 503', (_q, response) => sendJson(response, 503, 'busy'), 503, WRONG],
      ['answered without "access"', (_q, response) => sendJson(response, 200, { refresh: 'r2' }), 200, WRONG],
    ],
  )(
    'keeps the tokens and passes on the failure when the refresh is %s',
    async (_name, refreshAnswer, statusCode, message) => {
      const { client } = await serve(refreshingServer(refreshAnswer));
      await storage.write('access_token', 'stale');
      await storage.write('refresh_token', 'r1');
      const error = await failureOf(client.get('/auth/me/'));
      expect([error.statusCode, error.message]).toEqual([statusCode, message]);
      // In the last row the answer did bring "r2", yet "r1" stays: without a new access token
      // nothing from the answer is stored.
      expect([await storage.read('access_token'), await storage.read('refresh_token')]).toEqual([
        'stale',
        'r1',
      ]);
    },
  );

  it.each<[string, (response: ServerResponse) => void, number | undefined, string]>([
    [
      '400',
      (response) => sendJson(response, 400, { error: { message: 'تعداد درست نیست.' } }),
      400,
      'تعداد درست نیست.',
    ],
    ['404', (response) => sendJson(response, 404, { error: { message: 'پیدا نشد.' } }), 404, 'پیدا نشد.'],
    ['409', (response) => sendJson(response, 409, { error: { message: 'موجود نیست.' } }), 409, 'موجود نیست.'],
    ['a dropped connection', (response) => response.destroy(), undefined, REACH],
  ])(
    'a repeat answered with %s reaches the caller as that failure, and the customer stays signed in',
    async (_name, repeatAnswer, statusCode, message) => {
      // Written out instead of using refreshingServer(), whose answer to the fresh token is always
      // 200; here that answer is what varies.
      const { client } = await serve((request, response) => {
        if (request.path === '/auth/refresh/')
          return sendJson(response, 200, { access: 'fresh', refresh: 'r2' });
        if (request.headers.authorization === 'Bearer fresh') return repeatAnswer(response);
        return sendJson(response, 401, { error: { message: 'نشست پایان یافت.' } });
      });
      await storage.write('access_token', 'stale');
      await storage.write('refresh_token', 'r1');
      const error = await failureOf(client.post('/cart/items/', { medicine_id: 'm1', quantity: 1 }));
      expect([error.statusCode, error.message]).toEqual([statusCode, message]);
      // The new pair is kept because the refresh itself worked; a failed repeat other than a 401
      // says nothing about the session.
      expect([await storage.read('access_token'), await storage.read('refresh_token')]).toEqual([
        'fresh',
        'r2',
      ]);
    },
  );

  it('does not refresh a repeat that gets 401 again, and signs out', async () => {
    const { client } = await serve(
      refreshingServer((_q, response) => sendJson(response, 200, { access: 'also-bad' })),
    );
    await storage.write('access_token', 'stale');
    await storage.write('refresh_token', 'r1');
    const error = await failureOf(client.get('/auth/me/'));
    expect(error.statusCode).toBe(401);
    expect(server?.requestsTo('/auth/refresh/')).toHaveLength(1);
    // The first request and a single repeat. A second refresh at this point could go round without
    // end.
    expect(protectedCalls()).toHaveLength(2);
    expect(await storage.keys()).toEqual([]);
  });

  it('maps a 401 at once and leaves the tokens alone without a refresh token', async () => {
    // The refresh path would never answer, so a client that tried it would hang instead of failing
    // quickly.
    const { client } = await serve(refreshingServer(() => undefined));
    await storage.write('access_token', 'stale');
    expect((await failureOf(client.get('/auth/me/'))).statusCode).toBe(401);
    expect(server?.requestsTo('/auth/refresh/')).toHaveLength(0);
    expect(await storage.read('access_token')).toBe('stale');
  });

  it('lets a sign-out during the refresh win: no token is written back', async () => {
    // Both are placeholders until the handler and the promise below fill them in. They let the
    // test hold the refresh answer back and learn when the refresh has reached the server.
    let answerRefresh: () => void = () => undefined;
    let refreshArrived: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (refreshArrived = resolve));
    const { client } = await serve(
      refreshingServer((_q, response) => {
        answerRefresh = () => sendJson(response, 200, { access: 'fresh', refresh: 'r2' });
        refreshArrived();
      }),
    );
    await storage.write('access_token', 'stale');
    await storage.write('refresh_token', 'r1');
    // Not awaited yet: the call cannot finish until answerRefresh() is run further down.
    const call = failureOf(client.get('/auth/me/'));
    await arrived;
    // Falls between the sending of the refresh and its answer, the one moment at which a late
    // answer could sign the customer in again.
    await client.clearTokens();
    answerRefresh();
    const error = await call;
    expect(error.statusCode).toBe(401);
    expect(await storage.keys()).toEqual([]);
    // The tokens that came too late are not used for a repeat either, so the caller is left with
    // the first 401.
    expect(protectedCalls()).toHaveLength(1);
  });
});

describe('postFile', () => {
  it.each([
    ['SCAN.JPEG', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
    ['a.b.PNG', 'image/png'],
    ['recipe.pdf', 'application/pdf'],
    ['notes.txt', 'application/octet-stream'],
    ['jpeg', 'image/jpeg'],
    ['README', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    // The type follows the text after the last dot, in any letter case: "a.b.PNG" counts as png. A
    // name without a dot is taken whole, so "jpeg" is an image while "README" falls back to the
    // general binary type.
    expect(contentTypeForFileName(name)).toBe(type);
  });

  it('posts a multipart form to "/prescriptions/" with the fields and the part "document"', async () => {
    const { client } = await serve((_request, response) => sendJson(response, 201, { id: 'p1' }));
    // The Blob is given no type of its own, so the image/jpeg expected below must come from the
    // file name.
    const answer = await client.postFile({ notes: 'برای سرفه' }, new Blob(['JPEGDATA']), 'SCAN.JPEG');
    expect(answer.data).toEqual({ id: 'p1' });
    const [upload] = server?.requestsTo('/prescriptions/') ?? [];
    // The boundary differs from one request to the next, so only the start of the header is
    // compared.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // In a multipart body an empty line parts a field's headers from its value, hence the two line
    // ends before the text.
    expect(upload?.text).toContain('name="notes"\r\n\r\nبرای سرفه');
    expect(upload?.text).toContain(
      'name="document"; filename="SCAN.JPEG"\r\nContent-Type: image/jpeg\r\n\r\nJPEGDATA',
    );
  });
});

describe('session expiry hook', () => {
  it('calls the registered handler and nothing once it is removed', async () => {
    const client = new ApiClient({ storage: new MemorySecureStorage() });
    const handler = vi.fn();
    // No handler is registered yet, and the call must still resolve.
    await client.notifySessionExpired();
    client.setSessionExpiredHandler(handler);
    await client.notifySessionExpired();
    client.setSessionExpiredHandler(null);
    await client.notifySessionExpired();
    // Of the three notifications only the middle one finds the handler in place.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

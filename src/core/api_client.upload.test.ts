// Upload progress needs XMLHttpRequest, so this runs in jsdom against the loopback server.
import type { ServerResponse } from 'node:http';
import { passTimeouts, until, useFakeTimeouts } from '../testing/fake_timeouts';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../testing/loopback_server';
import { ApiClient, ApiException } from './api_client';
import { ApiEndpointManager } from './api_endpoint_manager';
import { MemorySecureStorage } from './platform/secure_storage';

/**
 * Each test assigns its own server here so that the shared teardown can reach it; the optional
 * call there covers a test that fails before its server has started.
 */
let server: LoopbackServer | null = null;
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = null;
});

describe('postFile with progress', () => {
  it('reports upload progress and sends the document with its content type', async () => {
    server = await startLoopbackServer((request, response) => {
      // jsdom enforces CORS for its XMLHttpRequest.
      response.setHeader('Access-Control-Allow-Origin', '*');
      // The client adds Authorization and Accept-Language itself, while XMLHttpRequest sets the
      // multipart Content-Type, so the preflight answer has to permit them.
      response.setHeader('Access-Control-Allow-Headers', 'Authorization, Accept-Language, Content-Type');
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      sendJson(response, 201, { id: 'p1', status: 'PENDING_REVIEW' });
    });
    const storage = new MemorySecureStorage();
    // ApiClient reads this key before each request, which is where the "Bearer a1" expected below
    // comes from.
    await storage.write('access_token', 'a1');
    const client = new ApiClient({
      storage,
      endpointManager: new ApiEndpointManager({ storage, productionBaseUrl: server.baseUrl }),
    });
    const progress: [number, number][] = [];
    const file = new Blob(['%PDF-1.4 '.repeat(20_000)]);
    // Passing a progress callback together with a form selects the XMLHttpRequest transport;
    // without it the upload would go through fetch. The upper-case extension also exercises the
    // lower-casing in contentTypeForFileName, while the file name itself is sent unchanged.
    const answer = await client.postFile({ notes: 'x' }, file, 'Recipe.PDF', (sent, total) =>
      progress.push([sent, total]),
    );
    expect(answer).toMatchObject({ status: 201, data: { id: 'p1' } });
    // jsdom reports progress without sizes; a browser gives the bytes sent and the total.
    expect(progress.length).toBeGreaterThan(0);
    // The filter drops the OPTIONS preflight, which goes to the same path.
    const [upload] = server.requestsTo('/prescriptions/').filter((r) => r.method === 'POST');
    expect(upload?.headers.authorization).toBe('Bearer a1');
    expect(upload?.text).toContain('name="document"; filename="Recipe.PDF"\r\nContent-Type: application/pdf');
  });

  const TIMEOUT_MS = 250;
  // The columns are the case name, the server's behaviour, the check that the wait has begun, the
  // expected message, and whether the endpoint manager is told of a failure.
  it.each<[string, (response: ServerResponse) => void, (xhr: XMLHttpRequest) => boolean, string, boolean]>([
    [
      'never answers',
      () => undefined,
      () => server?.requestsTo('/prescriptions/').length === 1,
      'ارتباط با داروخانه برقرار نشد. اینترنت خود را بررسی و دوباره کوشش کنید.',
      true,
    ],
    [
      'sends headers and stalls',
      (response) => {
        response.writeHead(201, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
        // The body is left open after this fragment, so the receive time-out ends the request
        // before any JSON is parsed.
        response.write('{"id":');
      },
      (xhr) => xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED,
      'مشکلی رخ داد. دوباره کوشش کنید.',
      false,
    ],
  ])(
    'an upload to a server that %s fails with the matching kind',
    async (_name, answer, waiting, message, reported) => {
      server = await startLoopbackServer((_request, response) => answer(response));
      // Faked before the upload starts, because the client arms its first timer while sending.
      useFakeTimeouts();
      const storage = new MemorySecureStorage();
      const manager = new ApiEndpointManager({ storage, productionBaseUrl: server.baseUrl });
      const failure = vi.spyOn(manager, 'markRequestFailure');
      const client = new ApiClient({
        storage,
        endpointManager: manager,
        connectTimeoutMs: TIMEOUT_MS,
        receiveTimeoutMs: TIMEOUT_MS,
      });
      const sent: XMLHttpRequest[] = [];
      // Kept before the spy replaces it, so the wrapper can still call the real send without
      // calling itself.
      const send = XMLHttpRequest.prototype.send;
      vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest, body) {
        sent.push(this);
        send.call(this, body);
      });
      // The catch is attached at once, so the rejection arrives as a value to inspect.
      const attempt = client.postFile({}, new Blob(['x']), 'a.png', () => undefined).catch((e: unknown) => e);
      // Once the upload waits in the phase under test, its time-out passes.
      await until(() => sent[0] !== undefined && waiting(sent[0]));
      const error = await passTimeouts(attempt, TIMEOUT_MS);
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).message).toBe(message);
      // Only connectionError and connectionTimeout reach markRequestFailure; a receiveTimeout
      // leaves the count at 0.
      expect(failure).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );
});

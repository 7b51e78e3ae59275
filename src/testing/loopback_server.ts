// A real HTTP server on 127.0.0.1 for tests that are about what happens on the wire.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** The path below "/api/v1", with its query, e.g. "/medicines/?ordering=name". */
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
  /**
   * The body decoded as UTF-8; `body` keeps the exact bytes, for uploads that are not text.
   */
  readonly text: string;
}

export type LoopbackHandler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>/api/v1" */
  readonly baseUrl: string;
  readonly port: number;
  readonly requests: RecordedRequest[];
  /** Requests to one path (query ignored). */
  requestsTo(path: string): RecordedRequest[];
  setHandler(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // The length is counted in bytes, not characters: "é" is one character but two bytes, and a
  // shorter count would cut the JSON off.
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

export async function startLoopbackServer(handler: LoopbackHandler): Promise<LoopbackServer> {
  // Looked up once a request's body has ended, so `setHandler` also applies to a request still
  // being received.
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A request is recorded only after its whole body has arrived; an upload broken off midway
    // never shows up in `requests`.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = req.url ?? '/';
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.startsWith('/api/v1') ? url.slice('/api/v1'.length) : url,
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(recorded);
      // When an async handler rejects, the connection is dropped, so the client sees a network
      // failure instead of waiting for an answer.
      void Promise.resolve(current(recorded, res)).catch(() => res.destroy());
    });
  });
  // Port 0 makes the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    port,
    requests,
    // "/medicines/?q=a" is compared as "/medicines/"; the trailing slash counts.
    requestsTo: (path) => requests.filter((r) => r.path.split('?')[0] === path),
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so one whose handler never answers
        // would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on, for refused connections. */
export async function closedLoopbackPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // Waiting for the close releases the port before its number is handed out.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

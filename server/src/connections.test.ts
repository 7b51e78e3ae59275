// @vitest-environment node
import { connect } from 'node:net';
import type { ServerOptions } from './app';
import { makeServer } from './test_support';

/** A listening server, since time-outs and connections exist only on a real socket. */
async function listening(overrides: Partial<ServerOptions> = {}) {
  const { app } = await makeServer(overrides);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, port };
}

/** Opens a raw connection, sends `head`, then one byte every `trickleMs` if given; resolves with
 *  all the server sent once it closes the connection. */
function exchange(
  port: number,
  head: string,
  opts: { trickleMs?: number; localAddress?: string; onData?: () => void } = {},
) {
  const socket = connect({ host: '127.0.0.1', port, localAddress: opts.localAddress });
  let received = '';
  let trickle: NodeJS.Timeout | undefined;
  const closed = new Promise<string>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      opts.onData?.();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      resolve(received);
    });
  });
  socket.on('connect', () => {
    socket.write(head);
    if (opts.trickleMs) trickle = setInterval(() => socket.write('a'), opts.trickleMs);
  });
  return { socket, closed, received: () => received };
}

const health = (port: number, close = true) =>
  `GET /api/v1/health/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;

describe('slow clients', () => {
  it.each([
    {
      what: 'a sign-in body trickled past the request time-out is answered 408 and closed',
      options: { requestTimeoutMs: 300 },
      head: (port: number) =>
        `POST /api/v1/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{`,
      trickleMs: 2000,
      answer: /^HTTP\/1\.1 408 /,
    },
    {
      what: 'a connection silent past its idle time-out is closed',
      options: { connectionTimeoutMs: 300 },
      head: () => 'GET /api/v1/health/ HTTP/1.1\r\n',
      trickleMs: 0,
      answer: /^$/,
    },
  ])(
    '$what',
    async ({ options, head, trickleMs, answer }) => {
      const { app, port } = await listening(options);
      // The client is far slower than the time-out: only the server can end the exchange in time.
      const client = exchange(port, head(port), { trickleMs });
      expect(await client.closed).toMatch(answer);
      await app.close();
    },
    20_000,
  );

  it('refuses connections from one address beyond the cap, while other addresses are served', async () => {
    const { app, port } = await listening({ connectionsPerAddress: 2 });
    // Two kept-alive connections, each answered, so the server holds both.
    const held = [0, 1].map(() => {
      let answered: () => void = () => undefined;
      const ready = new Promise<void>((resolve) => (answered = resolve));
      return { ...exchange(port, health(port, false), { onData: () => answered() }), ready };
    });
    await Promise.all(held.map((h) => h.ready));
    expect(held.map((h) => h.received())).toEqual([
      expect.stringMatching(/^HTTP\/1\.1 200 /),
      expect.stringMatching(/^HTTP\/1\.1 200 /),
    ]);

    expect(await exchange(port, health(port)).closed).toBe('');
    expect(await exchange(port, health(port), { localAddress: '127.0.0.2' }).closed).toMatch(
      /^HTTP\/1\.1 200 /,
    );

    // A closed connection frees its place.
    held[0]?.socket.destroy();
    await expect.poll(() => exchange(port, health(port)).closed).toMatch(/^HTTP\/1\.1 200 /);
    held[1]?.socket.destroy();
    await app.close();
  });
});

describe('request framing', () => {
  it('refuses a request with two Host headers', async () => {
    const { app, port } = await listening();
    const twoHosts = `GET /api/v1/health/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: pharmacy.example\r\nConnection: close\r\n\r\n`;
    const answer = await exchange(port, twoHosts).closed;
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('"error"');
    expect(await exchange(port, health(port)).closed).toMatch(/^HTTP\/1\.1 200 /);
    await app.close();
  });
});

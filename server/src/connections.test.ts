// @vitest-environment node
import { connect } from 'node:net';
import type { ServerOptions } from './app';
import { clientKey } from './connections';
import { makeServer } from './test_support';

/** A listening server, since time-outs and connections exist only on a real socket. */
async function listening(overrides: Partial<ServerOptions> = {}) {
  const { app } = await makeServer(overrides);
  // Port 0 lets the system pick a free port, which is read back from the server below.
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
      // Latin-1 turns each byte into one character, so a chunk may end anywhere, even inside a
      // UTF-8 letter. The tests look for ASCII text, which it leaves intact.
      received += chunk.toString('latin1');
      opts.onData?.();
    });
    // A reset by the server is an expected end here. An 'error' event without a listener would be
    // thrown; with one, 'close' still follows and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      resolve(received);
    });
  });
  socket.on('connect', () => {
    socket.write(head);
    // A trickle of 0 counts as none: the client then stays silent after `head`.
    if (opts.trickleMs) trickle = setInterval(() => socket.write('a'), opts.trickleMs);
  });
  // `received` is a function because the string is replaced with each chunk; a plain property
  // would stay empty.
  return { socket, closed, received: () => received };
}

/**
 * With `close` false the Connection header is left out, and HTTP/1.1 then keeps the connection
 * open after the answer.
 */
const health = (port: number, close = true) =>
  `GET /api/v1/health/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;

describe('slow clients', () => {
  it.each([
    {
      what: 'a sign-in body trickled past the request time-out is answered 408 and closed',
      options: { requestTimeoutMs: 300 },
      // Promises a body of 200 bytes and sends one. At a byte every two seconds the other 199
      // would take 398 seconds, far beyond the test's limit of 20.
      head: (port: number) =>
        `POST /api/v1/auth/login/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{`,
      trickleMs: 2000,
      answer: /^HTTP\/1\.1 408 /,
    },
    {
      what: 'a connection silent past its idle time-out is closed',
      options: { connectionTimeoutMs: 300 },
      // The blank line that ends the headers is missing, so the server goes on waiting for the
      // rest of the request.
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

  /** `count` kept-alive connections from this machine, each answered once, so the server holds them. */
  async function held(port: number, count: number) {
    const connections = Array.from({ length: count }, () => {
      // Replaced at once by the promise's resolver, since a promise runs its function
      // synchronously; the connection opened next therefore calls the real one.
      let answered: () => void = () => undefined;
      const ready = new Promise<void>((resolve) => (answered = resolve));
      const connection = exchange(port, health(port, false), { onData: () => answered() });
      // A refused connection never gets data, so its closing ends the wait too, and the check
      // below fails instead of the test hanging.
      return { ...connection, ready: Promise.race([ready, connection.closed]) };
    });
    await Promise.all(connections.map((c) => c.ready));
    expect(connections.map((c) => c.received())).toEqual(
      connections.map(() => expect.stringMatching(/^HTTP\/1\.1 200 /)),
    );
    return connections;
  }

  it('refuses connections from one address beyond the cap, while other addresses are served', async () => {
    const { app, port } = await listening({ connectionsPerAddress: 2 });
    const [first, second] = await held(port, 2);

    // The third connection is closed without a byte of answer, not even an error status.
    expect(await exchange(port, health(port)).closed).toBe('');
    expect(await exchange(port, health(port), { localAddress: '127.0.0.2' }).closed).toMatch(
      /^HTTP\/1\.1 200 /,
    );

    // A closed connection frees its place.
    first?.socket.destroy();
    // The server may notice the closed socket a little later, so the request is repeated until a
    // place is free.
    await expect
      .poll(() => exchange(port, health(port)).closed, { timeout: 10_000 })
      .toMatch(/^HTTP\/1\.1 200 /);
    second?.socket.destroy();
    await app.close();
  });

  it('does not count the connections of a trusted proxy, which carries many customers', async () => {
    const { app, port } = await listening({ connectionsPerAddress: 1, trustProxy: ['127.0.0.1/8'] });
    // Three connections against a cap of 1: the check inside `held` that each got a 200 is what
    // this test asserts.
    const connections = await held(port, 3);
    for (const c of connections) c.socket.destroy();
    await app.close();
  });
});

describe('whose connections count together', () => {
  // An IPv4 address counts whole, also when written as IPv6. Other IPv6 addresses count by their
  // first four groups, without leading zeros or the zone after '%': '2001:0db8:000a:000b::99'
  // gives '2001:db8:a:b::/64', and '::1' is first filled out with zeros.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:0db8:000a:000b::99', '2001:db8:a:b::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('request framing', () => {
  it('refuses a request with two Host headers', async () => {
    const { app, port } = await listening();
    // Written by hand on a raw socket, so that both Host lines reach the server exactly as they
    // stand.
    const twoHosts = `GET /api/v1/health/ HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: pharmacy.example\r\nAccept-Language: en\r\nConnection: close\r\n\r\n`;
    const answer = await exchange(port, twoHosts).closed;
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // Refused before anything else looks at the request, yet in the language it asks for.
    expect(answer).toContain('"message":"The request could not be read."');
    // The refusal concerns that request alone: the server goes on answering others.
    expect(await exchange(port, health(port)).closed).toMatch(/^HTTP\/1\.1 200 /);
    await app.close();
  });
});

// What one client may hold of the server: how long a request may take to arrive, how long a
// connection may stay silent, and how many connections one address may keep open at once.
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import { MAX_DOCUMENT_BYTES } from './http';

/** A slow phone's uplink: 64 kbit/s, EDGE or a weak 3G signal. */
const SLOW_UPLINK_BYTES_PER_SECOND = 64_000 / 8;

/** The largest prescription at that uplink (about 22 minutes for 10 MiB) with a third to spare,
 *  in whole minutes: 30 minutes. */
export const DEFAULT_REQUEST_TIMEOUT_SECONDS =
  Math.ceil(((MAX_DOCUMENT_BYTES / SLOW_UPLINK_BYTES_PER_SECOND) * 4) / 3 / 60) * 60;

/** Silence after which a connection is closed; a phone passing between cells is back well before. */
export const DEFAULT_CONNECTION_TIMEOUT_SECONDS = 60;

/** Open connections per client address: a few phones behind one address, each with a browser's six. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 32;

/**
 * Fastify's time-out options. Node's own server is given the request time-out too, as only then
 * does it keep the time-out for headers within it (set later, a shorter request time-out is never
 * applied); and it looks for late requests only every so often (30 s by default), so it looks at
 * least four times within the request time-out.
 */
export function timeoutOptions(requestTimeoutMs: number, connectionTimeoutMs: number) {
  return {
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(requestTimeoutMs / 4)),
    },
  };
}

// The ranges proxy-addr (Fastify's trustProxy) knows by name.
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

const family = (address: string) => (isIPv4(address) ? 'ipv4' : 'ipv6');

function addressList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries.flatMap((e) => NAMED_RANGES[e] ?? [e])) {
    const [address = '', prefix] = entry.split('/');
    if (prefix === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, Number(prefix), family(address));
  }
  return list;
}

/** Whose connections count together: an IPv4 address, or the /64 network of an IPv6 one, as one
 *  phone or home is handed a whole /64 and can take a new address in it at will. */
export function clientKey(address: string): string {
  if (isIPv4(address)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return mapped;
  const [head = '', tail = ''] = (address.split('%')[0] ?? '').split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = [...left, ...Array<string>(Math.max(8 - left.length - right.length, 0)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Closes a connection at once when its address already holds `max` open ones, before it can hold
 * a request, a temporary file or a descriptor for long. A trusted proxy carries many customers on
 * its few addresses, so it is not counted; with every peer trusted as a proxy, the proxy in front
 * has to cap connections itself.
 */
export function capConnectionsPerAddress(server: Server, max: number, trustProxy: boolean | string[]) {
  if (trustProxy === true) return;
  const proxies = addressList(trustProxy || []);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address || proxies.check(address, family(address))) return;
    const key = clientKey(address);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** A request naming two hosts is malformed: a proxy and this server could each read another one. */
export async function refuseRepeatedHost(request: FastifyRequest): Promise<void> {
  const names = request.raw.rawHeaders.filter((_, i) => i % 2 === 0);
  if (names.filter((name) => name.toLowerCase() === 'host').length > 1)
    throw new ApiError(400, 'invalid_json');
}

// Where `npm start` listens and which address the app is built for.
import type { NetworkInterfaceInfo } from 'node:os';

export interface StartAddress {
  /** What the server binds to. */
  readonly listenHost: string;
  readonly port: string;
  /** Where the app is opened, and so where it finds its server (the same origin). */
  readonly appUrl: string;
  readonly apiBaseUrl: string;
  /** Plain http reaches beyond this machine, so this development build must allow it. */
  readonly allowInsecureHttp: boolean;
  /** Set when the server listens on every address but none reaches the network. */
  readonly warning?: string;
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);
// Bridges of containers and virtual machines: a phone on the Wi-Fi never reaches them.
const VIRTUAL_INTERFACE = /^(docker|br-|veth|virbr|vmnet|vboxnet|cni|flannel|podman|tun|tap|utun)/;

function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '::1' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

function isPrivateIpv4(address: string): boolean {
  const [a = 0, b = 0] = address.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** The address a phone on the same network reaches this machine at, or null without one. */
export function lanAddress(interfaces: Interfaces): string | null {
  const candidates = Object.entries(interfaces)
    .filter(([name]) => !VIRTUAL_INTERFACE.test(name))
    .flatMap(([, infos]) => infos ?? [])
    .filter((info) => info.family === 'IPv4' && !info.internal && !info.address.startsWith('169.254.'))
    .map((info) => info.address);
  return candidates.find(isPrivateIpv4) ?? candidates[0] ?? null;
}

export function chooseStartAddress(
  env: { readonly HOST?: string; readonly PORT?: string },
  interfaces: Interfaces,
): StartAddress {
  const listenHost = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT?.trim() || '8000';
  let openHost = listenHost;
  let warning: string | undefined;
  if (WILDCARDS.has(listenHost)) {
    const lan = lanAddress(interfaces);
    openHost = lan ?? '127.0.0.1';
    if (lan === null) warning = 'No network address found: the app is built for this machine only.';
  }
  const bare = openHost.replace(/^\[(.*)\]$/, '$1');
  const urlHost = bare.includes(':') ? `[${bare}]` : bare;
  const appUrl = `http://${urlHost}:${port}`;
  return {
    listenHost,
    port,
    appUrl,
    apiBaseUrl: `${appUrl}/api/v1`,
    allowInsecureHttp: !isLoopback(bare),
    ...(warning === undefined ? {} : { warning }),
  };
}

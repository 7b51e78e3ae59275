// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { chooseStartAddress, lanAddress } from './start_address';

/**
 * `lanAddress` reads only `address`, `family` and `internal`; the other fields are there to
 * satisfy the type.
 */
const ipv4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/24`,
});
const ipv6 = (address: string): NetworkInterfaceInfo => ({
  address,
  netmask: 'ffff:ffff:ffff:ffff::',
  family: 'IPv6',
  mac: '00:00:00:00:00:00',
  internal: false,
  cidr: `${address}/64`,
  scopeid: 0,
});

const laptop = {
  lo: [ipv4('127.0.0.1', true)],
  docker0: [ipv4('172.17.0.1')],
  wlan0: [ipv6('fe80::1'), ipv4('192.168.1.20')],
};

describe('chooseStartAddress', () => {
  // Columns are the environment, the host listened on, the address opened, and whether plain http
  // leaves the machine. The padded ` :: ` row shows that trimming happens before the wildcard
  // check; the IPv6 rows show brackets added in the URL but not in `listenHost`.
  it.each<[{ HOST?: string; PORT?: string }, string, string, boolean]>([
    [{}, '127.0.0.1', 'http://127.0.0.1:8000', false],
    [{ HOST: 'localhost', PORT: '9000' }, 'localhost', 'http://localhost:9000', false],
    [{ HOST: '::1' }, '::1', 'http://[::1]:8000', false],
    [{ HOST: '0.0.0.0' }, '0.0.0.0', 'http://192.168.1.20:8000', true],
    [{ HOST: ' :: ' }, '::', 'http://192.168.1.20:8000', true],
    [{ HOST: '192.168.1.20' }, '192.168.1.20', 'http://192.168.1.20:8000', true],
    [{ HOST: 'fd00::5' }, 'fd00::5', 'http://[fd00::5]:8000', true],
  ])(
    '%j listens on %s, builds for %s, plain http beyond loopback %s',
    (env, listenHost, appUrl, insecure) => {
      // The whole object is compared, so a `warning` appearing in any of these rows would fail it.
      expect(chooseStartAddress(env, laptop)).toEqual({
        listenHost,
        port: env.PORT ?? '8000',
        appUrl,
        apiBaseUrl: `${appUrl}/api/v1`,
        allowInsecureHttp: insecure,
      });
    },
  );

  it('listening everywhere without a network address builds for this machine and says so', () => {
    const address = chooseStartAddress({ HOST: '0.0.0.0' }, { lo: [ipv4('127.0.0.1', true)] });
    expect(address).toMatchObject({ appUrl: 'http://127.0.0.1:8000', allowInsecureHttp: false });
    expect(address.warning).toMatch(/this machine only/);
  });
});

describe('lanAddress', () => {
  // In the second row the public address is listed first, so taking the first candidate would
  // fail: a private one must win wherever it stands.
  it.each([
    ['the Wi-Fi, not a container bridge or link-local', laptop, '192.168.1.20'],
    [
      'a private address before a public one',
      { eth0: [ipv4('203.0.113.7')], eth1: [ipv4('10.0.0.8')] },
      '10.0.0.8',
    ],
    ['a public address when it is the only one', { eth0: [ipv4('203.0.113.7')] }, '203.0.113.7'],
    [
      'none with only loopback and link-local',
      { lo: [ipv4('127.0.0.1', true)], eth0: [ipv4('169.254.3.4')] },
      null,
    ],
  ])('chooses %s', (_name, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected);
  });
});

/*
 * Runs currentLocation over NativeGeolocation and a fake plugin, to check which device states
 * yield a position and which fail with a message. The fake counts permission requests and records
 * the options of each position request. The cases can thus also check that the person is not asked
 * needlessly, and that no position is requested after a failure.
 */
import type { PermissionState } from '@capacitor/core';
import { currentLocation, LOCATION_PERMISSION_DENIED, LOCATION_SERVICE_OFF } from './geolocation';
import { NativeGeolocation, type DevicePosition } from './native_geolocation';

type Permissions = { location: PermissionState; coarseLocation: PermissionState };

/** `@capacitor/geolocation` as the device answers it. */
function fakePlugin({
  serviceOn = true,
  before,
  after = before,
}: {
  serviceOn?: boolean;
  before: Permissions;
  after?: Permissions;
}) {
  // Holds the current answer; a request replaces it, so later checks see what the person chose.
  // Without an "after", the answer stays as it was.
  let permissions = before;
  const plugin = {
    requests: 0,
    asked: [] as unknown[],
    async checkPermissions() {
      // The adapter has no separate call for the service state: it learns that the service is off
      // from this code, thrown by the permission check.
      if (!serviceOn)
        throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
      return permissions;
    },
    async requestPermissions() {
      plugin.requests += 1;
      permissions = after;
      return permissions;
    },
    async getCurrentPosition(options: unknown) {
      plugin.asked.push(options);
      return { coords: { latitude: 34.5, longitude: 69.1 } };
    },
  } satisfies DevicePosition & Record<string, unknown>;
  return plugin;
}

const granted = { location: 'granted', coarseLocation: 'granted' } as const;
const notAsked = { location: 'prompt', coarseLocation: 'prompt' } as const;
/**
 * Neither granted nor "denied", so the adapter reports a plain refusal.
 */
const refused = { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' } as const;
/**
 * Only "denied" for the precise location becomes deniedForever, after which no request is
 * expected.
 */
const neverAgain = { location: 'denied', coarseLocation: 'denied' } as const;
/**
 * The coarse permission alone is enough for the adapter to report granted, so no request follows.
 */
const approximate = { location: 'prompt-with-rationale', coarseLocation: 'granted' } as const;

describe('NativeGeolocation', () => {
  // The number ending each row is how many permission requests are expected. The first row has the
  // permission granted, so its failure can come only from the service being off.
  it.each([
    ['the location service is off', { serviceOn: false, before: granted }, LOCATION_SERVICE_OFF, 0],
    ['the person refuses when asked', { before: notAsked, after: refused }, LOCATION_PERMISSION_DENIED, 1],
    ['the person said never ask again', { before: neverAgain }, LOCATION_PERMISSION_DENIED, 0],
  ])('when %s, fails with its message', async (_name, device, message, requests) => {
    const plugin = fakePlugin(device);
    await expect(currentLocation(new NativeGeolocation(Promise.resolve(plugin)))).rejects.toThrow(message);
    expect(plugin.requests).toBe(requests);
    expect(plugin.asked).toEqual([]);
  });

  it.each([
    ['granted before', { before: granted }, 0],
    ['granted when asked', { before: notAsked, after: granted }, 1],
    ['only approximate', { before: approximate }, 0],
  ])(
    'with the permission %s, gives a fresh, precise position within 12 s',
    async (_name, device, requests) => {
      const plugin = fakePlugin(device);
      expect(await currentLocation(new NativeGeolocation(Promise.resolve(plugin)))).toEqual({
        latitude: 34.5,
        longitude: 69.1,
      });
      expect(plugin.requests).toBe(requests);
      // A maximumAge of 0 rules out a cached position, and the timeout is in milliseconds: 12,000
      // for 12 seconds.
      expect(plugin.asked).toEqual([{ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 }]);
    },
  );
});

/*
 * Covers two layers: the order of checks in currentLocation, run against FakeGeolocation, and the
 * translation of browser answers by WebGeolocation, run against a hand-made navigator. The first
 * group also reads the calls the fake recorded, so a refusal must leave the position unrequested.
 */
import { describe, expect, it } from 'vitest';
import {
  currentLocation,
  FakeGeolocation,
  LOCATION_PERMISSION_DENIED,
  LOCATION_SERVICE_OFF,
  type LocationPermission,
  WebGeolocation,
} from './geolocation';

describe('currentLocation', () => {
  it.each<[string, Partial<FakeGeolocation>, string | null, number]>([
    ['service off', { serviceEnabled: false }, LOCATION_SERVICE_OFF, 0],
    ['granted', { permission: 'granted' }, null, 0],
    ['asked once and given', { permission: 'denied', permissionAfterRequest: 'granted' }, null, 1],
    [
      'asked once and refused',
      { permission: 'denied', permissionAfterRequest: 'denied' },
      LOCATION_PERMISSION_DENIED,
      1,
    ],
    ['refused for good, never asked', { permission: 'deniedForever' }, LOCATION_PERMISSION_DENIED, 0],
  ])('%s', async (_, setup, message, asked) => {
    // A row overrides only the fields it names; otherwise the service is on and the permission
    // granted.
    const geo = Object.assign(new FakeGeolocation(), setup);
    const result = currentLocation(geo);
    if (message === null) await expect(result).resolves.toEqual(geo.position);
    else await expect(result).rejects.toThrow(message);
    // Read after the promise has settled, because the fake is called across several awaits.
    expect(geo.permissionRequests).toBe(asked);
    expect(geo.requests).toEqual(message === null ? [{ highAccuracy: true, timeoutMs: 12_000 }] : []);
  });

  it('passes a device failure on as it is', async () => {
    // The fake rejects with this very Error, and currentLocation does not catch it, so it is not
    // turned into a LocationFailure.
    const geo = Object.assign(new FakeGeolocation(), { position: new Error('timeout') });
    await expect(currentLocation(geo)).rejects.toThrow('timeout');
  });
});

/**
 * Supplies just the two parts of Navigator the adapter uses; without positionError the position
 * request succeeds.
 */
function fakeNavigator(state: PermissionState | 'missing', positionError?: number) {
  const calls: PositionOptions[] = [];
  const navigator = {
    permissions: {
      query: () => (state === 'missing' ? Promise.reject(new Error('no API')) : Promise.resolve({ state })),
    },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        calls.push(options);
        if (positionError === undefined) ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
        else fail({ code: positionError, message: 'refused' } as GeolocationPositionError);
      },
    },
  } as unknown as Navigator;
  return { navigator, calls };
}

describe('WebGeolocation', () => {
  // 'prompt' reads as 'denied', the one value that makes currentLocation ask; 'deniedForever'
  // skips the question.
  it.each<[PermissionState | 'missing', LocationPermission]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ])('reads the permission %s as %s', async (state, expected) => {
    expect(await new WebGeolocation(fakeNavigator(state).navigator).checkPermission()).toBe(expected);
  });

  it('asks for a high-accuracy fresh fix within 12 seconds', async () => {
    const { navigator, calls } = fakeNavigator('granted');
    const point = await new WebGeolocation(navigator).getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 12_000,
    });
    expect(point).toEqual({ latitude: 1, longitude: 2 });
    // A maximumAge of 0 rules out a cached position.
    expect(calls).toEqual([{ enableHighAccuracy: true, timeout: 12_000, maximumAge: 0 }]);
  });

  // Code 1 is a refusal by the person, code 3 a time-out, which leaves the permission open and so
  // reads as granted.
  it.each([
    [1, 'deniedForever'],
    [3, 'granted'],
  ])('a refused question (code %i) reads as %s', async (code, expected) => {
    expect(await new WebGeolocation(fakeNavigator('prompt', code).navigator).requestPermission()).toBe(
      expected,
    );
  });
});

// The device position behind one small interface: the browser's geolocation here, a
// Capacitor plugin inside the Android shell, a fake in tests.
import { loadDevicePosition, NativeGeolocation } from './native_geolocation';
import { inNativeShell } from './native_shell';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
}

export interface Geolocation {
  /** Whether the device can give a position at all. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the person once; answers the permission as it then stands. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPoint>;
}

export const POSITION_TIMEOUT_MS = 12_000;

export const LOCATION_SERVICE_OFF = 'خدمات موقعیت دستگاه خاموش است.';
export const LOCATION_PERMISSION_DENIED = 'اجازهٔ موقعیت داده نشد. می\u200cتوانید آدرس را دستی وارد کنید.';

/** One of the two failures a person can act on; its message is the Dari text of the table. */
export class LocationFailure extends Error {
  constructor(message: typeof LOCATION_SERVICE_OFF | typeof LOCATION_PERMISSION_DENIED) {
    super(message);
    this.name = 'LocationFailure';
  }
}

/** The current position, asking for the permission once when it has not been given yet. */
export async function currentLocation(geolocation: Geolocation): Promise<GeoPoint> {
  if (!(await geolocation.isServiceEnabled())) throw new LocationFailure(LOCATION_SERVICE_OFF);
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') permission = await geolocation.requestPermission();
  if (permission !== 'granted') throw new LocationFailure(LOCATION_PERMISSION_DENIED);
  return geolocation.getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
}

const PERMISSION_DENIED_CODE = 1;

/** The browser's geolocation; the Permissions API tells a refusal from a question not yet asked. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly _navigator: Navigator = globalThis.navigator) {}

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in this._navigator);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this._navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Without the Permissions API the position request itself asks.
      return 'denied';
    }
  }

  // The browser asks when a position is first requested; a refusal there is the answer.
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ highAccuracy: false, timeoutMs: POSITION_TIMEOUT_MS });
      return 'granted';
    } catch (error) {
      if (error instanceof _PositionError && error.code === PERMISSION_DENIED_CODE) return 'deniedForever';
      // Anything else (a time-out) is not a refusal: the request for the position will tell.
      return 'granted';
    }
  }

  getCurrentPosition({ highAccuracy, timeoutMs }: PositionRequest): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      this._navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new _PositionError(error.code, error.message)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }
}

class _PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** For tests: answers as configured and records what was asked. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The permission after the person was asked. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: GeoPoint | Error = { latitude: 34.5553, longitude: 69.2075 };
  readonly requests: PositionRequest[] = [];
  permissionRequests = 0;

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return Promise.resolve(this.permission);
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPoint> {
    this.requests.push(request);
    const { position } = this;
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }
}

let _instance: Geolocation | undefined;

/** The process-wide adapter, created on first use. */
export function geolocationProvider(): Geolocation {
  return (_instance ??= inNativeShell ? new NativeGeolocation(loadDevicePosition()) : new WebGeolocation());
}

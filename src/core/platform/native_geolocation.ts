import type { PermissionState } from '@capacitor/core';
import type { GeoPoint, Geolocation, LocationPermission, PositionRequest } from './geolocation';

interface PositionPermissions {
  location: PermissionState;
  coarseLocation: PermissionState;
}

/** The part of `@capacitor/geolocation` used here. */
export interface DevicePosition {
  checkPermissions(): Promise<PositionPermissions>;
  requestPermissions(options: {
    permissions: Array<'location' | 'coarseLocation'>;
  }): Promise<PositionPermissions>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

/** Fetched on the native path only, so the web's first load never carries it. */
export function loadDevicePosition(): Promise<DevicePosition> {
  return import('@capacitor/geolocation').then((module) => module.Geolocation);
}

/** What the plugin answers while the device's location service is off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

// An approximate position serves an address; "denied" is Android's "don't ask again".
function permissionOf(status: PositionPermissions): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

/** The device position inside the Android shell. */
export class NativeGeolocation implements Geolocation {
  constructor(private readonly _plugin: Promise<DevicePosition>) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await this._plugin).checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await (await this._plugin).checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(
      await (await this._plugin).requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
  }

  async getCurrentPosition({ highAccuracy, timeoutMs }: PositionRequest): Promise<GeoPoint> {
    const { coords } = await (
      await this._plugin
    ).getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

// Whether the app runs inside the Android shell. The shell injects `window.Capacitor` before the
// page's own scripts run, so this is settled once, at start-up, without loading Capacitor here.

export interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function isNativeShell(scope: CapacitorGlobal = globalThis as CapacitorGlobal): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}

/** Settled at start-up: every adapter picks its native or web implementation from this. */
export const inNativeShell: boolean = isNativeShell();

import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// The app's own belief about connectivity: data sources decide it, the main frame shows it.
export interface OfflineState {
  readonly offline: boolean;
}

export interface OfflineBannerState {
  readonly visible: boolean;
}

export const offlineProvider = createStore<OfflineState>()(() => ({ offline: false }));
export const offlineBannerVisibleProvider = createStore<OfflineBannerState>()(() => ({ visible: false }));

// Setting a flag to the value it already has notifies nobody.
export function showOfflineBanner(): void {
  if (!offlineBannerVisibleProvider.getState().visible)
    offlineBannerVisibleProvider.setState({ visible: true });
}

export function dismissOfflineBanner(): void {
  if (offlineBannerVisibleProvider.getState().visible)
    offlineBannerVisibleProvider.setState({ visible: false });
}

/** Raises the banner only on a change from online to offline, so a dismissed banner stays dismissed. */
export function markOffline(): void {
  if (offlineProvider.getState().offline) return;
  offlineProvider.setState({ offline: true });
  showOfflineBanner();
}

// What waits for the connection to come back, by an id; a later wish under the same id replaces it.
const _onceOnline = new Map<string, () => void>();

/** Runs `action` the next time the app goes from offline to online. */
export function onceOnline(id: string, action: () => void): void {
  _onceOnline.set(id, action);
}

export function cancelOnceOnline(id: string): void {
  _onceOnline.delete(id);
}

export function markOnline(): void {
  if (!offlineProvider.getState().offline) return;
  offlineProvider.setState({ offline: false });
  dismissOfflineBanner();
  const waiting = [..._onceOnline.values()];
  _onceOnline.clear();
  for (const action of waiting) action();
}

export const OfflineController = { markOffline, markOnline } as const;
export const OfflineBannerController = { show: showOfflineBanner, dismiss: dismissOfflineBanner } as const;

export function useOffline(): boolean {
  return useStore(offlineProvider, (s) => s.offline);
}

export function useOfflineBannerVisible(): boolean {
  return useStore(offlineBannerVisibleProvider, (s) => s.visible);
}

/** The banner shows only while both flags are up. */
export function useOfflineBannerShown(): boolean {
  const offline = useOffline();
  const visible = useOfflineBannerVisible();
  return offline && visible;
}

/** Back to the start-up state; for tests. */
export function resetOfflineState(): void {
  _onceOnline.clear();
  offlineProvider.setState({ offline: false });
  offlineBannerVisibleProvider.setState({ visible: false });
}

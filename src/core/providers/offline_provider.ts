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

export function markOnline(): void {
  if (!offlineProvider.getState().offline) return;
  offlineProvider.setState({ offline: false });
  dismissOfflineBanner();
}

export const OfflineController = { markOffline, markOnline } as const;
export const OfflineBannerController = { show: showOfflineBanner, dismiss: dismissOfflineBanner } as const;

export function isOffline(): boolean {
  return offlineProvider.getState().offline;
}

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
  offlineProvider.setState({ offline: false });
  offlineBannerVisibleProvider.setState({ visible: false });
}

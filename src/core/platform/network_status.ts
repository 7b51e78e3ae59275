// Whether the device has a network at all, behind one small interface so that the browser,
// Android and tests can each supply their own. It says nothing of whether the pharmacy answers:
// that is the app's offline flag, which the data sources decide.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls `listener` whenever the answer may have changed; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

/** The browser's own flag and its `online` and `offline` events. */
export const browserNetworkStatus: NetworkStatus = {
  isOnline: () => navigator.onLine,
  subscribe(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};

/** Test stand-in: `setOnline` plays the device losing or finding its network. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<() => void>();

  constructor(private _online = true) {}

  isOnline(): boolean {
    return this._online;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this._online = online;
    for (const listener of this._listeners) listener();
  }
}

const NetworkStatusContext = createContext<NetworkStatus>(browserNetworkStatus);

export function NetworkStatusScope({ status, children }: { status: NetworkStatus; children?: ReactNode }) {
  return createElement(NetworkStatusContext.Provider, { value: status }, children);
}

/** Whether the device has a network; re-renders when that changes. */
export function useDeviceOnline(): boolean {
  const status = useContext(NetworkStatusContext);
  const subscribe = useCallback((listener: () => void) => status.subscribe(listener), [status]);
  // A page drawn on the server was drawn online; the device's own answer follows hydration.
  return useSyncExternalStore(
    subscribe,
    () => status.isOnline(),
    () => true,
  );
}

// The service worker that keeps the app for offline starts, behind one small interface: it is
// installed only in a built web app (not in the dev server, where it would keep stale code, and
// not inside the Android shell, which carries its own files), and it says when a new version has
// installed and waits for the customer to reload into it.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isNativeShell, type CapacitorGlobal } from './native_shell';

export const SERVICE_WORKER_URL = '/sw.js';

export interface AppUpdates {
  /** Whether a new version has installed and waits. */
  readonly updateReady: boolean;
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over and reloads the page into it. */
  reloadIntoUpdate(): void;
}

/** The parts of the browser the web version uses. */
export interface ServiceWorkerHost {
  readonly serviceWorker: ServiceWorkerContainer;
  reload(): void;
}

export class ServiceWorkerUpdates implements AppUpdates {
  private readonly _store: StoreApi<{ waiting: ServiceWorker | null }> = createStore(() => ({
    waiting: null as ServiceWorker | null,
  }));

  constructor(private readonly _host: ServiceWorkerHost) {}

  get updateReady(): boolean {
    return this._store.getState().waiting !== null;
  }

  subscribe(listener: () => void): () => void {
    return this._store.subscribe(listener);
  }

  async register(): Promise<void> {
    const container = this._host.serviceWorker;
    const registration = await container.register(SERVICE_WORKER_URL, { scope: '/' });
    // A version that installs while another one runs this page is an update; the first is not.
    const offer = (worker: ServiceWorker | null) => {
      if (worker?.state === 'installed' && container.controller) this._store.setState({ waiting: worker });
    };
    const watch = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => offer(worker));
    };
    offer(registration.waiting);
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
  }

  reloadIntoUpdate(): void {
    const waiting = this._store.getState().waiting;
    if (!waiting) return;
    this._host.serviceWorker.addEventListener('controllerchange', () => this._host.reload(), { once: true });
    waiting.postMessage({ type: 'skip-waiting' });
  }
}

/** Where nothing is installed: never an update. */
const noUpdates: AppUpdates = {
  updateReady: false,
  subscribe: () => () => undefined,
  reloadIntoUpdate: () => undefined,
};

export function serviceWorkerWanted(
  scope: { navigator: Navigator } & CapacitorGlobal,
  builtApp: boolean,
): boolean {
  return builtApp && 'serviceWorker' in scope.navigator && !isNativeShell(scope);
}

let _appUpdates: AppUpdates = noUpdates;

/** Installs the worker once the page has loaded, so it never competes with the first paint. */
export function startAppUpdates(): void {
  if (!serviceWorkerWanted(window as Window & CapacitorGlobal, import.meta.env.PROD)) return;
  const updates = new ServiceWorkerUpdates({
    serviceWorker: navigator.serviceWorker,
    reload: () => location.reload(),
  });
  _appUpdates = updates;
  const register = () => void updates.register().catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

const AppUpdatesContext = createContext<AppUpdates | null>(null);

export function AppUpdatesScope({ updates, children }: { updates: AppUpdates; children?: ReactNode }) {
  return createElement(AppUpdatesContext.Provider, { value: updates }, children);
}

export function useAppUpdates(): AppUpdates {
  return useContext(AppUpdatesContext) ?? _appUpdates;
}

export function useUpdateReady(): boolean {
  const updates = useAppUpdates();
  return useSyncExternalStore(
    (listener) => updates.subscribe(listener),
    () => updates.updateReady,
    // No update waits in a page drawn on the server.
    () => false,
  );
}

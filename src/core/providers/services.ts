import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ApiClient } from '../api_client';
import { ApiEndpointManager, type ApiEndpointSnapshot } from '../api_endpoint_manager';
import { LocalCacheStore } from '../local_cache';
import { openDeviceStorage } from '../platform/device_storage';
import type { SecureStorage } from '../platform/secure_storage';

let _secureStorage: SecureStorage | undefined;
let _apiEndpointManager: ApiEndpointManager | undefined;
let _apiClient: ApiClient | undefined;
let _localCacheStore: LocalCacheStore | undefined;

/**
 * The process-wide instances, created on first use. Every component shares the one secure
 * storage namespace; the client is built around the one endpoint manager.
 */
export const services = {
  secureStorage(): SecureStorage {
    return (_secureStorage ??= openDeviceStorage());
  },

  apiEndpointManager(): ApiEndpointManager {
    return (_apiEndpointManager ??= new ApiEndpointManager({ storage: services.secureStorage() }));
  },

  apiClient(): ApiClient {
    return (_apiClient ??= new ApiClient({
      storage: services.secureStorage(),
      endpointManager: services.apiEndpointManager(),
    }));
  },

  localCacheStore(): LocalCacheStore {
    return (_localCacheStore ??= new LocalCacheStore(services.secureStorage()));
  },

  /** Starts afresh: the next use builds a new set. */
  reset(): void {
    _apiEndpointManager?.dispose();
    _secureStorage = undefined;
    _apiEndpointManager = undefined;
    _apiClient = undefined;
    _localCacheStore = undefined;
  },
};

// Tests and previews mount screens with their own endpoint manager; everything else uses the process one.
const ApiEndpointManagerContext = createContext<ApiEndpointManager | null>(null);

export function ApiEndpointManagerScope({
  manager,
  children,
}: {
  manager: ApiEndpointManager;
  children?: ReactNode;
}) {
  return createElement(ApiEndpointManagerContext.Provider, { value: manager }, children);
}

export function useApiEndpointManager(): ApiEndpointManager {
  return useContext(ApiEndpointManagerContext) ?? services.apiEndpointManager();
}

/** The connection snapshot for screens; re-renders whenever the manager replaces it. */
export function useApiEndpointSnapshot(): ApiEndpointSnapshot {
  const manager = useApiEndpointManager();
  return useSyncExternalStore(manager.subscribe, manager.getSnapshot, manager.getSnapshot);
}

/** The calls data sources make; tests hand in a fake through `ApiClientScope`. */
export type ApiCalls = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

const ApiClientContext = createContext<ApiCalls | null>(null);

export function ApiClientScope({ client, children }: { client: ApiCalls; children?: ReactNode }) {
  return createElement(ApiClientContext.Provider, { value: client }, children);
}

export function useApiClient(): ApiCalls {
  return useContext(ApiClientContext) ?? services.apiClient();
}

const LocalCacheStoreContext = createContext<LocalCacheStore | null>(null);

export function LocalCacheStoreScope({ store, children }: { store: LocalCacheStore; children?: ReactNode }) {
  return createElement(LocalCacheStoreContext.Provider, { value: store }, children);
}

export function useLocalCacheStore(): LocalCacheStore {
  return useContext(LocalCacheStoreContext) ?? services.localCacheStore();
}

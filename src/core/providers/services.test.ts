/*
 * Checks that the shared services are built once around one device storage, and that a hook
 * reading the endpoint snapshot re-renders when the manager in its scope changes. Storage is
 * replaced by an in-memory one that the mock creates on first open.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { MemorySecureStorage } from '../platform/secure_storage';
import { ApiEndpointManagerScope, services, useApiEndpointSnapshot } from './services';

// The device's storage is the one edge the shared set is built around; this file's own.
const device = vi.hoisted(() => ({ storage: null as MemorySecureStorage | null }));
// Vitest lifts this call above the imports, so the holder it uses is hoisted too; the storage
// class is touched only when storage is opened.
vi.mock('../platform/device_storage', () => ({
  openDeviceStorage: () => (device.storage ??= new MemorySecureStorage()),
}));

// Both must go: a kept storage would carry saved tokens into the next set.
afterEach(() => {
  services.reset();
  device.storage = null;
});

describe('services', () => {
  it('builds one shared set around the device storage', async () => {
    const storage = services.secureStorage();
    expect(storage).toBe(device.storage);
    const client = services.apiClient();
    expect(services.apiClient()).toBe(client);
    expect(client.endpointManager).toBe(services.apiEndpointManager());
    await client.saveTokens({ access: 'a', refresh: 'r' });
    expect(await storage.read('access_token')).toBe('a');
    expect(services.localCacheStore()).toBe(services.localCacheStore());
  });

  it('re-renders screens when the endpoint snapshot of their scope changes', () => {
    const manager = new ApiEndpointManager({
      storage: new MemorySecureStorage(),
      productionBaseUrl: 'https://pharmacy.example',
    });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(ApiEndpointManagerScope, { manager }, children);
    const { result } = renderHook(() => useApiEndpointSnapshot(), { wrapper });
    expect(result.current.healthy).toBe(false);
    // act applies the re-render before the result is read again.
    act(() => manager.markRequestSuccess());
    expect(result.current.healthy).toBe(true);
  });
});

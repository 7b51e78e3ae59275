import { act, renderHook } from '@testing-library/react';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { MemorySecureStorage } from '../platform/secure_storage';
import { services, useApiEndpointSnapshot } from './services';

afterEach(() => services.reset());

describe('services', () => {
  it('builds one shared set around the replaced storage', async () => {
    const storage = new MemorySecureStorage();
    services.replace({ secureStorage: storage });
    const client = services.apiClient();
    expect(services.apiClient()).toBe(client);
    expect(client.endpointManager).toBe(services.apiEndpointManager());
    await client.saveTokens({ access: 'a', refresh: 'r' });
    expect(await storage.read('access_token')).toBe('a');
  });

  it('re-renders screens when the endpoint snapshot changes', () => {
    const manager = new ApiEndpointManager({
      storage: new MemorySecureStorage(),
      productionBaseUrl: 'https://pharmacy.example',
    });
    services.replace({ apiEndpointManager: manager });
    const { result } = renderHook(() => useApiEndpointSnapshot());
    expect(result.current.healthy).toBe(false);
    act(() => manager.markRequestSuccess());
    expect(result.current.healthy).toBe(true);
  });
});

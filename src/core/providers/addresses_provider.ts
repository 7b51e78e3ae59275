import {
  queryOptions,
  skipToken,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { ApiException } from '../api_client';
import { Address } from '../models/address';
import { DecodeError, requireObject } from '../models/decode';
import { type AuthController, currentUserOf, useAuthController, useAuthState } from './auth_provider';
import { cachedThenLive } from './cached_then_live';
import { offlineProvider } from './offline_provider';
import { services } from './services';

// Keyed by the user, so a change of user never shows the previous user's addresses.
export const addressesQueries = {
  all: () => ['addresses'] as const,
  user: (userId: string) => [...addressesQueries.all(), 'user', userId] as const,
  guest: () => [...addressesQueries.all(), 'guest'] as const,
  selectedAll: () => ['selected_address'] as const,
  selected: (userId: string) => [...addressesQueries.selectedAll(), 'user', userId] as const,
  selectedGuest: () => [...addressesQueries.selectedAll(), 'guest'] as const,
};

/** True exactly when the deleted address is the one stored as chosen. */
export function shouldClearSelectedAddress(deletedId: string, storedId: string | undefined): boolean {
  return storedId !== undefined && deletedId === storedId;
}

/**
 * The id to store after a fresh list arrived: a stored id that names no fetched address gives
 * way to the first default one. Undefined means the stored id stays as it is.
 */
export function repairedSelectedAddressId(
  addresses: readonly Address[],
  storedId: string | undefined,
): string | undefined {
  if (storedId !== undefined && addresses.some((a) => a.id === storedId)) return undefined;
  return addresses.find((a) => a.isDefault)?.id;
}

type Key = readonly string[];

const _path = (id: string) => `/addresses/${encodeURIComponent(id)}/`;

async function _fetchAddresses(
  userId: string,
  auth: Pick<AuthController, 'sessionExpired'>,
): Promise<Address[]> {
  let data: unknown;
  try {
    data = (await services.apiClient().get('/addresses/')).data;
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 401) await auth.sessionExpired();
    throw error;
  }
  const results = requireObject(data, 'addresses').results;
  if (!Array.isArray(results)) throw new DecodeError('results', 'a list');
  const addresses = results.map((json) => Address.fromJson(json));
  const cache = services.localCacheStore();
  await cache.writeAddresses(userId, addresses);
  const repaired = repairedSelectedAddressId(addresses, await cache.readSelectedAddressId(userId));
  if (repaired !== undefined) await cache.writeSelectedAddressId(userId, repaired);
  return addresses;
}

/** The signed-in user's addresses: the device copy first, then the server's list. */
export function addressesProvider(userId: string | undefined, auth: Pick<AuthController, 'sessionExpired'>) {
  if (userId === undefined) {
    return queryOptions<Address[], Error, Address[], Key>({
      queryKey: addressesQueries.guest(),
      queryFn: (): Address[] => [],
    });
  }
  return queryOptions<Address[], Error, Address[], Key>({
    queryKey: addressesQueries.user(userId),
    queryFn: cachedThenLive<Address[]>({
      readCache: () => services.localCacheStore().readAddresses(userId, Address.fromJson),
      fetchLive: () => _fetchAddresses(userId, auth),
    }),
  });
}

/** The id of the address chosen on this device; null when none is stored or for a guest. */
export function selectedAddressIdProvider(userId: string | undefined) {
  if (userId === undefined) {
    return queryOptions<string | null, Error, string | null, Key>({
      queryKey: addressesQueries.selectedGuest(),
      queryFn: (): string | null => null,
    });
  }
  return queryOptions<string | null, Error, string | null, Key>({
    queryKey: addressesQueries.selected(userId),
    queryFn: async (): Promise<string | null> =>
      (await services.localCacheStore().readSelectedAddressId(userId)) ?? null,
  });
}

/** The user whose values are wanted, or skip while the sign-in state is still settling. */
function useAddressOwner(): { waiting: boolean; userId: string | undefined } {
  const state = useAuthState();
  return { waiting: state.status === 'loading' && !state.user, userId: currentUserOf(state)?.id };
}

export function useAddresses() {
  const auth = useAuthController();
  const { waiting, userId } = useAddressOwner();
  const options = addressesProvider(userId, auth);
  return useQuery({ ...options, queryFn: waiting ? skipToken : options.queryFn });
}

export function useSelectedAddressId() {
  const { waiting, userId } = useAddressOwner();
  const options = selectedAddressIdProvider(userId);
  return useQuery({ ...options, queryFn: waiting ? skipToken : options.queryFn });
}

/**
 * Remembers the address as chosen on this device and, online, makes it the server's default.
 * Offline the choice stays on the device only.
 */
export async function selectDeliveryAddress(
  queryClient: QueryClient,
  userId: string | undefined,
  address: Address,
  { offline = offlineProvider.getState().offline }: { offline?: boolean } = {},
): Promise<void> {
  if (userId === undefined) return;
  await services.localCacheStore().writeSelectedAddressId(userId, address.id);
  await queryClient.invalidateQueries({ queryKey: addressesQueries.selected(userId) });
  if (offline || address.isDefault) return;
  await services.apiClient().patch(_path(address.id), { is_default: true });
  await queryClient.invalidateQueries({ queryKey: addressesQueries.user(userId) });
}

export function useSelectDeliveryAddress() {
  const queryClient = useQueryClient();
  const userId = currentUserOf(useAuthState())?.id;
  return useMutation({
    mutationFn: ({ address, offline }: { address: Address; offline?: boolean }) =>
      selectDeliveryAddress(queryClient, userId, address, { offline }),
  });
}

function invalidateAddresses(queryClient: QueryClient, userId: string): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: addressesQueries.user(userId) }),
    queryClient.invalidateQueries({ queryKey: addressesQueries.selected(userId) }),
  ]);
}

/** Creates an address (no id) or changes the given one with the editor's body. */
export function useSaveAddress() {
  const queryClient = useQueryClient();
  const userId = currentUserOf(useAuthState())?.id;
  return useMutation({
    mutationFn: async ({ id, body }: { id: string | undefined; body: Record<string, unknown> }) => {
      const api = services.apiClient();
      if (id === undefined) await api.post('/addresses/', body);
      else await api.patch(_path(id), body);
    },
    onSuccess: () => (userId === undefined ? undefined : invalidateAddresses(queryClient, userId)),
  });
}

/** Deletes an address; when it was the one chosen on this device, the stored choice goes too. */
export async function deleteAddress(userId: string, id: string): Promise<void> {
  const cache = services.localCacheStore();
  const storedId = await cache.readSelectedAddressId(userId);
  await services.apiClient().delete(_path(id));
  if (shouldClearSelectedAddress(id, storedId)) await cache.deleteSelectedAddressId(userId);
}

export function useDeleteAddress() {
  const queryClient = useQueryClient();
  const userId = currentUserOf(useAuthState())?.id;
  return useMutation({
    mutationFn: async (id: string) => {
      if (userId !== undefined) await deleteAddress(userId, id);
    },
    onSuccess: () => (userId === undefined ? undefined : invalidateAddresses(queryClient, userId)),
  });
}

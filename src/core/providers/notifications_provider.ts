import { queryOptions, skipToken, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '../api_client';
import { AppNotification } from '../models/app_notification';
import { optionalList, requireObject } from '../models/decode';
import { type AuthController, currentUserOf, useAuthController, useAuthState } from './auth_provider';
import { personalQueryDefaults } from './query_client';
import { type ApiCalls, useApiClient } from './services';

// Keyed by the user, so a change of user never shows the previous user's notifications.
export const notificationsQueries = {
  all: () => ['notifications'] as const,
  user: (userId: string) => [...notificationsQueries.all(), 'user', userId] as const,
  guest: () => [...notificationsQueries.all(), 'guest'] as const,
};

type Key = readonly string[];

// The client and the controller are services, not inputs of the value: they stay out of the key.
const _fetchNotifications =
  (api: Pick<ApiCalls, 'get'>, auth: Pick<AuthController, 'sessionExpired'>) =>
  async (): Promise<AppNotification[]> => {
    let data: unknown;
    try {
      data = (await api.get('/notifications/')).data;
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) await auth.sessionExpired();
      throw error;
    }
    return optionalList(requireObject(data, 'notifications'), 'results', AppNotification.fromJson);
  };

/** The signed-in user's notifications in the server's order; a guest has none and asks nothing. */
export function notificationsProvider(
  userId: string | undefined,
  api: Pick<ApiCalls, 'get'>,
  auth: Pick<AuthController, 'sessionExpired'>,
) {
  if (userId === undefined) {
    return queryOptions<AppNotification[], Error, AppNotification[], Key>({
      queryKey: notificationsQueries.guest(),
      queryFn: (): AppNotification[] => [],
    });
  }
  return queryOptions<AppNotification[], Error, AppNotification[], Key>({
    ...personalQueryDefaults,
    queryKey: notificationsQueries.user(userId),
    queryFn: _fetchNotifications(api, auth),
  });
}

/** The list for the current sign-in state; waits while it settles. */
export function useNotifications() {
  const auth = useAuthController();
  const api = useApiClient();
  const state = useAuthState();
  const waiting = state.status === 'loading' && !state.user;
  const options = notificationsProvider(currentUserOf(state)?.id, api, auth);
  return useQuery({ ...options, queryFn: waiting ? skipToken : options.queryFn });
}

/** The two writes of the list; each fetches the list again, and failures go to the caller. */
export function useNotificationActions() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const invalidate = () =>
    queryClient.invalidateQueries({ queryKey: notificationsQueries.all(), refetchType: 'all' });
  const markRead = useMutation({
    mutationFn: async (id: string) => {
      await api.post(`/notifications/${encodeURIComponent(id)}/read/`, {});
    },
    onSuccess: invalidate,
  });
  const markAllRead = useMutation({
    mutationFn: async () => {
      await api.post('/notifications/read-all/', {});
    },
    onSuccess: invalidate,
  });
  return { markRead, markAllRead };
}

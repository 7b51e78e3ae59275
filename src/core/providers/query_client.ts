import { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../api_client';

export const MAX_RETRIES = 10;

/** Delay before retry n (0-based): 200 ms, doubling, never above 6.4 s. */
export function retryDelay(failureCount: number): number {
  return Math.min(200 * 2 ** failureCount, 6400);
}

/**
 * Another attempt is worth it only when the server could not be reached or could not answer:
 * a connection failure, a time-out, a 5xx, 408 or 429. A 4xx is the server's verdict and is
 * shown at once. A decode failure or any other error is a programming error and would fail
 * the same way again. (The browser's fetch reports a network failure as a TypeError, so
 * TypeError says nothing here: the ApiClient has already made it an ApiException.)
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return error instanceof ApiException && !error.isClientError && failureCount < MAX_RETRIES;
}

/**
 * The customer's own values that the pharmacy changes (orders, prescriptions, notifications):
 * loaded again whenever a screen showing them opens and whenever the app returns to the front.
 * Catalogue content keeps the client's defaults: the device copy first, loaded once.
 */
export const personalQueryDefaults = {
  staleTime: 0,
  refetchOnMount: true,
  refetchOnWindowFocus: true,
} as const;

/** How often an open order or a prescription under review asks for its status, while shown. */
export const STATUS_POLL_MS = 30_000;

// The one container of asynchronous values for the life of the process.
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: Infinity,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // The app's own offline flag decides; TanStack must not pause while the browser says offline.
        networkMode: 'always',
        retry: shouldRetry,
        retryDelay,
      },
      // Actions (placing an order, uploading) are never repeated on their own.
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

export const queryClient = createQueryClient();

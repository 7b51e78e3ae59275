// What the banner and article sources share: their dependencies, the paged answer, and the
// rule that a device copy of fewer than two entries is not shown.
import type { ApiEndpointManager } from '../api_endpoint_manager';
import type { LocalCacheStore } from '../local_cache';
import { DecodeError, requireObject } from '../models/decode';
import { type ApiCalls, useApiClient, useApiEndpointManager, useLocalCacheStore } from './services';

export const MIN_CACHED_ENTRIES = 2;

export interface PublicContentDependencies {
  readonly api: Pick<ApiCalls, 'get'>;
  readonly cache: Pick<
    LocalCacheStore,
    'readPromotionalBanners' | 'writePromotionalBanners' | 'readHealthArticles' | 'writeHealthArticles'
  >;
  readonly endpointManager: Pick<ApiEndpointManager, 'resolvePublicApiUrl'>;
}

/** The "results" list of a paged answer. */
export function pagedResults(json: unknown): unknown[] {
  const results = requireObject(json, 'answer').results;
  if (!Array.isArray(results)) throw new DecodeError('results', 'a list');
  return results;
}

export function holdsEnough(list: readonly unknown[]): boolean {
  return list.length >= MIN_CACHED_ENTRIES;
}

export function usePublicContentDependencies(): PublicContentDependencies {
  return { api: useApiClient(), cache: useLocalCacheStore(), endpointManager: useApiEndpointManager() };
}

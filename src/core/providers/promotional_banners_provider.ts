/*
 * Builds the query for the home carousel, giving `cachedThenLive` a way to read the device copy,
 * fetch from the server and write the copy back. Banners from either source have their picture
 * addresses resolved against the current endpoint and are then normalised, so both reach the
 * screen in the same form.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { MAX_BANNERS, normalizePromotionalBanners, PromotionalBanner } from '../models/promotional_banner';
import { cachedThenLive } from './cached_then_live';
import { bannersQueries } from './catalogue_keys';
import {
  holdsEnough,
  pagedResults,
  type PublicContentDependencies,
  usePublicContentDependencies,
} from './public_content';

/**
 * Normalising comes after resolving, so it judges the addresses that will be shown.
 */
function _rebased(
  banners: readonly PromotionalBanner[],
  endpointManager: PublicContentDependencies['endpointManager'],
): readonly PromotionalBanner[] {
  return normalizePromotionalBanners(
    banners.map((b) => b.copyWith({ imageUrl: endpointManager.resolvePublicApiUrl(b.imageUrl) })),
  );
}

/** The home carousel's banners: the device copy first (two or more), then the server's. */
export function promotionalBannersProvider({ api, cache, endpointManager }: PublicContentDependencies) {
  return queryOptions({
    queryKey: bannersQueries.home(),
    queryFn: cachedThenLive<readonly PromotionalBanner[]>({
      // Stored addresses may name a server used earlier, so they are resolved again on each read.
      readCache: async () =>
        _rebased(await cache.readPromotionalBanners(PromotionalBanner.fromJson), endpointManager),
      fetchLive: async () => {
        // Banners are public content, so the request goes out without the user's authorization.
        const { data } = await api.get('/cms/banners/', {
          skipAuthorization: true,
          query: { placement: 'HOME_HERO', ordering: 'display_order', page_size: MAX_BANNERS },
        });
        // Resolved after the answer, so pictures point at the server that actually answered.
        return _rebased(pagedResults(data).map(PromotionalBanner.fromJson), endpointManager);
      },
      writeCache: (banners) => cache.writePromotionalBanners(banners),
      holdsSomething: holdsEnough,
    }),
  });
}

export function usePromotionalBanners() {
  return useQuery(promotionalBannersProvider(usePublicContentDependencies()));
}

/*
 * Serves a shelf of health articles as one query that takes the device copy first and the server's
 * list after it. The hook supplies the API and the cache, the options builder ties them to the
 * key, and both sources go through the same normalisation before their list is handed on.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { HealthArticle, MAX_HEALTH_ARTICLES, normalizeHealthArticles } from '../models/health_article';
import { cachedThenLive } from './cached_then_live';
import {
  holdsEnough,
  pagedResults,
  type PublicContentDependencies,
  usePublicContentDependencies,
} from './public_content';

export const healthArticlesQueries = {
  all: () => ['health_articles'] as const,
};

/** The home shelf's articles, loaded like the banners; pictures are used as received. */
export function healthArticlesProvider({ api, cache }: Pick<PublicContentDependencies, 'api' | 'cache'>) {
  return queryOptions({
    queryKey: healthArticlesQueries.all(),
    queryFn: cachedThenLive<readonly HealthArticle[]>({
      readCache: async () => normalizeHealthArticles(await cache.readHealthArticles(HealthArticle.fromJson)),
      fetchLive: async () => {
        // The request skips authorization and the key names no user, so one entry serves guests
        // and signed-in users alike.
        const { data } = await api.get('/cms/health-articles/', {
          skipAuthorization: true,
          query: { ordering: 'display_order', page_size: MAX_HEALTH_ARTICLES },
        });
        return normalizeHealthArticles(pagedResults(data).map(HealthArticle.fromJson));
      },
      writeCache: (articles) => cache.writeHealthArticles(articles),
      holdsSomething: holdsEnough,
    }),
  });
}

export function useHealthArticles() {
  return useQuery(healthArticlesProvider(usePublicContentDependencies()));
}

/*
 * Runs the banner and article sources against a fake API and in-memory storage and checks what a
 * screen would see. A test seeds the device cache through setup, builds a source's query options
 * from the returned dependencies, and hands them to watch, which records the lists shown and
 * resolves once fetching ends. The cases cover cached before live lists, the minimum of two cached
 * entries, failed or malformed answers, and what the cache holds afterwards.
 */
import {
  type QueryKey,
  QueryObserver,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { fakeApi, unreachable } from '../../testing/fake_api';
import { bannerJson, healthArticleJson } from '../../testing/fixtures';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { LocalCacheStore } from '../local_cache';
import { DecodeError } from '../models/decode';
import { HealthArticle } from '../models/health_article';
import { PromotionalBanner } from '../models/promotional_banner';
import { MemorySecureStorage } from '../platform/secure_storage';
import { healthArticlesProvider } from './health_articles_provider';
import { offlineProvider, resetOfflineState } from './offline_provider';
import { promotionalBannersProvider } from './promotional_banners_provider';
import { createQueryClient } from './query_client';

// The offline flag lives outside the query clients, so a case with an unreachable server would
// otherwise leave it set for the next one.
beforeEach(resetOfflineState);

const OLD_SERVER = 'https://old.example/api/v1/media/banners';

/**
 * Fills the cache before a source first reads it; a kind left out is written as an empty list.
 * Both endpoints give the same answer, so a test watches just the source that answer suits.
 */
async function setup(cached: { banners?: unknown[]; articles?: unknown[] }, answer: object) {
  const storage = new MemorySecureStorage();
  const cache = new LocalCacheStore(storage);
  await cache.writePromotionalBanners((cached.banners ?? []).map(PromotionalBanner.fromJson));
  await cache.writeHealthArticles((cached.articles ?? []).map(HealthArticle.fromJson));
  const api = fakeApi({ 'GET /cms/banners/': answer, 'GET /cms/health-articles/': answer });
  const endpointManager = new ApiEndpointManager({ storage, productionBaseUrl: 'https://pharmacy.test' });
  return { cache, api, deps: { api, cache, endpointManager } };
}

// Watches a value as a screen would and records every list it shows.
function watch<T extends { id: string }>(
  options: QueryObserverOptions<readonly T[], Error, readonly T[], readonly T[], QueryKey>,
) {
  // A client of its own keeps cached queries from leaking between tests. Retries are off because
  // the client's default rule would repeat a connection failure ten times, with delays adding up
  // to 38.2 s, before the error showed.
  const observer = new QueryObserver(createQueryClient(), { ...options, retry: false });
  const shown: string[][] = [];
  const settled = new Promise<QueryObserverResult<readonly T[]>>((resolve) => {
    observer.subscribe((result) => {
      const ids = result.data?.map((entry) => entry.id);
      // Results also arrive when only the status changes; comparing joined ids, such as
      // "b1,b2,b3", records a list only when it differs from the last one.
      if (ids && shown.at(-1)?.join() !== ids.join()) shown.push(ids);
      // A cached list can be shown with status success while the request still runs, so the fetch
      // must be idle too; otherwise this would resolve before the live answer.
      if (result.fetchStatus === 'idle' && result.status !== 'pending') resolve(result);
    });
  });
  return { shown, settled };
}

const three = ['b1', 'b2', 'b3'].map((id) => bannerJson({ id, image_url: `${OLD_SERVER}/${id}.svg` }));

describe('promotionalBannersProvider', () => {
  it('shows two or more cached banners first, on the current server, then the live ones, and caches them', async () => {
    let answer: () => void = () => undefined;
    // Holds the answer back until the cached list has been seen. The executor runs at once, so
    // answer is already the real resolve function when the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { cache, deps, api } = await setup({ banners: three }, async () => {
      await answered;
      return { results: [bannerJson({ id: 'live', image_url: '/api/v1/media/banners/live.svg' })] };
    });
    const { shown, settled } = watch(promotionalBannersProvider(deps));
    await vi.waitFor(() => expect(shown).toEqual([['b1', 'b2', 'b3']]));
    answer();
    expect((await settled).data?.[0]?.imageUrl).toBe('https://pharmacy.test/api/v1/media/banners/live.svg');
    expect(shown).toEqual([['b1', 'b2', 'b3'], ['live']]);
    expect(api.requests[0]?.query).toEqual({
      placement: 'HOME_HERO',
      ordering: 'display_order',
      page_size: '10',
    });
    expect((await cache.readPromotionalBanners(PromotionalBanner.fromJson)).map((b) => b.id)).toEqual([
      'live',
    ]);
  });

  it('rebases cached pictures onto the server in use', async () => {
    const { deps } = await setup({ banners: three }, unreachable());
    const { settled } = watch(promotionalBannersProvider(deps));
    // The host changes and the path stays: b1.svg cached from the old server is expected under the
    // same path on the base URL given in setup.
    expect((await settled).data?.map((b) => b.imageUrl)).toEqual(
      ['b1', 'b2', 'b3'].map((id) => `https://pharmacy.test/api/v1/media/banners/${id}.svg`),
    );
    expect(offlineProvider.getState().offline).toBe(true);
  });

  it.each([
    [
      '3 cached banners and the server down keep the banners',
      three,
      unreachable(),
      'success',
      [['b1', 'b2', 'b3']],
    ],
    ['1 cached banner and the server down fail', three.slice(0, 1), unreachable(), 'error', []],
    [
      'a malformed answer fails even after cached banners',
      three,
      { results: [{ title: 'no id' }] },
      'error',
      [['b1', 'b2', 'b3']],
    ],
  ])('%s', async (_name, banners, answer, status, shownLists) => {
    const { cache, deps } = await setup({ banners }, answer);
    const { shown, settled } = watch(promotionalBannersProvider(deps));
    const result = await settled;
    expect(result.status).toBe(status);
    expect(shown).toEqual(shownLists);
    // Applies to the row whose answer is a plain object: its entry has no id, so the error must
    // come from decoding, not from the connection.
    if (status === 'error' && answer instanceof Error === false)
      expect(result.error).toBeInstanceOf(DecodeError);
    // The device copy is never replaced by a failure.
    expect(await cache.readPromotionalBanners(PromotionalBanner.fromJson)).toHaveLength(banners.length);
  });
});

describe('healthArticlesProvider', () => {
  it('shows cached articles first and keeps them when the server is down; one cached article fails', async () => {
    const articles = ['h1', 'h2'].map((id) => healthArticleJson({ id }));
    const kept = await setup({ articles }, unreachable());
    const keptWatch = watch(healthArticlesProvider(kept.deps));
    expect((await keptWatch.settled).status).toBe('success');
    expect(keptWatch.shown).toEqual([['h1', 'h2']]);

    // One entry is below MIN_CACHED_ENTRIES, so nothing is shown first and the failure reaches the
    // screen.
    const one = await setup({ articles: articles.slice(0, 1) }, unreachable());
    expect((await watch(healthArticlesProvider(one.deps)).settled).status).toBe('error');
  });

  it('asks for twelve and caches the normalised live list', async () => {
    const { cache, deps, api } = await setup(
      {},
      {
        results: [
          healthArticleJson({ id: 'b' }),
          healthArticleJson({ id: 'a' }),
          healthArticleJson({ id: 'x', title_dari: '' }),
        ],
      },
    );
    const { settled } = watch(healthArticlesProvider(deps));
    // Sent as b, a, x: the entry with an empty title_dari is dropped and the others come back as
    // a, b.
    expect((await settled).data?.map((a) => a.id)).toEqual(['a', 'b']);
    expect(api.requests[0]?.query).toEqual({ ordering: 'display_order', page_size: '12' });
    expect((await cache.readHealthArticles(HealthArticle.fromJson)).map((a) => a.id)).toEqual(['a', 'b']);
  });
});

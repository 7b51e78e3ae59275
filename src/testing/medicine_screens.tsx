// Mounts the search and detail screens over a fake catalogue server, real personal lists
// on the kit's storage, and a cart whose additions are recorded.
import { ApiException } from '../core/api_client';
import { AppSettings } from '../core/app_settings';
import { LocalCacheStore } from '../core/local_cache';
import type { Medicine } from '../core/models';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import {
  FavoritesController,
  RecentSearchesController,
  RecentlyViewedController,
} from '../core/providers/personal_lists';
import { MedicineDetailRoute } from '../features/catalog/medicine_detail/medicine_detail_screen';
import {
  MedicineScreenSourcesScope,
  type MedicineScreenSources,
} from '../features/catalog/medicine_screen_sources';
import { SearchResultsRoute } from '../features/catalog/search_results/search_results_screen';
import { fakeApi, type FakeRequest } from './fake_api';
import { categoriesJson, manufacturerJson, type Json } from './fixtures';
import { renderScreen } from './render_screen';

/** The query of each catalogue list request, in order. */
export const medicinesRequests = (requests: readonly FakeRequest[]) =>
  requests.filter((r) => r.path === '/medicines/').map((r) => r.query);

export interface ServerAnswers {
  /** The list's results, or a whole answer (`medicinePageJson`) for one with further pages. */
  medicines?: (query: Record<string, string>) => unknown[] | Json | Error;
  /** The list answer's "suggestions" for a query; none when left out. */
  spellings?: (query: Record<string, string>) => string[];
  /** The names "/medicines/suggest/" answers for a typed text. */
  suggest?: (text: string) => unknown[] | Promise<unknown[]>;
  medicine?: (id: string) => unknown;
  /** Other makers' versions of a medicine; none unless given. */
  alternatives?: (id: string) => unknown[] | Error;
  categories?: unknown[] | Error;
  manufacturers?: unknown[] | Error;
}

export async function renderMedicineScreen(
  url: string,
  answers: ServerAnswers = {},
  {
    cachedHomeList = [] as Medicine[],
    addToCart = async (_m: Medicine, _q: number) => {},
    settingsLanguage = 'fa' as 'fa' | 'en',
    language = 'fa' as 'fa' | 'en',
  } = {},
) {
  const api = fakeApi({
    'GET /medicines/': ({ query }) => {
      const answer = answers.medicines?.(query) ?? [];
      if (answer instanceof Error || !Array.isArray(answer)) return answer;
      return { results: answer, suggestions: answers.spellings?.(query) ?? [] };
    },
    // Before the detail route, which would take "suggest" for an id.
    'GET /medicines/suggest/': async ({ query }) => ({
      results: (await answers.suggest?.(query.q ?? '')) ?? [],
    }),
    'GET /medicines/:id/': ({ params }) =>
      answers.medicine?.(params.id ?? '') ?? new ApiException('Not found', 404),
    'GET /medicines/:id/alternatives/': ({ params }) => {
      const results = answers.alternatives?.(params.id ?? '') ?? [];
      return results instanceof Error ? results : { results };
    },
    'GET /categories/': answers.categories ?? categoriesJson,
    'GET /manufacturers/': answers.manufacturers ?? [manufacturerJson()],
  });
  const storage = new MemorySecureStorage();
  const cache = new LocalCacheStore(storage);
  const sources: MedicineScreenSources = {
    favorites: new FavoritesController(cache),
    recentSearches: new RecentSearchesController(cache, () => undefined),
    recentlyViewed: new RecentlyViewedController(cache),
  };
  if (cachedHomeList.length > 0) await cache.writeMedicines(cachedHomeList);
  const view = renderScreen(<SearchResultsRoute />, {
    path: '/search',
    url,
    routes: { '/medicines/:id': <MedicineDetailRoute /> },
    api,
    settings: new AppSettings({ languageCode: settingsLanguage }),
    // The page's language is its own: the screen reads the saved one itself for a few labels.
    language,
    storage,
    cache,
    wrap: (node) => <MedicineScreenSourcesScope sources={sources}>{node}</MedicineScreenSourcesScope>,
  });
  // Adding is recorded, not sent; the rest of the cart (its line count on the tab) is real.
  const add = vi
    .spyOn(view.cart, 'add')
    .mockImplementation((medicine: Medicine, options?: { quantity?: number }) =>
      addToCart(medicine, options?.quantity ?? 1),
    );
  return { ...view, requests: api.requests, add, sources };
}

// Mounts the search and detail screens on a memory router over a fake catalogue server,
// real personal lists on memory storage, and a recorded cart.
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material';
import { ApiException, type ApiResponse } from '../../core/api_client';
import { buildSorvelinaTheme } from '../../core/design_system';
import { LocalCacheStore } from '../../core/local_cache';
import type { Medicine } from '../../core/models';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { FakeBackButton } from '../../core/platform/back_button';
import { BackButtonProvider } from '../../core/providers/back_button_provider';
import {
  CatalogueSourcesScope,
  createCatalogueSources,
  type CatalogueApi,
} from '../../core/providers/catalogue_providers';
import {
  FavoritesController,
  RecentSearchesController,
  RecentlyViewedController,
} from '../../core/providers/personal_lists';
import { createQueryClient } from '../../core/providers/query_client';
import { CartControllerScope, type CartController } from '../../core/providers/cart_provider';
import { appSettingsProvider } from '../../core/providers/app_settings_provider';
import { services } from '../../core/providers/services';
import { AppSettings, appSettingsQueries } from '../../core/app_settings';
import { MedicineDetailRoute } from './medicine_detail_screen';
import { MedicineScreenSourcesScope, type MedicineScreenSources } from './medicine_screen_sources';
import { SearchResultsRoute } from './search_results_screen';

/**
 * The extra fields are spread last and replace the defaults: medicineJson('a', { price: '80.00' })
 * keeps the brand name "Brand a" but costs 80.00.
 */
export function medicineJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    brand_name: `Brand ${id}`,
    generic_name: 'Paracetamol',
    strength: '500 mg',
    price: '120.00',
    available_quantity: 5,
    ...extra,
  };
}

export const categoriesJson = [
  { id: 'c1', name: 'Allergy', name_dari: 'حساسیت', slug: 'allergy' },
  { id: 'c2', name: 'Vitamins', name_dari: 'ویتامین', slug: 'vitamins' },
];

export const manufacturersJson = [{ id: 'm1', name: 'Acme Pharma' }];

function ok(data: unknown): ApiResponse {
  return { status: 200, data, headers: new Headers() };
}

/**
 * What the fake server says to each kind of request. An Error, returned or given in place of a
 * list, makes that request reject. With no answer given, medicines come back as an empty list, and
 * categories and manufacturers fall back to the fixtures above.
 */
export interface ServerAnswers {
  medicines?: (params: Record<string, string>) => unknown[] | Error;
  /**
   * A null or undefined result, like a missing handler, turns into a 404 ApiException.
   */
  medicine?: (id: string) => unknown;
  categories?: unknown[] | Error;
  manufacturers?: unknown[] | Error;
}

/**
 * Stands in for every route other than the two screens, so a test can read the path and query a
 * navigation led to.
 */
function LocationProbe() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname + location.search}</p>;
}

/**
 * Await this before querying the page: settings and cached medicines are put in place first, and
 * only then is the tree mounted. The entry is the starting URL, such as "/search?manufacturer=m1".
 */
export async function renderMedicineScreen(
  entry: string,
  answers: ServerAnswers = {},
  {
    cachedHomeList = [] as Medicine[],
    addToCart = async (_m: Medicine, _q: number) => {},
    settingsLanguage = 'fa' as 'fa' | 'en',
  } = {},
) {
  const storage = new MemorySecureStorage();
  // One cache backs both the catalogue and the three personal lists, and it is returned so that a
  // test can inspect what was stored.
  const cache = new LocalCacheStore(storage);
  const queryClient = createQueryClient();
  // One attempt: the failure panels are what these tests look at.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  const requests: Array<{ path: string; params: Record<string, string> }> = [];
  const get = vi.fn<CatalogueApi['get']>(async (path, options) => {
    // Values are recorded as text, so a numeric query value of 20 is seen by handlers and
    // assertions as '20'.
    const params = Object.fromEntries(Object.entries(options?.query ?? {}).map(([k, v]) => [k, String(v)]));
    // Recorded before any answer is worked out, so requests that fail are listed too.
    requests.push({ path, params });
    // Throwing inside the async get rejects its promise, which is how a failed request reaches the
    // query code.
    const fail = (value: unknown) => {
      if (value instanceof Error) throw value;
      return value;
    };
    if (path === '/medicines/') return ok({ results: fail(answers.medicines?.(params) ?? []) });
    if (path === '/categories/') return ok(fail(answers.categories ?? categoriesJson));
    if (path === '/manufacturers/') return ok(fail(answers.manufacturers ?? manufacturersJson));
    // The id is decoded before the handler sees it: '/medicines/a%2Fb/' asks for 'a/b'. The bare
    // list path was answered above.
    const detail = /^\/medicines\/(.+)\/$/.exec(path);
    if (detail?.[1])
      return ok(
        fail(answers.medicine?.(decodeURIComponent(detail[1])) ?? new ApiException('Not found', 404)),
      );
    throw new ApiException('Unexpected path', 404);
  });
  const catalogue = createCatalogueSources({ api: { get }, cache, queryClient });
  // The spy keeps the arguments as the screen passed them, while addToCart gets a quantity of 1
  // when none was given. A rejecting addToCart exercises the failure path.
  const add = vi.fn(async (medicine: Medicine, options?: { quantity?: number }) =>
    addToCart(medicine, options?.quantity ?? 1),
  );
  // Only `add` is reached from these screens.
  const cart = { add } as unknown as CartController;
  // The preferences as loaded, in the process-wide value the screens watch.
  services.replace({ secureStorage: new MemorySecureStorage() });
  // Seeded in the settings provider's own query client, not in the queryClient made above, and
  // before render so the first paint already uses the chosen language.
  appSettingsProvider().controller.queryClient.setQueryData(
    appSettingsQueries.current(),
    new AppSettings({ languageCode: settingsLanguage }),
  );
  const sources: MedicineScreenSources = {
    favorites: new FavoritesController(cache),
    recentSearches: new RecentSearchesController(cache, () => undefined),
    recentlyViewed: new RecentlyViewedController(cache),
  };
  const backButton = new FakeBackButton();
  // Finished before mounting so the screens can find the list on their first read. An empty list
  // is not written at all, which leaves the cache as it would be on a first start.
  if (cachedHomeList.length > 0) await cache.writeMedicines(cachedHomeList);
  const view = render(
    <ThemeProvider theme={buildSorvelinaTheme()}>
      <QueryClientProvider client={queryClient}>
        <BackButtonProvider backButton={backButton}>
          <CatalogueSourcesScope sources={catalogue}>
            <CartControllerScope controller={cart}>
              <MedicineScreenSourcesScope sources={sources}>
                <MemoryRouter initialEntries={[entry]}>
                  <Routes>
                    <Route path="/search" element={<SearchResultsRoute />} />
                    <Route path="/medicines/:id" element={<MedicineDetailRoute />} />
                    <Route path="*" element={<LocationProbe />} />
                  </Routes>
                </MemoryRouter>
              </MedicineScreenSourcesScope>
            </CartControllerScope>
          </CatalogueSourcesScope>
        </BackButtonProvider>
      </QueryClientProvider>
    </ThemeProvider>,
  );
  return { ...view, requests, add, sources, cache };
}

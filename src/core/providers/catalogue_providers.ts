import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import type { ApiClient } from '../api_client';
import type { LocalCacheStore } from '../local_cache';
import { CatalogueQuery } from '../models/catalogue_query';
import { Category } from '../models/category';
import { DecodeError, optionalBool, optionalInt, optionalString, requireObject } from '../models/decode';
import { Manufacturer } from '../models/manufacturer';
import { Medicine } from '../models/medicine';
import {
  MedicineSuggestion,
  SUGGESTION_LIMIT,
  suggestionsFromMedicines,
} from '../models/medicine_suggestion';
import { cachedThenLive } from './cached_then_live';
import { categoriesQueries, manufacturersQueries, medicinesQueries } from './catalogue_keys';
import { queryClient as processQueryClient } from './query_client';
import { services } from './services';

/** The one server call the catalogue makes; tests hand in a fake. */
export type CatalogueApi = Pick<ApiClient, 'get'>;
export type CatalogueCache = Pick<
  LocalCacheStore,
  'readMedicines' | 'writeMedicines' | 'readCategories' | 'writeCategories'
>;

export interface CatalogueSourcesDependencies {
  readonly api: CatalogueApi;
  readonly cache: CatalogueCache;
  readonly queryClient: QueryClient;
}

function _list(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new DecodeError(what, 'a list');
  return json;
}

/** The query parameters of a further page, as the server's "next" link gives them. */
export type PageParameters = Readonly<Record<string, string>>;

/** One answer of the medicines list. */
export interface MedicinePage {
  readonly medicines: Medicine[];
  /** Catalogue spellings close to a search that found nothing; empty otherwise. */
  readonly suggestions: string[];
  /** The spelling whose results these are, when the search as typed found nothing. */
  readonly correctedSearch: string | undefined;
  /** How many medicines the whole list holds; unknown for the device copy. */
  readonly count: number | undefined;
  /** The server stopped counting at `count`: a filtered broad search finds more. */
  readonly countCapped: boolean;
  /** The next page, when there is one. */
  readonly next: PageParameters | undefined;
}

/**
 * The next link's parameters, not the link itself: the page is asked of the app's own base
 * URL, whatever host the server put in its link, and keeps every parameter the server set.
 */
function _nextPage(link: string | undefined): PageParameters | undefined {
  if (link === undefined || link === '') return undefined;
  try {
    return Object.fromEntries(new URL(link, 'http://relative.invalid/').searchParams);
  } catch {
    return undefined;
  }
}

function _medicinePage(json: unknown): MedicinePage {
  const o = requireObject(json, 'medicines answer');
  // Older servers send no "suggestions": that is no spelling to offer.
  const suggestions = o.suggestions === undefined ? [] : _list(o.suggestions, 'suggestions');
  return {
    medicines: _list(o.results, 'results').map(Medicine.fromJson),
    suggestions: suggestions.filter((s): s is string => typeof s === 'string' && s.trim() !== ''),
    correctedSearch: optionalString(o, 'corrected_search') || undefined,
    count: optionalInt(o, 'count'),
    countCapped: optionalBool(o, 'count_capped', false),
    next: _nextPage(optionalString(o, 'next')),
  };
}

/** What a list of pages shows: every page's medicines in order, each medicine once. */
export interface MedicinePages {
  /** The first page, as the home list has it: the device copy first, then the live one. */
  readonly first: UseQueryResult<MedicinePage>;
  /** All medicines loaded so far; undefined until the first page is there. */
  readonly medicines: Medicine[] | undefined;
  /** The server's total, or the number loaded when it sent none. */
  readonly count: number | undefined;
  /** The total is a lower bound: the server stopped counting there. */
  readonly countCapped: boolean;
  /** The spelling the server searched for in place of the text as typed, which found nothing. */
  readonly correctedSearch: string | undefined;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** Why the last further page failed; the loaded pages stay. */
  readonly moreError: Error | null;
  /** Asks for the next page; again after a failure, it asks for the failed one. */
  readonly loadMore: () => void;
}

/** Pages may overlap when the list changed between them: a medicine already shown is left out. */
export function _joinPages(pages: readonly MedicinePage[]): Medicine[] {
  const seen = new Set<string>();
  const medicines: Medicine[] = [];
  for (const page of pages) {
    for (const medicine of page.medicines) {
      if (seen.has(medicine.id)) continue;
      seen.add(medicine.id);
      medicines.push(medicine);
    }
  }
  return medicines;
}

// Module-level, so watchers of the same list share one selected value.
const _pageMedicines = (page: MedicinePage) => page.medicines;
const _pageSuggestions = (page: MedicinePage) => page.suggestions;

function _medicinePath(id: string): string {
  // An id is one path segment, whatever characters it holds.
  return `/medicines/${encodeURIComponent(id)}/`;
}

/**
 * The catalogue values over one API client, cache store and query client. The query
 * options are what the hooks watch; screens invalidate them through the key factories.
 */
export function createCatalogueSources({ api, cache, queryClient }: CatalogueSourcesDependencies) {
  const medicinePageProvider = (query: CatalogueQuery) => {
    // A filtered or re-ordered list is always live: it neither shows nor writes the device copy.
    const cacheable = !query.hasLiveFilters;
    return queryOptions({
      queryKey: medicinesQueries.list(query),
      queryFn: cachedThenLive<MedicinePage>({
        readCache: cacheable
          ? async () => ({
              medicines: await cache.readMedicines(query.search, query.category),
              suggestions: [],
              correctedSearch: undefined,
              count: undefined,
              countCapped: false,
              next: undefined,
            })
          : undefined,
        fetchLive: async () =>
          _medicinePage((await api.get('/medicines/', { query: query.toRequestParameters() })).data),
        writeCache: cacheable
          ? (page) => cache.writeMedicines(page.medicines, query.search, query.category)
          : undefined,
        holdsSomething: (page) => page.medicines.length > 0,
      }),
    });
  };

  const medicinesProvider = (query: CatalogueQuery) =>
    queryOptions({ ...medicinePageProvider(query), select: _pageMedicines });

  // The pages after the first, asked for one at a time as the customer scrolls: live only, so
  // the device copy stays the first page's. Never fetched on its own; `fetchNextPage` asks.
  const furtherPagesProvider = (query: CatalogueQuery, firstNext: PageParameters | undefined) =>
    infiniteQueryOptions({
      queryKey: medicinesQueries.furtherPages(query),
      queryFn: (context) =>
        cachedThenLive<MedicinePage>({
          fetchLive: async () =>
            _medicinePage((await api.get('/medicines/', { query: context.pageParam })).data),
        })(context),
      initialPageParam: firstNext ?? {},
      getNextPageParam: (page) => page.next,
      enabled: false,
    });

  // Offline the names come from the home list on the device; the server is not asked.
  const suggestionsProvider = (text: string, offline: boolean) =>
    queryOptions({
      queryKey: medicinesQueries.suggestions(text, offline),
      queryFn: offline
        ? async () => suggestionsFromMedicines(await cache.readMedicines(), text)
        : // The signal cancels the request once the text has moved on, so one is in flight at most.
          async ({ signal }) =>
            _list(
              requireObject(
                (await api.get('/medicines/suggest/', { query: { q: text }, signal })).data,
                'suggestions',
              ).results,
              'results',
            )
              .slice(0, SUGGESTION_LIMIT)
              .map(MedicineSuggestion.fromJson),
      // A name list is worth nothing once the text has moved on; a failure just offers none.
      retry: false,
    });

  const categoriesProvider = () =>
    queryOptions({
      queryKey: categoriesQueries.list(),
      queryFn: cachedThenLive<Category[]>({
        readCache: () => cache.readCategories(),
        fetchLive: async () =>
          _list((await api.get('/categories/')).data, 'categories').map(Category.fromJson),
        writeCache: (categories) => cache.writeCategories(categories),
      }),
    });

  // No device copy and no offline marking: a failure only leaves the brands out.
  const manufacturersProvider = () =>
    queryOptions({
      queryKey: manufacturersQueries.list(),
      queryFn: async () =>
        _list((await api.get('/manufacturers/')).data, 'manufacturers').map(Manufacturer.fromJson),
    });

  const medicineProvider = (id: string) =>
    queryOptions({
      queryKey: medicinesQueries.detail(id),
      queryFn: cachedThenLive<Medicine>({
        // Only the home list counts: a medicine cached under a search or category is not shown here.
        readCache: async () => (await cache.readMedicines()).find((m) => m.id === id) ?? null,
        fetchLive: async () => Medicine.fromJson((await api.get(_medicinePath(id))).data),
        // Every opened medicine joins the home list, so offline the home screen lists it too.
        // The list is read again here, so a home request that finished meanwhile is not undone.
        writeCache: async (fresh) => {
          const others = (await cache.readMedicines()).filter((m) => m.id !== id);
          await cache.writeMedicines([...others, fresh]);
        },
      }),
    });

  // Live only, like the brands: offline or on a failure the page simply goes without them.
  const alternativesProvider = (id: string) =>
    queryOptions({
      queryKey: medicinesQueries.alternatives(id),
      queryFn: async () => _medicinePage((await api.get(`${_medicinePath(id)}alternatives/`)).data).medicines,
    });

  return {
    queryClient,
    medicinePageProvider,
    medicinesProvider,
    suggestionsProvider,
    categoriesProvider,
    manufacturersProvider,
    medicineProvider,
    alternativesProvider,
    useMedicines: (query: CatalogueQuery): UseQueryResult<Medicine[]> =>
      useQuery(medicinesProvider(query), queryClient),
    useMedicinePages: (query: CatalogueQuery): MedicinePages => {
      const first = useQuery(medicinePageProvider(query), queryClient);
      const further = useInfiniteQuery(furtherPagesProvider(query, first.data?.next), queryClient);
      const firstPage = first.data;
      const furtherPages = further.data?.pages;
      // The same list while its pages are, so cards made from it are kept.
      const medicines = useMemo(
        () => (firstPage === undefined ? undefined : _joinPages([firstPage, ...(furtherPages ?? [])])),
        [firstPage, furtherPages],
      );
      return {
        first,
        medicines,
        count: first.data?.count ?? medicines?.length,
        countCapped: first.data?.countCapped ?? false,
        correctedSearch: first.data?.correctedSearch,
        hasMore: further.data === undefined ? first.data?.next !== undefined : further.hasNextPage,
        loadingMore: further.isFetching,
        moreError: further.isError && !further.isFetching ? further.error : null,
        loadMore: () => void further.fetchNextPage(),
      };
    },
    /** The spellings the server offers for a search that found nothing; same request as the list. */
    useSpellingSuggestions: (query: CatalogueQuery): UseQueryResult<string[]> =>
      useQuery({ ...medicinePageProvider(query), select: _pageSuggestions }, queryClient),
    /** Names for the typed text; empty text asks nothing. */
    useMedicineSuggestions: (text: string, offline: boolean): UseQueryResult<MedicineSuggestion[]> =>
      useQuery({ ...suggestionsProvider(text, offline), enabled: text !== '' }, queryClient),
    useCategories: (): UseQueryResult<Category[]> => useQuery(categoriesProvider(), queryClient),
    useManufacturers: (): UseQueryResult<Manufacturer[]> => useQuery(manufacturersProvider(), queryClient),
    useMedicine: (id: string): UseQueryResult<Medicine> => useQuery(medicineProvider(id), queryClient),
    useAlternatives: (id: string): UseQueryResult<Medicine[]> =>
      useQuery(alternativesProvider(id), queryClient),
    /**
     * Re-runs the home list and the categories; watchers keep their values until the new ones
     * arrive. The home list runs even when no screen watches it: values are not refetched on
     * mount, so a merely invalidated list would show its old content on the home screen.
     */
    refreshHome: (): void => {
      void queryClient.invalidateQueries({
        queryKey: medicinesQueries.list(CatalogueQuery.defaultQuery),
        refetchType: 'all',
      });
      void queryClient.invalidateQueries({ queryKey: categoriesQueries.all() });
    },
  };
}

export type CatalogueSources = ReturnType<typeof createCatalogueSources>;

let _processSources: CatalogueSources | undefined;

/** The process-wide sources, over the one API client, cache store and query client. */
export function catalogueSources(): CatalogueSources {
  return (_processSources ??= createCatalogueSources({
    api: services.apiClient(),
    cache: services.localCacheStore(),
    queryClient: processQueryClient,
  }));
}

const CatalogueSourcesContext = createContext<CatalogueSources | null>(null);

/** Puts other sources (tests: over fakes) under a part of the view tree. */
export function CatalogueSourcesScope({
  sources,
  children,
}: {
  sources: CatalogueSources;
  children?: ReactNode;
}) {
  return createElement(CatalogueSourcesContext.Provider, { value: sources }, children);
}

export function useCatalogueSources(): CatalogueSources {
  return useContext(CatalogueSourcesContext) ?? catalogueSources();
}

export function useMedicines(query: CatalogueQuery): UseQueryResult<Medicine[]> {
  return useCatalogueSources().useMedicines(query);
}

/** A list that grows page by page as it is scrolled, over the same first page as `useMedicines`. */
export function useMedicinePages(query: CatalogueQuery): MedicinePages {
  return useCatalogueSources().useMedicinePages(query);
}

export function useSpellingSuggestions(query: CatalogueQuery): UseQueryResult<string[]> {
  return useCatalogueSources().useSpellingSuggestions(query);
}

export function useMedicineSuggestions(text: string, offline: boolean): UseQueryResult<MedicineSuggestion[]> {
  return useCatalogueSources().useMedicineSuggestions(text, offline);
}

export function useCategories(): UseQueryResult<Category[]> {
  return useCatalogueSources().useCategories();
}

export function useManufacturers(): UseQueryResult<Manufacturer[]> {
  return useCatalogueSources().useManufacturers();
}

export function useMedicine(id: string): UseQueryResult<Medicine> {
  return useCatalogueSources().useMedicine(id);
}

/** Up to four other makers' versions of a medicine, cheapest first. */
export function useAlternatives(id: string): UseQueryResult<Medicine[]> {
  return useCatalogueSources().useAlternatives(id);
}

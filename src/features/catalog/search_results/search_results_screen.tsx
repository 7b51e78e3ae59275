import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models';
import { CatalogueQuery, type CatalogueOrdering } from '../../../core/models/catalogue_query';
import { useAppSettingsProvider } from '../../../core/providers/app_settings_provider';
import { useBackButton } from '../../../core/providers/back_button_provider';
import { useCategories, useManufacturers } from '../../../core/providers/catalogue_providers';
import { usePersonalList, useRememberSearch } from '../../../core/providers/personal_lists';
import { DariStrings } from '../../../core/strings';
import { AppBarBackButton } from '../../../core/widgets/app_bar_back_button';
import { useCartAddition } from '../cart_addition';
import { useMedicineScreenSources } from '../medicine_screen_sources';
import { CategoryChoices } from './category_choices';
import { FilterAndSortBar } from './filter_and_sort_bar';
import { FilterNotice } from './filter_notice';
import { RecentSearches } from './recent_searches';
import { searchParameters } from './search_address';
import { SearchField } from './search_field';
import { noSearchFilters, SearchFiltersSheet, type SearchFilters } from './search_filters_sheet';
import { SearchResultList } from './search_result_list';
import { SearchSuggestions, SUGGESTIONS_LIST_ID, useSearchSuggestions } from './search_suggestions';

export interface SearchResultsScreenProps {
  /** A category slug from the route; "" for all. */
  initialCategory: string;
  initialQuery: string;
  /** A manufacturer id from the route; "" for all. */
  initialManufacturer: string;
}

/** The "/search" page: category, query and maker come from the query parameters. */
export function SearchResultsRoute() {
  const [params] = useSearchParams();
  return (
    <SearchResultsScreen
      initialCategory={params.get('category') ?? ''}
      initialQuery={params.get('query') ?? ''}
      initialManufacturer={params.get('manufacturer') ?? ''}
    />
  );
}

/** Search text, category, filters and sort order turned into one catalogue query. */
export function SearchResultsScreen({
  initialCategory,
  initialQuery,
  initialManufacturer,
}: SearchResultsScreenProps) {
  const sources = useMedicineScreenSources();
  const cart = useCartAddition();
  // The saved language, not the shown one, picks a few labels; "fa" until it loads.
  const settingsLanguage = DariStrings.sanitizeLanguageCode(
    useAppSettingsProvider().useAppSettings().data?.languageCode,
  );
  const tSaved = useT(settingsLanguage);

  // The field's live text; the query takes it only when a search is run, never while typing.
  const [field, setField] = useState(initialQuery);
  const [search, setSearch] = useState(initialQuery);
  const [category, setCategory] = useState(initialCategory);
  const [ordering, setOrdering] = useState<CatalogueOrdering>('name');
  const [filters, setFilters] = useState<SearchFilters>({
    ...noSearchFilters,
    manufacturer: initialManufacturer,
  });
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Names are offered while typing; a search run by any means puts them away.
  const [typing, setTyping] = useState(false);
  // The search as typed, not the spelling the server corrected it to; a new search drops it.
  const [exact, setExact] = useState(false);

  const query = new CatalogueQuery({
    search: search.trim(),
    category,
    manufacturer: filters.manufacturer,
    prescriptionRequired: filters.prescriptionRequired,
    // Off means no restriction: false is never sent.
    inStock: filters.inStockOnly ? true : undefined,
    minPrice: filters.minPrice,
    maxPrice: filters.maxPrice,
    ordering,
    exactSearch: exact && search.trim() !== '',
  });
  const unfiltered = query.copyWith({
    category: '',
    manufacturer: '',
    prescriptionRequired: undefined,
    inStock: undefined,
    minPrice: undefined,
    maxPrice: undefined,
  });

  // The address follows the search that runs, so a reload or a shared link runs it again. It is
  // replaced, not pushed, so Back still leaves the page, and only once a sheet or menu that
  // just closed has given its history entry back.
  const location = useLocation();
  const navigate = useNavigate();
  const backButton = useBackButton();
  const params = searchParameters(query.search, category, filters.manufacturer).toString();
  const address = params === '' ? '' : `?${params}`;
  useEffect(() => {
    if (location.search === address) return;
    let current = true;
    backButton.whenSettled(() => {
      if (current) void navigate({ search: address }, { replace: true, state: location.state as unknown });
    });
    return () => {
      current = false;
    };
  }, [address, location, navigate, backButton]);

  const suggestions = useSearchSuggestions(typing ? field : '');
  const categories = useCategories();
  const manufacturers = useManufacturers();
  const recent = usePersonalList(sources.recentSearches);
  const favorites = usePersonalList(sources.favorites);
  const rememberSearch = useRememberSearch(sources.recentSearches);

  const runSearch = (text: string) => {
    setTyping(false);
    setExact(false);
    setField(text);
    setSearch(text);
  };

  const rememberAndRun = (text: string) => {
    setTyping(false);
    setExact(false);
    setField(text);
    // A list that cannot be written must not stop the search itself.
    rememberSearch.mutate(text, { onSettled: () => setSearch(text) });
  };

  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    rememberAndRun(field);
  };

  // The customer's words stay: only what narrows them goes; the sort order stays too.
  const searchEverywhere = () => {
    setCategory('');
    setFilters(noSearchFilters);
    setSearch(field);
  };
  const categoryName = categories.data?.find((c) => c.slug === category)?.displayName;

  // Stable, so the result cards are not made again while the field is typed in.
  const { add } = cart;
  const addOne = useCallback((medicine: Medicine) => add(medicine, { quantity: 1 }), [add]);
  const { favorites: favoritesList } = sources;
  const toggleFavorite = useCallback(
    (id: string) => void favoritesList.toggle(id).catch(() => undefined),
    [favoritesList],
  );

  const recentTerms = recent.loaded && recent.error === undefined ? recent.value : [];

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBarBackButton />
          <Typography variant="titleLarge" component="h1">
            {tSaved('جستجو')}
          </Typography>
        </Toolbar>
      </AppBar>

      <SearchField
        value={field}
        onChange={(text) => {
          setTyping(true);
          setField(text);
        }}
        onSubmit={submitSearch}
        onClear={() => runSearch('')}
        // Opened from a category, the list matters more than the keyboard.
        autoFocus={initialCategory === ''}
        settingsLanguage={settingsLanguage}
        suggestionsId={SUGGESTIONS_LIST_ID}
        suggestionsShown={suggestions.length > 0}
      />

      {suggestions.length > 0 && <SearchSuggestions suggestions={suggestions} />}

      {field === '' && recentTerms.length > 0 && (
        <RecentSearches
          terms={recentTerms}
          onRun={runSearch}
          onClear={() => void sources.recentSearches.clear().catch(() => undefined)}
        />
      )}

      <FilterAndSortBar
        ordering={ordering}
        onOrdering={(next) => {
          setOrdering(next);
          setSearch(field);
        }}
        onOpenFilters={() => setFiltersOpen(true)}
      />

      <CategoryChoices
        categories={categories.data}
        loading={categories.isPending}
        selected={category}
        onSelect={(slug) => {
          setCategory(slug);
          setSearch(field);
        }}
      />

      {query.search !== '' && !query.equals(unfiltered) && (
        <FilterNotice categoryName={categoryName} onSearchEverywhere={searchEverywhere} />
      )}

      <SearchResultList
        // Another query starts again from its first cards.
        key={query.toKey()}
        query={query}
        favoriteIds={favorites.value}
        onAdd={addOne}
        onToggleFavorite={toggleFavorite}
        onClearFilters={searchEverywhere}
        onRunSpelling={rememberAndRun}
        onSearchExactly={() => setExact(true)}
      />

      <SearchFiltersSheet
        open={filtersOpen}
        filters={filters}
        manufacturers={manufacturers.data ?? []}
        settingsLanguage={settingsLanguage}
        onDismiss={() => setFiltersOpen(false)}
        onApply={(applied) => {
          setFiltersOpen(false);
          setFilters(applied);
          setSearch(field);
        }}
      />

      {cart.notice}
    </Box>
  );
}

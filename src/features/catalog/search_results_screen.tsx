/*
 * Turns a search text, a category, filters and a sort order into one catalogue query and draws the
 * medicines it finds. The route's parameters only give the starting values; after that the choices
 * live in the screen's own state. The typed text and the applied text are kept apart, so typing
 * asks for nothing until a submit, a recent term, a sort, a category or the filter sheet applies
 * it. A changed choice builds a new query, and the results area follows that query's state. Cart
 * messages share one snackbar at the bottom.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import {
  AppBar,
  Box,
  Button,
  Chip,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  Snackbar,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { Medicine } from '../../core/models';
import { CatalogueQuery, type CatalogueOrdering } from '../../core/models/catalogue_query';
import { useAppSettingsProvider } from '../../core/providers/app_settings_provider';
import { useAddToCart } from '../../core/providers/cart_provider';
import { useCategories, useManufacturers, useMedicines } from '../../core/providers/catalogue_providers';
import { usePersonalList, useRememberSearch } from '../../core/providers/personal_lists';
import { DariStrings, formatFigure } from '../../core/strings';
import { AppBarBackButton } from '../../core/widgets/app_bar_back_button';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { LtrText } from '../../core/widgets/ltr_text';
import { useSelectMenu } from '../../core/widgets/overlays';
import { SkeletonBox } from '../../core/widgets/skeleton_box';
import { useMedicineScreenSources } from './medicine_screen_sources';
import { noSearchFilters, SearchFiltersSheet, type SearchFilters } from './search_filters_sheet';
import { SearchMedicineCard } from './search_medicine_card';

/**
 * Milliseconds. When they are over the Snackbar calls onClose with the reason "timeout", which the
 * handler below accepts.
 */
const SNACK_MS = 4000;

/**
 * Menu order is array order, and the Dari label is also the key that t translates from. "-price"
 * goes with the high to low label, "price" with low to high. The starting value of the ordering
 * state has to be one of these, or the select has no item to show for it.
 */
const SORT_MODES: ReadonlyArray<{ ordering: CatalogueOrdering; label: string }> = [
  { ordering: 'name', label: 'نام محصول' },
  { ordering: 'price', label: 'قیمت: کم به زیاد' },
  { ordering: '-price', label: 'قیمت: زیاد به کم' },
];

/**
 * The three values seed state when the screen mounts; from then on the user's choices own the
 * query.
 */
export interface SearchResultsScreenProps {
  /** A category slug from the route; "" for all. */
  initialCategory: string;
  /**
   * Seeds both the field and the applied search, so a link with a query shows results without a
   * submit.
   */
  initialQuery: string;
  /** A manufacturer id from the route; "" for all. */
  initialManufacturer: string;
}

/** The "/search" page: category, query and maker come from the query parameters. */
export function SearchResultsRoute() {
  const [params] = useSearchParams();
  // A missing parameter reads as null and becomes "", which means no restriction. With
  // "?category=x" alone the screen gets "x", "" and "".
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
  // The same two lists are read through hooks further down and changed directly by the clear and
  // favourite buttons.
  const sources = useMedicineScreenSources();
  const addToCart = useAddToCart();
  // The saved language, not the shown one, picks a few labels; "fa" until it loads.
  const settingsLanguage = DariStrings.sanitizeLanguageCode(
    useAppSettingsProvider().useAppSettings().data?.languageCode,
  );
  const t = useT();
  // Used for the page title, the search field's texts and its clear button. The other translated
  // labels here go through t, and the filter sheet is handed the saved language itself.
  const tSaved = useT(settingsLanguage);

  // The field's live text; the query takes it only when a search is run, never while typing.
  const [field, setField] = useState(initialQuery);
  // The text the query uses. Typing "asp" changes the field three times and this not at all. The
  // sort, category and filter handlers copy the field in here, so results never follow a new sort
  // while ignoring text already typed.
  const [search, setSearch] = useState(initialQuery);
  const [category, setCategory] = useState(initialCategory);
  const [ordering, setOrdering] = useState<CatalogueOrdering>('name');
  // The spread has to come first, so that the route's maker replaces whatever maker
  // noSearchFilters holds.
  const [filters, setFilters] = useState<SearchFilters>({
    ...noSearchFilters,
    manufacturer: initialManufacturer,
  });
  const [filtersOpen, setFiltersOpen] = useState(false);
  const sortMenu = useSelectMenu();
  // Undefined means closed. The key changes with each message and is what tells two messages with
  // equal text apart.
  const [snack, setSnack] = useState<{ key: number; text: string } | undefined>(undefined);
  // A ref, because counting up must not cause a render of its own; setSnack already does that.
  const snackKey = useRef(0);

  // Built again on each render from the current state. Trimming happens here and not in the state,
  // so " aspirin " is searched as "aspirin" while the field keeps the spaces the user typed.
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
  });

  const medicines = useMedicines(query);
  const categories = useCategories();
  const manufacturers = useManufacturers();
  const recent = usePersonalList(sources.recentSearches);
  // The cards ask this value by medicine id whether to show as a favourite.
  const favorites = usePersonalList(sources.favorites);
  // Writes to the same source that the recent terms are read from.
  const rememberSearch = useRememberSearch(sources.recentSearches);

  // Adding the same medicine twice gives the same text with keys 1 and 2. The new key makes React
  // mount a fresh Snackbar, so the second message gets its full time instead of what was left of
  // the first.
  const showSnack = (text: string) => {
    snackKey.current += 1;
    setSnack({ key: snackKey.current, text });
  };

  // Applies a text at once by setting field and search together. The field's clear button, the
  // recent terms and clearFilters use it. It does not write to the recent searches; only a submit
  // does.
  const runSearch = (text: string) => {
    setField(text);
    setSearch(text);
  };

  const submitSearch = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // state.
    event.preventDefault();
    // The text as it was at the submit goes to the recent list and then to the search. The search
    // waits until that write has ended, and letters typed in the meantime stay in the field only.
    const text = field;
    // A list that cannot be written must not stop the search itself.
    rememberSearch.mutate(text, { onSettled: () => setSearch(text) });
  };

  // Passed to each result card. The screen does not change the list; the outcome is told only
  // through the snackbar.
  const add = (medicine: Medicine) => {
    addToCart.mutate(
      { medicine, quantity: 1 },
      {
        // The name is part of the sentence, so both languages are written out here rather than
        // looked up by a fixed Dari key.
        onSuccess: () =>
          showSnack(
            t.pair(
              `${medicine.displayName} به سبد افزوده شد.`,
              `${medicine.displayName} was added to your cart.`,
            ),
          ),
        onError: (error) => showSnack(failureText(error)),
      },
    );
  };

  // The way out of an empty result. React batches the updates of one click, so a single render
  // builds the cleared query. The whole filter object is replaced, so a maker or category that
  // came from the route goes too. The sort order stays as it was.
  const clearFilters = () => {
    runSearch('');
    setCategory('');
    setFilters(noSearchFilters);
  };

  // Shared by the tooltip and the button's aria-label, so both say the same.
  const clearLabel = tSaved('پاک کردن');
  // While the list loads, or after it failed, this is empty and the whole recent row stays hidden.
  // A failure here shows no message, since searching works without the list.
  const recentTerms = recent.loaded && recent.error === undefined ? recent.value : [];

  // The order of the result branches matters. An error comes first and hides any results still
  // held, then undefined data shows five placeholders, then an empty list shows the message with
  // clearFilters, and only then come the count and the cards. The category row differs: an error
  // empties it only when no categories are held, so a failed reload keeps the earlier ones.
  return (
    <Box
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

      <Box component="form" role="search" onSubmit={submitSearch} sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          type="search"
          // The field has its own clear button; the browser's would be a second one.
          sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
          value={field}
          onChange={(e) => setField(e.target.value)}
          placeholder={tSaved('دنبال دوا، محصول یا دسته\u200cبندی بگردید...')}
          // Opened from a category, the list matters more than the keyboard.
          autoFocus={initialCategory === ''}
          slotProps={{
            htmlInput: {
              enterKeyHint: 'search',
              'aria-label': tSaved('جستجو'),
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded aria-hidden />
                </InputAdornment>
              ),
              endAdornment:
                field !== '' ? (
                  <InputAdornment position="end">
                    <Tooltip title={clearLabel}>
                      <IconButton aria-label={clearLabel} onClick={() => runSearch('')} edge="end">
                        <ClearRounded />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>

      {field === '' && recentTerms.length > 0 && (
        <Box
          sx={{
            height: 42,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            overflowX: 'auto',
            flexShrink: 0,
          }}
        >
          <Typography variant="bodyMedium" noWrap sx={{ color: 'text.secondary' }}>
            <Text text="جستجوهای اخیر:" />
          </Typography>
          {recentTerms.map((term) => (
            <Chip key={term} label={term} size="small" onClick={() => runSearch(term)} />
          ))}
          {/* This tooltip stays in Dari in both languages. */}
          <Tooltip title={'پاک\u200cکردن جستجوهای اخیر'}>
            <IconButton
              size="small"
              aria-label={'پاک\u200cکردن جستجوهای اخیر'}
              onClick={() => void sources.recentSearches.clear().catch(() => undefined)}
            >
              <DeleteSweepOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Button
          variant="outlined"
          startIcon={<TuneRounded />}
          onClick={() => setFiltersOpen(true)}
          sx={{ width: 'auto' }}
        >
          <Text text="فیلترها" />
        </Button>
        <Box sx={{ flex: 1 }} />
        <TextField
          select
          size="small"
          value={ordering}
          onChange={(e) => {
            // The event types the value as a plain string; the cast holds because the menu items
            // are made from SORT_MODES.
            setOrdering(e.target.value as CatalogueOrdering);
            // Applies text typed but not submitted. With "asp" in the field and "" applied,
            // choosing a price order searches "asp" in that order, without adding it to the recent
            // terms.
            setSearch(field);
          }}
          slotProps={{
            select: {
              'aria-label': t.pair('مرتب\u200cسازی', 'Sort by'),
              ...sortMenu,
            },
          }}
        >
          {SORT_MODES.map((mode) => (
            <MenuItem key={mode.ordering} value={mode.ordering}>
              {t(mode.label)}
            </MenuItem>
          ))}
        </TextField>
      </Box>

      <Box
        sx={{
          height: 46,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          overflowX: 'auto',
          flexShrink: 0,
        }}
      >
        {categories.isPending ? (
          <LinearProgress aria-label={t('در حال بارگذاری...')} sx={{ flex: 1 }} />
        ) : categories.isError && categories.data === undefined ? null : (
          <>
            <CategoryChoice
              label={t('همه')}
              selected={category === ''}
              onSelect={() => {
                // The empty string stands for all categories, both in the query and in this
                // choice's selected test.
                setCategory('');
                setSearch(field);
              }}
            />
            {(categories.data ?? []).map((c) => (
              <CategoryChoice
                key={c.id}
                label={c.displayName}
                selected={category === c.slug}
                onSelect={() => {
                  // The slug is stored, not the id, because the route's category is a slug and the
                  // selected test compares slugs. A choice replaces the one before it, and
                  // pressing the selected one again does not clear it; the "all" choice does that.
                  setCategory(c.slug);
                  setSearch(field);
                }}
              />
            ))}
          </>
        )}
      </Box>

      <Box sx={{ flex: 1, px: 2, pb: 2 }}>
        {medicines.isError ? (
          <AsyncMessage message={failureText(medicines.error)} onRetry={() => void medicines.refetch()} />
        ) : medicines.data === undefined ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <SkeletonBox key={i} height={154} />
            ))}
          </Box>
        ) : medicines.data.length === 0 ? (
          <EmptyMessage
            icon={<SearchOffRounded />}
            title={'نتیجه\u200cای پیدا نشد'}
            message={'عبارت کوتاه\u200cتر یا دسته\u200cبندی دیگری را امتحان کنید.'}
            actionLabel="پاک کردن فیلترها"
            onAction={clearFilters}
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <Typography variant="bodyMedium" role="status" sx={{ color: 'text.secondary' }}>
              <LtrText text={formatFigure(medicines.data.length)} />{' '}
              {t.pair('نتیجه پیدا شد', 'result(s) found')}
            </Typography>
            {medicines.data.map((medicine) => (
              <SearchMedicineCard
                key={medicine.id}
                medicine={medicine}
                onAdd={add}
                isFavorite={favorites.value.has(medicine.id)}
                onToggleFavorite={(id) => void sources.favorites.toggle(id).catch(() => undefined)}
              />
            ))}
          </Box>
        )}
      </Box>

      <SearchFiltersSheet
        open={filtersOpen}
        filters={filters}
        manufacturers={manufacturers.data ?? []}
        settingsLanguage={settingsLanguage}
        onDismiss={() => setFiltersOpen(false)}
        onApply={(applied) => {
          setFiltersOpen(false);
          // The sheet hands back a full set of filters, which replaces the old one instead of
          // being merged into it. Dismissing the sheet only closes it, so the applied filters stay
          // as they were.
          setFilters(applied);
          setSearch(field);
        }}
      />

      <Snackbar
        key={snack?.key}
        open={snack !== undefined}
        autoHideDuration={SNACK_MS}
        onClose={(_e, reason) => {
          // A press elsewhere on the page, such as adding another medicine, must not take the
          // message away early. The timeout and the Escape key still close it.
          if (reason !== 'clickaway') setSnack(undefined);
        }}
        message={snack?.text}
      />
    </Box>
  );
}

/**
 * A chip used as a toggle button. It holds no state: the screen compares its category with each
 * choice, so the marking follows the query and not the last press.
 */
function CategoryChoice({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  /**
   * Runs on each press, also when the choice is already selected.
   */
  onSelect(): void;
}) {
  // The colours show the selection to the eye and aria-pressed tells it to a screen reader, so
  // both have to follow the same flag. The doubled "&&" in the hover rule makes it more specific
  // than the Chip's own hover style, which could otherwise win.
  return (
    <Chip
      label={label}
      variant="outlined"
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        borderColor: selected ? 'primary.main' : 'sorvelina.hairline',
        bgcolor: selected ? 'sorvelina.mist' : 'transparent',
        color: selected ? 'sorvelina.darkTeal' : 'text.primary',
        '&&:hover': { bgcolor: selected ? 'sorvelina.indicator' : 'sorvelina.skeletonBase' },
      }}
    />
  );
}

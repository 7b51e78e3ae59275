/*
 * Builds the home tab from one categories query: the same list feeds the row of tiles and, cut to
 * its start, the product shelves below. Each shelf runs its own medicines query, so one failing
 * shelf disappears without touching the others. An add pressed on a shelf travels up through onAdd
 * to the page, which runs the cart mutation and reports the outcome in a snackbar. The refresh
 * button and the pull gesture share one refresh function, while the retry after a failure
 * invalidates the categories queries alone.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  Box,
  IconButton,
  InputAdornment,
  Snackbar,
  TextField,
  Toolbar,
  Tooltip,
} from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useNavigate } from 'react-router';
import { useReduceMotion } from '../../core/design_system';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import { CatalogueQuery } from '../../core/models/catalogue_query';
import type { Category } from '../../core/models/category';
import type { Medicine } from '../../core/models/medicine';
import { useAddToCart } from '../../core/providers/cart_provider';
import { categoriesQueries } from '../../core/providers/catalogue_keys';
import { useCatalogueSources } from '../../core/providers/catalogue_providers';
import { AsyncMessage } from '../../core/widgets/async_message';
import { CategoryTile } from '../../core/widgets/category_tile';
import { CompactMedicineCard } from '../../core/widgets/compact_medicine_card';
import { MainScaffold } from '../../core/widgets/main_scaffold';
import { SectionTitle } from '../../core/widgets/section_title';
import { SkeletonBox } from '../../core/widgets/skeleton_box';

/**
 * Each shelf mounts its own query, so this also caps the medicines queries the page starts.
 */
const DISCOVERY_SHELVES = 5;
/**
 * Applied to the answer with slice; the query itself is not told of it.
 */
const SHELF_MEDICINES = 6;
/**
 * Measured on the halved distance, so the finger has to travel 128 pixels before a release
 * refreshes.
 */
const PULL_THRESHOLD = 64;
/**
 * Reached after 192 pixels of finger travel; further dragging opens the indicator no more. It has
 * to stay above the threshold, or no pull could refresh.
 */
const PULL_MAX = 96;
const SNACK_MS = 4000;

/**
 * The slug is encoded so that a reserved character stays inside the value: "a&b" becomes "a%26b"
 * instead of starting a second parameter.
 */
function categorySearch(slug: string): string {
  return `/search?category=${encodeURIComponent(slug)}`;
}

/** One sideways-scrolling row of a fixed height. */
function Row({ height, gap, children }: { height: number; gap: number; children: ReactNode }) {
  // Children may not shrink, so tiles keep their given width and overflow into the scroll; without
  // that, flex would squeeze them all into the visible width.
  return (
    <Box
      sx={{
        height,
        display: 'flex',
        gap: `${gap}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        px: 2,
        scrollbarWidth: 'none',
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Uses the height, gap and width of the real tiles, so nothing below moves when they arrive.
 */
function CategorySkeleton() {
  return (
    <Row height={142} gap={10}>
      {[0, 1, 2, 3].map((i) => (
        <SkeletonBox key={i} height={142} width={118} />
      ))}
    </Row>
  );
}

/**
 * Stands in for the shelves while the categories are still unknown, as no shelf can ask for
 * products without a slug. The blocks have the height of a shelf's row.
 */
function DiscoverySkeleton() {
  return (
    <Box sx={{ px: 2 }}>
      {[0, 1].map((i) => (
        <Box key={i} sx={{ pt: '18px' }}>
          <SkeletonBox height={286} />
        </Box>
      ))}
    </Box>
  );
}

/** The first products of one category; nothing at all while it has none or fails. */
function CategoryDiscovery({ category, onAdd }: { category: Category; onAdd: (medicine: Medicine) => void }) {
  const navigate = useNavigate();
  const sources = useCatalogueSources();
  const t = useT();
  // Asks by the same slug that the "see all" action puts in the search address, so both lead to
  // the same category.
  const medicines = sources.useMedicines(new CatalogueQuery({ category: category.slug }));

  // Without data, a pending query holds the place with a skeleton, while a failed one gives up its
  // space silently.
  if (medicines.data === undefined) {
    return medicines.isPending ? (
      <Box sx={{ px: 2, pt: '18px' }}>
        <SkeletonBox height={286} />
      </Box>
    ) : null;
  }
  // Returning before the section is built keeps a heading from standing over an empty row.
  if (medicines.data.length === 0) return null;
  return (
    <Box component="section" aria-label={category.displayName} sx={{ pt: '18px' }}>
      <Box sx={{ px: 2, pb: 1 }}>
        <SectionTitle
          title={category.displayName}
          actionLabel={t.seeAll}
          onAction={() => navigate(categorySearch(category.slug))}
        />
      </Box>
      <Row height={286} gap={12}>
        {medicines.data.slice(0, SHELF_MEDICINES).map((medicine) => (
          <CompactMedicineCard
            key={medicine.id}
            medicine={medicine}
            width={180}
            // Prescription medicines are ordered from their detail page.
            onAddToCart={medicine.prescriptionRequired ? undefined : onAdd}
          />
        ))}
      </Row>
    </Box>
  );
}

/** Pull down at the top of the list to refresh; the threshold is past a deliberate drag. */
function usePullToRefresh(onRefresh: () => void) {
  // The finger's starting height, or null when this touch is not a pull. It is a ref because
  // changing it needs no redraw, unlike the pull distance, which sets the indicator's height.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  return {
    pull,
    handlers: {
      onTouchStart: (event: TouchEvent<HTMLElement>) => {
        const touch = event.touches[0];
        // Decided once per touch: one that begins further down the list stays null even if it
        // scrolls to the top on the way. The comparison is "<= 0" because elastic scrolling can
        // report a negative offset.
        start.current = event.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
      },
      onTouchMove: (event: TouchEvent<HTMLElement>) => {
        const touch = event.touches[0];
        // Compared with null, not by truthiness, since 0 is a valid starting height.
        if (start.current === null || !touch) return;
        // Half the travel, held between 0 and the maximum: from 100 to 240 gives 70, from 100 to
        // 400 gives 96 rather than 150, and an upward move gives 0.
        setPull(Math.max(0, Math.min((touch.clientY - start.current) / 2, PULL_MAX)));
      },
      onTouchEnd: () => {
        // Tested before the two resets below, which would otherwise erase the start. A pull of 70
        // refreshes; one of 60 just closes.
        if (start.current !== null && pull >= PULL_THRESHOLD) onRefresh();
        start.current = null;
        setPull(0);
      },
    },
  };
}

function CategoriesPage() {
  const navigate = useNavigate();
  const sources = useCatalogueSources();
  const addToCart = useAddToCart();
  const reduceMotion = useReduceMotion();
  const t = useT();
  const categories = sources.useCategories();
  // One message at a time: a newer one replaces the older, and null closes the bar.
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);

  // Only the home list and the categories: the shelves keep their own results.
  const refresh = () => sources.refreshHome();
  const { pull, handlers } = usePullToRefresh(refresh);

  // The time serves as the Snackbar's key, so a repeated text still mounts a new bar and its timer
  // starts again.
  const showSnack = (text: string) => setSnack({ text, id: Date.now() });
  // Shared by all the shelves, which is why the mutation and its messages live here and not in
  // each shelf.
  const add = (medicine: Medicine) =>
    addToCart.mutate(
      { medicine },
      {
        onSuccess: () =>
          showSnack(
            t
              .pair('{name} به سبد افزوده شد.', '{name} was added to your cart.')
              .replace('{name}', medicine.displayName),
          ),
        onError: (error) => showSnack(failureText(error)),
      },
    );

  const searchHint = t.searchHint;
  const refreshLabel = t.pair('تازه\u200cسازی', 'Refresh');
  // Undefined until a first load succeeds. The tiles and the shelves both branch on it, so they
  // change from placeholders to content together.
  const list = categories.data;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Text text={'دسته\u200cبندی\u200cها'} component="h1" variant="headlineMedium" />
          <Tooltip title={refreshLabel}>
            <IconButton
              aria-label={refreshLabel}
              onClick={refresh}
              edge="end"
              sx={{ position: 'absolute', insetInlineEnd: 16 }}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box
        {...handlers}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 3 }}
      >
        <Box
          aria-hidden
          sx={{
            height: pull,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: pull === 0 && !reduceMotion ? 'height 150ms ease-out' : 'none',
            color: pull >= PULL_THRESHOLD ? 'primary.main' : 'sorvelina.hint',
          }}
        >
          <RefreshIcon sx={{ transform: `rotate(${pull * 3}deg)` }} />
        </Box>
        <Box sx={{ px: 2, pt: 1, pb: 2 }}>
          <TextField
            fullWidth
            placeholder={searchHint}
            onClick={() => navigate('/search')}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                navigate('/search');
              }
            }}
            slotProps={{
              htmlInput: { readOnly: true, 'aria-label': searchHint, style: { cursor: 'pointer' } },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ px: 2, pb: 1 }}>
          <SectionTitle
            title={'دسته\u200cبندی\u200cها'}
            actionLabel={t.seeAll}
            onAction={() => navigate('/search')}
          />
        </Box>
        {list !== undefined ? (
          <Row height={142} gap={10}>
            {list.map((category) => (
              <CategoryTile
                key={category.id}
                category={category}
                width={118}
                onTap={() => navigate(categorySearch(category.slug))}
              />
            ))}
          </Row>
        ) : categories.isPending ? (
          <CategorySkeleton />
        ) : (
          <Box sx={{ px: 2 }}>
            <AsyncMessage
              message={failureText(categories.error)}
              onRetry={() =>
                void sources.queryClient.invalidateQueries({ queryKey: categoriesQueries.all() })
              }
            />
          </Box>
        )}
        {list !== undefined
          ? list
              .slice(0, DISCOVERY_SHELVES)
              .map((category) => <CategoryDiscovery key={category.id} category={category} onAdd={add} />)
          : categories.isPending && <DiscoverySkeleton />}
      </Box>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={SNACK_MS}
        onClose={(_event, reason) => {
          // Any tap elsewhere counts as a clickaway and would close the message early; the timer
          // still closes it.
          if (reason !== 'clickaway') setSnack(null);
        }}
        message={snack?.text}
      />
    </Box>
  );
}

/** The first tab: every category, and a shelf of products for each of the first five. */
export function CategoriesScreen() {
  return (
    <MainScaffold currentIndex={0}>
      <CategoriesPage />
    </MainScaffold>
  );
}

/*
 * Shows the category tab: one query of categories feeds both the row of tiles and the product
 * shelves below it. The page reads that query once and hands the whole result to CategoryRow,
 * which deals with loading and failure, while the shelves are built here from the data alone. Each
 * shelf then runs its own product query and sends additions to the cart object held by the page,
 * so one notice serves them all. The app bar button and the pull gesture share one refresh,
 * whereas the retry in the row invalidates only the categories.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, Toolbar } from '@mui/material';
import { useNavigate } from 'react-router';
import { Text, useT } from '../../../core/localized_text';
import { categoriesQueries } from '../../../core/providers/catalogue_keys';
import { useCatalogueSources } from '../../../core/providers/catalogue_providers';
import { Hint } from '../../../core/widgets/hint';
import { MainScaffold } from '../../../core/widgets/main_scaffold';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SectionTitle } from '../../../core/widgets/section_title';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';
import { useCartAddition } from '../cart_addition';
import { CategoryDiscovery, DiscoverySkeleton } from './category_discovery';
import { CategoryRow } from './category_row';
import { SearchEntry } from './search_entry';

/**
 * Each shelf mounted starts its own product query, so raising this number adds requests as well as
 * height. With eight categories the row shows eight tiles but only the first five get a shelf;
 * with three, there are three shelves.
 */
const DISCOVERY_SHELVES = 5;

function CategoriesPage() {
  const navigate = useNavigate();
  const sources = useCatalogueSources();
  // One cart object for all shelves: its notice is rendered once, outside the scrolling part.
  const cart = useCartAddition();
  const t = useT();
  // isRefetching stays false during the first load, so the pull spinner and the placeholders don't
  // show together at the start.
  const categories = sources.useCategories();

  // Only the home list and the categories: the shelves keep their own results.
  const refresh = () => sources.refreshHome();

  // The button holds only an icon, so this text is both its hint and its accessible name.
  const refreshLabel = t.pair('تازه\u200cسازی', 'Refresh');
  // Undefined until a first load succeeds. An empty list is a different case: it draws no shelves
  // and no skeleton. After a first load that fails, nothing is drawn below the row, which already
  // shows the failure.
  const list = categories.data;

  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Text text={'دسته\u200cبندی\u200cها'} component="h1" variant="headlineMedium" />
          <Hint title={refreshLabel}>
            <SorvelinaIconButton
              aria-label={refreshLabel}
              onClick={refresh}
              edge="end"
              sx={{ position: 'absolute', insetInlineEnd: 16 }}
            >
              <RefreshIcon />
            </SorvelinaIconButton>
          </Hint>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={refresh} refreshing={categories.isRefetching}>
        <SearchEntry />
        <Box sx={{ px: 2, pb: 1 }}>
          <SectionTitle
            title={'دسته\u200cبندی\u200cها'}
            actionLabel={t.seeAll}
            onAction={() => navigate('/search')}
          />
        </Box>
        <CategoryRow
          categories={categories}
          onRetry={() => void sources.queryClient.invalidateQueries({ queryKey: categoriesQueries.all() })}
        />
        {list !== undefined
          ? list
              .slice(0, DISCOVERY_SHELVES)
              .map((category) => (
                <CategoryDiscovery key={category.id} category={category} onAdd={(m) => cart.add(m)} />
              ))
          : categories.isPending && <DiscoverySkeleton />}
        <Box sx={{ height: 24 }} />
      </PullToRefresh>
      {cart.notice}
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

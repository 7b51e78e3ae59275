import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import { Box, Button, Snackbar } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useState } from 'react';
import { useNavigate } from 'react-router';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import { CatalogueQuery } from '../../../core/models/catalogue_query';
import type { Medicine } from '../../../core/models/medicine';
import { addressesQueries } from '../../../core/providers/addresses_provider';
import { useGo } from '../../../core/providers/back_button_provider';
import { useAddToCart } from '../../../core/providers/cart_provider';
import { bannersQueries, categoriesQueries, medicinesQueries } from '../../../core/providers/catalogue_keys';
import { useCatalogueSources } from '../../../core/providers/catalogue_providers';
import { retryableLazy } from '../../../core/retryable_lazy';
import { AsyncMessage } from '../../../core/widgets/async_message';
import { CategoryTile } from '../../../core/widgets/category_tile';
import { CompactMedicineCard } from '../../../core/widgets/compact_medicine_card';
import { EmptyMessage } from '../../../core/widgets/empty_message';
import { HOME_TAB_INDEX, MainScaffold } from '../../../core/widgets/main_scaffold';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SectionTitle } from '../../../core/widgets/section_title';
import { ShelfRow } from '../../../core/widgets/shelf_row';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { AddressBar } from './address_bar';
import { BenefitStrip } from './benefit_strip';
import { GuestPrompt } from './guest_prompt';
import { HomeAppBar } from './home_app_bar';
import { PromotionsSkeleton } from './promotions_skeleton';
import { QuickActions } from './quick_actions';
import { SearchEntry } from './search_entry';

// Below the first paint: their code (and the banner and article sources) loads after it.
const Promotions = retryableLazy(() => import('./promotions').then((m) => m.Promotions));
const DiscoverySections = retryableLazy(() =>
  import('./discovery_sections').then((m) => m.DiscoverySections),
);

const SHELF_MEDICINES = 8;

type Snack = { id: number; text: string; viewCart: boolean };

function categorySearch(slug: string): string {
  return `/search?category=${encodeURIComponent(slug)}`;
}

function HomePage() {
  const t = useT();
  const navigate = useNavigate();
  const go = useGo();
  const queryClient = useQueryClient();
  const sources = useCatalogueSources();
  const addToCart = useAddToCart();
  const medicines = sources.useMedicines(CatalogueQuery.defaultQuery);
  const categories = sources.useCategories();
  const [snack, setSnack] = useState<Snack | null>(null);

  // Completes at once; every section keeps its content until its new value arrives.
  const refresh = () => {
    sources.refreshHome();
    for (const queryKey of [bannersQueries.all(), addressesQueries.all()]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };

  const add = (medicine: Medicine) =>
    addToCart.mutate(
      { medicine },
      {
        onSuccess: () =>
          setSnack({
            id: Date.now(),
            viewCart: true,
            text: t
              .pair('{name} به سبد خرید افزوده شد.', '{name} was added to your cart.')
              .replace('{name}', medicine.displayName),
          }),
        onError: (error) => setSnack({ id: Date.now(), viewCart: false, text: failureText(error) }),
      },
    );

  const categoryList = categories.data;
  const medicineList = medicines.data;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'sorvelina.page' }}>
      <HomeAppBar />
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0, height: 'auto' }}>
        <Box component="main" sx={{ display: 'grid', gap: 2, pb: 3 }}>
          <GuestPrompt />
          <Box sx={{ px: 2, pt: 1, display: 'grid', gap: 1.5 }}>
            <AddressBar />
            <SearchEntry />
            <Suspense fallback={<PromotionsSkeleton />}>
              <Promotions />
            </Suspense>
            <QuickActions />
          </Box>

          <Box component="section">
            <Box sx={{ px: 2, pb: 1 }}>
              <SectionTitle
                title={'دسته\u200cبندی\u200cها'}
                actionLabel={t.seeAll}
                onAction={() => go('/categories')}
              />
            </Box>
            {categoryList !== undefined ? (
              <ShelfRow height={132} gap={10}>
                {categoryList.map((category) => (
                  <CategoryTile
                    key={category.id}
                    category={category}
                    width={112}
                    onTap={() => void navigate(categorySearch(category.slug))}
                  />
                ))}
              </ShelfRow>
            ) : categories.isPending ? (
              <ShelfRow height={132} gap={10}>
                {[0, 1, 2, 3].map((i) => (
                  <SkeletonBox key={i} height={124} width={112} />
                ))}
              </ShelfRow>
            ) : (
              <Box sx={{ px: 2 }}>
                <AsyncMessage
                  message={failureText(categories.error)}
                  onRetry={() => void queryClient.invalidateQueries({ queryKey: categoriesQueries.all() })}
                />
              </Box>
            )}
          </Box>

          <Box component="section">
            <Box sx={{ px: 2, pb: 1 }}>
              <SectionTitle
                title="محصولات دارویی"
                actionLabel={t.seeAll}
                onAction={() => void navigate('/search')}
              />
            </Box>
            {medicineList === undefined ? (
              medicines.isPending ? (
                <ShelfRow height={300} gap={12}>
                  {[0, 1, 2].map((i) => (
                    <SkeletonBox key={i} height={290} width={188} />
                  ))}
                </ShelfRow>
              ) : (
                <Box sx={{ px: 2 }}>
                  <AsyncMessage
                    message={failureText(medicines.error)}
                    onRetry={() =>
                      void queryClient.invalidateQueries({
                        queryKey: medicinesQueries.list(CatalogueQuery.defaultQuery),
                      })
                    }
                  />
                </Box>
              )
            ) : medicineList.length === 0 ? (
              <EmptyMessage
                icon={<MedicationOutlined />}
                title="محصولی موجود نیست"
                message={'پس از افزودن محصولات، این بخش به\u200cروز می\u200cشود.'}
              />
            ) : (
              <ShelfRow height={300} gap={12}>
                {medicineList.slice(0, SHELF_MEDICINES).map((medicine) => (
                  <CompactMedicineCard
                    key={medicine.id}
                    medicine={medicine}
                    width={188}
                    // Prescription medicines are ordered from their detail page.
                    onAddToCart={medicine.prescriptionRequired ? undefined : add}
                  />
                ))}
              </ShelfRow>
            )}
          </Box>

          {medicineList !== undefined && (
            <Suspense fallback={null}>
              <DiscoverySections homeList={medicineList} onAddToCart={add} />
            </Suspense>
          )}

          <Box sx={{ px: 2 }}>
            <BenefitStrip />
          </Box>
        </Box>
      </PullToRefresh>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        // The confirmation stays until dismissed or used; a failure goes on its own.
        autoHideDuration={snack?.viewCart ? null : 4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setSnack(null);
        }}
        message={snack?.text}
        action={
          snack?.viewCart ? (
            <Button
              color="inherit"
              onClick={() => {
                setSnack(null);
                go('/cart');
              }}
              sx={{ width: 'auto' }}
            >
              {/* Named in Dari in both languages. */}
              مشاهده سبد
            </Button>
          ) : undefined
        }
      />
    </Box>
  );
}

/** The home screen, in the main frame with the Home tab selected. */
export function CatalogueScreen() {
  return (
    <MainScaffold currentIndex={HOME_TAB_INDEX}>
      <HomePage />
    </MainScaffold>
  );
}

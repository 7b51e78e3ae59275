/*
 * Lays out the home screen as an app bar over a refreshable column, and reports the outcome of
 * adding to the cart in a snackbar. The page owns the one add callback and hands it down to the
 * shelves, so the outcome comes back to a single piece of state here. The app bar and the pull
 * gesture share one refresh function, which starts the reloads and returns without waiting for
 * them.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import type { Medicine } from '../../../core/models/medicine';
import { addressesQueries } from '../../../core/providers/addresses_provider';
import { useGo } from '../../../core/providers/back_button_provider';
import { useAddToCart } from '../../../core/providers/cart_provider';
import { bannersQueries } from '../../../core/providers/catalogue_keys';
import { useCatalogueSources } from '../../../core/providers/catalogue_providers';
import { notificationsQueries } from '../../../core/providers/notifications_provider';
import { retryableLazy } from '../../../core/retryable_lazy';
import { DeferredPart, useLoadAfterFirstPaint } from '../../../core/widgets/deferred_part';
import { LazySnackbar } from '../../../core/widgets/lazy_snackbar';
import { HOME_TAB_INDEX, MainScaffold } from '../../../core/widgets/main_scaffold';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SHELVES_COLUMN } from '../../../core/widgets/shelf_row';
import { SorvelinaButton } from '../../../core/widgets/sorvelina_button';
import { SorvelinaIconButton } from '../../../core/widgets/sorvelina_icon_button';
import { AddressBar } from './address_bar';
import { CatalogueShelves } from './catalogue_shelves';
import { GuestPrompt } from './guest_prompt';
import { HomeAppBar } from './home_app_bar';
import { Promotions } from './promotions';
import { QuickActions } from './quick_actions';
import { SearchEntry } from './search_entry';

// The last thing on the page, far below the fold.
const BenefitStrip = retryableLazy(
  () => import('./benefit_strip'),
  (m) => m.BenefitStrip,
);

/**
 * The id serves as the snackbar's key, so a new message mounts a fresh one instead of changing the
 * text of the one on screen. The viewCart flag marks a success and decides both the buttons and
 * whether the message hides by itself.
 */
type Snack = { id: number; text: string; viewCart: boolean };

function HomePage() {
  const t = useT();
  const go = useGo();
  const queryClient = useQueryClient();
  const sources = useCatalogueSources();
  const addToCart = useAddToCart();
  const [snack, setSnack] = useState<Snack | null>(null);
  // Gates the mount of the strip at the bottom. Until it turns true the column ends in an empty
  // padded box, and the null fallback draws nothing while the strip loads.
  const painted = useLoadAfterFirstPaint(BenefitStrip);

  // Completes at once; every section keeps its content until its new value arrives.
  const refresh = () => {
    sources.refreshHome();
    // React Query matches keys by prefix, so cached queries under these three keys go stale, and
    // those in use on the page are fetched again.
    for (const queryKey of [bannersQueries.all(), addressesQueries.all(), notificationsQueries.all()]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  };

  // The shelves pass this on to the discovery part as well, so an add from a recently viewed card
  // is reported here too.
  const add = (medicine: Medicine) =>
    addToCart.mutate(
      { medicine },
      {
        // The language is picked before the name is filled in, so both wordings must keep the
        // {name} placeholder. The finished text is what gets stored, so a message already open
        // keeps its wording.
        onSuccess: () =>
          setSnack({
            id: Date.now(),
            viewCart: true,
            text: t
              .pair('{name} به سبد خرید افزوده شد.', '{name} was added to your cart.')
              .replace('{name}', medicine.displayName),
          }),
        // With viewCart false the action is undefined and the hide delay is 4000 instead of null,
        // so an error shows no buttons and leaves after four seconds.
        onError: (error) => setSnack({ id: Date.now(), viewCart: false, text: failureText(error) }),
      },
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'sorvelina.page' }}>
      <HomeAppBar onRefresh={refresh} />
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0, height: 'auto' }}>
        <Box component="main" sx={{ display: 'grid', gridTemplateColumns: SHELVES_COLUMN, gap: 2, pb: 3 }}>
          <GuestPrompt />
          <Box sx={{ px: 2, pt: 1, display: 'grid', gridTemplateColumns: SHELVES_COLUMN, gap: 1.5 }}>
            <AddressBar />
            <SearchEntry />
            <Promotions />
            <QuickActions />
          </Box>

          <CatalogueShelves onAddToCart={add} />

          <Box sx={{ px: 2 }}>
            {painted && (
              <DeferredPart fallback={null} quiet>
                <BenefitStrip />
              </DeferredPart>
            )}
          </Box>
        </Box>
      </PullToRefresh>
      <LazySnackbar
        key={snack?.id}
        open={snack !== null}
        // The confirmation stays until dismissed or used; a failure goes on its own.
        autoHideDuration={snack?.viewCart ? null : 4000}
        onClose={(_event, reason) => {
          // A tap elsewhere on the page is reported as 'clickaway' and ignored, so a person can go
          // on browsing without losing the link to the cart. Other reasons, such as the timeout,
          // clear the message.
          if (reason !== 'clickaway') setSnack(null);
        }}
        message={snack?.text}
        action={
          snack?.viewCart ? (
            <>
              <SorvelinaButton
                color="inherit"
                onClick={() => {
                  // Cleared along with the move, so the message is not still open if the person
                  // comes back to a page that stayed mounted.
                  setSnack(null);
                  go('/cart');
                }}
              >
                {/* Named in Dari in both languages. */}
                مشاهده سبد
              </SorvelinaButton>
              <SorvelinaIconButton
                color="inherit"
                size="small"
                aria-label={t('بستن')}
                onClick={() => setSnack(null)}
              >
                <CloseRounded fontSize="small" />
              </SorvelinaIconButton>
            </>
          ) : undefined
        }
      />
    </Box>
  );
}

/** The home screen, in the main frame with the Home tab selected. */
export function CatalogueScreen() {
  // The page is a component of its own beneath the frame, so a new snack re-renders the page and
  // not MainScaffold.
  return (
    <MainScaffold currentIndex={HOME_TAB_INDEX}>
      <HomePage />
    </MainScaffold>
  );
}

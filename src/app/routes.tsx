import { usePrefetchQuery } from '@tanstack/react-query';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import {
  matchRoutes,
  Navigate,
  useLocation,
  useParams,
  useRoutes,
  useSearchParams,
  type RouteObject,
} from 'react-router';
import { ProtectedRoute } from '../core/auth_gate';
import { CatalogueQuery } from '../core/models/catalogue_query';
import { type HealthArticle, healthArticleFromNavigationState } from '../core/models/health_article';
import { useCatalogueSources } from '../core/providers/catalogue_providers';
import { promotionalBannersProvider } from '../core/providers/promotional_banners_provider';
import { usePublicContentDependencies } from '../core/providers/public_content';
import { retryableLazy } from '../core/retryable_lazy';
import { FallbackBackScope } from '../core/widgets/fallback_back_scope';
import { MainScaffold, tabIndexOf, type TabPath } from '../core/widgets/main_scaffold';
import { PageErrorBoundary } from '../core/widgets/page_error_boundary';
import { PageSkeleton } from '../core/widgets/page_skeleton';
import { SplashScreen } from '../features/auth/splash_screen';
import { searchAddressQuery } from '../features/catalog/search_results/search_address';
// The landing screen ships with the entry: on a slow link each further file costs a round trip.
import { CatalogueScreen } from '../features/home/catalogue_screen/catalogue_screen';
import { PromotionCarousel } from '../features/home/catalogue_screen/promotions';
// The server draws the search screen before its code arrives: its cards' stylesheet comes with
// the entry's, so the drawn page does not move when the screen's code lands.
import '../features/catalog/search_results/search_medicine_card.css';
import { settingsInfoKinds } from '../features/settings/settings_info_kinds';

type ScreenComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * Screens load on first visit; only the splash and the home screen are part of the first download.
 * Until its code is here a screen's place shows a skeleton, inside whatever its route puts
 * around it (the main frame, a guard, a Back fallback), which meanwhile works as usual.
 */

function screen<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  usePrefetch: () => void = () => undefined,
): ScreenComponent<P> {
  const Lazy = retryableLazy(importer, pick);
  function Screen(props: P) {
    // Its first data is asked for beside its code, with the screen's own query options, so
    // the screen joins the request in flight instead of starting it once its code is here.
    usePrefetch();
    // The boundary sits inside the frame, so a screen whose code fails keeps the tab bar.
    return (
      <PageErrorBoundary>
        <Suspense fallback={<PageSkeleton />}>
          <Lazy {...props} />
        </Suspense>
      </PageErrorBoundary>
    );
  }
  Screen.preload = Lazy.preload;
  return Screen;
}

const LoginRoute = screen(
  () => import('../features/auth/login_screen'),
  (m) => m.LoginRoute,
);
const RegisterRoute = screen(
  () => import('../features/auth/register_screen'),
  (m) => m.RegisterRoute,
);
const NotFoundScreen = screen(
  () => import('./not_found_screen'),
  (m) => m.NotFoundScreen,
);
// The home screen's first shelf, its categories and its banners.
function useHomeData() {
  const sources = useCatalogueSources();
  usePrefetchQuery(sources.medicinePageProvider(CatalogueQuery.defaultQuery), sources.queryClient);
  usePrefetchQuery(sources.categoriesProvider(), sources.queryClient);
  usePrefetchQuery(promotionalBannersProvider(usePublicContentDependencies()));
}

/** The splash waits for the sign-in state; the home screen's data is meanwhile on its way. */
function SplashRoute() {
  useHomeData();
  return <SplashScreen />;
}

function useCategoriesData() {
  const sources = useCatalogueSources();
  usePrefetchQuery(sources.categoriesProvider(), sources.queryClient);
}

function useSearchResultsData() {
  const sources = useCatalogueSources();
  const [params] = useSearchParams();
  usePrefetchQuery(sources.medicinePageProvider(searchAddressQuery(params)), sources.queryClient);
  usePrefetchQuery(sources.categoriesProvider(), sources.queryClient);
}

function useMedicineDetailData() {
  const sources = useCatalogueSources();
  const { id = '' } = useParams();
  usePrefetchQuery(sources.medicineProvider(id), sources.queryClient);
}

const SearchResultsRoute = screen(
  () => import('../features/catalog/search_results/search_results_screen'),
  (m) => m.SearchResultsRoute,
  useSearchResultsData,
);
const MedicineDetailRoute = screen(
  () => import('../features/catalog/medicine_detail/medicine_detail_screen'),
  (m) => m.MedicineDetailRoute,
  useMedicineDetailData,
);
const CategoriesScreen = screen(
  () => import('../features/catalog/categories/categories_screen'),
  (m) => m.CategoriesScreen,
  useCategoriesData,
);
const HealthArticleScreen = screen(
  () => import('../features/home/health_article_screen'),
  (m): ComponentType<{ article: HealthArticle }> => m.HealthArticleScreen,
);
const NotificationsScreen = screen(
  () => import('../features/notifications/notifications_screen'),
  (m) => m.NotificationsScreen,
);
const CartScreen = screen(
  () => import('../features/cart/cart_screen'),
  (m) => m.CartScreen,
);
const CheckoutScreen = screen(
  () => import('../features/checkout/checkout_screen'),
  (m) => m.CheckoutScreen,
);
const OrderHistoryScreen = screen(
  () => import('../features/orders/order_history_screen'),
  (m) => m.OrderHistoryScreen,
);
const OrderDetailRoute = screen(
  () => import('../features/orders/order_detail_screen'),
  (m) => m.OrderDetailRoute,
);
const PrescriptionRoute = screen(
  () => import('../features/prescriptions/prescription_screen/prescription_screen'),
  (m) => m.PrescriptionRoute,
);
const SettingsScreen = screen(
  () => import('../features/settings/settings_screen'),
  (m) => m.SettingsScreen,
);
const SettingsInfoScreen = screen(
  () => import('../features/settings/settings_info_screen'),
  (m) => m.SettingsInfoScreen,
);
const ProfileScreen = screen(
  () => import('../features/profile/profile_screen'),
  (m) => m.ProfileScreen,
);
const ProfileEditScreen = screen(
  () => import('../features/settings/account_settings_screen/profile_edit_screen'),
  (m) => m.ProfileEditScreen,
);
const SecuritySettingsScreen = screen(
  () => import('../features/settings/account_settings_screen/security_settings_screen'),
  (m) => m.SecuritySettingsScreen,
);

/** The order detail returns to exactly where it was, query included. */
function GuardedWithCurrentLocation({ children }: { children: ReactNode }) {
  const location = useLocation();
  return <ProtectedRoute returnLocation={location.pathname + location.search}>{children}</ProtectedRoute>;
}

/** The article the home shelf opened; a typed link carries none and shows the home screen. */
function HealthArticleRoute() {
  const article = healthArticleFromNavigationState(useLocation().state);
  return article ? (
    withFallback('/catalogue', <HealthArticleScreen article={article} />)
  ) : (
    <CatalogueScreen />
  );
}

function guarded(returnLocation: string, page: ReactNode): ReactNode {
  return <ProtectedRoute returnLocation={returnLocation}>{page}</ProtectedRoute>;
}

/** A main screen in its frame (offline banner, tab bar, Back), drawn before the screen's code is here. */
function framed(tab: TabPath, page: ReactNode, fallbackLocation?: string): ReactNode {
  return (
    <MainScaffold currentIndex={tabIndexOf(tab)} fallbackLocation={fallbackLocation}>
      {page}
    </MainScaffold>
  );
}

function withFallback(fallbackLocation: string, page: ReactNode): ReactNode {
  return <FallbackBackScope fallbackLocation={fallbackLocation}>{page}</FallbackBackScope>;
}

/** Every path of the app, in one flat table. */
export const routes: RouteObject[] = [
  { path: '/', element: <Navigate to="/splash" replace /> },
  { path: '/splash', element: <SplashRoute /> },
  { path: '/login', element: withFallback('/catalogue', <LoginRoute />) },
  { path: '/register', element: withFallback('/catalogue', <RegisterRoute />) },
  // The screen's code is in the entry; its banners' carousel is drawn with it on the server.
  {
    path: '/catalogue',
    element: framed('/catalogue', <CatalogueScreen />),
    handle: { parts: [PromotionCarousel] },
  },
  { path: '/health-articles/:slug', element: <HealthArticleRoute /> },
  {
    path: '/categories',
    element: framed('/categories', <CategoriesScreen />),
    handle: { screen: CategoriesScreen },
  },
  {
    path: '/search',
    element: withFallback('/catalogue', <SearchResultsRoute />),
    handle: { screen: SearchResultsRoute },
  },
  {
    path: '/medicines/:id',
    element: framed('/catalogue', <MedicineDetailRoute />, '/catalogue'),
    handle: { screen: MedicineDetailRoute },
  },
  { path: '/cart', element: framed('/cart', <CartScreen />) },
  {
    path: '/checkout',
    element: withFallback('/cart', guarded('/checkout', <CheckoutScreen />)),
  },
  {
    path: '/prescription',
    element: guarded('/prescription', framed('/catalogue', <PrescriptionRoute />, '/catalogue')),
  },
  {
    path: '/notifications',
    element: guarded('/notifications', framed('/catalogue', <NotificationsScreen />, '/catalogue')),
  },
  {
    path: '/orders',
    element: guarded('/orders', framed('/orders', <OrderHistoryScreen />)),
  },
  {
    path: '/orders/:id',
    element: (
      <GuardedWithCurrentLocation>
        {framed('/orders', <OrderDetailRoute />, '/orders')}
      </GuardedWithCurrentLocation>
    ),
  },
  {
    path: '/profile',
    element: withFallback('/catalogue', guarded('/profile', <ProfileScreen />)),
  },
  { path: '/settings', element: guarded('/settings', framed('/settings', <SettingsScreen />)) },
  {
    path: '/settings/profile',
    element: withFallback('/settings', guarded('/settings/profile', <ProfileEditScreen />)),
  },
  {
    path: '/settings/security',
    element: withFallback('/settings', guarded('/settings/security', <SecuritySettingsScreen />)),
  },
  ...settingsInfoKinds.map((kind): RouteObject => ({
    path: `/settings/${kind}`,
    element: withFallback('/settings', <SettingsInfoScreen kind={kind} />),
  })),
  { path: '*', element: <NotFoundScreen /> },
];

/** What a route's handle names: its lazily loaded screen, and lazily loaded parts drawn with it. */
interface ScreenCode {
  screen?: ScreenComponent<object>;
  parts?: readonly { preload(): Promise<void> }[];
}

/**
 * Loads the code of the screen at `pathname` and of the parts drawn with it, for a page the
 * server drew: taken over with its code at hand, the screen is drawn at once instead of waiting
 * behind its skeleton. A drawn part whose code were missing would be thrown away by React at the
 * first change above it (the customer's sign-in state arriving), and drawn afresh.
 */
export async function loadScreenCodeAt(pathname: string): Promise<void> {
  const handle = matchRoutes(routes, pathname)?.[0]?.route.handle as ScreenCode | undefined;
  await Promise.all([handle?.screen, ...(handle?.parts ?? [])].map((code) => code?.preload()));
}

/** Shows the page of the current location; a fault in it stays inside its own panel. */
export function AppRoutes() {
  const page = useRoutes(routes);
  const { pathname } = useLocation();
  // A new page starts without the fault of the previous one.
  return <PageErrorBoundary key={pathname}>{page}</PageErrorBoundary>;
}

import { Suspense, type ReactNode } from 'react';
import { Navigate, useLocation, useRoutes, type RouteObject } from 'react-router';
import { ProtectedRoute } from '../core/auth_gate';
import { type HealthArticle, healthArticleFromNavigationState } from '../core/models/health_article';
import { useBackHandler } from '../core/providers/back_button_provider';
import { retryableLazy } from '../core/retryable_lazy';
import { FallbackBackScope } from '../core/widgets/fallback_back_scope';
import { PageErrorBoundary } from '../core/widgets/page_error_boundary';
import { SplashScreen } from '../features/auth/splash_screen';
// The landing screen ships with the entry: on a slow link each further file costs a round trip.
import { CatalogueScreen } from '../features/home/catalogue_screen/catalogue_screen';
import { settingsInfoKinds } from '../features/settings/settings_info_kinds';

// Screens load on first visit; only the splash and the home screen are part of the first download.
const screen = retryableLazy;

const LoginRoute = screen(() => import('../features/auth/login_screen').then((m) => m.LoginRoute));
const RegisterRoute = screen(() => import('../features/auth/register_screen').then((m) => m.RegisterRoute));
const NotFoundScreen = screen(() => import('./not_found_screen').then((m) => m.NotFoundScreen));
const SearchResultsRoute = screen(() =>
  import('../features/catalog/search_results/search_results_screen').then((m) => m.SearchResultsRoute),
);
const MedicineDetailRoute = screen(() =>
  import('../features/catalog/medicine_detail/medicine_detail_screen').then((m) => m.MedicineDetailRoute),
);
const CategoriesScreen = screen(() =>
  import('../features/catalog/categories/categories_screen').then((m) => m.CategoriesScreen),
);
const HealthArticleScreen = screen<{ article: HealthArticle }>(() =>
  import('../features/home/health_article_screen').then((m) => m.HealthArticleScreen),
);
const NotificationsScreen = screen(() =>
  import('../features/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
const CartScreen = screen(() => import('../features/cart/cart_screen').then((m) => m.CartScreen));
const CheckoutScreen = screen(() =>
  import('../features/checkout/checkout_screen').then((m) => m.CheckoutScreen),
);
const OrderHistoryScreen = screen(() =>
  import('../features/orders/order_history_screen').then((m) => m.OrderHistoryScreen),
);
const OrderDetailRoute = screen(() =>
  import('../features/orders/order_detail_screen').then((m) => m.OrderDetailRoute),
);
const PrescriptionRoute = screen(() =>
  import('../features/prescriptions/prescription_screen/prescription_screen').then(
    (m) => m.PrescriptionRoute,
  ),
);
const SettingsScreen = screen(() =>
  import('../features/settings/settings_screen').then((m) => m.SettingsScreen),
);
const SettingsInfoScreen = screen(() =>
  import('../features/settings/settings_info_screen').then((m) => m.SettingsInfoScreen),
);
const ProfileScreen = screen(() => import('../features/profile/profile_screen').then((m) => m.ProfileScreen));
const ProfileEditScreen = screen(() =>
  import('../features/settings/account_settings_screen/profile_edit_screen').then((m) => m.ProfileEditScreen),
);
const SecuritySettingsScreen = screen(() =>
  import('../features/settings/account_settings_screen/security_settings_screen').then(
    (m) => m.SecuritySettingsScreen,
  ),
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

function withFallback(fallbackLocation: string, page: ReactNode): ReactNode {
  return <FallbackBackScope fallbackLocation={fallbackLocation}>{page}</FallbackBackScope>;
}

/** Every path of the app, in one flat table. */
export const routes: RouteObject[] = [
  { path: '/', element: <Navigate to="/splash" replace /> },
  { path: '/splash', element: <SplashScreen /> },
  { path: '/login', element: withFallback('/catalogue', <LoginRoute />) },
  { path: '/register', element: withFallback('/catalogue', <RegisterRoute />) },
  { path: '/catalogue', element: <CatalogueScreen /> },
  { path: '/health-articles/:slug', element: <HealthArticleRoute /> },
  { path: '/categories', element: <CategoriesScreen /> },
  { path: '/search', element: withFallback('/catalogue', <SearchResultsRoute />) },
  { path: '/medicines/:id', element: <MedicineDetailRoute /> },
  { path: '/cart', element: <CartScreen /> },
  {
    path: '/checkout',
    element: withFallback('/cart', guarded('/checkout', <CheckoutScreen />)),
  },
  { path: '/prescription', element: guarded('/prescription', <PrescriptionRoute />) },
  {
    path: '/notifications',
    element: guarded('/notifications', <NotificationsScreen />),
  },
  {
    path: '/orders',
    element: guarded('/orders', <OrderHistoryScreen />),
  },
  {
    path: '/orders/:id',
    element: (
      <GuardedWithCurrentLocation>
        <OrderDetailRoute />
      </GuardedWithCurrentLocation>
    ),
  },
  {
    path: '/profile',
    element: withFallback('/catalogue', guarded('/profile', <ProfileScreen />)),
  },
  { path: '/settings', element: guarded('/settings', <SettingsScreen />) },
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

/**
 * While a screen's code loads nothing is shown, and Back waits: without this, a Back pressed
 * before the screen has registered its own handling would leave the app.
 */
function PageLoading() {
  useBackHandler(() => undefined);
  return null;
}

/** Shows the page of the current location; a fault in it stays inside its own panel. */
export function AppRoutes() {
  const page = useRoutes(routes);
  const { pathname } = useLocation();
  return (
    // A new page starts without the fault of the previous one.
    <PageErrorBoundary key={pathname}>
      <Suspense fallback={<PageLoading />}>{page}</Suspense>
    </PageErrorBoundary>
  );
}

import { Suspense, type ReactNode } from 'react';
import { Navigate, useLocation, useRoutes, type RouteObject } from 'react-router';
import { ProtectedRoute } from '../core/auth_gate';
import { type HealthArticle, healthArticleFromNavigationState } from '../core/models/health_article';
import { useBackHandler } from '../core/providers/back_button_provider';
import { retryableLazy } from '../core/retryable_lazy';
import { FallbackBackScope } from '../core/widgets/fallback_back_scope';
import { PageErrorBoundary } from '../core/widgets/page_error_boundary';
import { SplashScreen } from '../features/auth/splash_screen';
import { CatalogueScreen } from '../features/home/catalogue_screen/catalogue_screen';
import { settingsInfoKinds } from '../features/settings/settings_info_kinds';
import type { InterimScreenProps } from './interim_screen';

// Screens load on first visit; only the splash and the home screen are part of the first download.
const screen = retryableLazy;

const LoginRoute = screen(() => import('../features/auth/login_screen').then((m) => m.LoginRoute));
const RegisterRoute = screen(() => import('../features/auth/register_screen').then((m) => m.RegisterRoute));
const InterimScreen = screen<InterimScreenProps>(() =>
  import('./interim_screen').then((m) => m.InterimScreen),
);
const NotFoundScreen = screen(() => import('./not_found_screen').then((m) => m.NotFoundScreen));
const SearchResultsRoute = screen(() =>
  import('../features/catalog/search_results_screen').then((m) => m.SearchResultsRoute),
);
const MedicineDetailRoute = screen(() =>
  import('../features/catalog/medicine_detail_screen').then((m) => m.MedicineDetailRoute),
);
const CategoriesScreen = screen(() =>
  import('../features/catalog/categories_screen').then((m) => m.CategoriesScreen),
);
const HealthArticleScreen = screen<{ article: HealthArticle }>(() =>
  import('../features/home/health_article_screen').then((m) => m.HealthArticleScreen),
);
const NotificationsScreen = screen(() =>
  import('../features/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
const CartScreen = screen(() => import('../features/cart/cart_screen').then((m) => m.CartScreen));
const SettingsScreen = screen(() =>
  import('../features/settings/settings_screen').then((m) => m.SettingsScreen),
);
const SettingsInfoScreen = screen(() =>
  import('../features/settings/settings_info_screen').then((m) => m.SettingsInfoScreen),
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

function interim(dari: string, english: string, tab?: InterimScreenProps['tab']): ReactNode {
  return <InterimScreen dari={dari} english={english} tab={tab} />;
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
    element: withFallback('/cart', guarded('/checkout', interim('تسویه حساب', 'Checkout'))),
  },
  {
    path: '/prescription',
    element: guarded(
      '/prescription',
      interim('نسخه', 'Prescription', { currentIndex: 2, fallbackLocation: '/catalogue' }),
    ),
  },
  {
    path: '/notifications',
    element: guarded('/notifications', <NotificationsScreen />),
  },
  {
    path: '/orders',
    element: guarded('/orders', interim('سفارش\u200cهای من', 'My orders', { currentIndex: 1 })),
  },
  {
    path: '/orders/:id',
    element: (
      <GuardedWithCurrentLocation>
        {interim('جزئیات سفارش', 'Order details', { currentIndex: 1, fallbackLocation: '/orders' })}
      </GuardedWithCurrentLocation>
    ),
  },
  {
    path: '/profile',
    element: withFallback('/catalogue', guarded('/profile', interim('حساب کاربری', 'Account'))),
  },
  { path: '/settings', element: guarded('/settings', <SettingsScreen />) },
  {
    path: '/settings/profile',
    element: withFallback(
      '/settings',
      guarded('/settings/profile', interim('ویرایش پروفایل', 'Edit profile')),
    ),
  },
  {
    path: '/settings/security',
    element: withFallback(
      '/settings',
      guarded('/settings/security', interim('امنیت و رمز عبور', 'Security and password')),
    ),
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

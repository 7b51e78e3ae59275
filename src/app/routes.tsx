import { Suspense, lazy, type ReactNode } from 'react';
import { Navigate, createBrowserRouter, useLocation, useSearchParams, type RouteObject } from 'react-router';
import { ProtectedRoute } from '../core/auth_gate';
import { FallbackBackScope } from '../core/widgets/fallback_back_scope';
import { MainScaffold } from '../core/widgets/main_scaffold';
import { SplashScreen } from '../features/auth/splash_screen';
import { InterimScreen } from './interim_screen';
import { NotFoundScreen } from './not_found_screen';

// Screens load on first visit; only the splash is part of the first download.
const LoginScreen = lazy(() => import('../features/auth/login_screen').then((m) => ({ default: m.LoginScreen })));
const RegisterScreen = lazy(() =>
  import('../features/auth/register_screen').then((m) => ({ default: m.RegisterScreen })),
);

/** The sign-in screens get "returnTo" as given; they check it before using it. */
function WithReturnTo({ screen: Screen }: { screen: typeof LoginScreen }) {
  const [params] = useSearchParams();
  return <Screen returnTo={params.get('returnTo') ?? undefined} />;
}

function Page({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

function guarded(returnLocation: string, page: ReactNode): ReactNode {
  return <ProtectedRoute returnLocation={returnLocation}>{page}</ProtectedRoute>;
}

function withFallback(fallbackLocation: string, page: ReactNode): ReactNode {
  return <FallbackBackScope fallbackLocation={fallbackLocation}>{page}</FallbackBackScope>;
}

function interimMain(dari: string, english: string, currentIndex: number, fallbackLocation?: string): ReactNode {
  return (
    <MainScaffold currentIndex={currentIndex} fallbackLocation={fallbackLocation}>
      <InterimScreen dari={dari} english={english} />
    </MainScaffold>
  );
}

/** The order detail returns to exactly where it was, query included. */
function GuardedWithCurrentLocation({ children }: { children: ReactNode }) {
  const location = useLocation();
  return <ProtectedRoute returnLocation={location.pathname + location.search}>{children}</ProtectedRoute>;
}

export const routes: RouteObject[] = [
  { path: '/', element: <Navigate to="/splash" replace /> },
  { path: '/splash', element: <SplashScreen /> },
  { path: '/login', element: withFallback('/catalogue', <WithReturnTo screen={LoginScreen} />) },
  { path: '/register', element: withFallback('/catalogue', <WithReturnTo screen={RegisterScreen} />) },
  { path: '/catalogue', element: interimMain('خانه', 'Home', 2) },
  { path: '/health-articles/:slug', element: interimMain('خانه', 'Home', 2) },
  { path: '/categories', element: interimMain('دسته\u200cبندی', 'Categories', 0) },
  {
    path: '/search',
    element: withFallback('/catalogue', <InterimScreen dari="جستجو" english="Search" />),
  },
  { path: '/medicines/:id', element: interimMain('جزئیات دوا', 'Medicine details', 2, '/catalogue') },
  { path: '/cart', element: interimMain('سبد خرید', 'Cart', 3) },
  {
    path: '/checkout',
    element: withFallback('/cart', guarded('/checkout', <InterimScreen dari="تسویه حساب" english="Checkout" />)),
  },
  {
    path: '/prescription',
    element: guarded('/prescription', interimMain('نسخه', 'Prescription', 2, '/catalogue')),
  },
  {
    path: '/notifications',
    element: guarded('/notifications', interimMain('اعلان\u200cها', 'Notifications', 2, '/catalogue')),
  },
  { path: '/orders', element: guarded('/orders', interimMain('سفارش\u200cهای من', 'My orders', 1)) },
  {
    path: '/orders/:id',
    element: (
      <GuardedWithCurrentLocation>{interimMain('جزئیات سفارش', 'Order details', 1, '/orders')}</GuardedWithCurrentLocation>
    ),
  },
  {
    path: '/profile',
    element: withFallback('/catalogue', guarded('/profile', <InterimScreen dari="حساب کاربری" english="Account" />)),
  },
  { path: '/settings', element: guarded('/settings', interimMain('تنظیمات', 'Settings', 4)) },
  {
    path: '/settings/profile',
    element: withFallback('/settings', guarded('/settings/profile', <InterimScreen dari="ویرایش پروفایل" english="Edit profile" />)),
  },
  {
    path: '/settings/security',
    element: withFallback('/settings', guarded('/settings/security', <InterimScreen dari="امنیت" english="Security" />)),
  },
  ...(
    [
      ['about', 'درباره سورولینا', 'About Sorvelina'],
      ['terms', 'شرایط استفاده', 'Terms of use'],
      ['privacy', 'حریم خصوصی', 'Privacy'],
      ['help', 'مرکز کمک', 'Help center'],
      ['contact', 'تماس با ما', 'Contact us'],
    ] as const
  ).map(
    ([kind, dari, english]): RouteObject => ({
      path: `/settings/${kind}`,
      element: withFallback('/settings', <InterimScreen dari={dari} english={english} />),
    }),
  ),
  { path: '*', element: <NotFoundScreen /> },
].map((route) => ({ ...route, element: <Page>{route.element}</Page> }));

let _router: ReturnType<typeof createBrowserRouter> | undefined;

/** The one router of the process, created on first use (after the Back trap is in place). */
export function routerProvider(): ReturnType<typeof createBrowserRouter> {
  _router ??= createBrowserRouter(routes);
  return _router;
}

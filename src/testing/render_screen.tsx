// Mounts a screen as the app does, over fakes handed in through the scopes, so no test
// replaces a process-wide service: theme and language from the preferences, a query client
// without retries, a fake Back, and a router whose other paths show where the screen went.
import { ThemeProvider } from '@mui/material';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect, useMemo, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ApiEndpointManager } from '../core/api_endpoint_manager';
import { AppSettings, appSettingsQueries } from '../core/app_settings';
import { buildSorvelinaTheme, ReduceMotionContext } from '../core/design_system';
import { SecureGuestSessionStore } from '../core/guest_session';
import { LocalCacheStore } from '../core/local_cache';
import { LocaleProvider } from '../core/localized_text';
import { User } from '../core/models/user';
import { FakeBackButton } from '../core/platform/back_button';
import { FakeImageCache, ImageCacheScope } from '../core/platform/image_cache';
import { MemorySecureStorage, type SecureStorage } from '../core/platform/secure_storage';
import {
  AppSettingsScope,
  createAppSettingsProvider,
  type AppSettingsProvider,
} from '../core/providers/app_settings_provider';
import { AuthController, AuthControllerScope, type AuthState } from '../core/providers/auth_provider';
import { BackButtonProvider } from '../core/providers/back_button_provider';
import {
  CartControllerScope,
  createCartController,
  type CartController,
} from '../core/providers/cart_provider';
import {
  CatalogueSourcesScope,
  createCatalogueSources,
  type CatalogueSources,
} from '../core/providers/catalogue_providers';
import {
  createGuestAccountPromptProvider,
  GuestAccountPromptScope,
} from '../core/providers/guest_account_prompt_provider';
import {
  createOrdersSources,
  OrdersSourcesScope,
  type OrdersSources,
} from '../core/providers/orders_provider';
import { createPersonalLists, PersonalListsScope } from '../core/providers/personal_lists';
import { createQueryClient } from '../core/providers/query_client';
import { ApiClientScope, ApiEndpointManagerScope, LocalCacheStoreScope } from '../core/providers/services';
import { NearScreenScope } from '../core/widgets/near_screen';
import { fakeApi, type FakeApi } from './fake_api';
import { FakeNearScreen } from './fake_near_screen';
import type { Json } from './fixtures';
import { setupUser } from './user_session';

export interface RenderScreenOptions {
  /** The route the screen is mounted at; every other path shows the location probe. */
  path?: string;
  /** Where the router starts; the path itself unless given. */
  url?: string;
  /** Further screens by route, for tests that move from one screen to another. */
  routes?: Readonly<Record<string, ReactNode>>;
  /** The signed-in customer's JSON; a settled guest when left out. */
  user?: Json;
  /** The sign-in state as given, over `user`: e.g. still loading. */
  authState?: AuthState;
  /** Whether Google sign-in is offered. */
  googleAvailable?: boolean;
  /** The server behind every controller the kit builds. */
  api?: FakeApi;
  /** The preferences as loaded; when left out they load from `storage`, as on a fresh device. */
  settings?: AppSettings;
  /** The language the page is shown in, over the preferences' own. */
  language?: 'fa' | 'en';
  /** The device storage under the preferences, the caches and the guest cart. */
  storage?: SecureStorage;
  /** The device caches; over `storage` unless given. */
  cache?: LocalCacheStore;
  /** Keeps the app's rule of re-attempts, without the pauses between them; one attempt otherwise. */
  retries?: boolean;
  cart?: CartController;
  catalogue?: CatalogueSources;
  orders?: OrdersSources;
  images?: FakeImageCache;
  /** What comes near the screen, when the test says so. */
  nearScreen?: FakeNearScreen;
  endpointManager?: ApiEndpointManager;
  /** Scopes of one feature around the router. */
  wrap?: (node: ReactNode) => ReactNode;
}

function LocationProbe() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname + location.search}</p>;
}

function LocationRecorder({ locationRef }: { locationRef: { current: string } }) {
  const location = useLocation();
  useEffect(() => {
    locationRef.current = location.pathname + location.search;
  }, [location, locationRef]);
  return null;
}

/** The app frame: the language, direction, text size and motion of the saved preferences. */
function Frame({
  settings,
  language,
  children,
}: {
  settings: AppSettingsProvider;
  language?: 'fa' | 'en';
  children: ReactNode;
}) {
  const current = settings.useAppSettingsOrDefaults();
  const languageCode = language ?? (current.languageCode === 'en' ? 'en' : 'fa');
  const direction = languageCode === 'en' ? 'ltr' : 'rtl';
  const textScale = current.largerText ? 1.12 : 1;
  const theme = useMemo(
    () => buildSorvelinaTheme({ direction, textScale, reduceMotion: current.reduceMotion }),
    [direction, textScale, current.reduceMotion],
  );
  return (
    <LocaleProvider languageCode={languageCode}>
      <ThemeProvider theme={theme}>
        <ReduceMotionContext.Provider value={current.reduceMotion}>{children}</ReduceMotionContext.Provider>
      </ThemeProvider>
    </LocaleProvider>
  );
}

export function createTestQueryClient({ retries = false } = {}): QueryClient {
  const queryClient = createQueryClient();
  const queries = queryClient.getDefaultOptions().queries;
  // One attempt unless asked: what a failure shows is what most tests look at.
  queryClient.setDefaultOptions({
    queries: retries ? { ...queries, retryDelay: 0 } : { ...queries, retry: false },
  });
  return queryClient;
}

export function renderScreen(ui: ReactNode, options: RenderScreenOptions = {}) {
  const { path = '/', routes = {}, wrap = (node: ReactNode) => node } = options;
  const api = options.api ?? fakeApi();
  const storage = options.storage ?? new MemorySecureStorage();
  const cache = options.cache ?? new LocalCacheStore(storage);
  const queryClient = createTestQueryClient({ retries: options.retries });
  const settings = createAppSettingsProvider(cache, queryClient);
  if (options.settings) queryClient.setQueryData(appSettingsQueries.current(), options.settings);
  const google = {
    isAvailable: options.googleAvailable ?? false,
    authenticate: vi.fn(async () => 'google-token'),
    signOut: vi.fn(async () => {}),
  };
  const auth = new AuthController({ api, cache, settings: settings.controller, google });
  auth.store.setState(
    options.authState ??
      (options.user ? { status: 'signedIn', user: User.fromJson(options.user) } : { status: 'guest' }),
    true,
  );
  const cart =
    options.cart ??
    createCartController({ api, guestStore: new SecureGuestSessionStore(storage), auth, cache, queryClient });
  const catalogue = options.catalogue ?? createCatalogueSources({ api, cache, queryClient });
  const orders = options.orders ?? createOrdersSources({ api, cache, auth, queryClient });
  const images = options.images ?? new FakeImageCache();
  const nearScreen = options.nearScreen ?? new FakeNearScreen();
  const endpointManager =
    options.endpointManager ??
    new ApiEndpointManager({ storage, productionBaseUrl: 'https://pharmacy.test' });
  const guestPrompt = createGuestAccountPromptProvider(new SecureGuestSessionStore(storage), queryClient);
  const lists = createPersonalLists(cache, () => undefined);
  const back = new FakeBackButton();
  const location = { current: options.url ?? path };

  const view = render(
    <QueryClientProvider client={queryClient}>
      <AppSettingsScope provider={settings}>
        <Frame settings={settings} language={options.language}>
          <ApiEndpointManagerScope manager={endpointManager}>
            <ApiClientScope client={api}>
              <LocalCacheStoreScope store={cache}>
                <GuestAccountPromptScope provider={guestPrompt}>
                  <PersonalListsScope lists={lists}>
                    <AuthControllerScope controller={auth}>
                      <CatalogueSourcesScope sources={catalogue}>
                        <CartControllerScope controller={cart}>
                          <OrdersSourcesScope sources={orders}>
                            <ImageCacheScope cache={images}>
                              <NearScreenScope watch={nearScreen.watch}>
                                <BackButtonProvider backButton={back}>
                                  {wrap(
                                    <MemoryRouter initialEntries={[options.url ?? path]}>
                                      <LocationRecorder locationRef={location} />
                                      <Routes>
                                        <Route path={path} element={ui} />
                                        {Object.entries(routes).map(([route, element]) => (
                                          <Route key={route} path={route} element={element} />
                                        ))}
                                        <Route path="*" element={<LocationProbe />} />
                                      </Routes>
                                    </MemoryRouter>,
                                  )}
                                </BackButtonProvider>
                              </NearScreenScope>
                            </ImageCacheScope>
                          </OrdersSourcesScope>
                        </CartControllerScope>
                      </CatalogueSourcesScope>
                    </AuthControllerScope>
                  </PersonalListsScope>
                </GuestAccountPromptScope>
              </LocalCacheStoreScope>
            </ApiClientScope>
          </ApiEndpointManagerScope>
        </Frame>
      </AppSettingsScope>
    </QueryClientProvider>,
  );
  return {
    ...view,
    /** A user-event session without pauses between keys. */
    user: setupUser(),
    /** Where the router is now: path and query. */
    location: () => location.current,
    queryClient,
    back,
    api,
    auth,
    google,
    settings,
    storage,
    cache,
    cart,
    catalogue,
    orders,
    images,
    nearScreen,
    endpointManager,
    guestPrompt,
    lists,
  };
}

/**
 * Renders a screen once before a file's tests and takes it down again. The first Material
 * render of a file pays for its styles and the first role queries for their caches; on a
 * busy machine that took seconds, inside the first test's time. Here it is the hook's.
 */
export function warmUp(mount: () => unknown): void {
  beforeAll(async () => {
    await mount();
    screen.queryAllByRole('button');
    cleanup();
  });
}

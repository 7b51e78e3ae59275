// Draws the public screens (home, categories, search results, a medicine) on the server, for the
// reference server to send as the page itself: the first screen shows before any script has run,
// and the app then takes the drawn page over without asking for its data again. The customer's
// own parts are drawn as they are before the device is read (signed out, skeletons); they fill
// in once the app runs.
import createCache, { type EmotionCache } from '@emotion/cache';
import { QueryClientProvider, type Query, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import { matchRoutes, StaticRouter } from 'react-router';
import { ApiClient } from '../core/api_client';
import { ApiEndpointManager } from '../core/api_endpoint_manager';
import { SecureGuestSessionStore } from '../core/guest_session';
import { LocalCacheStore } from '../core/local_cache';
import type { BackButton } from '../core/platform/back_button';
import { DEFAULT_PAGE_DISPLAY, type PageDisplay, readPageDisplay } from '../core/platform/page_display';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { AppSettingsScope, createAppSettingsProvider } from '../core/providers/app_settings_provider';
import { AuthController, AuthControllerScope } from '../core/providers/auth_provider';
import { CartControllerScope, createCartController } from '../core/providers/cart_provider';
import { CatalogueSourcesScope, createCatalogueSources } from '../core/providers/catalogue_providers';
import {
  createGuestAccountPromptProvider,
  GuestAccountPromptScope,
} from '../core/providers/guest_account_prompt_provider';
import { resetOfflineState } from '../core/providers/offline_provider';
import { createOrdersSources, OrdersSourcesScope } from '../core/providers/orders_provider';
import { createPersonalLists, PersonalListsScope } from '../core/providers/personal_lists';
import { createQueryClient } from '../core/providers/query_client';
import { ApiClientScope, ApiEndpointManagerScope, LocalCacheStoreScope } from '../core/providers/services';
import { DariStrings, loadEnglishTable, type LanguageCode } from '../core/strings';
import { styleCacheOptions } from '../core/style_caches';
import {
  dehydratePage,
  isPublicQuery,
  liftStyleAttributes,
  markFirstVisit,
  pageStateElement,
} from './page_state';
import { PharmacyApp } from './pharmacy_app';

export { EARLY_TAPS_SCRIPT } from './early_taps';

/** The paths drawn on the server; every other path is the app's plain entry page. */
const PUBLIC_PATHS = [
  { path: '/' },
  { path: '/catalogue' },
  { path: '/categories' },
  { path: '/search' },
  { path: '/medicines/:id' },
];

// Values that depend on what a first draw asks for (a list, then its pictures' sources) settle
// within a few rounds; a page still asking after these is sent as it stands.
const MAX_DATA_ROUNDS = 3;

export interface PageRendererOptions {
  /** Answers the app's API requests inside the server process. */
  readonly fetch: typeof fetch;
}

export interface PageRequest {
  /** Path and query of the page asked for. */
  readonly location: string;
  /** The page request's Cookie header, which carries the device's display choices. */
  readonly cookie: string | undefined;
  readonly nonce: string;
}

export interface RenderedPage {
  /** The markup inside the root element. */
  readonly html: string;
  /** Style elements for the head, each with the nonce. */
  readonly styles: string;
  readonly languageCode: LanguageCode;
  /** The element, for after the root, that carries what the page was drawn from. */
  readonly stateElement: string;
}

export interface PageRenderer {
  /** The drawn page, or null for a path that is not drawn on the server. */
  render(request: PageRequest): Promise<RenderedPage | null>;
}

// Nothing is pressed on a page being drawn; the browser's own Back takes over with the app.
const drawnPageBack: BackButton = {
  addHandler: () => () => undefined,
  canPop: () => false,
  exitApp: () => undefined,
  addOverlay: () => () => undefined,
  resetHistory: (then) => then(),
  whenSettled: (then) => then(),
};

function isServerDrawnPath(pathname: string): boolean {
  return matchRoutes(PUBLIC_PATHS, pathname) !== null;
}

export function createPageRenderer(options: PageRendererOptions): PageRenderer {
  // No tokens are ever stored here: the server draws only what a signed-out visitor sees.
  const storage = new MemorySecureStorage();
  const endpointManager = new ApiEndpointManager({ storage, fetch: options.fetch });
  const api = new ApiClient({ storage, endpointManager, fetch: options.fetch });
  // The strings' language is the process's own setting, so pages are drawn one at a time.
  let queue: Promise<unknown> = Promise.resolve();
  return {
    render(request) {
      const next = queue.then(() => renderPage(api, endpointManager, request));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

async function renderPage(
  api: ApiClient,
  endpointManager: ApiEndpointManager,
  request: PageRequest,
): Promise<RenderedPage | null> {
  const url = new URL(request.location, 'http://page.invalid');
  if (!isServerDrawnPath(url.pathname)) return null;
  // The address is the app's: "/" opens the home screen, which is what the page then shows.
  const location = url.pathname === '/' ? '/catalogue' : url.pathname + url.search;
  const chosen = readPageDisplay(request.cookie);
  const display = chosen ?? DEFAULT_PAGE_DISPLAY;
  if (display.languageCode === 'en') await loadEnglishTable();
  DariStrings.configure(display.languageCode);
  // Each page as from a fresh start: online until its own answers say otherwise, whatever an
  // earlier page's did.
  resetOfflineState();

  const queryClient = createQueryClient();
  // One attempt: a server that cannot answer itself now sends the page without the value.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  // Drawn from what the app will start from: nothing yet but what the visit itself says.
  const firstVisit = chosen === null;
  if (firstVisit) markFirstVisit(queryClient);

  let drawn = await draw(queryClient, api, endpointManager, location, request.nonce, display);
  for (let round = 0; round < MAX_DATA_ROUNDS; round++) {
    const asked = queryClient.getQueryCache().getAll().filter(askedFor);
    if (asked.length === 0) break;
    await Promise.all(asked.map((query) => query.fetch().catch(() => undefined)));
    drawn = await draw(queryClient, api, endpointManager, location, request.nonce, display);
  }
  const { html, rules } = liftStyleAttributes(drawn.html);
  return {
    html,
    styles: styleElements(drawn.cache, request.nonce, rules),
    languageCode: display.languageCode,
    stateElement: pageStateElement(
      { location, display, firstVisit, queries: dehydratePage(queryClient) },
      request.nonce,
    ),
  };
}

/** Public content the draw asked for and did not have; a value of the visitor's own is left. */
function askedFor(query: Query): boolean {
  const { enabled, queryFn } = query.options as { enabled?: unknown; queryFn?: unknown };
  return (
    isPublicQuery(query) &&
    // Pending, whether or not a prefetch in the draw already asked: fetch() joins a request in flight.
    query.state.status === 'pending' &&
    enabled !== false &&
    // A value waiting for the sign-in state has no function yet (TanStack's skipToken).
    typeof queryFn === 'function'
  );
}

async function draw(
  queryClient: QueryClient,
  api: ApiClient,
  endpointManager: ApiEndpointManager,
  location: string,
  nonce: string,
  display: PageDisplay,
): Promise<{ html: string; cache: EmotionCache }> {
  const cache = createCache({ ...styleCacheOptions[display.languageCode === 'en' ? 'ltr' : 'rtl'], nonce });
  // Every style goes to the head, none inline beside the markup.
  cache.compat = true;
  const storage = new MemorySecureStorage();
  const localCache = new LocalCacheStore(storage);
  const settings = createAppSettingsProvider(localCache, queryClient);
  const auth = new AuthController({
    api,
    cache: localCache,
    settings: settings.controller,
    google: { isAvailable: false, authenticate: async () => '', signOut: async () => {} },
  });
  const app = (
    <QueryClientProvider client={queryClient}>
      <AppSettingsScope provider={settings}>
        <ApiEndpointManagerScope manager={endpointManager}>
          <ApiClientScope client={api}>
            <LocalCacheStoreScope store={localCache}>
              <GuestAccountPromptScope
                provider={createGuestAccountPromptProvider(new SecureGuestSessionStore(storage), queryClient)}
              >
                <PersonalListsScope lists={createPersonalLists(localCache, () => undefined)}>
                  <AuthControllerScope controller={auth}>
                    <CatalogueSourcesScope
                      sources={createCatalogueSources({ api, cache: localCache, queryClient })}
                    >
                      <CartControllerScope
                        controller={createCartController({
                          api,
                          guestStore: new SecureGuestSessionStore(storage),
                          auth,
                          cache: localCache,
                          queryClient,
                        })}
                      >
                        <OrdersSourcesScope
                          sources={createOrdersSources({ api, cache: localCache, auth, queryClient })}
                        >
                          <PharmacyApp
                            backButton={drawnPageBack}
                            styleCache={cache}
                            initialDisplay={display}
                            router={({ children }: { children?: ReactNode }) => (
                              <StaticRouter location={location}>{children}</StaticRouter>
                            )}
                          />
                        </OrdersSourcesScope>
                      </CartControllerScope>
                    </CatalogueSourcesScope>
                  </AuthControllerScope>
                </PersonalListsScope>
              </GuestAccountPromptScope>
            </LocalCacheStoreScope>
          </ApiClientScope>
        </ApiEndpointManagerScope>
      </AppSettingsScope>
    </QueryClientProvider>
  );
  return { html: await renderToString(app), cache };
}

/**
 * The whole markup once every part has its code, as the app's lazy screens load. A part that
 * fails to draw fails the page: the server then sends the plain entry and the app draws it.
 */
async function renderToString(node: ReactNode): Promise<string> {
  let failure: { error: unknown } | undefined;
  const { prelude } = await prerenderToNodeStream(node, {
    // Every part in place: the page runs no script of its own before the app.
    progressiveChunkSize: Number.POSITIVE_INFINITY,
    onError(error) {
      failure ??= { error };
    },
  });
  let html = '';
  for await (const chunk of prelude)
    html += typeof chunk === 'string' ? chunk : (chunk as Buffer).toString('utf8');
  if (failure) throw failure.error;
  return html;
}

/**
 * The styles the markup uses, as the app's style cache finds them when it starts: global rules
 * each in its own element, the rest together under the cache's key.
 */
function styleElements(cache: EmotionCache, nonce: string, attributeRules: string): string {
  const nonceAttribute = ` nonce="${escapeAttribute(nonce)}"`;
  const elements: string[] = [];
  const regularIds: string[] = [];
  let regularCss = '';
  for (const [id, css] of Object.entries(cache.inserted)) {
    if (typeof css !== 'string') continue;
    if (cache.registered[`${cache.key}-${id}`] !== undefined) {
      regularIds.push(id);
      regularCss += css;
    } else {
      elements.push(`<style data-emotion="${cache.key}-global ${id}"${nonceAttribute}>${css}</style>`);
    }
  }
  elements.push(
    `<style data-emotion="${cache.key} ${regularIds.join(' ')}"${nonceAttribute}>${regularCss}</style>`,
  );
  if (attributeRules !== '') elements.push(`<style${nonceAttribute}>${attributeRules}</style>`);
  return elements.join('');
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

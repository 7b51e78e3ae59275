/*
 * Drives the categories screen against a fake API: tiles and product shelves, offline use with and
 * without a cache, ways into the search, adding to the cart, and the two ways to refresh. One
 * helper renders the screen and hands back the recorded requests, so many tests check what was
 * fetched as well as what is shown. Cart additions are replaced by a mock, and re-attempts stay
 * switched on, which is why the offline tests have to wait for them to finish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../../core/api_client';
import { LocalCacheStore } from '../../../core/local_cache';
import { CatalogueQuery } from '../../../core/models/catalogue_query';
import { Category } from '../../../core/models/category';
import { Medicine } from '../../../core/models/medicine';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import type { CartController } from '../../../core/providers/cart_provider';
import { resetOfflineState } from '../../../core/providers/offline_provider';
import { fakeApi, unreachable } from '../../../testing/fake_api';
import { categoryJson, medicineJson, type Json } from '../../../testing/fixtures';
import { renderScreen, warmUp } from '../../../testing/render_screen';
import { CategoriesScreen } from './categories_screen';

// Two tests below make the API unreachable; resetting before each test keeps that from reaching
// the next one.
beforeEach(resetOfflineState);

/**
 * The order matters: the first five are the ones expected to be fetched for shelves, and the last
 * three should appear as tiles only.
 */
const slugs = ['vitamins', 'skin', 'heart', 'allergy', 'digestive', 'diabetes', 'antibiotics', 'respiratory'];
const category = (slug: string) => categoryJson({ slug });
/**
 * `extra` is spread last, so a test can override the price or the stock of 3.
 */
const product = (id: string, extra: Json = {}) =>
  medicineJson({ id, price: '10.00', available_quantity: 3, ...extra });

interface Setup {
  categories?: unknown;
  /** Products per category slug; a slug left out has none. */
  products?: Record<string, unknown[]>;
  /**
   * Makes both endpoints fail, so whatever still shows must come from the cache.
   */
  offline?: boolean;
  /**
   * Has to be filled before rendering, as the screen starts loading at once.
   */
  cache?: LocalCacheStore;
  add?: CartController['add'];
}

/**
 * Renders the screen with every category and no products unless told otherwise.
 */
function renderCategories({
  categories = slugs.map(category),
  products = {},
  offline = false,
  cache,
  add,
}: Setup) {
  const api = fakeApi({
    'GET /categories/': () => (offline ? unreachable() : categories),
    'GET /medicines/': ({ query }) =>
      offline ? unreachable() : { results: products[query.category ?? ''] ?? [] },
  });
  // The app's re-attempts are part of what the shelves show.
  const view = renderScreen(<CategoriesScreen />, { path: '/categories', api, cache, retries: true });
  // Adding is recorded, not sent; the rest of the cart (its line count on the tab) is real.
  const cart = view.cart;
  // Set after the render, which is early enough because these tests add only on a click.
  vi.spyOn(cart, 'add').mockImplementation(add ?? (async () => {}));
  const get = api.get;
  // Reads the calls made so far, so it must be called again inside a wait. Requests without a
  // category, such as the one for the categories themselves, are dropped.
  const requestedCategories = () =>
    get.mock.calls.map(([, o]) => o?.query?.category).filter((c) => c !== undefined);
  return { ...view, get, cart, sources: view.catalogue, requestedCategories };
}

/**
 * Gives null when the shelf is absent, so tests can assert both its presence and its absence.
 */
const shelf = (name: string) => screen.queryByRole('region', { name });
/**
 * Throws while no tile exists, which makes a surrounding waitFor try again.
 */
const tiles = () => screen.getAllByRole('button', { name: /^دسته / });

warmUp(async () => {
  renderCategories({ products: { vitamins: [product('v1')] } });
  await screen.findByRole('region', { name: 'دسته vitamins' });
});

describe('CategoriesScreen', () => {
  it('shows every category as a tile and shelves for the first five that have products', async () => {
    // More products than a shelf shows: ten are supplied and six links are expected.
    const ten = Array.from({ length: 10 }, (_, i) => product(`v${i}`));
    const { requestedCategories } = renderCategories({
      products: {
        vitamins: ten,
        heart: [product('h1')],
        allergy: [product('a1')],
        digestive: [product('d1')],
      },
    });
    await waitFor(() => expect(tiles()).toHaveLength(8));
    await waitFor(() => expect(shelf('دسته vitamins')).not.toBeNull());
    expect(within(shelf('دسته vitamins')!).getAllByRole('link')).toHaveLength(6);
    await waitFor(() => expect(shelf('دسته digestive')).not.toBeNull());
    expect(shelf('دسته skin')).toBeNull();
    // The tile's name only: no shelf title.
    expect(screen.getAllByText('دسته skin')).toHaveLength(1);
    // Compared as sets, since order and repeats do not matter. Skin has no products yet still
    // takes one of the five places; diabetes is not fetched instead.
    expect(new Set(requestedCategories())).toEqual(new Set(slugs.slice(0, 5)));
  });

  it('offline shows cached shelves with their stock unknown and leaves out a category never opened', async () => {
    const cache = new LocalCacheStore(new MemorySecureStorage());
    await cache.writeCategories(slugs.slice(0, 2).map((s) => Category.fromJson(category(s))));
    // Only vitamins gets cached products. Skin is cached as a category without any, so its shelf
    // has nothing to fall back on.
    await cache.writeMedicines([Medicine.fromJson(product('v1'))], '', 'vitamins');
    const { requestedCategories } = renderCategories({ offline: true, cache });
    await waitFor(() => expect(shelf('دسته vitamins')).not.toBeNull());
    const vitamins = within(shelf('دسته vitamins')!);
    // The cached product was stored with a stock of 3, but offline that figure is neither shown
    // nor turned into "out of stock".
    expect(vitamins.getByText('موجودی فعلاً معلوم نیست')).toBeInTheDocument();
    expect(vitamins.queryByText('ناموجود')).toBeNull();
    expect(vitamins.getByRole('button', { name: 'افزودن به سبد' })).toBeDisabled();
    // The skin shelf ends in its failure after the re-attempts, and shows nothing.
    await waitFor(() => expect(requestedCategories().filter((c) => c === 'skin')).toHaveLength(11));
    // Lets pending promise work and its render finish. Without it the absence checks below could
    // pass before the last failure has reached the screen.
    await act(async () => {});
    expect(shelf('دسته skin')).toBeNull();
    // The categories came from the cache, so the failure panel of the next test must not show.
    expect(screen.queryByRole('status', { name: 'ارتباط با سورولینا برقرار نشد' })).toBeNull();
  });

  it('without categories shows the failure panel in the row and no shelves, and its retry reloads', async () => {
    const { get } = renderCategories({ offline: true });
    // The panel comes only after the re-attempts, which can outlast the default wait of one
    // second.
    const panel = await screen.findByRole(
      'status',
      { name: 'ارتباط با سورولینا برقرار نشد' },
      { timeout: 3000 },
    );
    expect(within(panel).getByText('ارتباط برقرار نشد.')).toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toEqual([]);
    // Taken just before the click. The check asks for more calls, not exactly one, because a retry
    // may itself be re-attempted.
    const before = get.mock.calls.length;
    await userEvent.click(within(panel).getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(get.mock.calls.length).toBeGreaterThan(before));
  });

  // The controls are functions because their elements exist only after the render inside the test.
  // The second tile is skin, hence the category in its expected address.
  it.each([
    ['a tile', () => tiles()[1]!, '/search?category=skin'],
    [
      'the search field',
      () => screen.getByRole('textbox', { name: 'دنبال دوا، محصول یا دسته\u200cبندی بگردید...' }),
      '/search',
    ],
    ['the row title action', () => screen.getAllByRole('button', { name: 'مشاهده همه' })[0]!, '/search'],
  ])('%s opens the search', async (_name, control, location) => {
    renderCategories({});
    await waitFor(() => expect(tiles()).toHaveLength(8));
    await userEvent.click(control());
    expect(screen.getByTestId('location')).toHaveTextContent(location);
  });

  it('adds from a shelf and confirms it; a failure shows its message; a prescription medicine cannot be added', async () => {
    // The answers are used in order: the first click succeeds, the second is refused.
    const add = vi
      .fn<CartController['add']>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new ApiException('موجودی کافی نیست.'));
    renderCategories({
      categories: [category('vitamins')],
      products: {
        vitamins: [
          product('v1', { brand_name_dari: 'ویتامین سی' }),
          product('rx', { prescription_required: true }),
        ],
      },
      add,
    });
    const region = await screen.findByRole('region', { name: 'دسته vitamins' });
    // The prescription product's button has another label, so the lookup by the add label below
    // finds exactly one button, that of v1.
    expect(within(region).getByRole('button', { name: 'ارسال نسخه برای بررسی' })).toBeDisabled();
    const button = within(region).getByRole('button', { name: 'افزودن به سبد' });
    await userEvent.click(button);
    expect(await screen.findByText('ویتامین سی به سبد افزوده شد.')).toBeInTheDocument();
    expect(add.mock.calls[0]?.[0].id).toBe('v1');
    expect(screen.getByRole('button', { name: 'مشاهده سبد' })).toBeInTheDocument();
    await userEvent.click(button);
    expect(await screen.findByText('موجودی کافی نیست.')).toBeInTheDocument();
    // The failure has replaced the confirmation, and the button to the cart went with it.
    expect(screen.queryByRole('button', { name: 'مشاهده سبد' })).toBeNull();
  });

  // The pull that triggers a refresh lies somewhere above 40 px and at most at 200 px.
  it.each([
    [40, 0],
    [200, 1],
  ])('a pull of %i px at the top refreshes %i times', async (distance, refreshes) => {
    const { get } = renderCategories({ categories: [category('vitamins')] });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // Forgets the first load, so only requests caused by the pull are counted.
    get.mockClear();
    const field = screen.getByRole('textbox');
    // Fired on the search field and left to bubble up to whatever handles the pull. The touch
    // starts at 100, so a pull of 40 ends at 140.
    fireEvent.touchStart(field, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(field, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(field, { touches: [] });
    // Gives a refresh the chance to send its request; otherwise the case expecting none would
    // prove little.
    await act(async () => {});
    expect(get.mock.calls.filter(([path]) => path === '/categories/')).toHaveLength(refreshes);
  });

  it('refresh reloads the categories and the home list, not the shelves', async () => {
    const { get, sources } = renderCategories({
      categories: [category('vitamins')],
      products: { vitamins: [product('v1')] },
    });
    // The shelf must have loaded before the calls are cleared, or its first request could be taken
    // for a reload.
    await screen.findByRole('region', { name: 'دسته vitamins' });
    // The home list, loaded earlier on the home screen and not watched here.
    await sources.queryClient.fetchQuery(sources.medicinesProvider(CatalogueQuery.defaultQuery));
    get.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'تازه\u200cسازی' }));
    // Path and category are joined, so a reloaded shelf would show up as '/medicines/vitamins' and
    // break the exact match. Sorting makes the order of the two requests irrelevant.
    await waitFor(() =>
      expect(get.mock.calls.map(([path, o]) => `${path}${String(o?.query?.category ?? '')}`).sort()).toEqual([
        '/categories/',
        '/medicines/',
      ]),
    );
  });
});

/*
 * Exercises the main frame through its visible parts: Back handling, tab presses, the offline
 * banner and the Cart tab's count. Each test renders MainScaffold at a path and drives it with a
 * fake back button, a hand-set clock, a fake network status or a guest cart. Results are read from
 * the shown location, the back button's counters, accessible names and the offline store. That
 * store is shared by the tests, so it is reset before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { medicine } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { FakeNetworkStatus, NetworkStatusScope } from '../platform/network_status';
import { MemorySecureStorage } from '../platform/secure_storage';
import { categoriesQueries } from '../providers/catalogue_keys';
import { markOffline, offlineProvider, resetOfflineState } from '../providers/offline_provider';
import { MainScaffold } from './main_scaffold';

/**
 * Renders the frame at `path` and hands back the fake back button and the query client. The
 * default clock stands still at 0, which suits tests that don't measure the gap between two
 * presses.
 */
function mount(
  path: string,
  props: { currentIndex: number; fallbackLocation?: string },
  now = () => 0,
  endpointManager?: ApiEndpointManager,
) {
  const { back, queryClient } = renderScreen(<MainScaffold {...props} now={now} />, {
    path,
    endpointManager,
  });
  return { backButton: back, queryClient };
}

const EXIT_HINT = 'برای خروج، دکمه برگشت را دوباره فشار دهید.';

// `markOffline` changes state that outlives a render, so without this reset one test's banner or
// dismissal would leak into the next.
beforeEach(resetOfflineState);

describe('MainScaffold Back', () => {
  // The exit window is 2000 ms: a gap of 1500 exits, while 2500 counts as a new first press and
  // only shows the hint again.
  it.each([
    [1500, 1],
    [2500, 0],
  ])('on home, a second press %i ms after the first exits %i times', async (gap, exits) => {
    // The clock closure reads this variable at each press, so adding the gap below moves the
    // frame's time.
    let time = 10_000;
    const { backButton } = mount('/catalogue', { currentIndex: 2 }, () => time);
    act(() => backButton.press());
    expect(await screen.findByText(EXIT_HINT)).toBeInTheDocument();
    time += gap;
    act(() => backButton.press());
    expect(backButton.exits).toBe(exits);
  });

  // The fallback is looked at before the tab index, so a detail under the orders tab returns to
  // its list instead of going home.
  it.each([
    ['another tab goes home', '/cart', { currentIndex: 3 }, '/catalogue'],
    [
      'a detail opened directly goes to its fallback',
      '/orders/7',
      { currentIndex: 1, fallbackLocation: '/orders' },
      '/orders',
    ],
  ])('%s', (_name, path, props, expected) => {
    const { backButton } = mount(path, props);
    act(() => backButton.press());
    expect(screen.getByTestId('location')).toHaveTextContent(expected);
    expect(backButton.exits).toBe(0);
  });

  it('a tab drops the pages below before it replaces the location', () => {
    const { backButton } = mount('/catalogue', { currentIndex: 2 });
    // Pretends that a page lies below, which the tab press must clear for Back not to return to
    // it.
    backButton.poppable = true;
    act(() => screen.getByRole('button', { name: 'سبد خرید' }).click());
    expect(screen.getByTestId('location')).toHaveTextContent('/cart');
    expect(backButton.resets).toBe(1);
    expect(backButton.canPop()).toBe(false);
  });

  it('pops as usual when there is a page below', () => {
    const { backButton } = mount('/catalogue', { currentIndex: 2 });
    backButton.poppable = true;
    act(() => backButton.press());
    expect(backButton.pops).toBe(1);
    // On home the frame's own Back handler would have shown the hint, so its absence shows that
    // popping came first.
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
  });
});

describe('the offline banner', () => {
  it.each([
    ['keeps the banner while the server is still down', false, true],
    ['marks the app online once the server answers', true, false],
  ])('retry %s, and reloads the home content either way', async (_name, healthy, stillOffline) => {
    const manager = new ApiEndpointManager({
      storage: new MemorySecureStorage(),
      productionBaseUrl: 'https://pharmacy.test',
    });
    // Replaces the server search, so no request is made. The banner ignores the returned address
    // and looks at the manager's health afterwards, which only the healthy case sets here.
    vi.spyOn(manager, 'retryAndDiscover').mockImplementation(async () => {
      if (healthy) manager.markRequestSuccess();
      return 'https://pharmacy.test/api/v1';
    });
    const { queryClient } = mount('/catalogue', { currentIndex: 2 }, undefined, manager);
    // Spied on after mounting and before the retry, so the call checked below comes from the
    // button press.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    act(() => markOffline());
    await userEvent.click(screen.getByRole('button', { name: 'تلاش' }));
    expect(offlineProvider.getState().offline).toBe(stillOffline);
    expect(screen.queryByRole('status') !== null).toBe(stillOffline);
    // The reload sits in a `finally` block, so it runs whether or not the server answered. The
    // categories key stands for the three that the banner invalidates.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: categoriesQueries.all() });
  });

  it('closing hides the banner while the app stays offline', async () => {
    mount('/catalogue', { currentIndex: 2 });
    act(() => markOffline());
    await userEvent.click(screen.getByRole('button', { name: 'بستن پیام آفلاین' }));
    expect(screen.queryByRole('status')).toBeNull();
    // Dismissal and the offline flag are separate: hiding the banner must not make the app believe
    // it is connected.
    expect(offlineProvider.getState().offline).toBe(true);
  });
});

describe('the offline banner says what is missing', () => {
  it.each([
    [
      'fa',
      ['اتصال به داروخانه برقرار نشد', 'قیمت و موجودی زنده فعلاً در دسترس نیست.'],
      'اتصال به داروخانه برقرار نشد. قیمت و موجودی تا پاسخ داروخانه نمایش داده نمی\u200cشود.',
      'آفلاین؛ قیمت و موجودی زنده در دسترس نیست.',
      'آفلاین. قیمت و موجودی تا اتصال دوباره نمایش داده نمی\u200cشود.',
    ],
    [
      'en',
      ["Can't reach the pharmacy", 'Live price and stock are unavailable for now.'],
      "Can't reach the pharmacy. Price and stock are hidden until it answers.",
      'Offline; live price and stock are unavailable.',
      'Offline. Price and stock are hidden until you reconnect.',
    ],
  ] as const)(
    'a pharmacy that does not answer on a working network, then a device without one (%s)',
    (language, unreachableLines, unreachableLabel, offlineText, offlineLabel) => {
      // Starts with a working network, so being marked offline can only mean that the pharmacy
      // does not answer.
      const network = new FakeNetworkStatus(true);
      renderScreen(<MainScaffold currentIndex={2} />, {
        path: '/catalogue',
        language,
        wrap: (node) => <NetworkStatusScope status={network}>{node}</NetworkStatusScope>,
      });
      act(() => markOffline());
      // The label differs from the visible lines, so the name query checks what a screen reader
      // hears and the text queries check what is drawn.
      const banner = screen.getByRole('status', { name: unreachableLabel });
      for (const line of unreachableLines) expect(within(banner).getByText(line)).toBeInTheDocument();
      expect(banner).not.toHaveTextContent(offlineText);

      // Only the device's network changes here; the app is still marked offline, and the banner
      // already on screen must swap its words.
      act(() => network.setOnline(false));
      expect(screen.getByRole('status', { name: offlineLabel })).toHaveTextContent(offlineText);
    },
  );
});

describe('the Cart tab', () => {
  // Matches the start of the name, because the count is appended to it once the cart has lines.
  const cartTab = () =>
    within(screen.getByRole('navigation')).getByRole('button', { name: /^(سبد خرید|Cart)/ });
  // The badge draws its figure from this attribute.
  const badge = () => cartTab().querySelector('[data-count]')?.getAttribute('data-count');

  it.each([
    ['fa', 'سبد خرید', 'سبد خرید، 1 قلم', 'سبد خرید، 2 قلم'],
    ['en', 'Cart', 'Cart, 1 item', 'Cart, 2 items'],
  ] as const)(
    'counts the lines of a guest cart in its badge and its name (%s)',
    async (language, none, one, two) => {
      const { cart } = renderScreen(<MainScaffold currentIndex={2} />, { path: '/catalogue', language });
      await waitFor(() => expect(cartTab()).toHaveAccessibleName(none));
      expect(badge()).toBeUndefined();

      await act(() => cart.add(medicine({ id: 'm1' })));
      await waitFor(() => expect(cartTab()).toHaveAccessibleName(one));
      // Three units of one medicine are still one line: the cart now holds 1 + 3 = 4 units, yet
      // the tab counts 2.
      await act(() => cart.add(medicine({ id: 'm2', brandName: 'Ibufort' }), { quantity: 3 }));
      await waitFor(() => expect(cartTab()).toHaveAccessibleName(two));
      expect(badge()).toBe('2');

      // Both ids are taken from this one state, read before the removals, so index 1 still means
      // the second line after the first is gone.
      const state = cart.state;
      // Narrows the type to a loaded cart and fails loudly if it is in another state.
      if (state.status !== 'data') throw new Error('the cart is not loaded');
      await act(() => cart.remove(state.cart.items[0]!.id));
      await act(() => cart.remove(state.cart.items[1]!.id));
      await waitFor(() => expect(cartTab()).toHaveAccessibleName(none));
      expect(badge()).toBeUndefined();
    },
  );
});

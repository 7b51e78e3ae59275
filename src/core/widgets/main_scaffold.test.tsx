import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material';
import { buildSorvelinaTheme } from '../design_system';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { FakeBackButton } from '../platform/back_button';
import { MemorySecureStorage } from '../platform/secure_storage';
import { BackButtonProvider } from '../providers/back_button_provider';
import { categoriesQueries } from '../providers/catalogue_keys';
import { markOffline, offlineProvider, resetOfflineState } from '../providers/offline_provider';
import { createQueryClient } from '../providers/query_client';
import { services } from '../providers/services';
import { MainScaffold } from './main_scaffold';

function Location() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname}</p>;
}

function mount(path: string, props: { currentIndex: number; fallbackLocation?: string }, now = () => 0) {
  const backButton = new FakeBackButton();
  const queryClient = createQueryClient();
  render(
    <ThemeProvider theme={buildSorvelinaTheme()}>
      <QueryClientProvider client={queryClient}>
        <BackButtonProvider backButton={backButton}>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path={path} element={<MainScaffold {...props} now={now} />} />
              <Route path="*" element={<Location />} />
            </Routes>
          </MemoryRouter>
        </BackButtonProvider>
      </QueryClientProvider>
    </ThemeProvider>,
  );
  return { backButton, queryClient };
}

const EXIT_HINT = 'برای خروج، دکمه برگشت را دوباره فشار دهید.';

beforeEach(resetOfflineState);
afterEach(() => services.reset());

describe('MainScaffold Back', () => {
  it.each([
    [1500, 1],
    [2500, 0],
  ])('on home, a second press %i ms after the first exits %i times', (gap, exits) => {
    let time = 10_000;
    const { backButton } = mount('/catalogue', { currentIndex: 2 }, () => time);
    act(() => backButton.press());
    expect(screen.getByText(EXIT_HINT)).toBeInTheDocument();
    time += gap;
    act(() => backButton.press());
    expect(backButton.exits).toBe(exits);
  });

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
    vi.spyOn(manager, 'retryAndDiscover').mockImplementation(async () => {
      if (healthy) manager.markRequestSuccess();
      return 'https://pharmacy.test/api/v1';
    });
    services.replace({ apiEndpointManager: manager });
    const { queryClient } = mount('/catalogue', { currentIndex: 2 });
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    act(() => markOffline());
    await userEvent.click(screen.getByRole('button', { name: 'تلاش' }));
    expect(offlineProvider.getState().offline).toBe(stillOffline);
    expect(screen.queryByRole('status') !== null).toBe(stillOffline);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: categoriesQueries.all() });
  });

  it('closing hides the banner while the app stays offline', async () => {
    mount('/catalogue', { currentIndex: 2 });
    act(() => markOffline());
    await userEvent.click(screen.getByRole('button', { name: 'بستن پیام آفلاین' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(offlineProvider.getState().offline).toBe(true);
  });
});

import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material';
import { ApiException, type ApiResponse } from '../../core/api_client';
import { AppSettings, AppSettingsController, appSettingsQueries } from '../../core/app_settings';
import { buildSorvelinaTheme } from '../../core/design_system';
import { GuestCartEntry, SecureGuestSessionStore } from '../../core/guest_session';
import { LocalCacheStore } from '../../core/local_cache';
import { Medicine } from '../../core/models/medicine';
import { User } from '../../core/models/user';
import { FakeBackButton } from '../../core/platform/back_button';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { appSettingsProvider } from '../../core/providers/app_settings_provider';
import { AuthController } from '../../core/providers/auth_provider';
import { BackButtonProvider } from '../../core/providers/back_button_provider';
import { type CartApi, CartControllerScope, createCartController } from '../../core/providers/cart_provider';
import { createQueryClient } from '../../core/providers/query_client';
import { services } from '../../core/providers/services';
import { CartScreen } from './cart_screen';

interface Line {
  id: string;
  name: string;
  quantity: number;
  available: number;
  total: string | null;
}

function ok(data: unknown): ApiResponse {
  return { status: 200, data, headers: new Headers() };
}

function Location() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname}</p>;
}

// A signed-in customer whose server cart is `lines`; every call is recorded.
// `leftFromGuest` is a guest entry still on the device that the server refuses at sign-in.
function renderCart(
  initial: Line[],
  { failedLoads = 0, leftFromGuest }: { failedLoads?: number; leftFromGuest?: GuestCartEntry } = {},
) {
  let lines = [...initial];
  let failures = failedLoads;
  const cartJson = () => ({
    id: 'c1',
    items: lines.map((l) => ({
      id: l.id,
      medicine: { id: `m-${l.id}`, brand_name: l.name, generic_name: 'Paracetamol', strength: '500 mg' },
      quantity: l.quantity,
      available_quantity: l.available,
      line_total: l.total,
    })),
    subtotal: '31.25',
  });
  const api = {
    get: vi.fn<CartApi['get']>(async () => {
      if (failures > 0) {
        failures -= 1;
        throw new ApiException('سبد بارگذاری نشد.', 500);
      }
      return ok(cartJson());
    }),
    post: vi.fn<CartApi['post']>(async () => {
      throw new ApiException('«Zinca» فعلاً موجود نیست.', 409);
    }),
    patch: vi.fn<CartApi['patch']>(async (path, body) => {
      const id = /\/cart\/items\/(.+)\//.exec(path)?.[1];
      const quantity = (body as { quantity: number }).quantity;
      lines = lines.map((l) => (l.id === id ? { ...l, quantity } : l));
      return ok({});
    }),
    delete: vi.fn<CartApi['delete']>(async (path) => {
      lines = lines.filter((l) => path !== `/cart/items/${l.id}/`);
    }),
  };

  const storage = new MemorySecureStorage();
  services.replace({ secureStorage: storage });
  const guestStore = new SecureGuestSessionStore(storage);
  if (leftFromGuest) void guestStore.saveCart([leftFromGuest]);
  appSettingsProvider().controller.queryClient.setQueryData(
    appSettingsQueries.current(),
    AppSettings.defaults,
  );
  const queryClient = createQueryClient();
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  const cache = new LocalCacheStore(storage);
  const auth = new AuthController({
    api: {
      ...api,
      saveTokens: async () => {},
      clearTokens: async () => {},
      storedRefreshToken: async () => null,
      endServerSession: async () => {},
    },
    cache,
    settings: new AppSettingsController(cache, queryClient),
    google: { isAvailable: false, authenticate: async () => '', signOut: async () => {} },
  });
  const user = User.fromJson({ id: 'u1', email: 'ana@example.com', first_name: 'Ana', last_name: 'K' });
  auth.store.setState({ status: 'signedIn', user }, true);
  const controller = createCartController({
    api,
    guestStore,
    auth,
    queryClient,
  });
  const backButton = new FakeBackButton();

  render(
    <ThemeProvider theme={buildSorvelinaTheme()}>
      <QueryClientProvider client={queryClient}>
        <BackButtonProvider backButton={backButton}>
          <CartControllerScope controller={controller}>
            <MemoryRouter initialEntries={['/cart']}>
              <Routes>
                <Route path="/cart" element={<CartScreen />} />
                <Route path="*" element={<Location />} />
              </Routes>
            </MemoryRouter>
          </CartControllerScope>
        </BackButtonProvider>
      </QueryClientProvider>
    </ThemeProvider>,
  );
  return { api };
}

const twoAndOne: Line[] = [
  { id: 'l1', name: 'Paracet', quantity: 2, available: 5, total: '25.00' },
  { id: 'l2', name: 'Ibufort', quantity: 3, available: 3, total: '6.25' },
  { id: 'l3', name: 'Cetiri', quantity: 1, available: 1, total: null },
];

const line = (name: string) => screen.getByRole('listitem', { name });
const button = (name: string, label: string) => within(line(name)).getByRole('button', { name: label });

describe('CartScreen', () => {
  // An amount is its figure (isolated left to right) and the currency word beside it.
  const wholeText = (text: string) => (_content: string, element: Element | null) =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);

  it('shows each line with its price, counts lines in the header and sums in the summary', async () => {
    renderCart(twoAndOne);
    expect(await screen.findByRole('heading', { name: '3 قلم محصول در سبد شما' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'Paracet',
      'Ibufort',
      'Cetiri',
    ]);
    expect(within(line('Paracet')).getByText(wholeText('25.00 افغانی'))).toBeInTheDocument();
    expect(within(line('Paracet')).getByText('Paracetamol · 500 mg')).toBeInTheDocument();
    expect(within(line('Cetiri')).getByText('ناموجود')).toBeInTheDocument();
    // The products subtotal and the current amount.
    expect(screen.getAllByText(wholeText('31.25 افغانی'))).toHaveLength(2);
    expect(screen.getByText('در مرحله پرداخت')).toBeInTheDocument();
    expect(screen.getByText(wholeText('0.00 افغانی'))).toBeInTheDocument();
  });

  it.each([
    ['Paracet', true, true],
    ['Ibufort', false, true],
    ['Cetiri', false, false],
  ])('%s: increase enabled %s, decrease enabled %s', async (name, increase, decrease) => {
    renderCart(twoAndOne);
    await screen.findByRole('listitem', { name });
    expect(button(name, 'افزایش تعداد')).toHaveProperty('disabled', !increase);
    expect(button(name, 'کاهش تعداد')).toHaveProperty('disabled', !decrease);
  });

  it('changes a quantity through the controller and shows the reloaded line', async () => {
    const { api } = renderCart(twoAndOne);
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Paracet' });
    await user.click(button('Paracet', 'افزایش تعداد'));
    await waitFor(() => expect(within(line('Paracet')).getByText('3')).toBeInTheDocument());
    await user.click(button('Ibufort', 'کاهش تعداد'));
    await waitFor(() => expect(within(line('Ibufort')).getByText('2')).toBeInTheDocument());
    expect(api.patch.mock.calls).toEqual([
      ['/cart/items/l1/', { quantity: 3 }],
      ['/cart/items/l2/', { quantity: 2 }],
    ]);
  });

  it('removes only after "حذف" in the dialog; "خیر" and dismissing send nothing', async () => {
    const { api } = renderCart(twoAndOne);
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Ibufort' });

    await user.click(button('Ibufort', 'حذف'));
    const dialog = await screen.findByRole('dialog', { name: 'حذف از سبد خرید؟' });
    expect(dialog).toHaveTextContent('Ibufort از سبد حذف شود؟');
    await user.click(within(dialog).getByRole('button', { name: 'خیر' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(button('Ibufort', 'حذف'));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(api.delete).not.toHaveBeenCalled();

    await user.click(button('Ibufort', 'حذف'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByRole('heading', { name: '2 قلم محصول در سبد شما' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual([
      'Paracet',
      'Cetiri',
    ]);
    expect(api.delete.mock.calls).toEqual([['/cart/items/l2/']]);
  });

  it('shows a refused change in a snack bar and keeps the list', async () => {
    const { api } = renderCart(twoAndOne);
    api.patch.mockRejectedValueOnce(new ApiException('موجودی کافی نیست.', 400));
    const user = userEvent.setup();
    await screen.findByRole('listitem', { name: 'Paracet' });
    await user.click(button('Paracet', 'افزایش تعداد'));
    expect(await screen.findByText('موجودی کافی نیست.')).toBeInTheDocument();
    expect(within(line('Paracet')).getByText('2')).toBeInTheDocument();
  });

  it('shows a failed load with a retry that reloads in place', async () => {
    const { api } = renderCart(twoAndOne, { failedLoads: 1 });
    const user = userEvent.setup();
    expect(await screen.findByText('سبد بارگذاری نشد.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('listitem', { name: 'Paracet' })).toBeInTheDocument();
    expect(api.get).toHaveBeenCalledTimes(2);
  });

  it('an empty cart offers the products instead of a summary', async () => {
    renderCart([]);
    const user = userEvent.setup();
    expect(await screen.findByText('سبد خرید شما خالی است')).toBeInTheDocument();
    expect(screen.queryByText('خلاصه سفارش')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'مشاهده محصولات' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/catalogue');
  });

  it('continues to the checkout', async () => {
    renderCart(twoAndOne);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'ادامه به پرداخت' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/checkout');
  });

  it('shows a line refused at sign-in with the reason, offers only removal, and removes it from the device', async () => {
    const zinca = new Medicine({ id: 'm-z', brandName: 'Zinca', availableQuantity: 0 });
    const { api } = renderCart(twoAndOne.slice(0, 1), { leftFromGuest: new GuestCartEntry(zinca, 2) });
    const user = userEvent.setup();
    const refused = await screen.findByRole('listitem', { name: 'Zinca' });
    expect(within(refused).getByText('«Zinca» فعلاً موجود نیست.')).toBeInTheDocument();
    expect(within(refused).getByText('ناموجود')).toBeInTheDocument();
    expect(button('Zinca', 'افزایش تعداد')).toHaveProperty('disabled', true);
    expect(button('Zinca', 'کاهش تعداد')).toHaveProperty('disabled', true);

    await user.click(button('Zinca', 'حذف'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Zinca' })).not.toBeInTheDocument());
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['Paracet']);
    expect(api.delete).not.toHaveBeenCalled();
  });
});

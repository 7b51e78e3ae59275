import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material';
import { AppSettingsController } from '../../core/app_settings';
import { buildSorvelinaTheme } from '../../core/design_system';
import { LocalCacheStore } from '../../core/local_cache';
import { FakeBackButton } from '../../core/platform/back_button';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { AuthController, AuthControllerScope } from '../../core/providers/auth_provider';
import { BackButtonProvider } from '../../core/providers/back_button_provider';
import { createQueryClient } from '../../core/providers/query_client';
import { services } from '../../core/providers/services';
import { setupUser } from '../../core/testing/user_session';
import { AddressSelectorSheet } from './address_selector';

afterEach(() => services.reset());

function Location() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname + location.search}</p>;
}

function renderGuestSheet() {
  const storage = new MemorySecureStorage();
  services.replace({ secureStorage: storage });
  const queryClient = createQueryClient();
  const cache = new LocalCacheStore(storage);
  const auth = new AuthController({
    api: services.apiClient(),
    cache,
    settings: new AppSettingsController(cache, queryClient),
    google: { isAvailable: false, authenticate: async () => '', signOut: async () => {} },
  });
  auth.store.setState({ status: 'guest' }, true);
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={buildSorvelinaTheme()}>
      <QueryClientProvider client={queryClient}>
        <BackButtonProvider backButton={new FakeBackButton()}>
          <AuthControllerScope controller={auth}>
            <MemoryRouter initialEntries={['/settings']}>
              <AddressSelectorSheet onClose={onClose} />
              <Routes>
                <Route path="*" element={<Location />} />
              </Routes>
            </MemoryRouter>
          </AuthControllerScope>
        </BackButtonProvider>
      </QueryClientProvider>
    </ThemeProvider>,
  );
  return { onClose, user: setupUser() };
}

describe('the address sheet for a guest', () => {
  it('offers only sign-in, which closes the sheet with no address and opens the sign-in page', async () => {
    const { onClose, user } = renderGuestSheet();
    const sheet = screen.getByRole('dialog', { name: 'آدرس تحویل' });
    expect(within(sheet).getByText('برای ذخیره و انتخاب آدرس تحویل وارد حساب شوید.')).toBeInTheDocument();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ورود به حساب']);
    await user.click(within(sheet).getByRole('button', { name: 'ورود به حساب' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('location')).toHaveTextContent('/login?returnTo=/catalogue');
  });
});

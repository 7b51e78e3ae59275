import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ThemeProvider } from '@mui/material';
import { buildSorvelinaTheme } from '../../core/design_system';
import { AuthControllerScope, type AuthState } from '../../core/providers/auth_provider';
import { createTestAuthController } from './auth_screen_testing';
import { SplashScreen } from './splash_screen';

function renderSplash(textScale = 1) {
  const { controller } = createTestAuthController();
  controller.store.setState({ status: 'loading' }, true);
  render(
    <ThemeProvider theme={buildSorvelinaTheme({ textScale })}>
      <AuthControllerScope controller={controller}>
        <MemoryRouter initialEntries={['/splash']}>
          <Routes>
            <Route path="/splash" element={<SplashScreen />} />
            <Route path="/catalogue" element={<p>home</p>} />
          </Routes>
        </MemoryRouter>
      </AuthControllerScope>
    </ThemeProvider>,
  );
  return controller;
}

describe('SplashScreen', () => {
  it('waits while the sign-in state loads', () => {
    renderSplash();
    expect(screen.getByText('داروخانه آنلاین شما')).toBeInTheDocument();
    expect(screen.queryByText('home')).toBeNull();
  });

  it.each([
    [1, '16px'],
    [1.12, '17.92px'],
  ])('at text scale %s the subtitle is %s', (scale, size) => {
    renderSplash(scale);
    expect(getComputedStyle(screen.getByText('داروخانه آنلاین شما')).fontSize).toBe(size);
  });

  it.each<[string, AuthState]>([
    ['a guest', { status: 'guest' }],
    ['a failed read of the user', { status: 'error', error: new Error('malformed') }],
  ])('opens the home screen for %s', async (_name, state) => {
    const controller = renderSplash();
    act(() => controller.store.setState(state, true));
    expect(await screen.findByText('home')).toBeInTheDocument();
  });
});

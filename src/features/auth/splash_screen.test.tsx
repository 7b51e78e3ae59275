/*
 * Checks that the splash page stays while the sign-in state is unknown and then opens the home
 * screen, represented here by a plain paragraph. Tests render in the loading state and move on by
 * writing to the controller's store.
 */
import { act, screen } from '@testing-library/react';
import { AppSettings } from '../../core/app_settings';
import type { AuthState } from '../../core/providers/auth_provider';
import { GatedStorage } from '../../testing/gated_storage';
import { renderScreen } from '../../testing/render_screen';
import { SplashScreen } from './splash_screen';

/**
 * Returns the auth controller so that a test can settle the state itself.
 */
function renderSplash(largerText = false, storage?: GatedStorage) {
  const { auth } = renderScreen(<SplashScreen />, {
    path: '/splash',
    routes: { '/catalogue': <p>home</p> },
    authState: { status: 'loading' },
    settings: new AppSettings({ largerText }),
    storage,
  });
  return auth;
}

describe('SplashScreen', () => {
  it('waits while the sign-in state loads', () => {
    renderSplash();
    expect(screen.getByText('داروخانه آنلاین شما')).toBeInTheDocument();
    expect(screen.queryByText('home')).toBeNull();
  });

  // The larger text setting scales by 1.12: 16 × 1.12 = 17.92.
  it.each([
    [false, '16px'],
    [true, '17.92px'],
  ])('with larger text %s the subtitle is %s', (largerText, size) => {
    renderSplash(largerText);
    expect(getComputedStyle(screen.getByText('داروخانه آنلاین شما')).fontSize).toBe(size);
  });

  it.each<[string, AuthState]>([
    ['a guest', { status: 'guest' }],
    ['a failed read of the user', { status: 'error', error: new Error('malformed') }],
  ])('opens the home screen for %s', async (_name, state) => {
    const controller = renderSplash();
    // The second argument replaces the state instead of merging into it, so nothing of the loading
    // state remains.
    act(() => controller.store.setState(state, true));
    expect(await screen.findByText('home')).toBeInTheDocument();
  });

  it('for a guest, waits until the device says whether the account invitation is due', async () => {
    const storage = new GatedStorage();
    const controller = renderSplash(false, storage);
    // Held before the state turns to guest, so the device's answer cannot arrive early.
    storage.hold();
    act(() => controller.store.setState({ status: 'guest' }, true));
    // Waits until a read is really pending; otherwise the missing home screen would prove nothing.
    await vi.waitFor(() => expect(storage.pending).toBeGreaterThan(0));
    expect(screen.queryByText('home')).toBeNull();
    storage.release();
    expect(await screen.findByText('home')).toBeInTheDocument();
  });
});

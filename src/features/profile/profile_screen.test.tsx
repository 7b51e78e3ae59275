/*
 * Exercises the profile screen through what a customer sees and presses, against a fake API that
 * records its requests. Most tests go through one helper, which opens the screen behind the route
 * guard with a signed-in user and default answers for the orders and the account; a test replaces
 * just the answers it cares about. Where timing matters, a test holds back the account's answer
 * and releases it itself, to see what is on screen in the meantime. The guest and English cases
 * render the screen directly, without the guard.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ProtectedRoute } from '../../core/auth_gate';
import { fakeApi, refused, unreachable, type FakeRoutes } from '../../testing/fake_api';
import { orderJson, userJson, type Json } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { ProfileScreen } from './profile_screen';

/**
 * `user` fills both the session and the account answer, because the screen reads the account again
 * on opening and a different answer would replace the user under test. `routes` is spread last, so
 * a test's entry wins over the default with the same key.
 */
function renderProfile({ user = userJson(), routes = {} }: { user?: Json; routes?: FakeRoutes } = {}) {
  // The server knows the account as the screen was opened with, unless a test says otherwise.
  const api = fakeApi({ 'GET /orders/': { results: [] }, 'GET /auth/me/': user, ...routes });
  return renderScreen(
    // Guarded as in the app: signing out takes the page away before the sign-out returns.
    <ProtectedRoute returnLocation="/profile">
      <ProfileScreen />
    </ProtectedRoute>,
    { path: '/profile', user, api },
  );
}

/**
 * A function, so that each retry inside `waitFor` looks the card up afresh. Searching within it
 * keeps a short text such as "0" or "2" from matching elsewhere on the page.
 */
const ordersCard = () => screen.getByRole('region', { name: 'سفارش\u200cهای من' });

warmUp(() => renderProfile());

describe('ProfileScreen', () => {
  // A stored +93700123456 is shown in groups as +93 700 123 456. Null and "" both count as no
  // phone, and the e-mail takes its place.
  it.each([
    ['a phone', '+93 700 123 456', { phone: '+93700123456' }],
    ['no phone', 'ana@example.com', { phone: null }],
    ['an empty phone', 'ana@example.com', { phone: '' }],
  ])('shows for a user with %s: %s', async (_case, shown, overrides) => {
    renderProfile({ user: userJson(overrides) });
    expect(await screen.findByRole('heading', { name: 'Ana K' })).toBeVisible();
    // Phone and e-mail must keep their left-to-right order inside a right-to-left page.
    expect(screen.getByText(shown)).toHaveAttribute('dir', 'ltr');
  });

  // The promise that never settles holds the list in its loading state. Both kinds of failure must
  // give a dash and not 0, which would claim that there are no orders.
  it.each([
    ['while the list loads', '...', () => new Promise(() => {})],
    ['when the server cannot be reached', '—', unreachable()],
    ['when the server refused it', '—', refused('خطا', 500)],
    ['once loaded', '2', { results: [orderJson({ id: 'o1' }), orderJson({ id: 'o2' })] }],
  ])('counts the orders %s as "%s"', async (_case, count, answer) => {
    renderProfile({ routes: { 'GET /orders/': answer } });
    // The card starts out as loading, so the other results appear only after the answer has been
    // handled.
    await waitFor(() => expect(within(ordersCard()).getByText(count)).toBeVisible());
  });

  it('reads the account again on opening, showing the held one meanwhile', async () => {
    let answer: (user: Json) => void = () => {};
    renderProfile({ routes: { 'GET /auth/me/': () => new Promise<Json>((resolve) => (answer = resolve)) } });
    // The account request is still open here, so this name can only come from the user held in the
    // session.
    expect(await screen.findByRole('heading', { name: 'Ana K' })).toBeVisible();
    answer(userJson({ first_name: 'Nadia' }));
    expect(await screen.findByRole('heading', { name: 'Nadia K' })).toBeVisible();
  });

  it('reloads the account and the orders when pulled down, still showing the account meanwhile', async () => {
    let answer: (user: Json) => void = () => {};
    // Compared before it is raised: the first read sees 0 and answers at once, the second sees 1
    // and stays open.
    let reads = 0;
    const { api } = renderProfile({
      routes: {
        // The read on opening answers at once; the pull's waits for the test.
        'GET /auth/me/': () =>
          reads++ === 0 ? userJson() : new Promise<Json>((resolve) => (answer = resolve)),
      },
    });
    // Both opening reads must be under way or done before the pull, otherwise the counts of 2
    // below could not be put down to it.
    await waitFor(() => expect(within(ordersCard()).getByText('0')).toBeVisible());
    await waitFor(() => expect(api.requests.filter((r) => r.path === '/auth/me/')).toHaveLength(1));
    // The list's root is the pull-to-refresh wrapper and the first thing inside main, so the
    // touches go there.
    const list = screen.getByRole('main').firstElementChild as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    // A drag of 190 pixels downwards, from 10 to 200.
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(api.requests.filter((r) => r.path === '/orders/')).toHaveLength(2));
    // Needs no wait of its own: the screen's refresh starts the account read before it invalidates
    // the orders.
    expect(api.requests.filter((r) => r.path === '/auth/me/')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Ana K' })).toBeVisible();
    answer(userJson({ first_name: 'Nadia' }));
    expect(await screen.findByRole('heading', { name: 'Nadia K' })).toBeVisible();
  });

  it('pushes the edit screen from its header', async () => {
    const { user, location } = renderProfile();
    await user.click(await screen.findByRole('button', { name: 'ویرایش پروفایل' }));
    expect(location()).toBe('/settings/profile');
  });

  it('shows the about dialog with the version and the line about the pharmacy', async () => {
    const { user } = renderProfile();
    await user.click(await screen.findByRole('button', { name: 'درباره سورولینا' }));
    // Found without waiting, since opening the dialog only changes local state.
    const dialog = screen.getByRole('dialog', { name: 'سورولینا' });
    expect(within(dialog).getByText('1.0.0')).toBeVisible();
    expect(
      within(dialog).getByText('فروشگاه آنلاین دوا با قیمت و موجودی کنترل\u200cشده توسط سرور.'),
    ).toBeVisible();
  });

  // Each case supplies the element to click. The backdrop has no role to search by, so it is found
  // by MUI's class name and the dialog argument is ignored.
  it.each([
    ['cancelled', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'انصراف' })],
    ['dismissed', () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!],
  ])('keeps the customer signed in when the sign-out question is %s', async (_case, answerNo) => {
    const { user, auth, api } = renderProfile();
    await user.click(await screen.findByRole('button', { name: 'خروج' }));
    const dialog = screen.getByRole('dialog', { name: 'خروج از حساب' });
    expect(dialog).toHaveTextContent('می\u200cخواهید از حساب کاربری خود خارج شوید؟');
    await user.click(answerNo(dialog));
    // `queryByRole` gives null where `getByRole` would throw, and the wait covers the closing
    // transition.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(auth.state.status).toBe('signedIn');
    expect(api.clearTokens).not.toHaveBeenCalled();
  });

  it('signs out on yes and goes to the catalogue as a guest', async () => {
    const { user, auth, api, location } = renderProfile();
    // Set before signing out, so that the token can be followed to `endServerSession` at the end.
    api.storedRefreshToken.mockResolvedValue('r1');
    await user.click(await screen.findByRole('button', { name: 'خروج' }));
    // The row and the dialog's button carry the same name, so the search is limited to the dialog.
    await user.click(
      within(screen.getByRole('dialog', { name: 'خروج از حساب' })).getByRole('button', { name: 'خروج' }),
    );
    await waitFor(() => expect(location()).toBe('/catalogue'));
    expect(auth.state.status).toBe('guest');
    expect(api.clearTokens).toHaveBeenCalled();
    expect(api.endServerSession).toHaveBeenCalledWith('r1');
  });

  it('shows the sign-in way to a guest', async () => {
    // Left without the guard so that the screen's own guest branch is what gets drawn.
    const { user, location } = renderScreen(<ProfileScreen />, { path: '/profile' });
    expect(screen.getByText('از حساب خارج شده\u200cاید')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    expect(location()).toBe('/login');
  });

  it('reads in English with the title and rows in English', async () => {
    // Rendered directly because `renderProfile` takes no language.
    renderScreen(<ProfileScreen />, {
      path: '/profile',
      user: userJson(),
      api: fakeApi({ 'GET /orders/': { results: [] } }),
      language: 'en',
    });
    expect(screen.getByRole('heading', { name: 'Account' })).toBeVisible();
    for (const name of [
      'Edit profile',
      'My addresses',
      'My prescriptions',
      'Help center',
      'About Sorvelina',
      'Sign out',
    ]) {
      expect(screen.getByRole('button', { name })).toBeVisible();
    }
  });
});

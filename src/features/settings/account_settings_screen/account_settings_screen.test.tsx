/*
 * Runs the profile edit and security screens against routed replies and checks both sides of each
 * action: what the customer sees and what is sent. renderEdit and renderSecurity set up the
 * session, the api and the snack scope; fill and openDeactivation then carry out the repeated
 * typing and submitting. Successful calls must change the session or the location as expected,
 * while refused ones must leave the typed text in place. Cases that should fail on the client also
 * check that no request went out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProtectedRoute } from '../../../core/auth_gate';
import { AppSnackScope } from '../../../core/widgets/app_snack';
import { bodyOf, fakeApi, refused, type FakeRoutes } from '../../../testing/fake_api';
import { userJson, type Json } from '../../../testing/fixtures';
import { renderScreen, warmUp } from '../../../testing/render_screen';
import { enterText } from '../../../testing/user_session';
import { ProfileEditScreen } from './profile_edit_screen';
import { SecuritySettingsScreen } from './security_settings_screen';

/**
 * Both screens report success through a snack, so each render is wrapped in the scope that shows
 * it.
 */
const withSnack = (node: ReactNode) => <AppSnackScope>{node}</AppSnackScope>;

/**
 * The default account already has a phone, so cases can tell an untouched number from one that was
 * cleared or replaced.
 */
function renderEdit(routes: FakeRoutes = {}, user: Json = userJson({ phone: '+93700123456' })) {
  // Unless a case overrides the route, the save echoes the sent fields back as the account, so the
  // user held afterwards reflects what was sent.
  const api = fakeApi({ 'PATCH /auth/me/': ({ body }) => userJson(body as Json), ...routes });
  return renderScreen(<ProfileEditScreen />, { path: '/settings/profile', user, api, wrap: withSnack });
}

function renderSecurity(routes: FakeRoutes = {}) {
  const api = fakeApi(routes);
  // Guarded as in the app: ending the session takes the page away before the call returns.
  return renderScreen(
    <ProtectedRoute returnLocation="/settings/security">
      <SecuritySettingsScreen />
    </ProtectedRoute>,
    { path: '/settings/security', user: userJson(), api, wrap: withSnack },
  );
}

/**
 * Looks a field up by its label across the whole page. Fields inside a dialog need within(dialog),
 * because the current password label occurs in both places.
 */
const field = (name: string) => screen.getByLabelText(name);

warmUp(() => renderEdit());

describe('ProfileEditScreen', () => {
  it('starts from the account and sends trimmed names with the normalised phone, then closes', async () => {
    const { user, api, auth, location } = renderEdit();
    expect(field('نام')).toHaveValue('Ana');
    expect(field('شماره تماس')).toHaveValue('+93700123456');
    expect(field('شماره تماس')).toHaveAttribute('dir', 'ltr');
    await user.clear(field('نام'));
    // The blanks around the name are typed on purpose and must be missing from the request body
    // below.
    await enterText(user, field('نام'), '  Anahita ');
    await user.clear(field('شماره تماس'));
    await enterText(user, field('شماره تماس'), '0700-123-456');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));

    // The screen leaves once the save has succeeded, so the new location shows that the request is
    // complete and can be inspected.
    await waitFor(() => expect(location()).toBe('/settings'));
    // toEqual covers the whole body: the untouched last name is sent along with the changed
    // fields, and 0700-123-456 goes out as +93700123456.
    expect(bodyOf(api.patch, '/auth/me/')).toEqual({
      first_name: 'Anahita',
      last_name: 'K',
      phone: '+93700123456',
    });
    expect(auth.currentUser?.firstName).toBe('Anahita');
    // Checked after the move to /settings, so the message must still be visible once the edit has
    // closed.
    expect(await screen.findByText('معلومات پروفایل ذخیره شد.')).toBeVisible();
  });

  it('sends an emptied phone as ""', async () => {
    const { user, api } = renderEdit();
    await user.clear(field('شماره تماس'));
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    // The key has to be present with '': leaving the phone out of the request would not tell the
    // server to clear it.
    await waitFor(() => expect(bodyOf(api.patch, '/auth/me/')).toMatchObject({ phone: '' }));
  });

  it('refuses blank names on save, without a call', async () => {
    const { user, api } = renderEdit();
    await user.clear(field('نام'));
    await enterText(user, field('نام'), '   ');
    await user.clear(field('نام خانوادگی'));
    // Nothing has been submitted yet, so a wrong field must not show its message while the
    // customer is still typing.
    expect(screen.queryByText('نام را وارد کنید.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(screen.getByText('نام را وارد کنید.')).toBeVisible();
    expect(screen.getByText('نام خانوادگی را وارد کنید.')).toBeVisible();
    expect(api.patch).not.toHaveBeenCalled();
  });

  it("shows the server's refusal and keeps every typed field", async () => {
    // The typed number passes the client's own check, so the message shown can come from nowhere
    // but the refused request.
    const { user, location } = renderEdit({ 'PATCH /auth/me/': refused('شماره قبلاً ثبت شده است.') });
    await user.clear(field('نام خانوادگی'));
    await enterText(user, field('نام خانوادگی'), 'Karimi');
    await user.clear(field('شماره تماس'));
    await enterText(user, field('شماره تماس'), '0799 000 111');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByText('شماره قبلاً ثبت شده است.')).toBeVisible();
    expect(location()).toBe('/settings/profile');
    expect(field('نام')).toHaveValue('Ana');
    expect(field('نام خانوادگی')).toHaveValue('Karimi');
    // Still in the typed form and not +93799000111: normalising applies to what is sent and does
    // not rewrite the field.
    expect(field('شماره تماس')).toHaveValue('0799 000 111');
    // The button has to leave its busy state after a refusal, or the customer could not try again.
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات' })).toBeEnabled();
  });

  it('is busy while saving', async () => {
    // The promise never settles, which freezes the save midway so that the busy label can be
    // observed.
    const { user } = renderEdit({ 'PATCH /auth/me/': () => new Promise(() => {}) });
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByRole('button', { name: 'در حال ذخیره\u2026' })).toHaveAttribute(
      'aria-busy',
      'true',
    );
  });
});

describe('SecuritySettingsScreen', () => {
  // Types the new password into both fields, so the repeat check passes, and finishes by
  // submitting. Callers choose a new password of at least eight characters when the request is
  // meant to go out.
  async function fill(user: ReturnType<typeof renderSecurity>['user'], current: string, next: string) {
    await enterText(user, field('رمز عبور فعلی'), current);
    await enterText(user, field('رمز عبور جدید'), next);
    await enterText(user, field('تکرار رمز جدید'), next);
    await user.click(screen.getByRole('button', { name: 'تغییر رمز عبور' }));
  }

  it('sends both passwords as typed, then empties the fields and stays signed in', async () => {
    const { user, api, auth } = renderSecurity({ 'POST /auth/me/change-password/': { status: 'ok' } });
    // The current password has a blank at each end and one inside; the body checked below must
    // contain it unchanged. 'new-pass' has exactly eight characters.
    await fill(user, ' old pass ', 'new-pass');
    expect(await screen.findByText('رمز عبور با موفقیت تغییر کرد.')).toBeVisible();
    // The repeated password is a check for the form alone, so it does not appear in the body.
    expect(bodyOf(api.post, '/auth/me/change-password/')).toEqual({
      current_password: ' old pass ',
      new_password: 'new-pass',
    });
    // Emptying follows success; the next case shows that a refusal keeps the same fields filled.
    for (const name of ['رمز عبور فعلی', 'رمز عبور جدید', 'تکرار رمز جدید'])
      expect(field(name)).toHaveValue('');
    expect(auth.state.status).toBe('signedIn');
  });

  it("shows the server's refusal and keeps the fields", async () => {
    const { user } = renderSecurity({
      'POST /auth/me/change-password/': refused('رمز عبور فعلی درست نیست.'),
    });
    // 'wrong-pass' passes the form, which asks merely that the current password is not empty;
    // whether it is right is for the server to say.
    await fill(user, 'wrong-pass', 'new-pass');
    expect(await screen.findByText('رمز عبور فعلی درست نیست.')).toBeVisible();
    expect(field('رمز عبور فعلی')).toHaveValue('wrong-pass');
    expect(field('تکرار رمز جدید')).toHaveValue('new-pass');
  });

  it('checks the fields on submit only', async () => {
    const { user, api } = renderSecurity();
    // Both texts have eight characters and differ in the case of the first letter, so the length
    // rule is met and the repeat rule fails. The current password is left empty to bring up its
    // message too.
    await enterText(user, field('رمز عبور جدید'), 'Password');
    await enterText(user, field('تکرار رمز جدید'), 'password');
    expect(screen.queryByText('دو رمز جدید یکسان نیست.')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تغییر رمز عبور' }));
    expect(screen.getByText('رمز فعلی را وارد کنید.')).toBeVisible();
    expect(screen.getByText('دو رمز جدید یکسان نیست.')).toBeVisible();
    expect(api.post).not.toHaveBeenCalled();
  });

  // Opens the dialog, fills it in and submits. It returns the dialog so that a case can go on
  // searching inside it after the reply.
  async function openDeactivation(user: ReturnType<typeof renderSecurity>['user']) {
    await user.click(screen.getByRole('button', { name: 'غیرفعال\u200cکردن حساب' }));
    const dialog = screen.getByRole('dialog', { name: 'غیرفعال\u200cکردن حساب' });
    // The label spells out the e-mail that has to be typed. The blanks around the typed text must
    // not reach the request, whereas the password below is sent with its inner blank.
    await enterText(
      user,
      within(dialog).getByLabelText('برای تأیید بنویسید: ana@example.com'),
      ' ana@example.com ',
    );
    await enterText(user, within(dialog).getByLabelText('رمز عبور فعلی'), 'pass word');
    // The confirm button has a shorter name than the one that opened the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'غیرفعال\u200cکردن' }));
    return dialog;
  }

  it('a refused deactivation shows the message in the dialog, keeps what was typed and the session', async () => {
    const { user, auth, api } = renderSecurity({
      'POST /auth/me/deactivate/': refused('رمز عبور فعلی درست نیست.'),
    });
    const dialog = await openDeactivation(user);
    // The refusal appears inside the dialog, next to the fields it concerns, so the customer can
    // correct the password without starting over.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('رمز عبور فعلی درست نیست.');
    expect(within(dialog).getByLabelText('رمز عبور فعلی')).toHaveValue('pass word');
    // A refused call must not run any part of the sign-out: the state stays signed in and the
    // tokens are kept.
    expect(auth.state.status).toBe('signedIn');
    expect(api.clearTokens).not.toHaveBeenCalled();
  });

  it('a confirmed deactivation ends the session and goes to the catalogue', async () => {
    const { user, auth, api, google, location } = renderSecurity({
      'POST /auth/me/deactivate/': { status: 'ok' },
    });
    await openDeactivation(user);
    // Waiting for the catalogue lets the whole chain finish, from the server's yes through the end
    // of the session, before the checks below read its results.
    await waitFor(() => expect(location()).toBe('/catalogue'));
    expect(bodyOf(api.post, '/auth/me/deactivate/')).toEqual({
      current_password: 'pass word',
      confirmation: 'ana@example.com',
    });
    expect(auth.state.status).toBe('guest');
    expect(api.clearTokens).toHaveBeenCalled();
    // Ending the session includes the Google sign-out and not just the app's own tokens.
    expect(google.signOut).toHaveBeenCalled();
  });

  it('labels its fields in English', () => {
    // No action is taken in this case, so the screen is rendered without the guard and without an
    // api of its own.
    renderScreen(<SecuritySettingsScreen />, {
      path: '/settings/security',
      user: userJson(),
      language: 'en',
      wrap: withSnack,
    });
    for (const name of ['Current password', 'New password', 'Confirm new password'])
      expect(field(name)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Account security' })).toBeVisible();
  });
});

/*
 * Drives the sign-in page through its labelled controls against a scripted server, with the
 * register page mounted beside it so that switches between the two can be followed. Each test
 * renders its own page, types into it, and then reads either the recorded POST or what the screen
 * shows. Arrival on another page is read from the element with the test id "location". An answer
 * meant for one call is set after rendering and before the submit, because the next POST uses it
 * up and later ones fall back to the default.
 */
import { screen, waitFor } from '@testing-library/react';
import { bodyOf, fakeApi, ok, refused } from '../../testing/fake_api';
import { signedInJson } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { enterText, setupUser } from '../../testing/user_session';
import { LoginRoute } from './login_screen';
import { RegisterRoute } from './register_screen';

// A settled guest on the sign-in screens; the server signs in whoever asks.
function renderAuthScreen(url: string, options: { googleAvailable?: boolean } = {}) {
  // The three routes share one signed-in body, so a test that needs a plain success has nothing to
  // prepare.
  const api = fakeApi({
    'POST /auth/login/': signedInJson(),
    'POST /auth/register/': signedInJson(),
    'POST /auth/google/': signedInJson(),
  });
  // The options are spread last, so `googleAvailable` reaches renderScreen when a test gives it
  // and is left to renderScreen's own default otherwise.
  const view = renderScreen(<LoginRoute />, {
    path: '/login',
    url,
    routes: { '/register': <RegisterRoute /> },
    api,
    ...options,
  });
  return { ...view, post: api.post };
}

const emailBox = () => screen.getByRole('textbox', { name: 'ایمیل' });
/**
 * Looked up by label because a password input has no textbox role; the same query still finds it
 * after the toggle has turned it into a text input.
 */
const passwordBox = () => screen.getByLabelText('رمز عبور');
/**
 * A string name has to match as a whole, so this does not find the button while it carries the
 * busy label "در حال ورود...".
 */
const signIn = () => screen.getByRole('button', { name: 'ورود' });

/**
 * Returns once the click is done, not once the sign-in is answered, so callers wait for the alert,
 * the busy label or the new location themselves. The returned user lets a test go on with the same
 * session.
 */
async function fillAndSubmit(email: string, password: string) {
  const user = setupUser();
  await enterText(user, emailBox(), email);
  await enterText(user, passwordBox(), password);
  await user.click(signIn());
  return user;
}

warmUp(() => renderAuthScreen('/login'));

describe('LoginScreen', () => {
  it('validates on submit only and sends nothing while a field is invalid', async () => {
    const { post } = renderAuthScreen('/login');
    const user = setupUser();
    await enterText(user, emailBox(), 'ana.example.com');
    // Seven characters, one short of the minimum of eight; the e-mail has no "@", so both fields
    // are invalid at once.
    await enterText(user, passwordBox(), '1234567');
    expect(screen.queryByText('یک ایمیل معتبر وارد کنید.')).not.toBeInTheDocument();

    await user.click(signIn());
    expect(screen.getByText('یک ایمیل معتبر وارد کنید.')).toBeInTheDocument();
    expect(screen.getByText('رمز عبور حداقل ۸ نویسه باشد.')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();

    // Fixing a field does not re-validate until the next submit.
    await user.type(passwordBox(), '8');
    // The value is now "12345678", long enough to pass, so the message still on screen is the one
    // stored by the earlier submit.
    expect(screen.getByText('رمز عبور حداقل ۸ نویسه باشد.')).toBeInTheDocument();
  });

  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    const { post } = renderAuthScreen('/login');
    // "x@y" passes the form's check although its domain has no dot. The spaces around and inside
    // the password have to survive.
    await fillAndSubmit('  x@y  ', ' pass wd ');
    await waitFor(() =>
      expect(bodyOf(post, '/auth/login/')).toEqual({ email: 'x@y', password: ' pass wd ' }),
    );
  });

  // Columns: the entry address, whether the hint shows, and where sign-in ends. The third row
  // decodes to "/orders/7?tab=items", so a query inside the return location survives. The last two
  // rows keep the hint but end at the catalogue: the hint depends on a return location being
  // present, while an address on another host or the register page itself is not followed.
  it.each([
    ['/login', false, '/catalogue'],
    ['/login?returnTo=%2Forders', true, '/orders'],
    ['/login?returnTo=%2Forders%2F7%3Ftab%3Ditems', true, '/orders/7?tab=items'],
    ['/login?returnTo=https%3A%2F%2Fevil.example%2Forders', true, '/catalogue'],
    ['/login?returnTo=%2Fregister', true, '/catalogue'],
  ])('from %s shows the return hint: %s, and returns to %s after sign-in', async (entry, hint, expected) => {
    renderAuthScreen(entry);
    // The pattern stops before the zero-width non-joiner in the hint's last word.
    expect(screen.queryByText(/پس از ورود به همان بخش/) !== null).toBe(hint);
    await fillAndSubmit('ana@example.com', '12345678');
    expect(await screen.findByTestId('location')).toHaveTextContent(expected);
  });

  it('shows the server message on failure and keeps what was typed', async () => {
    const { post } = renderAuthScreen('/login');
    post.mockRejectedValueOnce(refused('ایمیل یا رمز عبور درست نیست.'));
    await fillAndSubmit('ana@example.com', 'secret-pass');
    expect(await screen.findByRole('alert')).toHaveTextContent('ایمیل یا رمز عبور درست نیست.');
    expect(emailBox()).toHaveValue('ana@example.com');
    expect(passwordBox()).toHaveValue('secret-pass');
  });

  it('shows a plain message, not a developer text, when the answer cannot be read', async () => {
    const { post } = renderAuthScreen('/login');
    // The request itself succeeds here; its user has just an id, so the failure comes from reading
    // the answer and there is no server message to show.
    post.mockResolvedValueOnce(ok({ access: 'a1', user: { id: 7 } }));
    await fillAndSubmit('ana@example.com', '12345678');
    expect(await screen.findByRole('alert')).toHaveTextContent('مشکلی رخ داد. دوباره کوشش کنید.');
  });

  it('while signing in disables every button, keeps the fields editable and shows the busy label', async () => {
    const { post } = renderAuthScreen('/login', { googleAvailable: true });
    // Starts as a no-op so that it can be called at any time; the mock swaps in the real resolver
    // when the POST is made, and sign-in stays pending until `finish()` runs.
    let finish: () => void = () => {};
    post.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(ok(signedInJson())))));
    const user = await fillAndSubmit('ana@example.com', '12345678');

    const busyButton = await screen.findByRole('button', { name: 'در حال ورود...' });
    expect(busyButton).toHaveAttribute('aria-busy', 'true');
    for (const name of ['ادامه با گوگل', 'ایجاد حساب کاربری', 'ادامه بدون ورود']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // A second press during the request must not send a second POST.
    await user.click(busyButton);
    expect(post).toHaveBeenCalledOnce();
    await user.type(emailBox(), 'm');
    expect(emailBox()).toHaveValue('ana@example.comm');

    // Lets the held request succeed, which shows that editing a field meanwhile did not disturb
    // the sign-in.
    finish();
    expect(await screen.findByTestId('location')).toHaveTextContent('/catalogue');
  });

  it('toggles the password between hidden and shown', async () => {
    renderAuthScreen('/login');
    const user = setupUser();
    expect(passwordBox()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'نمایش رمز' }));
    expect(passwordBox()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'پنهان کردن رمز' })).toBeInTheDocument();
  });

  it('"Create an account" keeps the return location, and the failure follows to the register screen', async () => {
    const { post } = renderAuthScreen('/login?returnTo=%2Forders');
    post.mockRejectedValueOnce(refused('این ایمیل ثبت نشده است.'));
    const user = await fillAndSubmit('ana@example.com', '12345678');
    // The button pressed next is disabled while the request runs, so the failure has to be on
    // screen first.
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'ایجاد حساب کاربری' }));
    expect(screen.getByRole('heading', { name: 'ایجاد حساب' })).toBeInTheDocument();
    // No request was made from this page: the message comes from the sign-in state that both pages
    // read.
    expect(screen.getByRole('alert')).toHaveTextContent('این ایمیل ثبت نشده است.');
    await user.click(screen.getByRole('button', { name: 'قبلاً حساب دارید؟ ورود' }));
    // Two switches later the return location is still the one the guard asked for.
    await fillAndSubmit('ana@example.com', '12345678');
    expect(await screen.findByTestId('location')).toHaveTextContent('/orders');
  });

  it('signs in with Google when offered', async () => {
    const { post, google } = renderAuthScreen('/login?returnTo=%2Fcart', { googleAvailable: true });
    await setupUser().click(screen.getByRole('button', { name: 'ادامه با گوگل' }));
    expect(google.authenticate).toHaveBeenCalledOnce();
    // The token comes from the fake Google account and is sent under the key `id_token`.
    expect(bodyOf(post, '/auth/google/')).toEqual({ id_token: 'google-token' });
    expect(await screen.findByTestId('location')).toHaveTextContent('/cart');
  });
});

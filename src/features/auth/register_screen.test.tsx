/*
 * Drives the register page against a scripted server, with the sign-in page mounted as a second
 * route. The tests fill the form through `fill`, submit it, and check the messages, the exact
 * request body or the page reached. The last group covers the Google button of both pages, which
 * works from this one harness because either address can be the entry. Overrides for a single POST
 * are set after rendering and are used up by the next submit.
 */
import { screen, within } from '@testing-library/react';
import { bodyOf, fakeApi, refused } from '../../testing/fake_api';
import { signedInJson } from '../../testing/fixtures';
import { renderScreen, warmUp } from '../../testing/render_screen';
import { enterText, setupUser } from '../../testing/user_session';
import { LoginRoute } from './login_screen';
import { RegisterRoute } from './register_screen';

// A settled guest on the sign-in screens; the server signs in whoever asks.
function renderAuthScreen(url: string, options: { googleAvailable?: boolean } = {}) {
  const api = fakeApi({
    'POST /auth/login/': signedInJson(),
    'POST /auth/register/': signedInJson(),
    'POST /auth/google/': signedInJson(),
  });
  // The register page is the main route here and the sign-in page the extra one, so `url` may
  // point at either.
  const view = renderScreen(<RegisterRoute />, {
    path: '/register',
    url,
    routes: { '/login': <LoginRoute /> },
    api,
    ...options,
  });
  return { ...view, post: api.post };
}

const box = (name: string) => screen.getByRole('textbox', { name });
const password = () => screen.getByLabelText('رمز عبور');
/**
 * The whole name has to match, so the Google button "ایجاد حساب با گوگل" is not picked up by this
 * query.
 */
const createAccount = () => screen.getByRole('button', { name: 'ایجاد حساب' });

/**
 * A value that is left out or empty is skipped and its field stays untouched, which is how the
 * empty phone case below works. A value of spaces is truthy and does get typed. Nothing is
 * submitted here.
 */
async function fill(values: {
  first?: string;
  last?: string;
  email?: string;
  phone?: string;
  password?: string;
}) {
  const user = setupUser();
  if (values.first) await enterText(user, box('نام'), values.first);
  if (values.last) await enterText(user, box('نام خانوادگی'), values.last);
  if (values.email) await enterText(user, box('ایمیل'), values.email);
  if (values.phone) await enterText(user, box('شماره تماس (اختیاری)'), values.phone);
  if (values.password) await enterText(user, password(), values.password);
  return user;
}

/**
 * The stray spaces around the names and the e-mail are deliberate: the body must lose them while
 * the fields keep them. The phone is missing so that each case can add its own.
 */
const valid = { first: ' Ana ', last: 'Karimi ', email: ' ana@example.com ', password: 'long enough' };

warmUp(() => renderAuthScreen('/register'));

describe('RegisterScreen', () => {
  it('validates every field on submit only', async () => {
    const { post } = renderAuthScreen('/register');
    // The last name is left out and the first is blank, so both required fields fail, next to a
    // malformed e-mail, a phone of five digits and a password of five characters.
    const user = await fill({ first: '   ', email: 'ana', phone: '12345', password: 'short' });
    expect(screen.queryByText('این بخش الزامی است.')).not.toBeInTheDocument();
    expect(box('ایمیل')).not.toHaveAttribute('aria-invalid', 'true');

    await user.click(createAccount());
    // Two messages: one for the first name made of spaces, one for the last name that was not
    // filled in.
    expect(screen.getAllByText('این بخش الزامی است.')).toHaveLength(2);
    expect(screen.getByText('یک ایمیل معتبر وارد کنید.')).toBeInTheDocument();
    expect(screen.getByText('شماره معتبر افغانستان را مانند +93 700 123 456 وارد کنید.')).toBeInTheDocument();
    expect(screen.getByText('رمز عبور حداقل ۸ نویسه باشد.')).toBeInTheDocument();
    expect(box('ایمیل')).toHaveAttribute('aria-invalid', 'true');
    expect(post).not.toHaveBeenCalled();
  });

  // Nothing typed and spaces alone both become null. In "0700 123 456" the spaces go and the
  // leading 0 gives way to +93, which makes "+93700123456"; the same number in Persian digits ends
  // up identical.
  it.each([
    ['', null],
    ['   ', null],
    ['0700 123 456', '+93700123456'],
    ['۰۷۰۰۱۲۳۴۵۶', '+93700123456'],
  ])('sends phone %j as %j, the other values trimmed, in the documented order', async (phone, sent) => {
    const { post } = renderAuthScreen('/register');
    const user = await fill({ ...valid, phone });
    await user.click(createAccount());
    const body = bodyOf(post, '/auth/register/');
    expect(body).toEqual({
      first_name: 'Ana',
      last_name: 'Karimi',
      email: 'ana@example.com',
      phone: sent,
      password: 'long enough',
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body as object)).toEqual(['first_name', 'last_name', 'email', 'phone', 'password']);
    expect(await screen.findByTestId('location')).toHaveTextContent('/catalogue');
  });

  it('shows the server message on failure and keeps what was typed', async () => {
    const { post } = renderAuthScreen('/register?returnTo=%2Fcheckout');
    post.mockRejectedValueOnce(refused('این ایمیل قبلاً ثبت شده است.'));
    const user = await fill({ ...valid, phone: '0700 123 456' });
    await user.click(createAccount());
    expect(await screen.findByRole('alert')).toHaveTextContent('این ایمیل قبلاً ثبت شده است.');
    // The surrounding spaces are still there, because trimming applies to the request body and not
    // to the form's values.
    expect(box('نام')).toHaveValue(' Ana ');
    expect(box('شماره تماس (اختیاری)')).toHaveValue('0700 123 456');
    expect(password()).toHaveValue('long enough');

    // The next attempt replaces the panel and, once signed in, returns where the guard asked.
    await user.click(createAccount());
    expect(await screen.findByTestId('location')).toHaveTextContent('/checkout');
  });

  it('"Continue without creating an account" goes to the catalogue', async () => {
    renderAuthScreen('/register?returnTo=%2Forders');
    await setupUser().click(screen.getByRole('button', { name: 'ادامه بدون ایجاد حساب' }));
    // Skipping registration leads to the catalogue even though the address asked to return to the
    // orders.
    expect(screen.getByTestId('location')).toHaveTextContent('/catalogue');
  });
});

describe.each([
  ['/login', 'ادامه با گوگل'],
  ['/register', 'ایجاد حساب با گوگل'],
])('Google sign-in on %s', (entry, label) => {
  it.each([true, false])('is shown with its "or" divider only when available (%s)', (available) => {
    renderAuthScreen(entry, { googleAvailable: available });
    // An exact name is used per page because the two Google buttons are labelled differently.
    expect(screen.queryByRole('button', { name: label }) !== null).toBe(available);
    const separator = screen.queryByRole('separator');
    // `within` needs an element, so the null check comes first; without a separator the left side
    // is false, which is what the unavailable case expects.
    expect(separator !== null && within(separator).queryByText('یا') !== null).toBe(available);
  });
});

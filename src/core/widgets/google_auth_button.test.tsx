/*
 * Checks the Google sign-in button idle, busy and in English. The cases share a helper that mounts
 * it under a language provider and returns the button with a spy for its press action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocaleProvider } from '../localized_text';
import { DariStrings } from '../strings';
import { GoogleAuthButton } from './google_auth_button';

function renderButton(loading: boolean, languageCode = 'fa') {
  const onPressed = vi.fn();
  render(
    <LocaleProvider languageCode={languageCode}>
      <GoogleAuthButton label="ادامه با گوگل" onPressed={onPressed} loading={loading} />
    </LocaleProvider>,
  );
  return { onPressed, button: screen.getByTestId('google-auth-button') };
}

describe('GoogleAuthButton', () => {
  // The English case must not leave its language behind for later tests.
  afterEach(() => DariStrings.configure('fa'));

  it('shows the Google mark and the label and calls back when pressed', async () => {
    const { onPressed, button } = renderButton(false);
    expect(button).toHaveAccessibleName('ادامه با گوگل');
    expect(screen.getByTitle('Google')).toBeInTheDocument();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled with a spinner while busy, keeping its name', async () => {
    const { onPressed, button } = renderButton(true);
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The spinner has replaced the visible label, so this name can only come from aria-label.
    expect(button).toHaveAccessibleName('ادامه با گوگل');
    // Skip the pointer-events check: the point is that a forced click still does nothing.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('shows the label in English when English is chosen', () => {
    const { button } = renderButton(false, 'en');
    // The label passed in is still the Dari text; it serves as the key from which the English
    // wording is looked up.
    expect(button).toHaveTextContent('Continue with Google');
    expect(button).toHaveAccessibleName('Continue with Google');
  });
});

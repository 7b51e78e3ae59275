/*
 * Takes the sheet's guest branch from dialog to router location: it finds the sheet by its
 * accessible name, reads its text and buttons, then clicks the one button and checks both the
 * callback and the new location.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { AddressSelectorSheet } from './address_selector';

describe('the address sheet for a guest', () => {
  it('offers only sign-in, which closes the sheet with no address and opens the sign-in page', async () => {
    const onClose = vi.fn();
    const { user, location } = renderScreen(<AddressSelectorSheet onClose={onClose} />, {
      path: '/settings',
    });
    const sheet = screen.getByRole('dialog', { name: 'آدرس تحویل' });
    expect(within(sheet).getByText('برای ذخیره و انتخاب آدرس تحویل وارد حساب شوید.')).toBeInTheDocument();
    // Comparing the full list of button texts makes any extra button, such as one for adding an
    // address, fail the test.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ورود به حساب']);
    await user.click(within(sheet).getByRole('button', { name: 'ورود به حساب' }));
    expect(onClose).toHaveBeenCalledWith(undefined);
    // The return target is /catalogue even though the sheet was opened on /settings.
    expect(location()).toBe('/login?returnTo=/catalogue');
  });
});

/*
 * Plays the app frame with a small host that shows a button while a request is open, and follows
 * two overlapping openings through to their results.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showAddressSelector, useAddressSelectorRequest } from './address_selector_provider';

function Host() {
  const request = useAddressSelectorRequest();
  if (!request) return <p>closed</p>;
  return (
    <button type="button" onClick={() => request.settle('a7')}>
      choose
    </button>
  );
}

describe('showAddressSelector', () => {
  it('opens the sheet until it settles, and a second opening ends the first with no address', async () => {
    render(<Host />);
    let first!: Promise<string | undefined>;
    // The void operator makes the callback return undefined; handed the pending promise, act would
    // turn asynchronous and wait for it.
    act(() => void (first = showAddressSelector()));
    let second!: Promise<string | undefined>;
    act(() => void (second = showAddressSelector()));
    // The second opening has already settled the first, before any button was clicked.
    await expect(first).resolves.toBeUndefined();
    act(() => screen.getByRole('button', { name: 'choose' }).click());
    await expect(second).resolves.toBe('a7');
    expect(screen.getByText('closed')).toBeInTheDocument();
  });
});

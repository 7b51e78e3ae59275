import { useState } from 'react';
import { ApiException } from '../../core/api_client';
import type { Cart } from '../../core/models/cart';

// getRandomValues, unlike randomUUID, also works on a plain-http development origin.
function newAttemptKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What one attempt sends: the address, the amount to pay and every line at the price shown. */
export function attemptContent(addressId: string, cart: Cart): string {
  const lines = cart.items.map((item) => [item.id, item.quantity, item.lineTotal ?? ''].join(':'));
  return [addressId, cart.subtotal, cart.delivery?.grandTotal ?? '', ...lines].join('|');
}

/** Whether the server answered, so that the next press is a new attempt with a key of its own. */
export function endsAttempt(error: unknown): boolean {
  return error instanceof ApiException && error.isClientError;
}

/**
 * The Idempotency-Key of the current checkout attempt. It stays while the order and its
 * content stay the same, so a press after a lost answer repeats the first request and the
 * server gives back the order it made; a new content or a settled attempt takes a new key.
 */
export function useCheckoutAttemptKey(content: string): { key: string; renew: () => void } {
  const [attempt, setAttempt] = useState(() => ({ content, key: newAttemptKey() }));
  const renew = () => setAttempt({ content, key: newAttemptKey() });
  if (attempt.content !== content) {
    const next = { content, key: newAttemptKey() };
    setAttempt(next);
    return { key: next.key, renew };
  }
  return { key: attempt.key, renew };
}

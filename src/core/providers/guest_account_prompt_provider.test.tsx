/*
 * Checks when a guest is invited to make an account, with a real query client and in-memory
 * storage. The first group runs the controller's query options directly: the stored flag and the
 * sign-in state decide the answer, and marking the prompt seen changes both the storage and the
 * cached value. The second renders the hook under a sign-in controller whose state is set by hand,
 * and follows the answer as that state changes.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SecureGuestSessionStore } from '../guest_session';
import { User } from '../models/user';
import { MemorySecureStorage } from '../platform/secure_storage';
import {
  AuthController,
  type AuthControllerDependencies,
  AuthControllerScope,
  type AuthState,
} from './auth_provider';
import { createGuestAccountPromptProvider, guestAccountPromptQueries } from './guest_account_prompt_provider';

const guest: AuthState = { status: 'guest' };
const signedIn: AuthState = { status: 'signedIn', user: new User({ id: 'u1', email: 'a@example.com' }) };

/**
 * Passing in an earlier storage with a new query client stands for a restart: the answer can then
 * come only from the stored flag.
 */
function setup(storage = new MemorySecureStorage()) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const provider = createGuestAccountPromptProvider(new SecureGuestSessionStore(storage), queryClient);
  return { storage, queryClient, provider, controller: provider.controller };
}

describe('GuestAccountPromptController', () => {
  it('invites a guest until marked seen, also after a restart, and never a signed-in user', async () => {
    const { storage, queryClient, controller } = setup();
    expect(await queryClient.fetchQuery(controller.queryOptions(guest))).toBe(true);
    expect(await queryClient.fetchQuery(controller.queryOptions(signedIn))).toBe(false);

    await controller.markSeen();
    expect(queryClient.getQueryData(guestAccountPromptQueries.guest())).toBe(false);

    const restarted = setup(storage);
    expect(await restarted.queryClient.fetchQuery(restarted.controller.queryOptions(guest))).toBe(false);
  });

  it('is not brought back by a read that was in flight when marked seen', async () => {
    // Replaced when the store is read. The read hangs until this is called, which lets the test
    // place markSeen between its start and its end.
    let finishRead: (seen: boolean) => void = () => {};
    const store = {
      hasSeenAccountPrompt: () => new Promise<boolean>((resolve) => (finishRead = resolve)),
      markAccountPromptSeen: () => Promise.resolve(),
    };
    const queryClient = new QueryClient();
    const { controller } = createGuestAccountPromptProvider(store, queryClient);
    // Not awaited yet, so the read stays open. A prefetch does not reject, so awaiting it later
    // ends normally even if the read was cancelled.
    const reading = queryClient.prefetchQuery(controller.queryOptions(guest));
    await controller.markSeen();
    finishRead(false); // the read started before the flag was written
    await reading;
    // A late "not seen" would have turned the answer to true for a guest.
    expect(queryClient.getQueryData(guestAccountPromptQueries.guest())).toBe(false);
  });
});

describe('useGuestAccountPrompt', () => {
  it('waits for the sign-in state, then follows it', async () => {
    const { provider } = setup();
    const deps = {} as AuthControllerDependencies; // the state is set by hand; no operation runs
    const auth = new AuthController(deps);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AuthControllerScope controller={auth}>{children}</AuthControllerScope>
    );
    const { result } = renderHook(() => provider.useGuestAccountPrompt(), { wrapper });
    expect(result.current.data).toBeUndefined();

    act(() => auth.store.setState(guest, true));
    await waitFor(() => expect(result.current.data).toBe(true));

    act(() => auth.store.setState(signedIn, true));
    await waitFor(() => expect(result.current.data).toBe(false));

    // The invitation returns, so signing in did not count as having seen it.
    act(() => auth.store.setState(guest, true));
    await waitFor(() => expect(result.current.data).toBe(true));
    await act(() => provider.controller.markSeen());
    await waitFor(() => expect(result.current.data).toBe(false));
  });
});

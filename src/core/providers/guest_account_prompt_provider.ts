import {
  type QueryClient,
  queryOptions,
  skipToken,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { guestSessionStore, type GuestSessionStore } from '../guest_session';
import { type AuthState, currentUserOf, useAuthState } from './auth_provider';
import { queryClient as processQueryClient } from './query_client';

// A signed-in user's value is keyed by the user, so it can never show as a guest's.
export const guestAccountPromptQueries = {
  all: () => ['guest_account_prompt'] as const,
  guest: () => [...guestAccountPromptQueries.all(), 'guest'] as const,
  user: (userId: string) => [...guestAccountPromptQueries.all(), 'user', userId] as const,
};

/** Whether the one-time invitation to create an account should show now. */
export class GuestAccountPromptController {
  constructor(
    private readonly _store: Pick<GuestSessionStore, 'hasSeenAccountPrompt' | 'markAccountPromptSeen'>,
    readonly queryClient: QueryClient,
  ) {}

  /** Signed-in users are never invited; a guest is until the invitation has been shown. */
  async build(signedIn: boolean): Promise<boolean> {
    if (signedIn) return false;
    return !(await this._store.hasSeenAccountPrompt());
  }

  /**
   * The value for a sign-in state. It waits (no data, nothing shown) while the state is
   * still loading, or failed, with no user.
   */
  queryOptions(auth: AuthState) {
    const userId = currentUserOf(auth)?.id;
    const queryKey: readonly string[] =
      userId === undefined ? guestAccountPromptQueries.guest() : guestAccountPromptQueries.user(userId);
    // The key already tells a signed-in user from a guest.
    const read = userId !== undefined ? () => this.build(true) : () => this.build(false);
    return queryOptions({
      queryKey,
      queryFn: userId !== undefined || auth.status === 'guest' ? read : skipToken,
    });
  }

  /** Stores the flag, then hides the invitation everywhere. */
  async markSeen(): Promise<void> {
    await this._store.markAccountPromptSeen();
    const all = guestAccountPromptQueries.all();
    // A read still in flight began before the write and would bring the invitation back.
    await this.queryClient.cancelQueries({ queryKey: all });
    this.queryClient.setQueriesData<boolean>({ queryKey: all }, false);
    this.queryClient.setQueryData(guestAccountPromptQueries.guest(), false);
  }
}

export interface GuestAccountPromptProvider {
  readonly controller: GuestAccountPromptController;
  /** For screens: follows the sign-in state of the nearest auth controller. */
  useGuestAccountPrompt(): UseQueryResult<boolean>;
}

/** Binds the invitation to one guest session store and one QueryClient. */
export function createGuestAccountPromptProvider(
  store: Pick<GuestSessionStore, 'hasSeenAccountPrompt' | 'markAccountPromptSeen'>,
  queryClient: QueryClient,
): GuestAccountPromptProvider {
  const controller = new GuestAccountPromptController(store, queryClient);
  return {
    controller,
    useGuestAccountPrompt: function useGuestAccountPrompt() {
      return useQuery(controller.queryOptions(useAuthState()), queryClient);
    },
  };
}

let _processProvider: GuestAccountPromptProvider | undefined;

/** The process-wide invitation, over the device's guest session store and the one query client. */
export function guestAccountPromptProvider(): GuestAccountPromptProvider {
  return (_processProvider ??= createGuestAccountPromptProvider(guestSessionStore(), processQueryClient));
}

// Tests mount screens over their own store; everything else uses the process one.
const GuestAccountPromptContext = createContext<GuestAccountPromptProvider | null>(null);

export function GuestAccountPromptScope({
  provider,
  children,
}: {
  provider: GuestAccountPromptProvider;
  children?: ReactNode;
}) {
  return createElement(GuestAccountPromptContext.Provider, { value: provider }, children);
}

export function useGuestAccountPromptProvider(): GuestAccountPromptProvider {
  return useContext(GuestAccountPromptContext) ?? guestAccountPromptProvider();
}

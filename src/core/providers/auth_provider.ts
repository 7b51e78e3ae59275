import { focusManager, useMutation } from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException, type ApiClient } from '../api_client';
import type { AppSettingsController } from '../app_settings';
import { PlatformGoogleIdentityService, type GoogleIdentityService } from '../google_identity_service';
import type { LocalCacheStore } from '../local_cache';
import { requireObject } from '../models/decode';
import { User } from '../models/user';
import { appSettingsProvider } from './app_settings_provider';
import { services } from './services';

/**
 * The sign-in state. Loading and error may still carry the user of the previous state
 * (a profile refresh keeps showing the account); the sign-in family starts from none.
 */
export type AuthState =
  | { readonly status: 'loading'; readonly user?: User }
  | { readonly status: 'signedIn'; readonly user: User }
  | { readonly status: 'guest' }
  | { readonly status: 'error'; readonly error: unknown; readonly user?: User };

/** The user held by the state, or undefined. */
export function currentUserOf(state: AuthState): User | undefined {
  return state.status === 'guest' ? undefined : state.user;
}

export type AuthApi = Pick<
  ApiClient,
  | 'get'
  | 'post'
  | 'patch'
  | 'saveTokens'
  | 'clearTokens'
  | 'storedRefreshToken'
  | 'endServerSession'
  | 'hasStoredSession'
>;

export interface AuthControllerDependencies {
  readonly api: AuthApi;
  readonly cache: Pick<LocalCacheStore, 'clearPrivateCache' | 'readUser' | 'writeUser'>;
  readonly settings: Pick<AppSettingsController, 'queryClient' | 'queryOptions' | 'save'>;
  readonly google: Pick<GoogleIdentityService, 'isAvailable' | 'authenticate' | 'signOut'>;
}

export type RegisterBody = {
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly password: string;
};

export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly _api: AuthApi;
  private readonly _cache: AuthControllerDependencies['cache'];
  private readonly _settings: AuthControllerDependencies['settings'];
  private readonly _google: AuthControllerDependencies['google'];
  // Bumped by every operation that sets the state, so that a slow start-up read cannot
  // overwrite a sign-in or sign-out that finished after it was sent.
  private _generation = 0;
  private _build: Promise<void> | null = null;

  constructor({ api, cache, settings, google }: AuthControllerDependencies) {
    this._api = api;
    this._cache = cache;
    this._settings = settings;
    this._google = google;
    this.store = createStore<AuthState>(() => ({ status: 'loading' }));
  }

  get state(): AuthState {
    return this.store.getState();
  }

  get currentUser(): User | undefined {
    return currentUserOf(this.state);
  }

  get isGoogleAvailable(): boolean {
    return this._google.isAvailable;
  }

  subscribe(listener: (state: AuthState) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Runs the first read of the current user once; later calls wait for the same one. */
  start(): Promise<void> {
    this._build ??= this.refresh();
    return this._build;
  }

  /**
   * Reads the current user again, keeping the held user visible while it runs. A read that
   * cannot reach the server keeps that user too, or, at a start with a stored session, the
   * device's copy of them: only the server's refusal signs them out.
   */
  async refresh(): Promise<void> {
    const held = this.currentUser;
    const generation = this._setState({ status: 'loading', user: held });
    // Without a token on the device the server can only answer "no one": a guest's start does
    // not wait a round trip for it.
    const next = (await this._api.hasStoredSession())
      ? await this._readCurrentUser(generation, held)
      : await this._asGuest(generation, held);
    if (generation === this._generation) this._setState(next);
  }

  login(email: string, password: string): Promise<void> {
    return this._signIn(async () => (await this._api.post('/auth/login/', { email, password })).data);
  }

  register(body: RegisterBody): Promise<void> {
    return this._signIn(async () => (await this._api.post('/auth/register/', body)).data);
  }

  loginWithGoogle(): Promise<void> {
    return this._signIn(async () => {
      const idToken = await this._google.authenticate();
      return (await this._api.post('/auth/google/', { id_token: idToken })).data;
    });
  }

  /** Mirrors the device language to the account; nothing to do for a guest. */
  async updatePreferredLanguage(code: string): Promise<void> {
    if (!this.currentUser) return;
    const response = await this._api.patch('/auth/me/', { preferred_language: code === 'en' ? 'en' : 'fa' });
    this._setState({ status: 'signedIn', user: await this._keep(User.fromJson(response.data)) });
  }

  async updateProfile(firstName: string, lastName: string, phone: string): Promise<void> {
    const response = await this._api.patch('/auth/me/', {
      first_name: firstName.trim(),
      last_name: lastName.trim(),
      phone: phone.trim(),
    });
    this._setState({ status: 'signedIn', user: await this._keep(User.fromJson(response.data)) });
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this._api.post('/auth/me/change-password/', {
      current_password: currentPassword,
      new_password: newPassword,
    });
  }

  /** A refusal by the server propagates before anything on the device is cleared. */
  async deactivateAccount(confirmation: string, currentPassword: string): Promise<void> {
    await this._api.post('/auth/me/deactivate/', {
      current_password: currentPassword,
      confirmation: confirmation.trim(),
    });
    await this._endSession({ googleSignOut: true });
  }

  /** Works offline: the device signs out at once; the server is asked to end the session too. */
  async logout(): Promise<void> {
    const refresh = await this._api.storedRefreshToken();
    // Best effort, sent once and not waited for: when it does not arrive (offline), the session
    // on the server ends only when its refresh token expires.
    if (refresh !== null) this._api.endServerSession(refresh).catch(() => undefined);
    await this._endSession({ googleSignOut: true });
  }

  /** Called by data sources on a 401; Google stays signed in so the next sign-in is one tap. */
  sessionExpired = (): Promise<void> => this._endSession({ googleSignOut: false });

  // Any failure ends in the error state: callers inspect the state, the promise never rejects.
  private async _signIn(call: () => Promise<unknown>): Promise<void> {
    const generation = this._setState({ status: 'loading' });
    let next: AuthState;
    try {
      const body = requireObject(await call(), 'authentication');
      // Stored first: tokens stay saved even when the user object below fails to parse.
      await this._api.saveTokens(body);
      const user = await this._keep(User.fromJson(body.user));
      await this._applyPreferredLanguage(user);
      next = { status: 'signedIn', user };
    } catch (error) {
      next = { status: 'error', error };
    }
    if (generation === this._generation) this._setState(next);
  }

  /** The device copy of the account, kept for a start without a connection. */
  private async _readCurrentUser(generation: number, held: User | undefined): Promise<AuthState> {
    try {
      const user = User.fromJson((await this._api.get('/auth/me/')).data);
      await this._keep(user);
      await this._applyPreferredLanguage(user);
      return { status: 'signedIn', user };
    } catch (error) {
      const unreachable = error instanceof ApiException && !error.isClientError;
      const kept = unreachable ? (held ?? (await this._deviceUser())) : undefined;
      if (kept) return { status: 'signedIn', user: kept };
      // The server refused the session: run as a guest.
      if (error instanceof ApiException) return this._asGuest(generation, held);
      return { status: 'error', error };
    }
  }

  // What the device kept of the last customer goes too; not when a sign-in has finished meanwhile.
  private async _asGuest(generation: number, held: User | undefined): Promise<AuthState> {
    if (generation === this._generation) await this._forgetDeviceUser(held);
    return { status: 'guest' };
  }

  private async _keep(user: User): Promise<User> {
    await this._cache.writeUser(user.id, user);
    return user;
  }

  // Only with a session still stored: signing out on this device ended it for good.
  private async _deviceUser(): Promise<User | undefined> {
    if (!(await this._api.hasStoredSession())) return undefined;
    return this._cache.readUser(User.fromJson);
  }

  private async _forgetDeviceUser(held: User | undefined): Promise<void> {
    const user = held ?? (await this._cache.readUser(User.fromJson));
    if (user) await this._cache.clearPrivateCache(user.id);
  }

  // The account's language wins over the device's at every start-up and sign-in.
  private async _applyPreferredLanguage(user: User): Promise<void> {
    const { queryClient } = this._settings;
    const settings = await queryClient.ensureQueryData(this._settings.queryOptions());
    if (settings.languageCode !== user.preferredLanguage) {
      await this._settings.save(settings.copyWith({ languageCode: user.preferredLanguage }));
    }
  }

  private async _endSession({ googleSignOut }: { googleSignOut: boolean }): Promise<void> {
    const user = this.currentUser;
    if (user) await this._cache.clearPrivateCache(user.id);
    await this._api.clearTokens();
    if (googleSignOut) await this._google.signOut();
    this._setState({ status: 'guest' });
  }

  private _setState(state: AuthState): number {
    this.store.setState(state, true);
    return ++this._generation;
  }
}

// ---- The process-wide instance and the hooks screens read it through.

let _instance: AuthController | null = null;
let _google: GoogleIdentityService | null = null;

/** The process-wide Google adapter, created on first use. */
export function googleIdentityProvider(): GoogleIdentityService {
  return (_google ??= new PlatformGoogleIdentityService());
}

/** Created on first use and kept for the life of the process; starts reading the user at once. */
export function authProvider(): AuthController {
  if (!_instance) {
    const api = services.apiClient();
    const controller = new AuthController({
      api,
      cache: services.localCacheStore(),
      settings: appSettingsProvider().controller,
      google: googleIdentityProvider(),
    });
    // Data sources that meet a 401 on a signed-in call end the session through the client.
    api.setSessionExpiredHandler(controller.sessionExpired);
    _instance = controller;
    void controller.start();
    followForeground(controller);
  }
  return _instance;
}

/**
 * The account is read again whenever the app returns to the front, so a change made elsewhere
 * (or an account ended on the server) shows without a restart. Returns the removal.
 */
export function followForeground(controller: AuthController, focus = focusManager): () => void {
  return focus.subscribe((inFront) => {
    if (inFront && controller.currentUser) void controller.refresh();
  });
}

// Tests and previews mount screens with their own controller; everything else uses the process one.
const AuthControllerContext = createContext<AuthController | null>(null);

export function AuthControllerScope({
  controller,
  children,
}: {
  controller: AuthController;
  children?: ReactNode;
}) {
  return createElement(AuthControllerContext.Provider, { value: controller }, children);
}

export function useAuthController(): AuthController {
  return useContext(AuthControllerContext) ?? authProvider();
}

export function useAuthState(): AuthState {
  return useStore(useAuthController().store);
}

export function useCurrentUser(): User | undefined {
  return useStore(useAuthController().store, currentUserOf);
}

// ---- Account writes, as mutations: screens read `isPending` and show `failureText(error)`.

export interface ProfileChange {
  readonly firstName: string;
  readonly lastName: string;
  /** Already normalised, or "" to clear the number. */
  readonly phone: string;
}

export function useUpdateProfile() {
  const controller = useAuthController();
  return useMutation({
    mutationFn: ({ firstName, lastName, phone }: ProfileChange) =>
      controller.updateProfile(firstName, lastName, phone),
  });
}

export function useChangePassword() {
  const controller = useAuthController();
  return useMutation({
    mutationFn: ({ current, next }: { current: string; next: string }) =>
      controller.changePassword(current, next),
  });
}

/**
 * Ending the session takes the guarded page away before the call returns, so what follows
 * (`afterSignOut`, usually leaving for the catalogue) is the mutation's own: it runs even
 * when the screen that asked is no longer shown.
 */
export function useLogout(afterSignOut: () => void) {
  const controller = useAuthController();
  return useMutation({ mutationFn: () => controller.logout(), onSuccess: afterSignOut });
}

export function useDeactivateAccount(afterSignOut: () => void) {
  const controller = useAuthController();
  return useMutation({
    mutationFn: ({ confirmation, password }: { confirmation: string; password: string }) =>
      controller.deactivateAccount(confirmation, password),
    onSuccess: afterSignOut,
  });
}

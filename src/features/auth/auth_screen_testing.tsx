// Mounts the sign-in screens on a memory router with a controller over a fake API client.
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { ApiException, type ApiResponse } from '../../core/api_client';
import { AppSettingsController } from '../../core/app_settings';
import { buildSorvelinaTheme } from '../../core/design_system';
import { LocalCacheStore } from '../../core/local_cache';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { AuthController, AuthControllerScope, type AuthApi } from '../../core/providers/auth_provider';
import { FakeBackButton } from '../../core/platform/back_button';
import { BackButtonProvider } from '../../core/providers/back_button_provider';
import { createQueryClient } from '../../core/providers/query_client';
import { LoginRoute } from './login_screen';
import { RegisterRoute } from './register_screen';

/**
 * The body a successful sign-in gets from the fake server: two tokens and the user. The user part
 * alone also serves as the answer to a PATCH.
 */
export const signedInAnswer = {
  access: 'a1',
  refresh: 'r1',
  user: { id: 'u1', email: 'ana@example.com', first_name: 'Ana', last_name: 'K', preferred_language: 'fa' },
};

/**
 * Wraps data as a successful response with no headers, for use as the result of a mocked call.
 */
export function answer(data: unknown): ApiResponse {
  return { status: 200, data, headers: new Headers() };
}

/**
 * Builds the error without throwing it, so a test can hand it to a mock as the rejection for a
 * refused request.
 */
export const refused = (message: string) => new ApiException(message, 400);

/**
 * Stands for every route other than the two sign-in screens and prints path and query, so a test
 * can read where a screen navigated to.
 */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname + location.search}</p>;
}

/** A real controller over fake server, storage and Google, settled as a guest. */
export function createTestAuthController({ googleAvailable = false } = {}) {
  // Storage is created anew on each call and kept in memory, so nothing saved in one test reaches
  // the next.
  const storage = new MemorySecureStorage();
  // Every POST succeeds with the sign-in answer, whatever its path, until a test gives the mock
  // another behaviour. It is returned for that purpose and for checking the requests sent.
  const post = vi.fn<AuthApi['post']>(async () => answer(signedInAnswer));
  const api: AuthApi = {
    get: vi.fn(async () => {
      // Any GET is refused with 401, as for someone without a session, and the stored refresh
      // token is null to match.
      throw new ApiException('unauthorised', 401);
    }),
    post,
    patch: vi.fn(async () => answer(signedInAnswer.user)),
    saveTokens: vi.fn(async () => {}),
    clearTokens: vi.fn(async () => {}),
    storedRefreshToken: vi.fn(async () => null),
    endServerSession: vi.fn(async () => {}),
  };
  const cache = new LocalCacheStore(storage);
  const settings = new AppSettingsController(cache, createQueryClient());
  // Availability is a plain value set up front, off unless the test asks for it; authentication
  // yields a fixed token without contacting Google.
  const google = {
    isAvailable: googleAvailable,
    authenticate: vi.fn(async () => 'google-token'),
    signOut: vi.fn(async () => {}),
  };
  const controller = new AuthController({ api, cache, settings, google });
  // Start from a settled guest, as after the splash.
  controller.store.setState({ status: 'guest' }, true);
  return { controller, post, google };
}

/**
 * Mounts the real routes at the given entry, for example /login?returnTo=/catalogue, so the query
 * parameter is read from the router as in use. The controller, query client and Back button are
 * new for each call.
 */
export function renderAuthScreen(entry: string, options: { googleAvailable?: boolean } = {}) {
  const { controller, post, google } = createTestAuthController(options);
  const backButton = new FakeBackButton();
  const view = render(
    <ThemeProvider theme={buildSorvelinaTheme()}>
      <QueryClientProvider client={createQueryClient()}>
        <AuthControllerScope controller={controller}>
          <BackButtonProvider backButton={backButton}>
            <MemoryRouter initialEntries={[entry]}>
              <Routes>
                <Route path="/login" element={<LoginRoute />} />
                <Route path="/register" element={<RegisterRoute />} />
                <Route path="*" element={<Elsewhere />} />
              </Routes>
            </MemoryRouter>
          </BackButtonProvider>
        </AuthControllerScope>
      </QueryClientProvider>
    </ThemeProvider>,
  );
  // The render result is spread together with the fakes, so a test can query the screen, set up
  // answers and press Back from one object.
  return { ...view, controller, post, google, backButton };
}

/** The JSON body of the n-th POST to `path`. */
export function bodyOf(post: ReturnType<typeof vi.fn<AuthApi['post']>>, path: string, n = 0): unknown {
  // Filters by path before indexing, so n counts from zero among the calls to that path alone:
  // after posts to A, B and A, asking for A with n = 1 gives the third call's body. With too few
  // calls the result is undefined instead of an error.
  return post.mock.calls.filter(([p]) => p === path)[n]?.[1];
}

import { focusManager } from '@tanstack/react-query';
import {
  closedLoopbackPort,
  sendJson,
  startLoopbackServer,
  type LoopbackHandler,
  type LoopbackServer,
} from '../../testing/loopback_server';
import { ACCESS_TOKEN_KEY, ApiClient, ApiException, REFRESH_TOKEN_KEY } from '../api_client';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { AppSettings, AppSettingsController } from '../app_settings';
import { GoogleIdentityException } from '../google_identity_service';
import { LocalCacheStore } from '../local_cache';
import { DecodeError } from '../models/decode';
import { FakeAppForeground, followAppForeground } from '../platform/app_foreground';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthController, authProvider, followForeground, type AuthState } from './auth_provider';
import { createQueryClient } from './query_client';
import { services } from './services';

// The process-wide set is built around the device's storage and the build's server address:
// this file's own, for the test of the process-wide controller.
const device = vi.hoisted(() => ({
  storage: undefined as MemorySecureStorage | undefined,
  apiBaseUrl: undefined as string | undefined,
}));
vi.mock('../platform/device_storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/device_storage')>();
  return { openDeviceStorage: () => device.storage ?? actual.openDeviceStorage() };
});
vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return {
    ...actual,
    config: {
      ...actual.config,
      get apiBaseUrl() {
        return device.apiBaseUrl ?? actual.config.apiBaseUrl;
      },
    },
  };
});

const ana = {
  id: 'u1',
  email: 'ana@example.com',
  first_name: 'Ana',
  last_name: 'K',
  preferred_language: 'fa',
};
const addressesKey = 'cache_private_addresses_v1_u1';
const otherUsersKey = 'cache_private_addresses_v1_u2';
const userKey = 'cache_private_user_v1_u1';

let server: LoopbackServer;
let storage: MemorySecureStorage;

// Routes "<METHOD> <path>" to [status, body]; anything else is a 404 with the error envelope.
function routes(table: Record<string, [number, unknown]>): LoopbackHandler {
  return (request, response) => {
    const hit = table[`${request.method} ${request.path}`];
    if (hit) return sendJson(response, hit[0], hit[1]);
    return sendJson(response, 404, { error: { message: 'not found' } });
  };
}

const unauthorized: [number, unknown] = [401, { error: { message: 'نشست شما پایان یافته است.' } }];

function makeController(baseUrl: string, { language = 'fa' as 'fa' | 'en', googleAvailable = true } = {}) {
  const api = new ApiClient({
    storage,
    endpointManager: new ApiEndpointManager({ storage, productionBaseUrl: baseUrl }),
  });
  const cache = new LocalCacheStore(storage);
  const queryClient = createQueryClient();
  const settings = new AppSettingsController(cache, queryClient);
  queryClient.setQueryData(settings.queryOptions().queryKey, new AppSettings({ languageCode: language }));
  const google = {
    isAvailable: googleAvailable,
    authenticate: vi.fn(async () => 'google-id-token'),
    signOut: vi.fn(async () => {}),
  };
  const clearPrivateCache = vi.spyOn(cache, 'clearPrivateCache');
  const controller = new AuthController({ api, cache, settings, google });
  return { controller, google, settings, clearPrivateCache };
}

async function signedInController(table: Record<string, [number, unknown]> = {}) {
  await storage.write(ACCESS_TOKEN_KEY, 'a1');
  await storage.write(REFRESH_TOKEN_KEY, 'r1');
  await storage.write(addressesKey, '[]');
  await storage.write(otherUsersKey, '[]');
  server.setHandler(routes({ 'GET /auth/me/': [200, ana], ...table }));
  const made = makeController(server.baseUrl);
  await made.controller.start();
  expect(made.controller.state.status).toBe('signedIn');
  return made;
}

beforeEach(async () => {
  storage = new MemorySecureStorage();
  server = await startLoopbackServer(routes({}));
});

afterEach(async () => {
  await server.close();
});

describe('start-up', () => {
  it('is a silent guest without stored tokens, without asking the server who is signed in', async () => {
    server.setHandler(routes({ 'GET /auth/me/': unauthorized }));
    const { controller } = makeController(server.baseUrl);
    expect(controller.state).toEqual({ status: 'loading' });
    await controller.start();
    expect(controller.state).toEqual({ status: 'guest' });
    expect(server.requestsTo('/auth/me/')).toHaveLength(0);
  });

  // The device copy of the account comes from an earlier start that reached the server.
  async function startWithConnection() {
    await storage.write(ACCESS_TOKEN_KEY, 'a1');
    await storage.write(REFRESH_TOKEN_KEY, 'r1');
    server.setHandler(routes({ 'GET /auth/me/': [200, ana] }));
    await makeController(server.baseUrl).controller.start();
    expect(storage.values.has(userKey)).toBe(true);
  }

  const unreachable = async () => `http://127.0.0.1:${await closedLoopbackPort()}/api/v1`;

  it('offline with the stored session keeps the customer signed in from the device copy', async () => {
    await startWithConnection();
    const offline = makeController(await unreachable());
    await offline.controller.start();
    expect(offline.controller.state).toEqual({
      status: 'signedIn',
      user: expect.objectContaining({ id: 'u1' }),
    });
    expect(offline.controller.currentUser?.displayName).toBe('Ana K');
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('a1');
  });

  it.each([
    [
      'offline after the stored session was cleared',
      async () => {
        await storage.delete(ACCESS_TOKEN_KEY);
        await storage.delete(REFRESH_TOKEN_KEY);
        return unreachable();
      },
    ],
    [
      'refused by the server',
      async () => {
        server.setHandler(routes({ 'GET /auth/me/': unauthorized }));
        return server.baseUrl;
      },
    ],
  ])('a start %s is a guest and forgets the device copy', async (_case, arrange) => {
    await startWithConnection();
    const { controller } = makeController(await arrange());
    await controller.start();
    expect(controller.state).toEqual({ status: 'guest' });
    expect(storage.values.has(userKey)).toBe(false);
  });

  it('offline with stored tokens and no device copy keeps the tokens and signs in at the next start', async () => {
    await storage.write(ACCESS_TOKEN_KEY, 'a1');
    await storage.write(REFRESH_TOKEN_KEY, 'r1');
    const offline = makeController(await unreachable());
    await offline.controller.start();
    expect(offline.controller.state).toEqual({ status: 'guest' });
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('a1');
    expect(storage.values.get(REFRESH_TOKEN_KEY)).toBe('r1');

    server.setHandler(routes({ 'GET /auth/me/': [200, ana] }));
    const online = makeController(server.baseUrl);
    await online.controller.start();
    expect(online.controller.currentUser?.id).toBe('u1');
    expect(server.requestsTo('/auth/me/')[0]?.headers.authorization).toBe('Bearer a1');
  });

  it('holds the failure when the server sends a malformed user', async () => {
    await storage.write(ACCESS_TOKEN_KEY, 'a1');
    server.setHandler(routes({ 'GET /auth/me/': [200, { id: 'u1', email: 42 }] }));
    const { controller } = makeController(server.baseUrl);
    await controller.start();
    expect(controller.state.status).toBe('error');
    expect(controller.state.status === 'error' && controller.state.error).toBeInstanceOf(DecodeError);
  });

  it('refresh keeps the held user visible while it runs', async () => {
    const { controller } = await signedInController();
    const seen: AuthState[] = [];
    controller.subscribe((state) => seen.push(state));
    await controller.refresh();
    expect(seen.map((s) => [s.status, s.status === 'guest' ? undefined : s.user?.id])).toEqual([
      ['loading', 'u1'],
      ['signedIn', 'u1'],
    ]);
  });

  it.each([
    ['cannot reach the server', 'signedIn', [503, { error: { message: 'down' } }]],
    ['is refused by the server', 'guest', unauthorized],
  ] as const)('a refresh of a signed-in user that %s leaves the state %s', async (_case, status, answer) => {
    const { controller } = await signedInController();
    server.setHandler(routes({ 'GET /auth/me/': [answer[0], answer[1]] }));
    await controller.refresh();
    expect(controller.state.status).toBe(status);
  });
});

describe('on return to the front', () => {
  afterEach(() => {
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
  });

  it('the signed-in account is read again; a guest asks nothing', async () => {
    const foreground = new FakeAppForeground();
    followAppForeground(foreground);
    const { controller } = await signedInController();
    const stop = followForeground(controller);
    server.setHandler(routes({ 'GET /auth/me/': [200, { ...ana, first_name: 'Anahita' }] }));
    foreground.leave();
    foreground.returnToFront();
    await vi.waitFor(() => expect(controller.currentUser?.firstName).toBe('Anahita'));
    expect(server.requestsTo('/auth/me/')).toHaveLength(2);

    await controller.logout();
    foreground.leave();
    foreground.returnToFront();
    // A read would have set the state to loading at once.
    expect(controller.state).toEqual({ status: 'guest' });
    stop();
  });
});

describe('sign-in', () => {
  it.each([
    ['the account language on a Dari device', 'fa' as const, 'en', 'en'],
    ['a missing account language on an English device', 'en' as const, undefined, 'fa'],
    ['"EN", which is not exactly "en"', 'en' as const, 'EN', 'fa'],
  ])('applies %s', async (_case, device, account, expected) => {
    server.setHandler(
      routes({
        'POST /auth/login/': [
          200,
          { access: 'a2', refresh: 'r2', user: { ...ana, preferred_language: account } },
        ],
      }),
    );
    const { controller, settings } = makeController(server.baseUrl, { language: device });
    await controller.login('ana@example.com', 'pass word');
    expect(controller.state.status).toBe('signedIn');
    expect(settings.current?.languageCode).toBe(expected);
    expect(JSON.parse(server.requestsTo('/auth/login/')[0]?.text ?? '')).toEqual({
      email: 'ana@example.com',
      password: 'pass word',
    });
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('a2');
  });

  it('stores the tokens before the user is parsed', async () => {
    server.setHandler(routes({ 'POST /auth/register/': [201, { access: 'a3', user: { id: 'u9' } }] }));
    const { controller } = makeController(server.baseUrl);
    await controller.register({
      first_name: 'A',
      last_name: 'B',
      email: 'a@b',
      phone: null,
      password: '12345678',
    });
    expect(controller.state.status).toBe('error');
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('a3');
  });

  it('turns a refused login into the error state carrying the server message', async () => {
    server.setHandler(
      routes({ 'POST /auth/login/': [400, { error: { message: 'ایمیل یا رمز اشتباه است.' } }] }),
    );
    const { controller } = makeController(server.baseUrl);
    await expect(controller.login('a@b', 'wrongpass')).resolves.toBeUndefined();
    const state = controller.state;
    expect(state.status === 'error' && String(state.error)).toBe('ایمیل یا رمز اشتباه است.');
    expect(controller.currentUser).toBeUndefined();
  });

  it('sends the Google ID token, and a cancelled chooser never reaches the server', async () => {
    server.setHandler(routes({ 'POST /auth/google/': [200, { access: 'a4', user: ana }] }));
    const { controller, google } = makeController(server.baseUrl);
    await controller.loginWithGoogle();
    expect(JSON.parse(server.requestsTo('/auth/google/')[0]?.text ?? '')).toEqual({
      id_token: 'google-id-token',
    });
    expect(controller.currentUser?.id).toBe('u1');

    google.authenticate.mockRejectedValueOnce(new GoogleIdentityException('ورود با گوگل لغو شد.'));
    await controller.loginWithGoogle();
    expect(controller.state.status === 'error' && String(controller.state.error)).toBe(
      'ورود با گوگل لغو شد.',
    );
    expect(server.requestsTo('/auth/google/')).toHaveLength(1);
  });

  it('is not undone by a start-up read that answers after it', async () => {
    await storage.write(REFRESH_TOKEN_KEY, 'r0');
    let answerMe: () => void = () => {};
    server.setHandler((request, response) => {
      if (request.path === '/auth/me/') answerMe = () => sendJson(response, 401, { error: { message: 'x' } });
      else sendJson(response, 200, { access: 'a5', user: ana });
    });
    const { controller } = makeController(server.baseUrl);
    const startUp = controller.start();
    await vi.waitFor(() => expect(server.requestsTo('/auth/me/')).toHaveLength(1));
    await controller.login('ana@example.com', '12345678');
    answerMe();
    await startUp;
    expect(controller.currentUser?.id).toBe('u1');
  });
});

describe('account changes', () => {
  it('updatePreferredLanguage makes no call for a guest', async () => {
    server.setHandler(routes({ 'GET /auth/me/': unauthorized }));
    const { controller } = makeController(server.baseUrl);
    await controller.start();
    await controller.updatePreferredLanguage('en');
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  it('updateProfile sends trimmed values and holds the answered user; a failure leaves the state', async () => {
    const { controller } = await signedInController({
      'PATCH /auth/me/': [200, { ...ana, first_name: 'Anahita' }],
    });
    await controller.updateProfile(' Anahita ', ' K ', '');
    expect(JSON.parse(server.requestsTo('/auth/me/').at(-1)?.text ?? '')).toEqual({
      first_name: 'Anahita',
      last_name: 'K',
      phone: '',
    });
    expect(controller.currentUser?.firstName).toBe('Anahita');

    server.setHandler(routes({ 'PATCH /auth/me/': [400, { error: { message: 'phone taken' } }] }));
    await expect(controller.updateProfile('X', 'Y', '+93700123456')).rejects.toThrow('phone taken');
    expect(controller.currentUser?.firstName).toBe('Anahita');
  });
});

describe('ending a session', () => {
  it('logout works offline and clears that user only, then signs out of Google', async () => {
    const { controller, google, clearPrivateCache } = await signedInController();
    await server.close();
    await controller.logout();
    expect(controller.state).toEqual({ status: 'guest' });
    expect(clearPrivateCache).toHaveBeenCalledWith('u1');
    expect([...storage.values.keys()]).toEqual([otherUsersKey]);
    expect(google.signOut).toHaveBeenCalledOnce();
    server = await startLoopbackServer(routes({}));
  });

  it('logout tells the server the refresh token without the access token, and does not wait for it', async () => {
    const { controller } = await signedInController();
    let answer: () => void = () => undefined;
    const base = routes({ 'GET /auth/me/': [200, ana] });
    server.setHandler((request, response) => {
      // Held until the device has signed out: the local sign-out must not wait for this.
      if (request.path === '/auth/logout/') answer = () => sendJson(response, 200, { detail: 'ok' });
      else return base(request, response);
    });
    await controller.logout();
    expect(controller.state).toEqual({ status: 'guest' });
    expect([...storage.values.keys()]).toEqual([otherUsersKey]);
    await vi.waitFor(() => expect(server.requestsTo('/auth/logout/')).toHaveLength(1), { timeout: 10_000 });
    const [request] = server.requestsTo('/auth/logout/');
    expect(JSON.parse(request?.text ?? '')).toEqual({ refresh: 'r1' });
    expect(request?.headers.authorization).toBeUndefined();
    answer();
  });

  it('a refused server sign-out is ignored', async () => {
    const { controller } = await signedInController({ 'POST /auth/logout/': unauthorized });
    await controller.logout();
    await vi.waitFor(() => expect(server.requestsTo('/auth/logout/')).toHaveLength(1), { timeout: 10_000 });
    expect(controller.state).toEqual({ status: 'guest' });
  });

  it('sessionExpired without a user still clears the tokens and leaves Google alone', async () => {
    server.setHandler(routes({ 'GET /auth/me/': unauthorized }));
    const { controller, google, clearPrivateCache } = makeController(server.baseUrl);
    await controller.start();
    await storage.write(ACCESS_TOKEN_KEY, 'stale');
    await storage.write(REFRESH_TOKEN_KEY, 'stale');
    await controller.sessionExpired();
    expect(storage.values.has(ACCESS_TOKEN_KEY) || storage.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(clearPrivateCache).not.toHaveBeenCalled();
    expect(google.signOut).not.toHaveBeenCalled();
  });

  it('a refused deactivation clears nothing and reaches the caller', async () => {
    const { controller, google } = await signedInController({
      'POST /auth/me/deactivate/': [400, { error: { message: 'رمز عبور درست نیست.' } }],
    });
    const failure = await controller.deactivateAccount(' DEACTIVATE ', 'wrong pass').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('رمز عبور درست نیست.');
    expect(JSON.parse(server.requestsTo('/auth/me/deactivate/')[0]?.text ?? '')).toEqual({
      current_password: 'wrong pass',
      confirmation: 'DEACTIVATE',
    });
    expect(controller.currentUser?.id).toBe('u1');
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('a1');
    expect(storage.values.has(addressesKey)).toBe(true);
    expect(google.signOut).not.toHaveBeenCalled();
  });

  it('an accepted deactivation ends the session like logout', async () => {
    const { controller, google } = await signedInController({
      'POST /auth/me/deactivate/': [200, { detail: 'ok' }],
    });
    await controller.deactivateAccount('DEACTIVATE', 'right pass');
    expect(controller.state).toEqual({ status: 'guest' });
    expect([...storage.values.keys()]).toEqual([otherUsersKey]);
    expect(google.signOut).toHaveBeenCalledOnce();
  });
});

describe('the process-wide controller', () => {
  afterEach(() => {
    services.reset();
    device.storage = undefined;
    device.apiBaseUrl = undefined;
  });

  it('starts on first use and ends the session when the client reports an expiry', async () => {
    await storage.write(ACCESS_TOKEN_KEY, 'a1');
    server.setHandler(routes({ 'GET /auth/me/': [200, ana] }));
    device.storage = storage;
    device.apiBaseUrl = server.baseUrl;
    const controller = authProvider();
    expect(authProvider()).toBe(controller);
    await vi.waitFor(() => expect(controller.currentUser?.id).toBe('u1'));

    await services.apiClient().notifySessionExpired();
    expect(controller.state).toEqual({ status: 'guest' });
    expect(storage.values.has(ACCESS_TOKEN_KEY)).toBe(false);
  });
});

/*
 * Mounts the settings screen with in-memory storage and a fake API, drives it as a customer would,
 * and checks what is shown, what reaches the device and what is sent to the account. Most of the
 * cases go through renderSettings, which hands back the storage, the query client, the PATCH mock
 * and the auth state for these checks. Preferences reach the page asynchronously, so a case waits
 * for its first element with a findBy query before it acts. The cases start in Dari unless a
 * stored record says otherwise, and the active language is shared module state that is put back
 * after each case.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '../../core/api_client';
import { cacheKeys } from '../../core/local_cache';
import { MemorySecureStorage, type SecureStorage } from '../../core/platform/secure_storage';
import { categoriesQueries } from '../../core/providers/catalogue_keys';
import { DariStrings } from '../../core/strings';
import { fakeApi } from '../../testing/fake_api';
import { userJson, type Json } from '../../testing/fixtures';
import { renderScreen } from '../../testing/render_screen';
import { SettingsScreen, type SettingsScreenProps } from './settings_screen';

/**
 * A storage given here takes the place of the in-memory one, so stored is then not seen by the
 * screen, and the memory that renderSettings returns stays apart from it. Cases that pass their
 * own storage keep a reference to the memory behind it.
 */
interface Options {
  signedIn?: boolean;
  stored?: Record<string, string>;
  storage?: SecureStorage;
  props?: SettingsScreenProps;
}

function renderSettings({ signedIn = false, stored = {}, storage, props }: Options = {}) {
  const memory = new MemorySecureStorage();
  for (const [key, value] of Object.entries(stored)) memory.values.set(key, value);
  // The PATCH answer is built from the body just sent, so the account that comes back can carry
  // the change. A fixed answer would still name the old language after an update.
  const api = fakeApi({
    'GET /auth/me/': userJson(),
    'PATCH /auth/me/': ({ body }) => userJson(body as Json),
    'POST /auth/me/change-password/': {},
    'POST /auth/me/deactivate/': {},
  });
  const { queryClient, auth } = renderScreen(<SettingsScreen {...props} />, {
    path: '/settings',
    api,
    storage: storage ?? memory,
    user: signedIn ? userJson() : undefined,
  });
  return { memory, queryClient, patch: api.patch, auth };
}

/**
 * Gives undefined when no settings were ever written, which is how the cases tell "nothing saved"
 * from a saved record that holds defaults.
 */
function storedSettings(memory: MemorySecureStorage): unknown {
  const text = memory.values.get(cacheKeys.settings);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * The row's accessible name holds its label and then the current language, hence a pattern instead
 * of the exact text. The query also waits for the preferences to load.
 */
const languageRow = (name: RegExp) => screen.findByRole('button', { name });

// Choosing English changes the string table for the whole module. Without this reset the next case
// would look for Dari labels on an English page.
afterEach(() => DariStrings.configure('fa'));

describe('SettingsScreen', () => {
  // Each row gives the switch's label, its key in the stored record and its value when nothing is
  // stored.
  it.each([
    ['متن بزرگ\u200cتر', 'larger_text', false],
    ['کاهش حرکت', 'reduce_motion', false],
    ['اعلان\u200cهای برنامه', 'notifications', true],
    ['حفظ تصویرهای کوچک', 'cache_thumbnails', true],
    ['حفظ جستجوهای اخیر', 'remember_searches', true],
  ])('the switch "%s" flips "%s" from %s and stores the whole record', async (name, key, initial) => {
    const memory = new MemorySecureStorage();
    // The promise's executor runs at once, so release is already the real resolve function when
    // the storage below is built; the empty function only gives the variable a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const storage: SecureStorage = {
      read: (key) => memory.read(key),
      // Only the write waits on the gate. Reads pass straight through, or the screen would never
      // leave its loading state.
      write: async (key, value) => {
        await held;
        await memory.write(key, value);
      },
      delete: (key) => memory.delete(key),
      keys: () => memory.keys(),
    };
    renderSettings({ storage });
    const toggle = await screen.findByRole('switch', { name });
    expect(toggle).toHaveProperty('checked', initial);

    await userEvent.click(toggle);

    // The switch moves while the record is still being written.
    await waitFor(() => expect(toggle).toHaveProperty('checked', !initial));
    // With the gate still closed nothing can have been stored, so the switch cannot have waited
    // for the write.
    expect(storedSettings(memory)).toBeUndefined();
    release();
    // The computed key comes last and overrides its default: for the notifications row the true
    // above becomes false, while the other fields must keep their defaults. A save that wrote only
    // the changed field would fail here.
    await waitFor(() =>
      expect(storedSettings(memory)).toEqual({
        larger_text: false,
        reduce_motion: false,
        notifications: true,
        cache_thumbnails: true,
        remember_searches: true,
        language_code: 'fa',
        [key]: !initial,
      }),
    );
  });

  it('choosing English while signed out switches the page, saves it and sends nothing', async () => {
    const { memory, patch } = renderSettings();
    await userEvent.click(await languageRow(/زبان برنامه/));
    const sheet = await screen.findByRole('dialog', { name: 'زبان برنامه' });
    await userEvent.click(within(sheet).getByRole('button', { name: /English/ }));

    // The translated heading shows that the whole page follows the choice, not just the language
    // row.
    expect(await screen.findByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    expect(await languageRow(/App language\s*English/)).toBeInTheDocument();
    await waitFor(() => expect(storedSettings(memory)).toMatchObject({ language_code: 'en' }));
    // Checked after the stored record has appeared, so the save has had its chance to send
    // something.
    expect(patch).not.toHaveBeenCalled();
  });

  it('choosing English while signed in sends the language to the account once', async () => {
    const { patch, auth } = renderSettings({ signedIn: true });
    await userEvent.click(await languageRow(/زبان برنامه/));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /English/ }));

    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1));
    // The body must hold the language alone; device preferences such as larger_text are not sent
    // along.
    expect(patch).toHaveBeenCalledWith('/auth/me/', { preferred_language: 'en' });
    await waitFor(() => expect(auth.currentUser?.preferredLanguage).toBe('en'));
  });

  // The account update and the device's own choice are independent: a 503 for the first neither
  // undoes the second nor is reported to the customer.
  it('a refused language update shows nothing and the device keeps English', async () => {
    const { patch, memory } = renderSettings({ signedIn: true });
    // Set before the click, because it replaces the fake's answer for the next PATCH only.
    patch.mockRejectedValueOnce(new ApiException('سرور در دسترس نیست.', 503));
    await userEvent.click(await languageRow(/زبان برنامه/));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: /English/ }));

    // The checks for a missing message mean something only after the request has been made, so
    // this wait comes first.
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByText('سرور در دسترس نیست.')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(storedSettings(memory)).toMatchObject({ language_code: 'en' });
  });

  // The actions are functions because the sheet does not exist yet when the table is built; each
  // one queries the screen when it is called.
  it.each([
    [
      'choosing the language in use',
      async () => userEvent.click(screen.getByRole('button', { name: /^دری/ })),
    ],
    ['dismissing the sheet', async () => userEvent.keyboard('{Escape}')],
  ])('%s closes the sheet without saving', async (_case, act) => {
    const { memory, patch } = renderSettings();
    await userEvent.click(await languageRow(/زبان برنامه/));
    const sheet = await screen.findByRole('dialog');
    // Shows that Dari really is the language in use, so that the first action picks the current
    // language and not a new one. The ^ asks for a name that begins with the language, whereas the
    // row's name begins with its label.
    expect(within(sheet).getByRole('button', { name: /^دری/ })).toHaveAttribute('aria-current', 'true');

    await act();

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(storedSettings(memory)).toBeUndefined();
    expect(patch).not.toHaveBeenCalled();
  });

  it('in English marks English in the sheet and shows the version as 1.0.0', async () => {
    // A record with only language_code is enough to open the screen in English.
    renderSettings({ stored: { [cacheKeys.settings]: JSON.stringify({ language_code: 'en' }) } });
    expect(await screen.findByText('1.0.0')).toBeInTheDocument();
    expect(screen.getByText('App version')).toBeInTheDocument();

    await userEvent.click(await languageRow(/App language\s*English/));
    const sheet = await screen.findByRole('dialog', { name: 'App language' });
    expect(within(sheet).getByRole('button', { name: /^English/ })).toHaveAttribute('aria-current', 'true');
  });

  it('clearing the public cache keeps personal data, reloads the categories and confirms', async () => {
    // Personal entries that must survive the clearing: favourites, searches, preferences, the
    // guest cart and the tokens.
    const kept = {
      [cacheKeys.favoriteIds]: '["m1"]',
      [cacheKeys.recentSearches]: '["aspirin"]',
      [cacheKeys.settings]: JSON.stringify({ larger_text: true }),
      sorvelina_guest_cart_v1: '[]',
      access_token: 'a1',
      refresh_token: 'r1',
    };
    const { memory, queryClient } = renderSettings({
      stored: { ...kept, [cacheKeys.categories]: '[]', [cacheKeys.medicines()]: '[]' },
    });
    // Gives the query a state that can be marked. A query that no component is using is only
    // flagged as stale by an invalidation and not fetched, so the flag can still be read at the
    // end.
    queryClient.setQueryData(categoriesQueries.list(), []);

    await userEvent.click(await screen.findByRole('button', { name: /پاک\u200cکردن محتوای عمومی/ }));

    expect(await screen.findByText('محتوای عمومی ذخیره\u200cشده پاک شد.')).toBeInTheDocument();
    // Comparing the whole storage proves both halves at once: the categories and medicines entries
    // are gone, and the kept ones hold exactly the same text.
    expect(Object.fromEntries(memory.values)).toEqual(kept);
    expect(queryClient.getQueryState(categoriesQueries.list())?.isInvalidated).toBe(true);
  });

  it.each([
    [/^پروفایل/, '/settings/profile'],
    [/^امنیت و رمز عبور/, '/settings/security'],
    [/^مرکز کمک/, '/settings/help'],
    [/^تماس با ما/, '/settings/contact'],
    [/^درباره سورولینا/, '/settings/about'],
    [/^شرایط استفاده/, '/settings/terms'],
    [/^سیاست حریم خصوصی/, '/settings/privacy'],
  ])('the row %s opens %s', async (name, path) => {
    renderSettings();
    await userEvent.click(await screen.findByRole('button', { name }));
    // The location element comes from the test's surroundings, not from the settings screen, and
    // shows where the click led.
    expect(await screen.findByTestId('location')).toHaveTextContent(path);
  });

  // A given opener replaces the app's own address sheet.
  it('the addresses row runs the given opener', async () => {
    const onOpenAddresses = vi.fn();
    renderSettings({ props: { onOpenAddresses } });
    await userEvent.click(await screen.findByRole('button', { name: /^آدرس\u200cها/ }));
    expect(onOpenAddresses).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with a retry that reads the preferences again', async () => {
    const memory = new MemorySecureStorage();
    // Counts failures and not keys: the first read throws whatever it asks for and takes the count
    // from 1 to 0, so later reads reach the memory.
    let failures = 1;
    const storage: SecureStorage = {
      read: async (key) => {
        if (failures > 0) {
          failures -= 1;
          throw new Error('storage unavailable');
        }
        return memory.read(key);
      },
      write: (key, value) => memory.write(key, value),
      delete: (key) => memory.delete(key),
      keys: () => memory.keys(),
    };
    renderSettings({ storage });

    expect(await screen.findByText('مشکلی رخ داد. دوباره کوشش کنید.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: DariStrings.retry }));
    // The switches exist only in the loaded list, so finding one proves that the second read
    // replaced the error message.
    expect(await screen.findByRole('switch', { name: 'کاهش حرکت' })).toBeInTheDocument();
  });
});

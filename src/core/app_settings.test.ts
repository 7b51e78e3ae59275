/*
 * Checks that damaged or partial stored preferences still load, and that a saved value wins over a
 * slow read. The record tests use AppSettings alone. The controller tests get a fresh storage and
 * query client each time, and look into the storage map directly to see the exact text kept. Where
 * the order of publishing and writing matters, a gated storage holds its operations until the test
 * releases them.
 */
import { QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GatedStorage } from '../testing/gated_storage';
import { AppSettings, AppSettingsController, appSettingsQueries } from './app_settings';
import { cacheKeys, LocalCacheStore } from './local_cache';
import { MemorySecureStorage } from './platform/secure_storage';
import { createAppSettingsProvider } from './providers/app_settings_provider';

/**
 * Without retries a failed load shows at once, and with an endless stale time a loaded value isn't
 * fetched again merely because a hook mounts.
 */
const newClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });

describe('AppSettings', () => {
  it('has the documented defaults and writes all six keys in order', () => {
    expect(AppSettings.defaults.toJson()).toEqual({
      larger_text: false,
      reduce_motion: false,
      notifications: true,
      cache_thumbnails: true,
      remember_searches: true,
      language_code: 'fa',
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(AppSettings.defaults.toJson())).toEqual([
      'larger_text',
      'reduce_motion',
      'notifications',
      'cache_thumbnails',
      'remember_searches',
      'language_code',
    ]);
  });

  it('takes English from an object holding only the language', () => {
    expect(AppSettings.fromJson({ language_code: 'en' })).toEqual(
      AppSettings.defaults.copyWith({ languageCode: 'en' }),
    );
  });

  // The match is exact: neither case nor spaces are adjusted, so "EN" and " en" don't select
  // English.
  it.each(['EN', ' en', 'de', 'fa', '', 1, null, true])('reads language code %j as Dari', (code) => {
    expect(AppSettings.fromJson({ language_code: code }).languageCode).toBe('fa');
  });

  it('takes each stored boolean, and the default for a missing, null or mistyped one', () => {
    const s = AppSettings.fromJson({
      larger_text: true,
      notifications: false,
      reduce_motion: null,
      cache_thumbnails: 'no',
    });
    // The null and the text "no" give way to the defaults, false for reduceMotion and true for
    // cacheThumbnails; only the two real booleans get through.
    expect(s.fields()).toEqual({ ...AppSettings.defaults.fields(), largerText: true, notifications: false });
  });

  it('round-trips through toJson', () => {
    const s = new AppSettings({ largerText: true, rememberSearches: false, languageCode: 'en' });
    expect(AppSettings.fromJson(s.toJson())).toEqual(s);
  });
});

describe('AppSettingsController', () => {
  let storage: MemorySecureStorage;
  let client: QueryClient;
  let controller: AppSettingsController;

  beforeEach(() => {
    storage = new MemorySecureStorage();
    client = newClient();
    controller = new AppSettingsController(new LocalCacheStore(storage), client);
  });

  it('loads the defaults on a first start and writes nothing', async () => {
    expect(await client.fetchQuery(controller.queryOptions())).toEqual(AppSettings.defaults);
    expect(storage.values.size).toBe(0);
  });

  it('falls back to the defaults when the stored value is not JSON, deleting it', async () => {
    storage.values.set(cacheKeys.settings, '{ plain words');
    // build has no catch of its own, so the store has to absorb the parse error and remove the bad
    // entry.
    expect(await controller.build()).toEqual(AppSettings.defaults);
    expect(storage.values.has(cacheKeys.settings)).toBe(false);
  });

  it('publishes the new value before it is written, then stores all six keys', async () => {
    const gated = new GatedStorage();
    const c = new AppSettingsController(new LocalCacheStore(gated), client);
    await client.fetchQuery(c.queryOptions());
    // Held only after the first load, so the write is what waits at the gate.
    gated.hold();
    const next = AppSettings.defaults.copyWith({ reduceMotion: true });
    const saving = c.save(next);
    // The saved instance itself is already in the query cache while storage is still empty, so
    // watchers don't wait for the write.
    await waitFor(() => expect(c.current).toBe(next));
    expect(gated.values.size).toBe(0);
    gated.release();
    await saving;
    expect(JSON.parse(gated.values.get(cacheKeys.settings) ?? '')).toEqual(next.toJson());
  });

  it('keeps a value saved while the first read is still in flight', async () => {
    const gated = new GatedStorage();
    gated.values.set(cacheKeys.settings, JSON.stringify({ language_code: 'en' }));
    const c = new AppSettingsController(new LocalCacheStore(gated), client);
    gated.hold();
    void client.prefetchQuery(c.queryOptions());
    // Makes sure the old read has really reached storage before the save begins; otherwise there
    // would be no race to test.
    await waitFor(() => expect(gated.pending).toBe(1));
    const saved = new AppSettings({ largerText: true });
    const saving = c.save(saved);
    // Lets the old read finish with its English record, which must not replace the saved one.
    gated.release();
    await saving;
    // One more turn of the event loop gives a late read result the chance to land before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.current).toBe(saved);
    expect(JSON.parse(gated.values.get(cacheKeys.settings) ?? '')).toEqual(saved.toJson());
  });

  it('serves the hooks from the same query', async () => {
    storage.values.set(cacheKeys.settings, JSON.stringify({ larger_text: true }));
    const provider = createAppSettingsProvider(new LocalCacheStore(storage), client);
    const { result } = renderHook(() => provider.useAppSettingsOrDefaults());
    // The first render comes before the read finishes, so the hook hands out the shared defaults
    // instance.
    expect(result.current).toBe(AppSettings.defaults);
    await waitFor(() => expect(result.current.largerText).toBe(true));
    // The same object, not an equal copy: the hook reads the cache entry that the controller's
    // save writes to.
    expect(client.getQueryData(appSettingsQueries.current())).toBe(result.current);
  });
});

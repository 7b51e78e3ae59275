/*
 * Drives the favourites, recent searches and recently viewed controllers over a LocalCacheStore
 * whose storage lives in memory, then checks both the published value and the JSON left under the
 * cache key. Most tests use the shared storage, rebuilt before each one; the failing and slow
 * cases bring their own. A change passes through three steps, the first read, the new value and
 * the queued write, and the later tests hold, break or delay one of them to show that stored
 * entries survive. The last test follows the same path through the React hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { GatedStorage } from '../../testing/gated_storage';
import { AppSettings } from '../app_settings';
import { cacheKeys, LocalCacheStore } from '../local_cache';
import { MemorySecureStorage } from '../platform/secure_storage';
import {
  FavoritesController,
  RecentlyViewedController,
  RecentSearchesController,
  usePersonalList,
} from './personal_lists';

let storage: GatedStorage;
let store: LocalCacheStore;
let settings: AppSettings | undefined;

beforeEach(() => {
  storage = new GatedStorage();
  store = new LocalCacheStore(storage);
  settings = undefined;
});

/**
 * A key that was not written reads as null, so a list stored as empty, `[]`, can be told apart
 * from one that was not stored.
 */
const stored = (key: string): unknown => JSON.parse(storage.values.get(key) ?? 'null');
/**
 * The closure reads `settings` at each call, so a test can reassign the variable after the
 * controller is built and the next `remember` sees it.
 */
const searches = () => new RecentSearchesController(store, () => settings);

/**
 * Awaits each call before the next, so the items' order is their order of age: the last one ends
 * up at the front.
 */
async function rememberAll(c: { remember(x: string): Promise<void> }, items: readonly string[]) {
  for (const item of items) await c.remember(item);
}

describe('FavoritesController', () => {
  it('toggles an id in and out, storing the set sorted', async () => {
    const c = new FavoritesController(store);
    await c.toggle('b');
    await c.toggle('c');
    // The controller's set now holds b, c, a in insertion order and is passed on like that, so the
    // sorted result below comes from the store's write.
    await c.toggle('a');
    expect(stored(cacheKeys.favoriteIds)).toEqual(['a', 'b', 'c']);
    await c.toggle('b');
    expect(c.value).toEqual(new Set(['a', 'c']));
    expect(stored(cacheKeys.favoriteIds)).toEqual(['a', 'c']);
  });

  it('is unchanged after toggling the same id twice', async () => {
    // Seeded straight into storage before the controller exists; the first toggle has to load
    // these two ids before it adds the third.
    storage.values.set(cacheKeys.favoriteIds, '["m1","m2"]');
    const c = new FavoritesController(store);
    await c.toggle('m3');
    await c.toggle('m3');
    expect(c.value).toEqual(new Set(['m1', 'm2']));
    expect(stored(cacheKeys.favoriteIds)).toEqual(['m1', 'm2']);
  });
});

describe('RecentSearchesController', () => {
  it('keeps one entry per term ignoring case, spelled as the newer one, at the front', async () => {
    const c = searches();
    // The last term is trimmed to "PARA" and folds to the same text as "Para", so the older
    // spelling is filtered out and the new one goes first.
    await rememberAll(c, ['aspirin', 'Para', 'zinc', '  PARA ']);
    expect(c.value).toEqual(['PARA', 'zinc', 'aspirin']);
    expect(stored(cacheKeys.recentSearches)).toEqual(['PARA', 'zinc', 'aspirin']);
  });

  it('keeps one entry for a term typed with other letter forms or breaks', async () => {
    const c = searches();
    // The first and third terms differ in the madda and in ZWNJ against a space, the last two in
    // the Arabic and Persian yeh. Five calls therefore leave three entries, each in its newest
    // spelling.
    await rememberAll(c, ['آموکسی\u200cسیلین', 'zinc', 'اموکسی سیلین', 'ستيری', 'ستیری']);
    expect(c.value).toEqual(['ستیری', 'اموکسی سیلین', 'zinc']);
  });

  it('drops the oldest term when a ninth arrives', async () => {
    const c = searches();
    await rememberAll(c, ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
    expect(c.value).toEqual(['t9', 't8', 't7', 't6', 't5', 't4', 't3', 't2']);
  });

  it('ignores a term made only of blanks', async () => {
    const c = searches();
    await c.remember('  ');
    expect(c.value).toEqual([]);
    // A blank term returns before `_change`, so neither a read nor a write happens and the key
    // stays absent.
    expect(storage.values.has(cacheKeys.recentSearches)).toBe(false);
  });

  it('records nothing while remembering is off and keeps the earlier terms until cleared', async () => {
    const c = searches();
    await c.remember('para');
    settings = AppSettings.defaults.copyWith({ rememberSearches: false });
    await c.remember('zinc');
    expect(c.value).toEqual(['para']);
    // Clearing does not consult the preference, and it writes an empty list instead of removing
    // the key.
    await c.clear();
    expect(c.value).toEqual([]);
    expect(stored(cacheKeys.recentSearches)).toEqual([]);
  });
});

describe('RecentlyViewedController', () => {
  it('moves an opened id to the front without repeating it, keeping 8', async () => {
    const c = new RecentlyViewedController(store);
    await rememberAll(c, ['m1', 'm2', 'm3', 'm1']);
    expect(c.value).toEqual(['m1', 'm3', 'm2']);
    // Six new ids in front of m1, m3, m2 make nine; the cut to eight drops m2, the one opened
    // longest ago.
    await rememberAll(c, ['m4', 'm5', 'm6', 'm7', 'm8', 'm9']);
    expect(stored(cacheKeys.recentlyViewedIds)).toEqual(['m9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm1', 'm3']);
  });
});

describe('changes made before the stored list has loaded', () => {
  // Each row gives a label, the cache key, a factory returning the controller with two
  // simultaneous changes, the list stored beforehand and the list expected afterwards.
  it.each([
    [
      'favourites',
      cacheKeys.favoriteIds,
      (s: LocalCacheStore) => {
        const c = new FavoritesController(s);
        // Toggling "old" tells the two orders apart: applied to the stored set it removes the id,
        // applied to the empty initial set it would add it.
        return [c, () => Promise.all([c.toggle('x1'), c.toggle('old')])] as const;
      },
      ['old', 'kept'],
      ['kept', 'x1'],
    ],
    [
      'recent searches',
      cacheKeys.recentSearches,
      (s: LocalCacheStore) => {
        const c = new RecentSearchesController(s, () => undefined);
        // Both calls wait on one read and resume in call order, so x2, remembered second, lands in
        // front of x1.
        return [c, () => Promise.all([c.remember('x1'), c.remember('x2')])] as const;
      },
      ['old'],
      ['x2', 'x1', 'old'],
    ],
    [
      'recently viewed',
      cacheKeys.recentlyViewedIds,
      (s: LocalCacheStore) => {
        const c = new RecentlyViewedController(s);
        return [c, () => Promise.all([c.remember('x1'), c.remember('x2')])] as const;
      },
      ['old'],
      ['x2', 'x1', 'old'],
    ],
  ])('%s: wait for the read and keep every stored entry', async (_, key, make, before, after) => {
    storage.values.set(key, JSON.stringify(before));
    const [controller, operate] = make(store);
    // The gate has to close before `load` runs, or the read could finish before the changes are
    // made.
    storage.hold();
    void controller.load();
    const operating = operate();
    // `load` has been called three times by now, once directly and once by each change, yet one
    // read is waiting because they share the same promise.
    await waitFor(() => expect(storage.pending).toBe(1));
    expect(controller.state.getState().loaded).toBe(false);
    storage.release();
    await operating;
    expect(stored(key)).toEqual(after);
    expect([...controller.value]).toEqual(after);
  });

  it('refuses a change when the read fails, leaving storage as it was, and retries later', async () => {
    let failing = true;
    const flaky = new (class extends MemorySecureStorage {
      override async read(key: string) {
        if (failing) throw new Error('storage unavailable');
        return super.read(key);
      }
    })();
    flaky.values.set(cacheKeys.favoriteIds, '["keep"]');
    const c = new FavoritesController(new LocalCacheStore(flaky));
    await expect(c.toggle('new')).rejects.toThrow('storage unavailable');
    // The rejected read stops `_change` before it computes or writes anything. Writing here would
    // have replaced "keep" with a list built from the empty value.
    expect(flaky.values.get(cacheKeys.favoriteIds)).toBe('["keep"]');
    expect(c.state.getState().error).toBeInstanceOf(Error);
    failing = false;
    // The failed read cleared the remembered promise, so this toggle reads again and adds to the
    // stored id.
    await c.toggle('new');
    expect(flaky.values.get(cacheKeys.favoriteIds)).toBe('["keep","new"]');
  });
});

it('stores the latest list even when an earlier write is slower to finish', async () => {
  // The first write takes 20 ms and the second none. Run side by side, the second would finish
  // first and the first would then overwrite it with `["m1"]`; the queue makes the second wait.
  const delays = [20, 0];
  const slow = new (class extends MemorySecureStorage {
    override async write(key: string, value: string) {
      await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
      return super.write(key, value);
    }
  })();
  const c = new RecentlyViewedController(new LocalCacheStore(slow));
  await c.load();
  await Promise.all([c.remember('m1'), c.remember('m2')]);
  expect(slow.values.get(cacheKeys.recentlyViewedIds)).toBe('["m2","m1"]');
});

it('a hook starts the read on first watch and follows every change', async () => {
  storage.values.set(cacheKeys.favoriteIds, '["m1"]');
  const controller = new FavoritesController(store);
  const { result } = renderHook(() => usePersonalList(controller));
  // The effect has started the read, but its result arrives in a later microtask, so the first
  // render still shows the unloaded state.
  expect(result.current.loaded).toBe(false);
  await waitFor(() => expect(result.current.loaded).toBe(true));
  expect(result.current.value).toEqual(new Set(['m1']));
  await act(() => controller.toggle('m2'));
  expect(result.current.value).toEqual(new Set(['m1', 'm2']));
});

import { useMutation } from '@tanstack/react-query';
import { createContext, createElement, useContext, useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppSettings } from '../app_settings';
import { type LocalCacheStore, RECENT_LIST_LIMIT } from '../local_cache';
import { foldSearchText } from '../search_text';
import { appSettingsProvider } from './app_settings_provider';
import { services } from './services';

export interface PersonalListState<T> {
  /** False until the first read finishes; screens treat an unloaded list as empty. */
  readonly loaded: boolean;
  readonly value: T;
  /** The failure of the last read, if it failed. */
  readonly error: unknown;
}

/**
 * A device list loaded on first use and written back after every change. Every change
 * waits for the first read, so nothing made early can overwrite what is stored.
 */
export abstract class PersonalListController<T> {
  readonly state: StoreApi<PersonalListState<T>>;
  private _loading: Promise<void> | undefined;
  private _writes: Promise<void> = Promise.resolve();

  protected constructor(empty: T) {
    this.state = createStore<PersonalListState<T>>()(() => ({
      loaded: false,
      value: empty,
      error: undefined,
    }));
  }

  protected abstract _read(): Promise<T>;
  protected abstract _write(value: T): Promise<void>;

  get value(): T {
    return this.state.getState().value;
  }

  /** Starts the first read once; after a failed read the next call tries again. */
  load(): Promise<void> {
    if (this.state.getState().loaded) return Promise.resolve();
    this._loading ??= this._read().then(
      (value) => this.state.setState({ loaded: true, value, error: undefined }),
      (error: unknown) => {
        this._loading = undefined;
        this.state.setState({ error });
        throw error;
      },
    );
    return this._loading;
  }

  /** Publishes `change(current)` and then writes it; `undefined` means no change. */
  protected async _change(change: (current: T) => T | undefined): Promise<void> {
    await this.load();
    const next = change(this.value);
    if (next === undefined) return;
    this.state.setState({ value: next });
    // Writes go out one after another, so the stored list is always the latest one.
    const write = this._writes.catch(() => undefined).then(() => this._write(next));
    this._writes = write;
    await write;
  }
}

export class FavoritesController extends PersonalListController<ReadonlySet<string>> {
  constructor(private readonly _store: LocalCacheStore) {
    super(new Set());
  }

  protected _read(): Promise<ReadonlySet<string>> {
    return this._store.readFavoriteIds();
  }

  protected _write(ids: ReadonlySet<string>): Promise<void> {
    return this._store.writeFavoriteIds(ids);
  }

  /** Adds the id if absent, removes it if present. */
  toggle(id: string): Promise<void> {
    return this._change((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }
}

export class RecentSearchesController extends PersonalListController<readonly string[]> {
  /** `settings` gives the loaded preferences, or undefined while they load. */
  constructor(
    private readonly _store: LocalCacheStore,
    private readonly _settings: () => AppSettings | undefined,
  ) {
    super([]);
  }

  protected _read(): Promise<readonly string[]> {
    return this._store.readRecentSearches();
  }

  protected _write(terms: readonly string[]): Promise<void> {
    return this._store.writeRecentSearches(terms);
  }

  /**
   * Records a submitted search at the front; one entry per term as searches compare it (letter
   * case, Arabic letter forms, hamza and madda, ZWNJ or space make no second entry).
   */
  remember(term: string): Promise<void> {
    const trimmed = term.trim();
    if (trimmed === '') return Promise.resolve();
    // Until the preferences load, terms are remembered.
    if (this._settings()?.rememberSearches === false) return Promise.resolve();
    const folded = foldSearchText(trimmed);
    return this._change((current) =>
      [trimmed, ...current.filter((t) => foldSearchText(t) !== folded)].slice(0, RECENT_LIST_LIMIT),
    );
  }

  clear(): Promise<void> {
    return this._change(() => []);
  }
}

export class RecentlyViewedController extends PersonalListController<readonly string[]> {
  constructor(private readonly _store: LocalCacheStore) {
    super([]);
  }

  protected _read(): Promise<readonly string[]> {
    return this._store.readRecentlyViewedIds();
  }

  protected _write(ids: readonly string[]): Promise<void> {
    return this._store.writeRecentlyViewedIds(ids);
  }

  /** Moves the id to the front without repeating it. */
  remember(id: string): Promise<void> {
    return this._change((current) => [id, ...current.filter((x) => x !== id)].slice(0, RECENT_LIST_LIMIT));
  }
}

/** Records a submitted search; the list is published at once, the mutation ends with the write. */
export function useRememberSearch(controller: RecentSearchesController) {
  return useMutation({ mutationFn: (term: string) => controller.remember(term) });
}

/** Watches a list and starts its first read; a failed read stays in `error`. */
export function usePersonalList<T>(controller: PersonalListController<T>): PersonalListState<T> {
  const state = useStore(controller.state);
  useEffect(() => {
    controller.load().catch(() => undefined);
  }, [controller]);
  return state;
}

export interface PersonalLists {
  readonly favorites: FavoritesController;
  readonly recentSearches: RecentSearchesController;
  readonly recentlyViewed: RecentlyViewedController;
}

export function createPersonalLists(
  store: LocalCacheStore,
  settings: () => AppSettings | undefined,
): PersonalLists {
  return {
    favorites: new FavoritesController(store),
    recentSearches: new RecentSearchesController(store, settings),
    recentlyViewed: new RecentlyViewedController(store),
  };
}

let _personalLists: PersonalLists | undefined;

/** The process-wide lists: one instance each, shared by every screen that shows them. */
export function personalListsProvider(): PersonalLists {
  return (_personalLists ??= createPersonalLists(
    services.localCacheStore(),
    () => appSettingsProvider().controller.current,
  ));
}

// Tests mount screens over their own lists; everything else uses the process ones.
const PersonalListsContext = createContext<PersonalLists | null>(null);

export function PersonalListsScope({ lists, children }: { lists: PersonalLists; children?: ReactNode }) {
  return createElement(PersonalListsContext.Provider, { value: lists }, children);
}

export function usePersonalLists(): PersonalLists {
  return useContext(PersonalListsContext) ?? personalListsProvider();
}

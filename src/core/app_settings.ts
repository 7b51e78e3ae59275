import { type QueryClient, queryOptions } from '@tanstack/react-query';
import type { LocalCacheStore } from './local_cache';
import type { JsonObject } from './models/decode';

export type AppLanguageCode = 'fa' | 'en';

export interface AppSettingsFields {
  /** Scale app text by 1.12. */
  readonly largerText: boolean;
  readonly reduceMotion: boolean;
  /** Fetch in-app notifications for the home badge. */
  readonly notifications: boolean;
  readonly cacheThumbnails: boolean;
  /** Record new search terms in the recent searches list. */
  readonly rememberSearches: boolean;
  readonly languageCode: AppLanguageCode;
}

/** Only the exact text "en" selects English; anything else stays Dari. */
export function settingsLanguageCode(value: unknown): AppLanguageCode {
  return value === 'en' ? 'en' : 'fa';
}

function _flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** The device preferences; not tied to a user and kept across sign-out. */
export class AppSettings implements AppSettingsFields {
  readonly largerText: boolean;
  readonly reduceMotion: boolean;
  readonly notifications: boolean;
  readonly cacheThumbnails: boolean;
  readonly rememberSearches: boolean;
  readonly languageCode: AppLanguageCode;

  constructor(init: Partial<AppSettingsFields> = {}) {
    this.largerText = init.largerText ?? false;
    this.reduceMotion = init.reduceMotion ?? false;
    this.notifications = init.notifications ?? true;
    this.cacheThumbnails = init.cacheThumbnails ?? true;
    this.rememberSearches = init.rememberSearches ?? true;
    this.languageCode = init.languageCode ?? 'fa';
    Object.freeze(this);
  }

  /** Used whenever the preferences are not available. */
  static readonly defaults = new AppSettings();

  /**
   * A stored value of the wrong type falls back to its default rather than failing:
   * a failed load would leave the settings screen with nothing to save over it.
   */
  static fromJson(json: JsonObject): AppSettings {
    const d = AppSettings.defaults;
    return new AppSettings({
      largerText: _flag(json, 'larger_text', d.largerText),
      reduceMotion: _flag(json, 'reduce_motion', d.reduceMotion),
      notifications: _flag(json, 'notifications', d.notifications),
      cacheThumbnails: _flag(json, 'cache_thumbnails', d.cacheThumbnails),
      rememberSearches: _flag(json, 'remember_searches', d.rememberSearches),
      languageCode: settingsLanguageCode(json.language_code),
    });
  }

  toJson(): JsonObject {
    return {
      larger_text: this.largerText,
      reduce_motion: this.reduceMotion,
      notifications: this.notifications,
      cache_thumbnails: this.cacheThumbnails,
      remember_searches: this.rememberSearches,
      language_code: this.languageCode,
    };
  }

  copyWith(changes: Partial<AppSettingsFields>): AppSettings {
    return new AppSettings({ ...this.fields(), ...changes });
  }

  fields(): AppSettingsFields {
    return {
      largerText: this.largerText,
      reduceMotion: this.reduceMotion,
      notifications: this.notifications,
      cacheThumbnails: this.cacheThumbnails,
      rememberSearches: this.rememberSearches,
      languageCode: this.languageCode,
    };
  }
}

export const appSettingsQueries = {
  all: () => ['app_settings'] as const,
  current: () => [...appSettingsQueries.all(), 'current'] as const,
};

/** Loads the preferences once and saves every change; its value lives in the query cache. */
export class AppSettingsController {
  constructor(
    private readonly _store: LocalCacheStore,
    readonly queryClient: QueryClient,
  ) {}

  /** Reads the stored preferences; nothing is written on a first start. */
  async build(): Promise<AppSettings> {
    return AppSettings.fromJson(await this._store.readSettings());
  }

  queryOptions() {
    return queryOptions({
      queryKey: appSettingsQueries.current(),
      queryFn: () => this.build(),
    });
  }

  /** The loaded record, or undefined while loading or after a failed load. */
  get current(): AppSettings | undefined {
    return this.queryClient.getQueryData(appSettingsQueries.current());
  }

  /** Publishes the new record to every watcher first, then writes it. */
  async save(settings: AppSettings): Promise<void> {
    // A read still in flight would otherwise land after this value and undo it.
    await this.queryClient.cancelQueries({ queryKey: appSettingsQueries.current() });
    this.queryClient.setQueryData(appSettingsQueries.current(), settings);
    await this._store.writeSettings(settings.toJson());
  }

  clearPublicCache(): Promise<void> {
    return this._store.clearPublicCache();
  }
}

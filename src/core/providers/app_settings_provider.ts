import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { AppSettings, AppSettingsController } from '../app_settings';
import type { LocalCacheStore } from '../local_cache';
import { categoriesQueries } from './catalogue_keys';
import { queryClient } from './query_client';
import { services } from './services';

export { appSettingsQueries } from '../app_settings';

export interface AppSettingsProvider {
  readonly controller: AppSettingsController;
  /** Loading until the first read completes, then the record (or the error). */
  useAppSettings(): UseQueryResult<AppSettings>;
  /** The record, or the defaults while loading or after a failed load. */
  useAppSettingsOrDefaults(): AppSettings;
}

/**
 * Binds the preferences to one cache store and one QueryClient. The hooks use the
 * controller's own client, so what the controller publishes is what screens read.
 */
export function createAppSettingsProvider(
  store: LocalCacheStore,
  queryClient: QueryClient,
): AppSettingsProvider {
  const controller = new AppSettingsController(store, queryClient);
  const useAppSettings = (): UseQueryResult<AppSettings> => useQuery(controller.queryOptions(), queryClient);
  return {
    controller,
    useAppSettings,
    useAppSettingsOrDefaults: () => useAppSettings().data ?? AppSettings.defaults,
  };
}

let _appSettingsProvider: AppSettingsProvider | undefined;

/** The process-wide preferences, over the one cache store and the one query client. */
export function appSettingsProvider(): AppSettingsProvider {
  return (_appSettingsProvider ??= createAppSettingsProvider(services.localCacheStore(), queryClient));
}

/** Saves the preferences. The record is published before it is written, so a switch moves at once. */
export function useSaveAppSettings(controller: AppSettingsController) {
  return useMutation({ mutationFn: (next: AppSettings) => controller.save(next) });
}

/** Forgets the device copy of public content and loads the categories again, keeping them in view. */
export function useClearPublicCache(controller: AppSettingsController) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => controller.clearPublicCache(),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: categoriesQueries.all() });
    },
  });
}

// Tests and previews mount screens with their own preferences; everything else uses the process ones.
const AppSettingsContext = createContext<AppSettingsProvider | null>(null);

export function AppSettingsScope({
  provider,
  children,
}: {
  provider: AppSettingsProvider;
  children?: ReactNode;
}) {
  return createElement(AppSettingsContext.Provider, { value: provider }, children);
}

export function useAppSettingsProvider(): AppSettingsProvider {
  return useContext(AppSettingsContext) ?? appSettingsProvider();
}

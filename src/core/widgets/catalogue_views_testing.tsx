// Mounts catalogue views as the app does: theme, router, a fake image cache and chosen preferences.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ThemeProvider } from '@mui/material';
import { AppSettings, appSettingsQueries } from '../app_settings';
import { buildSorvelinaTheme, ReduceMotionContext } from '../design_system';
import { LocaleProvider } from '../localized_text';
import { Medicine, type MedicineInit } from '../models/medicine';
import { FakeImageCache, ImageCacheScope } from '../platform/image_cache';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appSettingsProvider } from '../providers/app_settings_provider';
import { services } from '../providers/services';

/**
 * Builds a medicine from defaults that a test overrides field by field: `medicine({
 * availableQuantity: 0 })` changes the stock and keeps the id, name and price. `init` is spread
 * last so that its values win.
 */
export function medicine(init: Partial<MedicineInit> = {}): Medicine {
  return new Medicine({ id: 'm1', brandName: 'Paracet', price: '12.50', availableQuantity: 5, ...init });
}

/** The process-wide preferences as loaded; `null` leaves them not loaded yet. */
export function setPreferences(settings: AppSettings | null): void {
  // The storage is swapped before the provider is asked for, so the query client used below is the
  // one obtained after the replacement.
  services.replace({ secureStorage: new MemorySecureStorage() });
  const client = appSettingsProvider().controller.queryClient;
  // Drops what an earlier test left in the cache. Without it, `setPreferences(null)` would leave
  // the old settings in place, because the next line writes only when settings are given.
  client.removeQueries({ queryKey: appSettingsQueries.all() });
  if (settings) client.setQueryData(appSettingsQueries.current(), settings);
}

/**
 * Prints path and query as text, so a test can read where a press has led.
 */
function Location() {
  const location = useLocation();
  return <p data-testid="location">{location.pathname + location.search}</p>;
}

export interface CatalogueRenderOptions {
  language?: 'fa' | 'en';
  cacheThumbnails?: boolean;
  reduceMotion?: boolean;
  images?: FakeImageCache;
  /** Where the view is shown; every other path shows the location. */
  path?: string;
}

export function renderCatalogueView(node: ReactNode, options: CatalogueRenderOptions = {}) {
  // `path` serves both as the first history entry and as the route pattern, so give a plain path:
  // with a query string in it the pattern would not match and the location would show instead of
  // the view.
  const { language = 'fa', cacheThumbnails = true, reduceMotion = false, path = '/' } = options;
  const images = options.images ?? new FakeImageCache();
  // Seeded before rendering, so the first render already finds the preferences. The one `language`
  // value also sets the locale and the theme direction, which keeps the three in step.
  setPreferences(new AppSettings({ cacheThumbnails, reduceMotion, languageCode: language }));
  const view = render(
    <LocaleProvider languageCode={language}>
      <ThemeProvider theme={buildSorvelinaTheme({ direction: language === 'en' ? 'ltr' : 'rtl' })}>
        <ReduceMotionContext.Provider value={reduceMotion}>
          <ImageCacheScope cache={images}>
            <MemoryRouter initialEntries={[path]}>
              <Routes>
                <Route path={path} element={node} />
                <Route path="*" element={<Location />} />
              </Routes>
            </MemoryRouter>
          </ImageCacheScope>
        </ReduceMotionContext.Provider>
      </ThemeProvider>
    </LocaleProvider>,
  );
  return { ...view, images };
}

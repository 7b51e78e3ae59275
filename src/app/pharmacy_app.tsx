/*
 * Derives language, direction, text scale and motion from the saved settings on each render and
 * hands them down through nested providers. The same values also go to two places outside the
 * React tree: the shared `DariStrings` state, set during render, and the document element, set in
 * an effect.
 */
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { BrowserRouter } from 'react-router';
import { AppSettings } from '../core/app_settings';
import { ReduceMotionContext, buildSorvelinaTheme } from '../core/design_system';
import { LocaleProvider, useShownLanguage } from '../core/localized_text';
import type { BackButton } from '../core/platform/back_button';
import { useAppSettingsProvider } from '../core/providers/app_settings_provider';
import { BackButtonProvider } from '../core/providers/back_button_provider';
import { DariStrings } from '../core/strings';
import { styleCaches } from '../core/style_caches';
import { AppSnackScope } from '../core/widgets/app_snack';
import { PageErrorBoundary } from '../core/widgets/page_error_boundary';
import { AddressSelectorHost } from './address_selector_host';
import { AppUpdateHost } from './app_update_host';
import { AppRoutes } from './routes';

/** Turns the device preferences into the frame every page is shown in. */
export function PharmacyApp({ backButton }: { backButton: BackButton }) {
  // Dari, right to left, until the saved preferences are known or when they cannot be read.
  const settings: AppSettings = useAppSettingsProvider().useAppSettingsOrDefaults();
  const languageCode = useShownLanguage(settings.languageCode);
  // Any language code but `en` reads right to left; the `lang` attribute and the style cache
  // follow the same split.
  const direction = languageCode === 'en' ? 'ltr' : 'rtl';
  const textScale = settings.largerText ? 1.12 : 1.0;
  const reduceMotion = settings.reduceMotion;
  // Runs in render, not in an effect: the children render after this, while effects run after
  // them, so text they read from `DariStrings` would lag one language behind.
  DariStrings.configure(languageCode);

  // Keeps the same theme object until one of its three inputs changes, so other renders do not
  // restyle every themed component.
  const theme = useMemo(
    () => buildSorvelinaTheme({ direction, textScale, reduceMotion }),
    [direction, textScale, reduceMotion],
  );

  useEffect(() => {
    const html = document.documentElement;
    html.lang = languageCode === 'en' ? 'en' : 'fa-AF';
    html.dir = direction;
    document.title = DariStrings.tForLanguage(languageCode, 'سورولینا', 'Sorvelina');
  }, [languageCode, direction]);

  // The address sheet sits inside the router and the snack scope, while the update prompt sits
  // outside both and so cannot use router hooks.
  return (
    <LocaleProvider languageCode={languageCode}>
      <CacheProvider value={styleCaches[direction]}>
        <ThemeProvider theme={theme}>
          <ReduceMotionContext.Provider value={reduceMotion}>
            <BackButtonProvider backButton={backButton}>
              <CssBaseline />
              <div dir={direction} style={{ minHeight: '100dvh' }}>
                <PageErrorBoundary>
                  <BrowserRouter>
                    <AppSnackScope>
                      <AppRoutes />
                      <AddressSelectorHost />
                    </AppSnackScope>
                  </BrowserRouter>
                  <AppUpdateHost />
                </PageErrorBoundary>
              </div>
            </BackButtonProvider>
          </ReduceMotionContext.Provider>
        </ThemeProvider>
      </CacheProvider>
    </LocaleProvider>
  );
}

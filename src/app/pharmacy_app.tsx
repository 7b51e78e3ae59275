import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { BrowserRouter } from 'react-router';
import { AppSettings } from '../core/app_settings';
import { ReduceMotionContext, buildSorvelinaTheme } from '../core/design_system';
import { LocaleProvider, useShownLanguage } from '../core/localized_text';
import type { BackButton } from '../core/platform/back_button';
import { type PageDisplay, rememberPageDisplay } from '../core/platform/page_display';
import { useAppSettingsProvider } from '../core/providers/app_settings_provider';
import { BackButtonProvider } from '../core/providers/back_button_provider';
import { DariStrings } from '../core/strings';
import { styleCaches } from '../core/style_caches';
import { AppSnackScope } from '../core/widgets/app_snack';
import { PageErrorBoundary } from '../core/widgets/page_error_boundary';
import { AddressSelectorHost } from './address_selector_host';
import { AppUpdateHost } from './app_update_host';
import { AppRoutes } from './routes';

export interface PharmacyAppProps {
  backButton: BackButton;
  /** The history the pages follow: the browser's, or one fixed address on the server. */
  router?: ComponentType<{ children?: ReactNode }>;
  /** How a page the server drew looks, kept until the saved preferences are known. */
  initialDisplay?: PageDisplay;
  /** The server's style collector, in place of the page's own caches. */
  styleCache?: EmotionCache;
  /** Called once the first frame is on the page and its controls work. */
  onShown?: () => void;
}

/** Turns the device preferences into the frame every page is shown in. */
export function PharmacyApp({
  backButton,
  router: Router = BrowserRouter,
  initialDisplay,
  styleCache,
  onShown,
}: PharmacyAppProps) {
  // Until the saved preferences are known or when they cannot be read: the page as the server
  // drew it, else the defaults (Dari, right to left).
  const saved = useAppSettingsProvider().useAppSettings().data;
  const settings: AppSettings | PageDisplay = saved ?? initialDisplay ?? AppSettings.defaults;
  const languageCode = useShownLanguage(settings.languageCode);
  const direction = languageCode === 'en' ? 'ltr' : 'rtl';
  const largerText = settings.largerText;
  const textScale = largerText ? 1.12 : 1.0;
  const reduceMotion = settings.reduceMotion;
  DariStrings.configure(languageCode);

  const theme = useMemo(
    () => buildSorvelinaTheme({ direction, textScale, reduceMotion }),
    [direction, textScale, reduceMotion],
  );

  const shown = useRef(onShown);
  useEffect(() => {
    shown.current?.();
    shown.current = undefined;
  }, []);

  useEffect(() => {
    const html = document.documentElement;
    html.lang = languageCode === 'en' ? 'en' : 'fa-AF';
    html.dir = direction;
    document.title = DariStrings.tForLanguage(languageCode, 'سورولینا', 'Sorvelina');
  }, [languageCode, direction]);

  useEffect(() => {
    rememberPageDisplay({ languageCode, largerText, reduceMotion });
  }, [languageCode, largerText, reduceMotion]);

  return (
    <LocaleProvider languageCode={languageCode}>
      <CacheProvider value={styleCache ?? styleCaches[direction]}>
        <ThemeProvider theme={theme}>
          <ReduceMotionContext.Provider value={reduceMotion}>
            <BackButtonProvider backButton={backButton}>
              <CssBaseline />
              <Box dir={direction} sx={{ minHeight: '100dvh' }}>
                <PageErrorBoundary>
                  <Router>
                    <AppSnackScope>
                      <AppRoutes />
                      <AddressSelectorHost />
                    </AppSnackScope>
                  </Router>
                  <AppUpdateHost />
                </PageErrorBoundary>
              </Box>
            </BackButtonProvider>
          </ReduceMotionContext.Provider>
        </ThemeProvider>
      </CacheProvider>
    </LocaleProvider>
  );
}

import { QueryClientProvider } from '@tanstack/react-query';
import { startTransition, StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { replayEarlyTaps } from './app/early_taps';
import { applyDrawnStyles, holdQueryNews, hydratePage, readPageState } from './app/page_state';
import { PharmacyApp } from './app/pharmacy_app';
import { loadScreenCodeAt } from './app/routes';
import {
  followAppForeground,
  loadShellLifecycle,
  NativeAppForeground,
  WebAppForeground,
} from './core/platform/app_foreground';
import { startAppUpdates } from './core/platform/app_updates';
import { WebBackButton } from './core/platform/back_button';
import { loadShellApp, NativeBackButton } from './core/platform/native_back_button';
import { inNativeShell } from './core/platform/native_shell';
import { keepArrivedValuesOnDevice } from './core/providers/cached_then_live';
import { queryClient } from './core/providers/query_client';
import { loadEnglishTable } from './core/strings';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

// A page the server drew: the app starts from the values it was drawn from, at the address it shows.
const drawn = readPageState(document);
// What the queries learn while the drawn page is taken over waits until it has been.
const releaseQueryNews = drawn ? holdQueryNews() : () => undefined;
if (drawn) {
  hydratePage(queryClient, drawn);
  keepArrivedValuesOnDevice(
    queryClient,
    drawn.queries.queries.map((query) => query.queryHash),
  );
  if (window.location.pathname !== drawn.location.split('?')[0]) {
    window.history.replaceState(window.history.state, '', drawn.location);
  }
  applyDrawnStyles(root);
}

// Before the router exists, so the Back trap sees every popstate first.
const backButton = inNativeShell ? new NativeBackButton(loadShellApp()) : new WebBackButton();
if (drawn && backButton instanceof WebBackButton) backButton.holdBackUntilShown();
backButton.install();
followAppForeground(inNativeShell ? new NativeAppForeground(loadShellLifecycle()) : new WebAppForeground());
startAppUpdates();

const app = (
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <PharmacyApp
        backButton={backButton}
        initialDisplay={drawn?.display}
        onShown={() => {
          releaseQueryNews();
          if (backButton instanceof WebBackButton) backButton.appShown();
          replayEarlyTaps();
        }}
      />
    </QueryClientProvider>
  </StrictMode>
);
if (drawn) {
  // The first render must be the page as drawn: its texts and its screen's code at hand. Not
  // awaited at the top: the screen's code imports from this file, which must finish first.
  void Promise.all([
    drawn.display.languageCode === 'en' ? loadEnglishTable().catch(() => undefined) : undefined,
    loadScreenCodeAt(window.location.pathname),
  ]).then(() =>
    // In a transition React takes the page over in slices, leaving the main thread free between
    // them on a slow phone; a tap on a part not yet taken over takes that part first.
    startTransition(() => {
      hydrateRoot(root, app);
    }),
  );
} else {
  const appRoot = createRoot(root);
  startTransition(() => appRoot.render(app));
}

import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/600.css';
import '@fontsource/vazirmatn/700.css';
import { PharmacyApp } from './app/pharmacy_app';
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
import { queryClient } from './core/providers/query_client';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

// Before the router exists, so the Back trap sees every popstate first.
const backButton = inNativeShell ? new NativeBackButton(loadShellApp()) : new WebBackButton();
backButton.install();
followAppForeground(inNativeShell ? new NativeAppForeground(loadShellLifecycle()) : new WebAppForeground());
startAppUpdates();

createRoot(root).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <PharmacyApp backButton={backButton} />
    </QueryClientProvider>
  </StrictMode>,
);

import { WebBackButton } from './back_button';

/** The part of `@capacitor/app` the shell's Back uses. */
export interface ShellApp {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/** Fetched on the native path only, so the web's first load never carries it. */
export function loadShellApp(): Promise<ShellApp> {
  return import('@capacitor/app').then((module) => module.App);
}

/**
 * Back inside the Android shell. A listener makes the shell leave the system Back to us; it
 * becomes the WebView's history Back, so sheets, pages and the first page's handlers (the exit
 * hint, the fallbacks) answer it exactly as in the browser. Leaving the app closes the activity.
 */
export class NativeBackButton extends WebBackButton {
  constructor(private readonly _app: Promise<ShellApp>) {
    super();
  }

  override install(): void {
    super.install();
    void this._app.then((app) => app.addListener('backButton', () => window.history.back()));
  }

  override exitApp(): void {
    void this._app.then((app) => app.exitApp());
  }
}

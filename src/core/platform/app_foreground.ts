// Whether the app is in front of the customer, behind one small interface: the browser tells it
// by the page's visibility, the Android shell by the activity's resume and stop, tests by hand.
import { focusManager } from '@tanstack/react-query';

export type ForegroundListener = (inForeground: boolean) => void;

export interface AppForeground {
  /** Whether the app is shown now. */
  isInForeground(): boolean;
  /** Called with true when the app comes back to the front and false when it leaves; returns the removal. */
  subscribe(listener: ForegroundListener): () => void;
}

/** The page's visibility. */
export class WebAppForeground implements AppForeground {
  constructor(private readonly _document: Document = document) {}

  isInForeground(): boolean {
    return this._document.visibilityState !== 'hidden';
  }

  subscribe(listener: ForegroundListener): () => void {
    const changed = () => listener(this.isInForeground());
    this._document.addEventListener('visibilitychange', changed);
    return () => this._document.removeEventListener('visibilitychange', changed);
  }
}

/** The part of `@capacitor/app` that tells the activity's state. */
export interface ShellLifecycle {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Inside the Android shell the WebView may stay "visible" while the activity is stopped, so the
 * activity's own state decides.
 */
export class NativeAppForeground implements AppForeground {
  private _active = true;

  constructor(private readonly _app: Promise<ShellLifecycle>) {}

  isInForeground(): boolean {
    return this._active;
  }

  subscribe(listener: ForegroundListener): () => void {
    const handle = this._app.then((app) =>
      app.addListener('appStateChange', ({ isActive }) => {
        this._active = isActive;
        listener(isActive);
      }),
    );
    return () => void handle.then((h) => h.remove());
  }
}

/** Test stand-in: `leave()` and `returnToFront()` play the customer switching apps. */
export class FakeAppForeground implements AppForeground {
  private _inForeground = true;
  private readonly _listeners = new Set<ForegroundListener>();

  isInForeground(): boolean {
    return this._inForeground;
  }

  subscribe(listener: ForegroundListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  leave(): void {
    this._set(false);
  }

  returnToFront(): void {
    this._set(true);
  }

  private _set(inForeground: boolean): void {
    this._inForeground = inForeground;
    for (const listener of this._listeners) listener(inForeground);
  }
}

/**
 * Makes the adapter the query client's notion of focus: personal values load again when the app
 * returns, and their polls pause while it is away.
 */
export function followAppForeground(foreground: AppForeground): void {
  focusManager.setEventListener((setFocused) => {
    setFocused(foreground.isInForeground());
    return foreground.subscribe(setFocused);
  });
}

/** Fetched on the native path only, so the web's first load never carries it. */
export function loadShellLifecycle(): Promise<ShellLifecycle> {
  return import('@capacitor/app').then((module) => module.App);
}

/*
 * Plays the phone's Back key against a mounted main scaffold to check that leaving the app takes
 * two presses. A press calls the listener that NativeBackButton registered, which goes back in the
 * window's history; the page's handlers answer that, and the second time the fake's exit count
 * rises.
 */
import { screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../testing/render_screen';
import { BackButtonProvider } from '../providers/back_button_provider';
import { MainScaffold } from '../widgets/main_scaffold';
import { NativeBackButton, type ShellApp } from './native_back_button';

/** `@capacitor/app` as the shell drives it: `press()` is the phone's Back key. */
class FakeShellApp implements ShellApp {
  exits = 0;
  private _back: (() => void) | undefined;

  async addListener(_eventName: 'backButton', listener: () => void): Promise<unknown> {
    this._back = listener;
    return { remove: async () => undefined };
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }

  get listening(): boolean {
    return this._back !== undefined;
  }

  press(): void {
    this._back?.();
  }
}

/**
 * Persian for "To exit, press the back button again."
 */
const EXIT_HINT = 'برای خروج، دکمه برگشت را دوباره فشار دهید.';

describe('NativeBackButton', () => {
  it('on home, the first Back shows the exit hint and only the second leaves the app', async () => {
    const app = new FakeShellApp();
    const backButton = new NativeBackButton(Promise.resolve(app));
    backButton.install();
    let time = 10_000;
    renderScreen(<MainScaffold currentIndex={2} now={() => time} />, {
      path: '/catalogue',
      wrap: (node) => <BackButtonProvider backButton={backButton}>{node}</BackButtonProvider>,
    });
    // The listener is added only once the app promise resolves; a press before that would do
    // nothing.
    await waitFor(() => expect(app.listening).toBe(true));

    app.press();
    expect(await screen.findByText(EXIT_HINT)).toBeInTheDocument();
    expect(app.exits).toBe(0);

    // The clock moves from 10,000 to 11,500, so the second press comes 1.5 seconds after the
    // first.
    time += 1500;
    app.press();
    await waitFor(() => expect(app.exits).toBe(1));
  });
});

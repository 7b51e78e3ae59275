/*
 * Runs the holding script against plain DOM controls, without React, and compares the log of
 * clicks that reached them before and after replayEarlyTaps.
 */
import { EARLY_TAPS_SCRIPT, replayEarlyTaps } from './early_taps';

// The page as drawn, with the holder running as the page's head runs it, and what the app
// would do with each tap once it runs.
function drawnPage() {
  document.body.innerHTML =
    '<div id="root"><button>افزودن به سبد</button><a href="/cart"><span>سبد خرید</span></a></div><button id="outside">x</button>';
  // The script is source text, so it is compiled here; it puts a fresh, empty holder on window and
  // listens on document in the capture phase, ahead of the controls' own listeners.
  new Function(EARLY_TAPS_SCRIPT)();
  const heard: string[] = [];
  for (const control of document.querySelectorAll('button, a')) {
    control.addEventListener('click', (event) => {
      heard.push(control.textContent ?? '');
      event.preventDefault();
    });
  }
  return heard;
}

describe('taps before the app runs', () => {
  afterEach(() => replayEarlyTaps());

  it('are held, then played in order once, on the controls tapped', () => {
    const heard = drawnPage();
    // The click lands on the span, but the script climbs with closest to the link and holds that.
    document.querySelector<HTMLElement>('#root span')!.click();
    document.querySelector<HTMLElement>('#root button')!.click();
    expect(heard).toEqual([]);

    replayEarlyTaps();
    expect(heard).toEqual(['سبد خرید', 'افزودن به سبد']);
    replayEarlyTaps();
    document.querySelector<HTMLElement>('#root button')!.click();
    expect(heard).toEqual(['سبد خرید', 'افزودن به سبد', 'افزودن به سبد']);
  });

  it('are not held outside the app, and a control gone from the page is not played', () => {
    const heard = drawnPage();
    // With no #root above it, the script returns before preventDefault, so the click is heard at
    // once.
    document.getElementById('outside')!.click();
    expect(heard).toEqual(['x']);
    const button = document.querySelector<HTMLElement>('#root button')!;
    button.click();
    // The held entry still refers to the button; replay checks isConnected before playing it.
    button.remove();
    replayEarlyTaps();
    expect(heard).toEqual(['x']);
  });
});

// A page drawn on the server shows its buttons seconds before the app's code has arrived on a
// slow link. A tap in that time must not be lost: a tiny script in the page (allowed by its hash)
// holds every tap on a control, and the app plays them again, in order, once it has taken the
// page over and the controls work.

/** Where the page's script keeps the held taps, and how it is told to stop holding them. */
interface HeldTaps {
  readonly targets: Element[];
  stop(): void;
}

const HELD = '__sorvelinaHeldTaps';

// Controls the app draws: links, buttons, tabs, switches and their labels.
const CONTROL = 'a[href],button,[role="button"],[role="tab"],[role="link"],label,input,select';

/**
 * The script the server puts in the page's head, as plain ES5 so that every browser runs it.
 * A tap inside the app's root on one of its controls is held: its default (following a link,
 * submitting) is stopped until the app plays it.
 */
export const EARLY_TAPS_SCRIPT =
  `(function(){var t=[];function h(e){var c=e.target&&e.target.closest&&e.target.closest(${JSON.stringify(CONTROL)});` +
  `if(c&&c.closest("#root")){e.preventDefault();e.stopPropagation();t.push(c)}}` +
  `document.addEventListener("click",h,true);` +
  `window.${HELD}={targets:t,stop:function(){document.removeEventListener("click",h,true)}}})();`;

/** Stops holding taps and plays those held on controls that are still on the page. */
export function replayEarlyTaps(scope: Window = window): void {
  const held = (scope as unknown as Record<string, HeldTaps | undefined>)[HELD];
  if (!held) return;
  delete (scope as unknown as Record<string, unknown>)[HELD];
  held.stop();
  for (const target of held.targets) {
    if (target.isConnected && target instanceof HTMLElement) target.click();
  }
}

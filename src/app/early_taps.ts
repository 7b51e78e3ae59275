// A page drawn on the server shows its controls seconds before the app's code has arrived on a
// slow link, and React takes a screen's parts over one after another once it has. What the
// customer does to a part not yet taken over must not be lost: a tiny script in the page
// (allowed by its hash) holds every tap on such a control, every Enter and every form sent,
// and notes text typed into its fields; the app plays them again, in order, on each element
// once React has taken it over.

type Held =
  ['click' | 'enter' | 'submit', Element] | ['type', HTMLInputElement | HTMLTextAreaElement, string];

/** What the page's script shares with the app: what it held, and where to hand what comes next. */
interface HeldInput {
  readonly held: Held[];
  play?: (entry: Held) => void;
  /** Set from the first held entry until all are played: what comes meanwhile waits behind it. */
  busy?: boolean;
  /** Set while the app plays an entry: its own events pass. */
  playing?: boolean;
}

const HELD = '__sorvelinaHeldInput';

// React marks each element it owns with a property of its own; the only sign of it a page sees.
const REACT_OWNED = '__reactFiber$';

// Controls the app draws: links, buttons, tabs, switches, fields and their labels.
const CONTROL = 'a[href],button,[role="button"],[role="tab"],[role="link"],label,input,select,textarea';

/**
 * The script the server puts in the page's head, as plain ES5 so that every browser runs it.
 * Only what happens inside the app's root is held: to an element React does not own yet, or
 * while earlier held input still waits; its default (following a link, sending a form) waits
 * until the app plays it.
 */
export const EARLY_TAPS_SCRIPT =
  `(function(){var s={held:[]};function owned(e){for(var k in e)if(k.indexOf(${JSON.stringify(REACT_OWNED)})===0)return true;return false}` +
  `function put(x){s.busy=true;if(s.play)s.play(x);else s.held.push(x)}` +
  `function h(e){var t=e.target,c;if(s.playing||!t||!t.closest||!t.closest("#root"))return;` +
  `if(e.type==="input"){if(s.busy||!owned(t))put(["type",t,t.value]);return}` +
  `c=e.type==="click"?t.closest(${JSON.stringify(CONTROL)}):e.type==="keydown"?(e.key==="Enter"?t:null):t;` +
  `if(!c||(owned(c)&&!s.busy))return;e.preventDefault();e.stopPropagation();put([e.type==="keydown"?"enter":e.type,c])}` +
  `["click","keydown","submit","input"].forEach(function(k){document.addEventListener(k,h,true)});` +
  `window.${HELD}=s})();`;

/**
 * Plays what the page's script held and, from now on, what it holds next, one after another in
 * the order they came, each on its element once React has taken that over: a field's text as
 * last typed, taps, Enters and forms.
 */
export function replayEarlyTaps(scope: Window = window): void {
  const shared = (scope as unknown as Record<string, HeldInput | undefined>)[HELD];
  if (!shared) return;
  let queue = Promise.resolve();
  let waiting = 0;
  const latestText = new Map<Element, string>();
  const play = (entry: Held) => {
    if (entry[0] === 'type') latestText.set(entry[1], entry[2]);
    waiting += 1;
    shared.busy = true;
    queue = queue
      .then(() => playOne(entry, latestText, shared, scope))
      .catch(() => undefined)
      .finally(() => {
        waiting -= 1;
        if (waiting === 0) shared.busy = false;
      });
  };
  const held = shared.held.splice(0);
  shared.play = play;
  for (const entry of held) play(entry);
}

async function playOne(
  entry: Held,
  latestText: Map<Element, string>,
  shared: HeldInput,
  scope: Window,
): Promise<void> {
  const target = entry[1];
  if (!(target instanceof HTMLElement) || !(await takenOver(target, scope))) return;
  const asTheApp = (act: () => void) => {
    shared.playing = true;
    try {
      act();
    } finally {
      shared.playing = false;
    }
  };
  if (entry[0] === 'type') {
    // Only the latest text of a field, once.
    const text = latestText.get(target);
    latestText.delete(target);
    if (text !== undefined) await typeUntilKept(entry[1], text, asTheApp, scope);
  } else if (entry[0] === 'click') asTheApp(() => target.click());
  else if (entry[0] === 'enter') asTheApp(() => pressEnter(target));
  else if (target instanceof HTMLFormElement) asTheApp(() => target.requestSubmit());
}

/**
 * An Enter as the browser acts on it: the app's key handlers first; unless one of them took it,
 * what the key does by itself, which a dispatched key event never does (a field sends its form,
 * a button or a link is pressed).
 */
function pressEnter(target: HTMLElement): void {
  const enter = new KeyboardEvent('keydown', {
    key: 'Enter',
    code: 'Enter',
    bubbles: true,
    cancelable: true,
  });
  if (!target.dispatchEvent(enter)) return;
  if (target instanceof HTMLInputElement) target.form?.requestSubmit();
  else if (target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement) target.click();
}

// Frames a field's text must stay put before what came after it is played.
const KEPT_FRAMES = 2;
const MAX_TYPINGS = 10;

/**
 * React draws a field it takes over with its own (empty) value, possibly some frames after it
 * first marks the element: the text goes in again until it stays, so what follows (an Enter)
 * reads it.
 */
async function typeUntilKept(
  field: HTMLInputElement | HTMLTextAreaElement,
  text: string,
  asTheApp: (act: () => void) => void,
  scope: Window,
): Promise<void> {
  for (let typings = 0; typings < MAX_TYPINGS && field.isConnected; typings++) {
    // Always once: React may show the text while its own value is still empty.
    if (typings === 0 || field.value !== text) asTheApp(() => typeInto(field, text));
    let kept = 0;
    while (kept < KEPT_FRAMES && field.value === text) {
      await nextFrame(scope);
      kept += 1;
    }
    if (kept === KEPT_FRAMES && field.value === text) return;
  }
}

function nextFrame(scope: Window): Promise<void> {
  return new Promise<void>((resolve) => scope.requestAnimationFrame(() => resolve()));
}

// A page waits this long for its parts to be taken over; past it, what is left was lost anyway.
const MAX_FRAMES = 600;

/** Whether React has taken the element over, and the frame after, once its part's effects ran. */
async function takenOver(element: Element, scope: Window): Promise<boolean> {
  const frame = () => nextFrame(scope);
  for (let frames = 0; frames < MAX_FRAMES; frames++) {
    if (!element.isConnected) return false;
    if (Object.keys(element).some((key) => key.startsWith(REACT_OWNED))) {
      await frame();
      return element.isConnected;
    }
    await frame();
  }
  return false;
}

// React hears a field's change only when its value differs from the one React last saw; the
// field's own setter tells React it holds nothing, the prototype's puts the text back unseen.
function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  field.value = '';
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

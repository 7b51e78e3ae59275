// A page drawn on the server shows its controls seconds before the app's code has arrived on a
// slow link. What the customer does in that time must not be lost: a tiny script in the page
// (allowed by its hash) holds every tap on a control, every Enter and every form sent, and the
// app plays them again, in order, once it has taken the page over and the controls work. Text
// typed meanwhile is handed to the app's fields as if typed then.

type HeldKind = 'click' | 'enter' | 'submit';

/** Where the page's script keeps what it held, and how it is told to stop holding. */
interface HeldInput {
  readonly events: [HeldKind, Element][];
  stop(): void;
}

const HELD = '__sorvelinaHeldInput';

// Controls the app draws: links, buttons, tabs, switches, fields and their labels.
const CONTROL = 'a[href],button,[role="button"],[role="tab"],[role="link"],label,input,select,textarea';

/**
 * The script the server puts in the page's head, as plain ES5 so that every browser runs it.
 * Only what happens inside the app's root is held; its default (following a link, sending a
 * form) is stopped until the app plays it.
 */
export const EARLY_TAPS_SCRIPT =
  `(function(){var q=[],n=["click","keydown","submit"];function h(e){var t=e.target,c;` +
  `if(!t||!t.closest||!t.closest("#root"))return;` +
  `if(e.type==="click"){c=t.closest(${JSON.stringify(CONTROL)});if(!c)return;q.push(["click",c])}` +
  `else if(e.type==="keydown"){if(e.key!=="Enter")return;q.push(["enter",t])}` +
  `else q.push(["submit",t]);e.preventDefault();e.stopPropagation()}` +
  `n.forEach(function(k){document.addEventListener(k,h,true)});` +
  `window.${HELD}={events:q,stop:function(){n.forEach(function(k){document.removeEventListener(k,h,true)})}}})();`;

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** Text typed into the drawn page's fields, read before the app takes the page over. */
export function typedText(container: HTMLElement): [TextField, string][] {
  return [...container.querySelectorAll<TextField>('input, textarea')]
    .filter((field) => field.value !== field.defaultValue)
    .map((field) => [field, field.value]);
}

/**
 * Stops holding and plays what was held on what is still on the page: first the text typed,
 * then taps, Enters and forms in the order they came, each once React has taken its element
 * over (a screen's parts are taken over after the frame around them).
 */
export async function replayEarlyTaps(
  typed: readonly [TextField, string][] = [],
  scope: Window = window,
): Promise<void> {
  const held = (scope as unknown as Record<string, HeldInput | undefined>)[HELD];
  if (held) {
    delete (scope as unknown as Record<string, unknown>)[HELD];
    held.stop();
  }
  for (const [field, text] of typed) {
    if (await takenOver(field, scope)) typeInto(field, text);
  }
  for (const [kind, target] of held?.events ?? []) {
    if (!(target instanceof HTMLElement) || !(await takenOver(target, scope))) continue;
    if (kind === 'click') target.click();
    else if (kind === 'enter')
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }),
      );
    else if (target instanceof HTMLFormElement) target.requestSubmit();
  }
}

// A page waits this long for its parts to be taken over; past it, what is left was lost anyway.
const MAX_FRAMES = 600;

/**
 * Whether React has taken the drawn element over, and the frame after, once its part's
 * effects (its data subscriptions) have run. React marks each element it owns with a property
 * of its own ("__reactFiber$…"), which is the only sign of it a page can see.
 */
async function takenOver(element: Element, scope: Window): Promise<boolean> {
  const frame = () => new Promise<void>((resolve) => scope.requestAnimationFrame(() => resolve()));
  for (let frames = 0; frames < MAX_FRAMES; frames++) {
    if (!element.isConnected) return false;
    if (Object.keys(element).some((key) => key.startsWith('__reactFiber$'))) {
      await frame();
      return element.isConnected;
    }
    await frame();
  }
  return false;
}

// React hears a field's change only when its value differs from the one React last saw; the
// field's own setter tells React it holds nothing, the prototype's puts the text back unseen.
function typeInto(field: TextField, text: string): void {
  const prototype =
    field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  field.value = '';
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

import { act, useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { EARLY_TAPS_SCRIPT, replayEarlyTaps } from './early_taps';

// A field and two controls as a screen draws them: what the customer does shows in the log.
function Screen() {
  const [text, setText] = useState('');
  const [log, setLog] = useState<string[]>([]);
  const note = (entry: string) => setLog((before) => [...before, entry]);
  return (
    <>
      <form
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          note(`search ${text}`);
        }}
      >
        <input aria-label="جستجو" value={text} onChange={(event) => setText(event.target.value)} />
      </form>
      <button onClick={() => note('add')}>افزودن به سبد</button>
      <a
        href="/cart"
        onClick={(event) => {
          event.preventDefault();
          note('cart');
        }}
      >
        <span>سبد خرید</span>
      </a>
      <output>{log.join(', ')}</output>
    </>
  );
}

// The page as the server sent it, with the holder running as the page's head runs it.
function drawnPage() {
  document.body.innerHTML = `<div id="root">${renderToString(<Screen />)}</div><button id="outside">x</button>`;
  new Function(EARLY_TAPS_SCRIPT)();
  const root = document.getElementById('root')!;
  return {
    root,
    field: root.querySelector('input')!,
    button: root.querySelector('button')!,
    link: root.querySelector('span')!,
    log: () => root.querySelector('output')!.textContent,
  };
}

// Until everything held has been played: each waits for a frame after React owns its element.
async function takeOver(root: HTMLElement, done: () => boolean) {
  await act(async () => {
    hydrateRoot(root, <Screen />);
  });
  replayEarlyTaps();
  await act(() => vi.waitFor(() => expect(done()).toBe(true)));
}

describe('what the customer does before the app runs', () => {
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).__sorvelinaHeldInput;
  });

  it('is held, then played in order once the app has taken the page over, text typed first and an Enter doing what the key does', async () => {
    const page = drawnPage();
    page.field.value = 'پارا';
    page.field.dispatchEvent(new Event('input', { bubbles: true }));
    page.field.value = 'پاراست';
    page.field.dispatchEvent(new Event('input', { bubbles: true }));
    page.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    page.link.click();
    page.button.click();
    // An Enter on a focused button presses it, as a tap would.
    page.button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

    const played = 'search پاراست, cart, add, add';
    await takeOver(page.root, () => page.log() === played);
    expect(page.field.value).toBe('پاراست');
    expect(page.log()).toBe(played);

    // From now on the app hears every tap itself, once.
    await act(async () => page.button.click());
    expect(page.log()).toBe(`${played}, add`);
  });

  it('is not held outside the app, and what left the page is not played', async () => {
    const page = drawnPage();
    const outside = vi.fn();
    document.getElementById('outside')!.addEventListener('click', outside);
    document.getElementById('outside')!.click();
    expect(outside).toHaveBeenCalledTimes(1);

    const removed = page.button;
    const played = vi.fn();
    removed.click();
    removed.remove();
    removed.addEventListener('click', played);
    replayEarlyTaps();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(played).not.toHaveBeenCalled();
  });
});

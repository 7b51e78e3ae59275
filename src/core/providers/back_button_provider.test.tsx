/*
 * Checks who gets a Back press when a page and its overlays all want it. A small page registers
 * one page-level handler and two overlays on a fake back button, and the rendered text shows what
 * is still open after each press. The page sits in a memory router under the provider, so where
 * useGo leads can be read from the rendered path. The last test drives WebBackButton against the
 * window history of the test DOM, where a step back finishes later and has to be awaited through
 * popstate.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { FakeBackButton, WebBackButton } from '../platform/back_button';
import { BackButtonProvider, useBackHandler, useCloseOnBack, useGo } from './back_button_provider';

/** A page with a sheet and, inside it, a menu; each closes through the shared hook. */
function Page({ onPageBack }: { onPageBack: () => void }) {
  const [sheet, setSheet] = useState(false);
  const [menu, setMenu] = useState(false);
  const go = useGo();
  // Registered on mount and kept while the page is shown, so it takes Back only once neither
  // overlay below is open.
  useBackHandler(onPageBack);
  useCloseOnBack(sheet, () => setSheet(false));
  useCloseOnBack(menu, () => setMenu(false));
  return (
    <>
      <button onClick={() => setSheet(true)}>sheet</button>
      <button onClick={() => setMenu(true)}>menu</button>
      <button onClick={() => setSheet(false)}>close sheet</button>
      <button onClick={() => go('/cart')}>cart</button>
      <p>{[sheet && 'sheet open', menu && 'menu open'].filter(Boolean).join(', ') || 'nothing open'}</p>
    </>
  );
}

function Location() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

function mount() {
  const backButton = new FakeBackButton();
  const onPageBack = vi.fn();
  render(
    <BackButtonProvider backButton={backButton}>
      <MemoryRouter initialEntries={['/search']}>
        <Routes>
          <Route path="/search" element={<Page onPageBack={onPageBack} />} />
          <Route path="*" element={<Location />} />
        </Routes>
      </MemoryRouter>
    </BackButtonProvider>,
  );
  // act flushes the state change and the effects behind it, so an overlay is registered or
  // released before the next click or press looks at it.
  const click = (name: string) => act(() => screen.getByRole('button', { name }).click());
  const press = () => act(() => backButton.press());
  return { backButton, onPageBack, click, press };
}

describe('useCloseOnBack', () => {
  it('closes the newest overlay first, one per Back, and only then lets the page have Back', () => {
    const { onPageBack, click, press } = mount();
    click('sheet');
    click('menu');
    expect(screen.getByText('sheet open, menu open')).toBeInTheDocument();
    press();
    expect(screen.getByText('sheet open')).toBeInTheDocument();
    press();
    expect(screen.getByText('nothing open')).toBeInTheDocument();
    expect(onPageBack).not.toHaveBeenCalled();
    press();
    expect(onPageBack).toHaveBeenCalledTimes(1);
  });

  it('gives Back up when the overlay closes by itself', () => {
    const { backButton, onPageBack, click, press } = mount();
    click('sheet');
    expect(backButton.openOverlays).toBe(1);
    // The sheet closes through state alone here; the effect cleanup in useCloseOnBack must release
    // the overlay, or the next Back would be spent on a sheet that is already gone.
    click('close sheet');
    expect(backButton.openOverlays).toBe(0);
    press();
    expect(onPageBack).toHaveBeenCalledTimes(1);
  });
});

describe('useGo', () => {
  it('drops the pages below before it replaces the location', () => {
    const { backButton, click } = mount();
    // Pretends there are pages below, so that canPop() turning false shows the reset took place.
    backButton.poppable = true;
    click('cart');
    expect(screen.getByTestId('location')).toHaveTextContent('/cart');
    expect(backButton.resets).toBe(1);
    expect(backButton.canPop()).toBe(false);
  });
});

describe('WebBackButton overlays', () => {
  it("holds a history entry while open: the browser's Back closes it unseen by later listeners", async () => {
    // Registered before the back button, so it sees every popstate, even the hidden ones.
    let arrived: () => void = () => undefined;
    window.addEventListener('popstate', () => arrived());
    // Arms the first listener for the next popstate. It has to be called before that event can
    // arrive, since an event with nobody waiting is lost.
    const popped = () => new Promise<void>((resolve) => (arrived = resolve));
    const back = new WebBackButton();
    back.install();
    const seenByRouter = vi.fn();
    // Added after install(), in the place of a router that starts listening later; it must not
    // notice overlay steps.
    window.addEventListener('popstate', seenByRouter);
    const length = window.history.length;
    const close = vi.fn();
    back.addOverlay(close);
    expect(window.history.length).toBe(length + 1);

    const step = popped();
    window.history.back();
    await step;
    expect(close).toHaveBeenCalledTimes(1);
    expect(seenByRouter).not.toHaveBeenCalled();

    // Closed another way, it steps back over its own entry, again unseen.
    const release = back.addOverlay(vi.fn());
    const stepped = popped();
    release();
    await stepped;
    expect(seenByRouter).not.toHaveBeenCalled();
    expect(back.canPop()).toBe(false);

    // A menu in a sheet, both closed at once: each gives its own entry back.
    const releaseSheet = back.addOverlay(vi.fn());
    const releaseMenu = back.addOverlay(vi.fn());
    // The forward entry left by the last step back is dropped by the next push, so two open
    // overlays count as the starting length plus 2.
    expect(window.history.length).toBe(length + 2);
    const first = popped();
    releaseMenu();
    releaseSheet();
    await first;
    // Two releases mean two steps back: the first was armed before releasing, the second is armed
    // as soon as the first has arrived.
    await popped();
    expect(window.history.state).toBeNull();
    expect(seenByRouter).not.toHaveBeenCalled();
    window.removeEventListener('popstate', seenByRouter);
  });
});

/*
 * Checks that a screen made by retryableLazy shares one load between preload and render, skips the
 * fallback once loaded, and loads again after a failure. Mock importers take the place of real
 * code files, and the Suspense fallback makes waiting visible. The retry address is tested
 * directly, from failure text and attempt number.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { retryableLazy, retryAddress } from './retryable_lazy';

const Loaded = () => <p>loaded</p>;
const show = (Screen: ComponentType) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen />
    </Suspense>,
  );

describe('a screen whose code is loaded ahead of its first render', () => {
  it('loads its code once, shared by the preload and the render', async () => {
    const load = vi.fn(async () => Loaded);
    const Screen = retryableLazy(load, (component: ComponentType) => component);
    Screen.preload();
    Screen.preload();
    show(Screen);
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once, without its fallback, once the preload has settled', async () => {
    const Screen = retryableLazy(
      async () => Loaded,
      (component: ComponentType) => component,
    );
    await Screen.preload();
    show(Screen);
    // getByText does not wait: the settled preload has stored the component, so the first render
    // must draw it without the lazy wrapper.
    expect(screen.getByText('loaded')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
  });

  it('loads again at its render when the preload failed', async () => {
    // The message names no module address, so the second attempt calls this importer again and the
    // count can reach two.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Screen = retryableLazy(load, (component: ComponentType) => component);
    Screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Gives the rejection a turn to clear the shared load; a render before that would join the
    // failing promise instead of starting a second load.
    await Promise.resolve();
    show(Screen);
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a retry of code that failed to load', () => {
  // In the last row the pattern captures just "not", up to the first blank, which does not parse
  // as a URL.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:8000/assets/cart_screen-Ab1.js',
      2,
      'http://127.0.0.1:8000/assets/cart_screen-Ab1.js?retry=2',
    ],
    [
      'Failed to fetch dynamically imported module: https://shop.example/assets/x.js?v=1',
      3,
      'https://shop.example/assets/x.js?v=1&retry=3',
    ],
    ['Failed to fetch', 2, undefined],
    ['Failed to fetch dynamically imported module: not a url', 2, undefined],
  ])('from %j asks for the file under an address of its own: %s', (message, attempt, expected) => {
    expect(retryAddress(new TypeError(message), attempt)).toBe(expected);
  });
});

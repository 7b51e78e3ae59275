/*
 * Checks that preloading and rendering share one load of a screen's code, and that a failed
 * preload leaves the render free to load again.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { retryableLazy } from './retryable_lazy';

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
    const Screen = retryableLazy(load);
    Screen.preload();
    Screen.preload();
    show(Screen);
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again at its render when the preload failed', async () => {
    // Only the first call rejects; later calls deliver the screen.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Screen = retryableLazy(load);
    Screen.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the preload's rejection handler run and drop the failed promise; a render before that
    // would wait on the same failure.
    await Promise.resolve();
    show(Screen);
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Drives a deferred part through a failed and then a successful load, and checks when preloading
 * begins. The loaders are mocks that reject once and then resolve, so a second call is what brings
 * the carousel in, whether a press on retry or a fresh showing causes it. The paint test replaces
 * the browser's frame functions to decide itself when a frame happens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { renderScreen } from '../../testing/render_screen';
import { retryableLazy } from '../retryable_lazy';
import { DeferredPart, useLoadAfterFirstPaint } from './deferred_part';

const Carousel = () => <p>carousel</p>;

/**
 * Raising `round` changes the key, so React mounts a new `Part` while the surrounding
 * `DeferredPart` stays mounted; this stands for a screen showing the part anew.
 */
function Home({ part: Part, quiet }: { part: ComponentType; quiet?: boolean }) {
  const [round, setRound] = useState(0);
  return (
    <main>
      <h1>home</h1>
      <button onClick={() => setRound(round + 1)}>show again</button>
      <DeferredPart fallback={<p>waiting</p>} quiet={quiet}>
        <Part key={round} />
      </DeferredPart>
    </main>
  );
}

describe('a deferred part', () => {
  it.each([
    ['fa', 'این بخش بارگیری نشد. اتصال اینترنت را بررسی کنید.', 'تلاش دوباره'],
    ['en', 'This section could not be loaded. Check your internet connection.', 'Retry'],
  ] as const)(
    'whose code did not load offers a retry in its place, and the screen stays (%s)',
    async (language, message, retry) => {
      // React reports errors caught by a boundary to the console; the mock keeps the expected
      // failure out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = vi
        .fn()
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(Carousel);
      renderScreen(<Home part={retryableLazy(load, (component: ComponentType) => component)} />, {
        language,
      });
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText('carousel')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );

  it('that the screen can do without shows nothing when it fails, and loads when shown anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Carousel);
    renderScreen(<Home part={retryableLazy(load, (component: ComponentType) => component)} quiet />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the rejection reach the boundary and render. Without this wait the checks below could
    // run before the failure has been handled.
    await act(async () => undefined);
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'show again' }));
    expect(await screen.findByText('carousel')).toBeInTheDocument();
  });
});

describe('useLoadAfterFirstPaint', () => {
  it('starts the load only after the screen’s first frame, once, and says so from then on', async () => {
    const frames = new Map<number, FrameRequestCallback>();
    let lastFrame = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++lastFrame, callback);
      return lastFrame;
    });
    // Cancelling removes the stored callback, so a frame dropped by the hook's cleanup does not
    // run later.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
    const part = { preload: vi.fn() };
    function Screen() {
      return <p>{useLoadAfterFirstPaint(part) ? 'after its paint' : 'first paint'}</p>;
    }
    const { rerender } = renderScreen(<Screen />);
    await screen.findByText('first paint');
    // A second render before any frame must neither start the load nor queue another one.
    rerender(<Screen />);
    expect(part.preload).not.toHaveBeenCalled();
    // The hook queues a zero-delay timer from inside the frame. The timer awaited here is queued
    // after it with the same delay, so the preload and the state change have happened by the time
    // `act` ends.
    await act(async () => {
      for (const frame of frames.values()) frame(performance.now());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(part.preload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('after its paint')).toBeInTheDocument();
  });
});

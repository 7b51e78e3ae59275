// Test support: time-outs on a fake clock while sockets stay real, so a test decides when a
// time-out passes instead of racing a busy machine. Only setTimeout and clearTimeout are
// faked: setImmediate, nextTick and I/O, which Node and jsdom use to move bytes, keep running.

export function useFakeTimeouts(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/** Lets real I/O run until `condition` holds, e.g. until a request reached the test server. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Moves the clock on by `stepMs` at a time, letting real I/O run in between, until `work`
 * settles. For work that may re-arm its time-out (a finished upload starts the wait for the
 * answer), once it waits in the phase whose time-out the test is about.
 */
export async function passTimeouts<T>(work: Promise<T>, stepMs: number): Promise<T> {
  let settled = false;
  const done = work.finally(() => {
    settled = true;
  });
  while (!settled) {
    await vi.advanceTimersByTimeAsync(stepMs);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return done;
}

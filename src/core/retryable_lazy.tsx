// Screens whose code loads on first visit, with a second chance: React keeps a failed lazy
// load for good, so a load that failed (a flaky link, a deploy while the app is open) is
// replaced by a fresh one that the next render tries again.
import { lazy, type ComponentType } from 'react';

const _failed = new Set<() => void>();

export type RetryableLazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code ahead of the first render; a failure is left for that render to retry. */
  preload(): void;
};

export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLazyComponent<P> {
  // One load at a time, shared by an early preload and the render that follows it.
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => (loading ??= load());
  const make = () =>
    lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (error) {
        loading = undefined;
        _failed.add(renew);
        throw error;
      }
    });
  let current = make();
  function renew() {
    current = make();
  }
  function RetryableLazy(props: P) {
    const Loaded = current;
    return <Loaded {...props} />;
  }
  RetryableLazy.preload = () => {
    loadOnce().catch(() => {
      loading = undefined;
    });
  };
  return RetryableLazy;
}

/** Lets every load that failed run again on its next render. */
export function retryFailedLoads(): void {
  for (const renew of _failed) renew();
  _failed.clear();
}

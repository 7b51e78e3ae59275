// Screens whose code loads on first visit, with a second chance: React keeps a failed lazy
// load for good, so a load that failed (a flaky link, a deploy while the app is open) is
// replaced by a fresh one that the next render tries again.
import { lazy, type ComponentType } from 'react';

const _failed = new Set<() => void>();

export type RetryableLazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the code ahead of the first render; a failure is left for that render to
   * retry. Settles once the code is here (or failed): a render after that draws the part at
   * once, without suspending, as a page the server drew must be taken over.
   */
  preload(): Promise<void>;
};

// Chromium's failure text for a module it could not fetch, with the module's address.
const _failedModuleUrl = /dynamically imported module: (\S+)/;

/**
 * The browser keeps a failed module fetch for the life of the page and answers every later
 * `import()` of that address with the same failure without asking the network again. A retry
 * therefore imports the same file under an address of its own; where the failure names no
 * address (other browsers, tests), the first importer runs again.
 */
export function retryAddress(failure: unknown, attempt: number): string | undefined {
  const url = failure instanceof Error ? _failedModuleUrl.exec(failure.message)?.[1] : undefined;
  if (url === undefined || !URL.canParse(url)) return undefined;
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

function importAgain<M>(importer: () => Promise<M>, failure: unknown, attempt: number): Promise<M> {
  const address = retryAddress(failure, attempt);
  return address === undefined ? importer() : (import(/* @vite-ignore */ address) as Promise<M>);
}

export function retryableLazy<M, P extends object>(
  importer: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): RetryableLazyComponent<P> {
  // One load at a time, shared by an early preload and the render that follows it.
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let lastFailure: unknown;
  let attempts = 0;
  const loadOnce = () =>
    (loading ??= (attempts++ === 0 ? importer() : importAgain(importer, lastFailure, attempts)).then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        loading = undefined;
        lastFailure = error;
        throw error;
      },
    ));
  const make = () =>
    lazy(async () => {
      try {
        return { default: await loadOnce() };
      } catch (error) {
        _failed.add(renew);
        throw error;
      }
    });
  let current = make();
  function renew() {
    current = make();
  }
  function RetryableLazy(props: P) {
    // Once the code is here the lazy wrapper is no longer needed; it never drew anything but
    // its fallback, so nothing is mounted again.
    const Loaded = loaded ?? current;
    return <Loaded {...props} />;
  }
  RetryableLazy.preload = () =>
    loadOnce().then(
      () => undefined,
      () => undefined,
    );
  return RetryableLazy;
}

/** Lets every load that failed run again on its next render. */
export function retryFailedLoads(): void {
  for (const renew of _failed) renew();
  _failed.clear();
}

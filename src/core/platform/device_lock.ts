/** Runs tasks one at a time across everything that shares the lock (on the web: every tab). */
export interface DeviceLock {
  run<T>(task: () => Promise<T>): Promise<T>;
}

/** One at a time within this page only: the stand-in where Web Locks are missing, and for tests. */
export class PageLock implements DeviceLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const run = this._tail.then(task);
    // A failed task fails its caller only; the next one still runs.
    this._tail = run.catch(() => undefined);
    return run;
  }
}

/** The minimal part of the Web Locks API used here. */
export interface LockRequester {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

class WebLock implements DeviceLock {
  constructor(
    private readonly _locks: LockRequester,
    private readonly _name: string,
  ) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    return this._locks.request(this._name, task);
  }
}

/**
 * A lock shared by every tab of this origin through Web Locks; only within the page where
 * the browser has none (an old browser, or a page that is not a secure context).
 */
export function createDeviceLock(
  name: string,
  locks: LockRequester | null = (globalThis.navigator?.locks as LockRequester | undefined) ?? null,
): DeviceLock {
  return locks ? new WebLock(locks, name) : new PageLock();
}

// The system Back action and closing the app, behind one small interface so that the
// browser, Android and tests can each supply their own.

export type BackHandler = () => void;

export interface BackButton {
  /**
   * Receives every system Back action that has no page of ours to pop. The most recently
   * added handler wins; the returned function removes it.
   */
  addHandler(handler: BackHandler): () => void;
  /** Whether the router has a page below the current one. */
  canPop(): boolean;
  /** Leave the app, as the platform allows. */
  exitApp(): void;
}

/** Handler stack shared by the implementations. */
export class BackHandlerStack {
  private readonly _handlers: BackHandler[] = [];

  add(handler: BackHandler): () => void {
    this._handlers.push(handler);
    return () => {
      const index = this._handlers.lastIndexOf(handler);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  /** Runs the newest handler; false when there is none. */
  dispatch(): boolean {
    const top = this._handlers[this._handlers.length - 1];
    if (!top) return false;
    top();
    return true;
  }
}

const TRAP_MARK = 'sorvelinaBackTrap';

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && TRAP_MARK in state;
}

/** React Router keeps the position of each entry in `history.state.idx`. */
function routerIndex(): number {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number') {
    return state.idx;
  }
  return 0;
}

/**
 * In the browser, Back on a page with nothing of ours below it would leave the app. A trap
 * entry under the first page catches that Back, returns to the page and hands the action to
 * the newest handler (a fallback location, the exit hint). Install it before the router, so
 * its popstate listener runs first and can hide the trap from the router.
 */
export class WebBackButton implements BackButton {
  private readonly _stack = new BackHandlerStack();
  private _returning = false;
  private _exiting = false;

  install(): void {
    const here = window.location.href;
    // Only a fresh entry gets a trap: after a reload the trap from the first load is still below.
    if (window.history.state === null) {
      window.history.replaceState({ [TRAP_MARK]: true }, '', here);
      window.history.pushState(null, '', here);
    }
    window.addEventListener('popstate', (event) => {
      if (this._exiting) return;
      if (isTrap(event.state)) {
        event.stopImmediatePropagation();
        this._returning = true;
        window.history.go(1);
        return;
      }
      if (this._returning) {
        this._returning = false;
        // Back on the router's first page: the page is shown again; now let the app decide.
        queueMicrotask(() => {
          if (!this._stack.dispatch()) this.exitApp();
        });
      }
    });
  }

  addHandler(handler: BackHandler): () => void {
    return this._stack.add(handler);
  }

  canPop(): boolean {
    return routerIndex() > 0;
  }

  exitApp(): void {
    this._exiting = true;
    // The page before the trap is wherever the user came from; a tab opened on the app
    // has none, and then the browser keeps the page (scripts may not close such a tab).
    window.history.go(-(routerIndex() + 2));
    window.setTimeout(() => {
      this._exiting = false;
    }, 1000);
  }
}

/** Test stand-in: `press()` plays the system Back action. */
export class FakeBackButton implements BackButton {
  private readonly _stack = new BackHandlerStack();
  poppable = false;
  exits = 0;
  pops = 0;

  addHandler(handler: BackHandler): () => void {
    return this._stack.add(handler);
  }

  canPop(): boolean {
    return this.poppable;
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    if (this.poppable) {
      this.pops += 1;
      return;
    }
    if (!this._stack.dispatch()) this.exitApp();
  }
}

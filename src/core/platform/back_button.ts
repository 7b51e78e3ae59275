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
  /**
   * Something shown over the page (a sheet, a dialog, a menu) takes Back before anything
   * else while it is open: Back calls `close` and the page stays. The returned function
   * releases it when it closes another way.
   */
  addOverlay(close: () => void): () => void;
  /**
   * Drops every page below the current one, then runs `then`; a replacing navigation in
   * `then` leaves its page alone in the history, as after a fresh start.
   */
  resetHistory(then: () => void): void;
  /**
   * Runs `then` once the history steps of overlays that just closed have landed, so that a
   * page replacing its own address replaces its entry, not the entry of a closing sheet.
   */
  whenSettled(then: () => void): void;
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
/** Marks an entry pushed for an overlay; its value tells the overlay apart. */
const OVERLAY_MARK = 'sorvelinaOverlay';
/** On an overlay entry: the position of the page it covers. */
const PAGE_MARK = 'sorvelinaPage';

type HistoryState = Record<string, unknown>;

function historyState(): HistoryState | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as HistoryState) : null;
}

function isTrap(state: unknown): boolean {
  return typeof state === 'object' && state !== null && TRAP_MARK in state;
}

function overlayToken(state: unknown): unknown {
  return typeof state === 'object' && state !== null && OVERLAY_MARK in state
    ? (state as HistoryState)[OVERLAY_MARK]
    : undefined;
}

/** React Router keeps the position of each entry in `history.state.idx`. */
function indexOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'idx' in state && typeof state.idx === 'number') {
    return state.idx;
  }
  return 0;
}

function routerIndex(): number {
  return indexOf(window.history.state);
}

/** The position of the page shown, under any overlay entries. */
function pageIndex(): number {
  const state = historyState();
  const page = state?.[PAGE_MARK];
  return typeof page === 'number' ? page : routerIndex();
}

interface OpenOverlay {
  readonly token: number;
  /** The position of its history entry. */
  readonly index: number;
  readonly close: () => void;
}

/**
 * In the browser, Back on a page with nothing of ours below it would leave the app. A trap
 * entry under the first page catches that Back, returns to the page and hands the action to
 * the newest handler (a fallback location, the exit hint). Install it before the router, so
 * its popstate listener runs first and can hide the trap from the router.
 *
 * An open overlay has an entry of its own above its page (a copy of the page's entry, one
 * position higher, so the router's count of positions stays true). The browser's Back
 * consumes that entry and closes the overlay; closing it otherwise consumes the entry too.
 * The router never sees either step.
 */
export class WebBackButton implements BackButton {
  private readonly _stack = new BackHandlerStack();
  private _returning = false;
  private _exiting = false;
  private _overlays: OpenOverlay[] = [];
  private _nextToken = 1;
  /** History steps of our own still on their way; their popstate is ours alone. */
  private _ownSteps = 0;
  private _afterOwnSteps: Array<() => void> = [];
  private _shown: Promise<void> = Promise.resolve();
  private _markShown: () => void = () => undefined;

  /**
   * A page the server drew shows before the app's pages have said what their Back does: Back
   * pressed meanwhile waits for them (`appShown`) instead of leaving.
   */
  holdBackUntilShown(): void {
    this._shown = new Promise<void>((resolve) => (this._markShown = resolve));
  }

  /** The app's first frame is on the page: its pages' Back handlers are in place. */
  appShown(): void {
    this._markShown();
  }

  install(): void {
    const here = window.location.href;
    // Only a fresh entry gets a trap: after a reload the trap from the first load is still below.
    if (window.history.state === null) {
      window.history.replaceState({ [TRAP_MARK]: true }, '', here);
      window.history.pushState(null, '', here);
    } else if (overlayToken(window.history.state) !== undefined) {
      // Reloaded while a sheet was open: the sheet is gone, so is its entry.
      this._ownStep(() => window.history.back());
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
        void this._shown.then(() => {
          if (!this._stack.dispatch()) this.exitApp();
        });
        return;
      }
      const closed = this._closeOverlaysAbove(indexOf(event.state));
      if (this._ownSteps > 0) {
        event.stopImmediatePropagation();
        this._ownSteps -= 1;
        if (this._ownSteps === 0) this._runAfterOwnSteps();
        return;
      }
      if (closed) {
        event.stopImmediatePropagation();
        return;
      }
      const token = overlayToken(event.state);
      if (token !== undefined && !this._overlays.some((o) => o.token === token)) {
        // The entry of an overlay that closed while a page was pushed above it: step over it.
        event.stopImmediatePropagation();
        window.history.back();
      }
    });
  }

  addHandler(handler: BackHandler): () => void {
    return this._stack.add(handler);
  }

  canPop(): boolean {
    return pageIndex() > 0;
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

  addOverlay(close: () => void): () => void {
    const token = this._nextToken++;
    let entry: OpenOverlay | undefined;
    let released = false;
    this._whenSettled(() => {
      if (released) return;
      const index = routerIndex() + 1;
      entry = { token, index, close };
      this._overlays.push(entry);
      window.history.pushState(
        { ...historyState(), idx: index, [OVERLAY_MARK]: token, [PAGE_MARK]: pageIndex() },
        '',
      );
    });
    return () => {
      if (released) return;
      released = true;
      if (!entry || !this._overlays.includes(entry)) return;
      this._overlays = this._overlays.filter((o) => o !== entry);
      // Checked once earlier steps have landed (a menu in the sheet closing just before it).
      // A page pushed on top (a link in the sheet) keeps its place; the entry is stepped over later.
      this._whenSettled(() => {
        if (overlayToken(window.history.state) === token) this._ownStep(() => window.history.back());
      });
    };
  }

  resetHistory(then: () => void): void {
    this._whenSettled(() => {
      const index = routerIndex();
      if (index === 0) then();
      else this._ownStep(() => window.history.go(-index), then);
    });
  }

  whenSettled(then: () => void): void {
    this._whenSettled(then);
  }

  /** Closes, newest first, every open overlay whose entry the browser has left. */
  private _closeOverlaysAbove(index: number): boolean {
    const left = this._overlays.filter((o) => o.index > index).reverse();
    this._overlays = this._overlays.filter((o) => o.index <= index);
    for (const overlay of left) overlay.close();
    return left.length > 0;
  }

  private _ownStep(step: () => void, then?: () => void): void {
    this._ownSteps += 1;
    if (then) this._afterOwnSteps.push(then);
    step();
  }

  /** History steps arrive one by one: the next waits for the popstate of the previous. */
  private _whenSettled(run: () => void): void {
    if (this._ownSteps === 0) run();
    else this._afterOwnSteps.push(run);
  }

  private _runAfterOwnSteps(): void {
    const waiting = this._afterOwnSteps;
    this._afterOwnSteps = [];
    for (const run of waiting) run();
  }
}

/** Test stand-in: `press()` plays the system Back action. */
export class FakeBackButton implements BackButton {
  private readonly _stack = new BackHandlerStack();
  private _overlays: Array<() => void> = [];
  poppable = false;
  exits = 0;
  pops = 0;
  resets = 0;

  /** How many overlays have Back now. */
  get openOverlays(): number {
    return this._overlays.length;
  }

  addOverlay(close: () => void): () => void {
    this._overlays.push(close);
    return () => {
      this._overlays = this._overlays.filter((c) => c !== close);
    };
  }

  resetHistory(then: () => void): void {
    this.resets += 1;
    this.poppable = false;
    then();
  }

  whenSettled(then: () => void): void {
    then();
  }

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
    const overlay = this._overlays.pop();
    if (overlay) {
      overlay();
      return;
    }
    if (this.poppable) {
      this.pops += 1;
      return;
    }
    if (!this._stack.dispatch()) this.exitApp();
  }
}

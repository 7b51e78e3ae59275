// Copying a text behind one small interface: the browser's Clipboard API here (the Android
// shell's web view offers the same), a fake in tests.
import { createContext, createElement, useContext, type ReactNode } from 'react';

export interface Clipboard {
  /** Puts the text on the device's clipboard; fails when the device refuses. */
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  constructor(private readonly _navigator: Navigator = globalThis.navigator) {}

  async writeText(text: string): Promise<void> {
    // Absent outside a secure context and in some older web views.
    if (!('clipboard' in this._navigator)) throw new Error('This browser offers no clipboard.');
    await this._navigator.clipboard.writeText(text);
  }
}

/** For tests: keeps what was copied, or refuses while `failing` is set. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  failing = false;

  async writeText(text: string): Promise<void> {
    if (this.failing) throw new Error('the clipboard refused');
    this.copied.push(text);
  }
}

let _processClipboard: Clipboard | undefined;

const ClipboardContext = createContext<Clipboard | null>(null);

/** Puts another clipboard (tests: a fake) under a part of the view tree. */
export function ClipboardScope({ clipboard, children }: { clipboard: Clipboard; children?: ReactNode }) {
  return createElement(ClipboardContext.Provider, { value: clipboard }, children);
}

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext) ?? (_processClipboard ??= new WebClipboard());
}

import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { BackButton } from '../platform/back_button';

const BackButtonContext = createContext<BackButton | null>(null);

export function BackButtonProvider({
  backButton,
  children,
}: {
  backButton: BackButton;
  children?: ReactNode;
}) {
  return <BackButtonContext.Provider value={backButton}>{children}</BackButtonContext.Provider>;
}

export function useBackButton(): BackButton {
  const backButton = useContext(BackButtonContext);
  if (!backButton) throw new Error('useBackButton needs a BackButtonProvider above it.');
  return backButton;
}

/** Takes the system Back action while the calling view is shown. */
export function useBackHandler(handler: () => void): void {
  const backButton = useBackButton();
  // The latest handler runs without re-registering, so the stack order stays that of mounting.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => backButton.addHandler(() => latest.current()), [backButton]);
}

import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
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

/**
 * While `open`, Back closes what is open (a sheet, a dialog, a menu) instead of leaving the
 * page. Every overlay of the app goes through here, so Back always closes the newest first.
 */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const backButton = useBackButton();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return backButton.addOverlay(() => latest.current());
  }, [backButton, open]);
}

/**
 * "Go" to a location: its page replaces the whole stack, so Back from there behaves as on a
 * fresh start (tab switches, leaving the sign-in screens, fallbacks).
 */
export function useGo(): (location: string) => void {
  const backButton = useBackButton();
  const navigate = useNavigate();
  return useCallback(
    (location: string) => backButton.resetHistory(() => void navigate(location, { replace: true })),
    [backButton, navigate],
  );
}

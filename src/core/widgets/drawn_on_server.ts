import { useState, useSyncExternalStore } from 'react';

const nothingToWatch = () => () => {};

/**
 * Whether this part came in the page the server drew: true while the server draws it and while
 * the app takes that page over (React reads the server's answer then), false for a part the app
 * draws itself; kept for the part's whole life.
 */
export function useDrawnOnServer(): boolean {
  const now = useSyncExternalStore(
    nothingToWatch,
    () => false,
    () => true,
  );
  const [drawn] = useState(now);
  return drawn;
}

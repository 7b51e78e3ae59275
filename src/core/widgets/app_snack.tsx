import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { LazySnackbar } from './lazy_snackbar';

const SNACK_MS = 4000;

type ShowSnack = (text: string) => void;

const AppSnackContext = createContext<ShowSnack | null>(null);

/**
 * The app's one snack bar above every page, for confirmations that outlive the screen that
 * asked for them (a form that closes once saved).
 */
export function AppSnackScope({ children }: { children?: ReactNode }) {
  const [snack, setSnack] = useState<{ id: number; text: string; open: boolean } | null>(null);
  const count = useRef(0);
  // A new key restarts the four seconds when a second message replaces the first.
  const show = useCallback<ShowSnack>((text) => setSnack({ id: ++count.current, text, open: true }), []);
  return (
    <AppSnackContext.Provider value={show}>
      {children}
      {snack !== null && (
        <LazySnackbar
          key={snack.id}
          open={snack.open}
          autoHideDuration={SNACK_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setSnack((current) => current && { ...current, open: false });
          }}
          message={snack.text}
        />
      )}
    </AppSnackContext.Provider>
  );
}

/** Shows a text for four seconds in the app's snack bar. */
export function useAppSnack(): ShowSnack {
  const show = useContext(AppSnackContext);
  if (!show) throw new Error('useAppSnack needs an AppSnackScope above it.');
  return show;
}

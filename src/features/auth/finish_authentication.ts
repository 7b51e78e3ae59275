import { useCallback, useEffect, useRef } from 'react';
import { safeReturnLocation } from '../../core/auth_locations';
import { useAuthController } from '../../core/providers/auth_provider';
import { useGo } from '../../core/providers/back_button_provider';

/**
 * Runs a sign-in operation and, when it left a user and the screen is still shown, replaces
 * the sign-in screen with the return location so Back does not lead into it again.
 */
export function useFinishAuthentication(
  returnTo: string | undefined,
): (run: () => Promise<void>) => Promise<void> {
  const go = useGo();
  const controller = useAuthController();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    async (run) => {
      await run();
      if (shown.current && controller.state.status === 'signedIn') {
        go(safeReturnLocation(returnTo));
      }
    },
    [controller, go, returnTo],
  );
}

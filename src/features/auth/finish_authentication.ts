import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { safeReturnLocation } from '../../core/auth_gate';
import { useAuthController } from '../../core/providers/auth_provider';

/**
 * Runs a sign-in operation and, when it left a user and the screen is still shown, replaces
 * the sign-in screen with the return location so Back does not lead into it again.
 */
export function useFinishAuthentication(
  returnTo: string | undefined,
): (run: () => Promise<void>) => Promise<void> {
  const navigate = useNavigate();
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
        navigate(safeReturnLocation(returnTo), { replace: true });
      }
    },
    [controller, navigate, returnTo],
  );
}

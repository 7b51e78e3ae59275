import { useMutation } from '@tanstack/react-query';
import { safeReturnLocation } from '../../core/auth_locations';
import { useAuthController } from '../../core/providers/auth_provider';
import { useGo } from '../../core/providers/back_button_provider';

/**
 * Runs a sign-in operation and, when it left a user and the screen is still shown, replaces
 * the sign-in screen with the return location so Back does not lead into it again. The busy
 * state is the controller's own (its state is loading while the operation runs).
 */
export function useFinishAuthentication(returnTo: string | undefined): (run: () => Promise<void>) => void {
  const go = useGo();
  const controller = useAuthController();
  // The operations never reject: the outcome is the controller's state.
  const signIn = useMutation({ mutationFn: (run: () => Promise<void>) => run() });
  return (run) =>
    signIn.mutate(run, {
      // A per-call callback: it does not run once the screen has gone.
      onSuccess: () => {
        if (controller.state.status === 'signedIn') go(safeReturnLocation(returnTo));
      },
    });
}

import { ApiException } from '../../../core/api_client';
import { failureText } from '../../../core/failure_text';
import { useT } from '../../../core/localized_text';
import { AfghanPhoneFormatError } from '../../../core/phone_number';
import { useAuthController } from '../../../core/providers/auth_provider';
import { useGo } from '../../../core/providers/back_button_provider';
import { PrescriptionFormatError } from '../prescription_picker';

/** Sign-in, coming back to this screen (without a medicine: that visit is over). */
export const SIGN_IN_AGAIN = `/login?returnTo=${encodeURIComponent('/prescription')}`;

export interface FailureHandling {
  /** A 401 ends the session and opens sign-in; true when it was one. */
  handleExpiredSession(failure: unknown): boolean;
}

export function useFailureHandling(): FailureHandling {
  const auth = useAuthController();
  const go = useGo();
  return {
    handleExpiredSession: (failure) => {
      if (!(failure instanceof ApiException) || failure.statusCode !== 401) return false;
      // Away first: once the session has ended the guard would put its own panel here.
      go(SIGN_IN_AGAIN);
      void auth.sessionExpired();
      return true;
    },
  };
}

/** A failure as the screen shows it: the checks' own messages in the shown language. */
export function useShownFailureText(): (failure: unknown) => string {
  const t = useT();
  return (failure) =>
    failure instanceof PrescriptionFormatError || failure instanceof AfghanPhoneFormatError
      ? t(failure.message)
      : failureText(failure);
}

import { useMutation } from '@tanstack/react-query';
import { currentLocation, geolocationProvider, LocationFailure } from '../../core/platform/geolocation';
import { DariStrings } from '../../core/strings';

/** The device position as an operation: callers read `isPending` and get per-call follow-ups. */
export function useCurrentLocation() {
  return useMutation({ mutationFn: () => currentLocation(geolocationProvider()) });
}

/** A failure a person can act on says what to do; any other failure gets the general text. */
export function locationFailureText(error: unknown): string {
  if (error instanceof LocationFailure) return DariStrings.translate(error.message);
  return DariStrings.t(
    'موقعیت فعلی دریافت نشد. دوباره تلاش کنید.',
    'Current location could not be obtained. Try again.',
  );
}

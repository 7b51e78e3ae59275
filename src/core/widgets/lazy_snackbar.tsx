import type { SnackbarProps } from '@mui/material/Snackbar';
import { useState, type ComponentType } from 'react';
import { retryableLazy } from '../retryable_lazy';
import { DeferredPart } from './deferred_part';

const Snackbar = retryableLazy(
  () => import('@mui/material/Snackbar'),
  (m): ComponentType<SnackbarProps> => m.default,
);

/**
 * The toolkit's snack bar, with its code out of the first download: a screen that shows one
 * loads it after its first paint (`useLoadAfterFirstPaint(LazySnackbar)`). It is mounted from
 * its first opening on, so that it closes with its transition.
 */
export function LazySnackbar(props: SnackbarProps) {
  const [wanted, setWanted] = useState(props.open === true);
  if (props.open === true && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <DeferredPart fallback={null} quiet>
      <Snackbar {...props} />
    </DeferredPart>
  );
}

LazySnackbar.preload = Snackbar.preload;

import { Suspense } from 'react';
import { useUpdateReady } from '../core/platform/app_updates';
import { retryableLazy } from '../core/retryable_lazy';

// The prompt's code (a snack bar) loads only once a new version waits, not with the first screen.
const UpdatePrompt = retryableLazy(
  () => import('../core/widgets/update_prompt'),
  (m) => m.UpdatePrompt,
);

/** Offers the new version once one has installed. */
export function AppUpdateHost() {
  if (!useUpdateReady()) return null;
  return (
    <Suspense fallback={null}>
      <UpdatePrompt />
    </Suspense>
  );
}

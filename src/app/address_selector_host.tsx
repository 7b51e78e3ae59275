import { Suspense } from 'react';
import { useAddressSelectorRequest } from '../core/providers/address_selector_provider';
import { retryableLazy } from '../core/retryable_lazy';

// The sheet's code loads the first time a screen opens it.
const AddressSelectorSheet = retryableLazy(() =>
  import('../features/addresses/address_selector').then((m) => m.AddressSelectorSheet),
);

/** Draws the delivery address sheet whenever a screen has asked for it. */
export function AddressSelectorHost() {
  const request = useAddressSelectorRequest();
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <AddressSelectorSheet key={request.serial} onClose={request.settle} />
    </Suspense>
  );
}

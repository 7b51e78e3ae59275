import type { ReactNode } from 'react';
import { useT } from '../core/localized_text';
import { useAddressSelectorRequest } from '../core/providers/address_selector_provider';
import { useCloseOnBack } from '../core/providers/back_button_provider';
import { retryableLazy } from '../core/retryable_lazy';
import { DeferredPart } from '../core/widgets/deferred_part';
import { SorvelinaButton } from '../core/widgets/sorvelina_button';
import './address_selector_host.css';

// The sheet's code loads the first time a screen opens it.
const AddressSelectorSheet = retryableLazy(
  () => import('../features/addresses/address_selector'),
  (m) => m.AddressSelectorSheet,
);

/**
 * Draws the delivery address sheet whenever a screen has asked for it. When its code does not
 * load, the failure takes the sheet's place and the screen under it stays; the part stays
 * mounted between openings, so a new opening tries the load again.
 */
export function AddressSelectorHost() {
  const request = useAddressSelectorRequest();
  return (
    <DeferredPart
      fallback={null}
      failureIn={(failure) =>
        request && <SheetFailure onClose={() => request.settle(undefined)}>{failure}</SheetFailure>
      }
    >
      {request && <AddressSelectorSheet key={request.serial} onClose={request.settle} />}
    </DeferredPart>
  );
}

/** Where the sheet would have risen: the failure with its retry, and a way to close it. */
function SheetFailure({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const t = useT();
  useCloseOnBack(true, onClose);
  return (
    <div role="dialog" aria-label={t('آدرس تحویل')} className="sorvelina-sheet-failure">
      {children}
      <SorvelinaButton onClick={onClose} sx={{ mt: 1, width: '100%' }}>
        {t('بستن')}
      </SorvelinaButton>
    </div>
  );
}

import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** One opening of the delivery address sheet, settled with the chosen id or with none. */
export interface AddressSelectorRequest {
  readonly serial: number;
  readonly settle: (addressId: string | undefined) => void;
}

// The sheet is drawn by the app's frame over whichever screen asked for it, so that screens
// of any area can open it without depending on the addresses screens.
const _store = createStore<{ request: AddressSelectorRequest | null }>(() => ({ request: null }));
let _serial = 0;

/** Opens the address sheet; resolves with the id chosen in it, or undefined when closed otherwise. */
export function showAddressSelector(): Promise<string | undefined> {
  _store.getState().request?.settle(undefined);
  return new Promise((resolve) => {
    const request: AddressSelectorRequest = {
      serial: ++_serial,
      settle: (addressId) => {
        if (_store.getState().request === request) _store.setState({ request: null });
        resolve(addressId);
      },
    };
    _store.setState({ request });
  });
}

export function useAddressSelectorRequest(): AddressSelectorRequest | null {
  return useStore(_store, (state) => state.request);
}

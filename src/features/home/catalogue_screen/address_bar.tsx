import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { ButtonBase } from '@mui/material';
import { useT } from '../../../core/localized_text';
import type { Address } from '../../../core/models/address';
import { showAddressSelector } from '../../../core/providers/address_selector_provider';
import { useAddresses, useSelectedAddressId } from '../../../core/providers/addresses_provider';
import './address_bar.css';

/** The selected address, else the first default one, else the first. */
export function chosenAddress(addresses: readonly Address[], selectedId: string | null | undefined) {
  return addresses.find((a) => a.id === selectedId) ?? addresses.find((a) => a.isDefault) ?? addresses[0];
}

/** The delivery address in one line; a tap opens the address sheet. */
export function AddressBar() {
  const t = useT();
  const addresses = useAddresses();
  const selectedId = useSelectedAddressId().data;

  let text: string;
  let failed = false;
  if (addresses.data !== undefined) {
    const chosen = chosenAddress(addresses.data, selectedId);
    text = chosen ? `${chosen.city}، ${chosen.streetAddress}` : t('افزودن آدرس تحویل');
  } else {
    failed = !addresses.isPending;
    text = failed ? t('انتخاب آدرس تحویل') : t('در حال دریافت آدرس...');
  }

  return (
    <ButtonBase
      // Named in Dari in both languages, followed by the text it shows so that the name holds what
      // a person sees; when it shows that very label, its text alone names it.
      aria-label={failed ? undefined : `انتخاب آدرس تحویل، ${text}`}
      onClick={() => void showAddressSelector()}
      className="sorvelina-address-bar"
    >
      <LocationOnOutlined aria-hidden className="sorvelina-address-bar-pin" />
      <p className="sorvelina-address-bar-text">{text}</p>
      <KeyboardArrowDownRounded aria-hidden className="sorvelina-address-bar-arrow" />
    </ButtonBase>
  );
}

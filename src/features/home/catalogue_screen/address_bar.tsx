import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { ButtonBase, Typography } from '@mui/material';
import { textSize } from '../../../core/design_system';
import { useT } from '../../../core/localized_text';
import type { Address } from '../../../core/models/address';
import { showAddressSelector } from '../../../core/providers/address_selector_provider';
import { useAddresses, useSelectedAddressId } from '../../../core/providers/addresses_provider';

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
      sx={{
        width: '100%',
        minHeight: 48,
        px: 2,
        gap: 1,
        justifyContent: 'flex-start',
        bgcolor: 'common.white',
        borderRadius: '999px',
        border: 1,
        borderColor: 'sorvelina.hairline',
      }}
    >
      <LocationOnOutlined aria-hidden sx={{ color: 'primary.main', fontSize: 20 }} />
      <Typography
        noWrap
        sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: textSize(14), fontWeight: 600 }}
      >
        {text}
      </Typography>
      <KeyboardArrowDownRounded aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

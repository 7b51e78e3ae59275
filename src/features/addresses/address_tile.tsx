/*
 * Renders one delivery address as a card with a menu of actions, and the dialog that asks before a
 * deletion. The tile holds no selection of its own: it shows what its props say and hands taps
 * back through callbacks, so the parent owns the selection, the pending state and the address to
 * delete. The menu's delete entry only reports the wish; the address reaches onConfirm when the
 * dialog's own delete button is pressed.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  Menu,
  MenuItem,
} from '@mui/material';
import { useState } from 'react';
import { Text, useT } from '../../core/localized_text';
import type { Address } from '../../core/models/address';
import { useCloseOnBack } from '../../core/providers/back_button_provider';
import { Hint } from '../../core/widgets/hint';
import { AppDialog } from '../../core/widgets/overlays';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SorvelinaIconButton } from '../../core/widgets/sorvelina_icon_button';

export interface AddressTileProps {
  address: Address;
  /**
   * Changes only the icon and the pressed state; a tile that looks selected can still be tapped.
   */
  looksSelected: boolean;
  /**
   * Takes away the actions menu but leaves choosing possible.
   */
  offline: boolean;
  /** While a choice is being saved, tiles take no second tap. */
  busy: boolean;
  onChoose: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One address of the sheet: tapped to choose it, with its edit and delete actions while online. */
export function AddressTile({
  address,
  looksSelected,
  offline,
  busy,
  onChoose,
  onEdit,
  onDelete,
}: AddressTileProps) {
  const t = useT();
  // The label has a line of its own, so it is left out here. The button's accessible name joins
  // all three parts, because an aria-label replaces the text inside the button.
  const subtitle = [address.city, address.streetAddress].join('، ');
  return (
    <SorvelinaCard sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={onChoose}
        disabled={busy}
        aria-pressed={looksSelected}
        aria-label={[address.displayLabel, address.city, address.streetAddress].join('، ')}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start' }}
      >
        {looksSelected ? <CheckCircleRounded color="primary" /> : <LocationOnOutlined color="action" />}
        <Box sx={{ minWidth: 0 }}>
          <Text text={address.displayLabel} variant="titleMedium" sx={{ fontWeight: 700 }} />
          <Text text={subtitle} variant="bodyMedium" maxLines={2} />
        </Box>
      </ButtonBase>
      {!offline && (
        <AddressActions
          label={t.pair('کارهای آدرس', 'Address actions')}
          onEdit={onEdit}
          onDelete={onDelete}
        />
      )}
    </SorvelinaCard>
  );
}

/**
 * Placed beside the choosing button and not inside it: buttons must not be nested, and opening the
 * menu would otherwise choose the address too.
 */
function AddressActions({
  label,
  onEdit,
  onDelete,
}: {
  label: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The element the menu hangs from, which is also its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useCloseOnBack(anchor !== null, close);
  // Wraps an action so that the menu closes first and does not stay open over the editor or dialog
  // the action brings up.
  const run = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <>
      <Hint title={label}>
        <SorvelinaIconButton aria-label={label} onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertRounded />
        </SorvelinaIconButton>
      </Hint>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem onClick={run(onEdit)}>
          <Text text="ویرایش" />
        </MenuItem>
        <MenuItem onClick={run(onDelete)}>
          <Text text="حذف" />
        </MenuItem>
      </Menu>
    </>
  );
}

export interface DeleteAddressDialogProps {
  /** The address asked about; null keeps the dialog closed. */
  address: Address | null;
  onCancel: () => void;
  /**
   * Receives the address itself, so the parent may clear its own state before using it.
   */
  onConfirm: (address: Address) => void;
}

export function DeleteAddressDialog({ address, onCancel, onConfirm }: DeleteAddressDialogProps) {
  const t = useT();
  // In English an empty label reads as Delete “Delivery address”?, while the label Home gives
  // Delete “Home”?. Otherwise the Dari sentence uses displayLabel. With no address the text is
  // empty and the dialog closed.
  const question =
    address === null
      ? ''
      : t.language === 'en'
        ? `Delete “${address.label === '' ? 'Delivery address' : address.label}”?`
        : `آدرس «${address.displayLabel}» حذف شود؟`;
  return (
    <AppDialog open={address !== null} onClose={onCancel}>
      <DialogTitle>
        <Text text="حذف آدرس" />
      </DialogTitle>
      <DialogContent>{question}</DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>
          <Text text="لغو" />
        </Button>
        <Button color="error" onClick={() => address && onConfirm(address)}>
          <Text text="حذف" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

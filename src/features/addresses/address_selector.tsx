/*
 * Shows a bottom sheet in which a signed-in customer picks, adds, edits or deletes a delivery
 * address, while a guest is offered the way to the login page. The outer sheet picks one of two
 * bodies from the current user, and both report back through the same onClose. In the customer
 * body the addresses and the saved selection come from provider hooks, and local state drives the
 * editor, the delete question and the snack bar. A successful choice closes the sheet with the
 * address id; a failure to choose, locate or delete leaves it open with a snack message.
 */
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { Box, Button, Snackbar, Stack, Typography } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { SORVELINA_RADIUS } from '../../core/design_system';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { Address } from '../../core/models/address';
import {
  useAddresses,
  useDeleteAddress,
  useSelectDeliveryAddress,
  useSelectedAddressId,
} from '../../core/providers/addresses_provider';
import { useCurrentUser } from '../../core/providers/auth_provider';
import { useOffline } from '../../core/providers/offline_provider';
import { AsyncMessage } from '../../core/widgets/async_message';
import { EmptyMessage } from '../../core/widgets/empty_message';
import { Hint } from '../../core/widgets/hint';
import { BottomSheet } from '../../core/widgets/overlays';
import { SorvelinaIconButton } from '../../core/widgets/sorvelina_icon_button';
import { Spinner } from '../../core/widgets/spinner';
import { AddressEditorSheet, type AddressEditorRequest } from './address_editor';
import { AddressTile, DeleteAddressDialog } from './address_tile';
import { locationFailureText, useCurrentLocation } from './current_location';

export interface AddressSelectorSheetProps {
  /** Called once: with the chosen id, or undefined when the sheet closes otherwise. */
  onClose: (addressId: string | undefined) => void;
}

/** The delivery address sheet: the customer's addresses to choose from, or the way to sign in. */
export function AddressSelectorSheet({ onClose }: AddressSelectorSheetProps) {
  const user = useCurrentUser();
  const t = useT();
  const titleId = useId();
  // The customer body renders a heading with this id, so the dialog takes its name from it. The
  // guest body has no such heading, and a reference to a missing element would leave the dialog
  // unnamed, so it gets a direct label.
  const name = user ? { 'aria-labelledby': titleId } : { 'aria-label': t('آدرس تحویل') };
  return (
    <BottomSheet
      open
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...name,
          sx: { borderTopLeftRadius: SORVELINA_RADIUS, borderTopRightRadius: SORVELINA_RADIUS },
        },
      }}
    >
      {user ? (
        <CustomerAddresses titleId={titleId} onClose={onClose} />
      ) : (
        <GuestAddresses onClose={onClose} />
      )}
    </BottomSheet>
  );
}

function GuestAddresses({ onClose }: AddressSelectorSheetProps) {
  const navigate = useNavigate();
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <LocationOnOutlined color="primary" sx={{ fontSize: 44 }} />
      <Text text="برای ذخیره و انتخاب آدرس تحویل وارد حساب شوید." variant="bodyLarge" />
      <Button
        variant="contained"
        onClick={() => {
          // The opener hears that no address was chosen before the route changes, so it is not
          // left waiting for an answer. The return path is the catalogue, whichever page opened
          // the sheet.
          onClose(undefined);
          void navigate('/login?returnTo=/catalogue');
        }}
      >
        <Text text="ورود به حساب" />
      </Button>
    </Stack>
  );
}

function CustomerAddresses({ titleId, onClose }: AddressSelectorSheetProps & { titleId: string }) {
  const t = useT();
  const offline = useOffline();
  const addresses = useAddresses();
  // An undefined result, as before the selection has loaded, becomes null, and only then do the
  // tiles fall back to the default address. With A as the default and B beside it, null marks A,
  // the id of B marks B alone, and an id that is not in the list marks neither.
  const selectedId = useSelectedAddressId().data ?? null;
  const select = useSelectDeliveryAddress();
  const remove = useDeleteAddress();
  // One message slot shared by choosing, locating and deleting: a newer failure replaces the one
  // on screen, and null keeps the snack bar closed.
  const [snack, setSnack] = useState<string | null>(null);
  // Null means no editor is mounted, while an empty object is a real request for a blank new
  // address. A request can also carry an address to edit or starting coordinates.
  const [editor, setEditor] = useState<AddressEditorRequest | null>(null);
  // The address whose deletion is being asked about; setting it opens the question and deletes
  // nothing yet.
  const [deleting, setDeleting] = useState<Address | null>(null);
  const locate = useCurrentLocation();

  const showAddressEditor = (request: AddressEditorRequest) => setEditor(request);

  // The sheet closes only once the selection has been saved; on failure it stays open with the
  // reason. While the save is pending every tile is busy, so a second choice cannot overtake the
  // first.
  const choose = (address: Address) =>
    select.mutate(
      { address, offline },
      { onSuccess: () => onClose(address.id), onError: (error) => setSnack(failureText(error)) },
    );

  // These callbacks belong to this one call of a plain mutation, so they are skipped if the sheet
  // is unmounted while the position is still being read, and a late answer opens no editor.
  const addFromCurrentLocation = () =>
    locate.mutate(undefined, {
      onSuccess: (point) =>
        showAddressEditor({ initialLatitude: point.latitude, initialLongitude: point.longitude }),
      onError: (error) => setSnack(locationFailureText(error)),
    });

  const confirmDelete = (address: Address) => {
    // The question closes before the request is sent, so a failure appears in the snack bar and
    // not in the dialog. The address arrives as an argument, so clearing the state does not lose
    // it.
    setDeleting(null);
    remove.mutate(address.id, { onError: (error) => setSnack(failureText(error)) });
  };

  let list: ReactNode;
  // Data is tested before the error: when a refetch fails while earlier addresses are still held,
  // the list stays on screen instead of giving way to the error message.
  if (addresses.data) {
    list =
      addresses.data.length === 0 ? (
        <EmptyMessage
          icon={<LocationOffOutlined />}
          title="آدرسی ثبت نشده است"
          message="یک آدرس دستی یا موقعیت فعلی خود را اضافه کنید."
        />
      ) : (
        <Stack spacing={1} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {addresses.data.map((address) => (
            <li key={address.id}>
              <AddressTile
                address={address}
                looksSelected={selectedId === null ? address.isDefault : address.id === selectedId}
                offline={offline}
                busy={select.isPending}
                onChoose={() => choose(address)}
                onEdit={() => showAddressEditor({ address })}
                onDelete={() => setDeleting(address)}
              />
            </li>
          ))}
        </Stack>
      );
  } else if (addresses.isError) {
    list = <AsyncMessage message={failureText(addresses.error)} onRetry={() => void addresses.refetch()} />;
  } else {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <Spinner aria-label={t('در حال بارگذاری...')} />
      </Box>
    );
  }

  // The sheet has a fixed height and only the list area scrolls, so the title and the two add
  // buttons stay in reach however many addresses there are. The editor is mounted anew for each
  // request and so starts from fresh state, while the delete dialog stays mounted and opens by its
  // address.
  return (
    <Box sx={{ height: '82dvh', display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography id={titleId} component="h2" variant="titleLarge" sx={{ flex: 1, fontWeight: 700 }}>
          <Text text="آدرس تحویل" />
        </Typography>
        <Hint title={t('بستن')}>
          <SorvelinaIconButton aria-label={t('بستن')} onClick={() => onClose(undefined)}>
            <CloseRounded />
          </SorvelinaIconButton>
        </Hint>
      </Box>
      {offline && (
        <Text
          text={
            'آفلاین هستید؛ آدرس\u200cهای ذخیره\u200cشده قابل انتخاب\u200cاند، اما افزودن و ویرایش پس از اتصال فعال می\u200cشود.'
          }
          variant="bodyMedium"
          color="warning.dark"
        />
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{list}</Box>
      <Stack direction="row" spacing={1}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<MyLocationRounded />}
          disabled={offline || locate.isPending}
          onClick={addFromCurrentLocation}
        >
          <Text text="موقعیت فعلی" />
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddLocationAltOutlined />}
          disabled={offline}
          onClick={() => showAddressEditor({})}
        >
          <Text text="آدرس جدید" />
        </Button>
      </Stack>
      <DeleteAddressDialog address={deleting} onCancel={() => setDeleting(null)} onConfirm={confirmDelete} />
      {editor && <AddressEditorSheet request={editor} onClose={() => setEditor(null)} />}
      <Snackbar
        open={snack !== null}
        message={snack}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
      />
    </Box>
  );
}

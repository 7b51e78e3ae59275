/*
 * Shows the address form in a bottom sheet and saves what was typed. Text values, field errors,
 * the map point and one general error message are separate pieces of state. The point can come
 * from the request, the address, the device's position or the map dialog, and it joins the text
 * values only when the body is built on submit. Submitting validates first, and a successful save
 * closes the sheet through onClose.
 */
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { SORVELINA_RADIUS } from '../../core/design_system';
import { failureText } from '../../core/failure_text';
import { Text, useT } from '../../core/localized_text';
import type { Address } from '../../core/models/address';
import type { GeoPoint } from '../../core/platform/geolocation';
import { useSaveAddress } from '../../core/providers/addresses_provider';
import { BottomSheet } from '../../core/widgets/overlays';
import { AddressFields } from './address_fields';
import {
  addressBody,
  type AddressFieldKey,
  type AddressFieldValues,
  initialFieldValues,
  validateAddressFields,
} from './address_form';
import { locationFailureText, useCurrentLocation } from './current_location';
import { LocationCard } from './location_card';
import { MapPickerDialog } from './map_picker_dialog';

/** What the editor is opened for: an existing address, or a new one, perhaps at a known point. */
export interface AddressEditorRequest {
  readonly address?: Address;
  /**
   * Each starting coordinate given here wins over the address's own one.
   */
  readonly initialLatitude?: number;
  readonly initialLongitude?: number;
}

/**
 * Looser than a GeoPoint: either half may be undefined. The location card shows only when both are
 * set, and removing it clears both.
 */
interface Coordinates {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
}

/** Creates or changes an address; a failed save keeps everything as typed. */
export function AddressEditorSheet({
  request,
  onClose,
}: {
  request: AddressEditorRequest;
  onClose: () => void;
}) {
  const { address } = request;
  const t = useT();
  const titleId = useId();
  // Read from the address on the first render only; a later change of request does not refill the
  // fields, so another address needs a fresh mount.
  const [values, setValues] = useState<AddressFieldValues>(() => initialFieldValues(address));
  // A key is present only while its field fails, and the value is the message shown under it.
  const [errors, setErrors] = useState<Partial<Record<AddressFieldKey, string>>>({});
  // The ?? operator falls back only on null or undefined, so a starting coordinate of 0 is kept
  // and not replaced by the address's value.
  const [point, setPoint] = useState<Coordinates>({
    latitude: request.initialLatitude ?? address?.latitude,
    longitude: request.initialLongitude ?? address?.longitude,
  });
  // Shared by location and save failures, so the latest one replaces the message before it.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const save = useSaveAddress();
  const locate = useCurrentLocation();
  // After a successful save the form stays locked until the sheet has closed.
  const saving = save.isPending || save.isSuccess;

  const takeCurrentPosition = () =>
    locate.mutate(undefined, {
      // A found position replaces the point and clears the message of an earlier failure; a failed
      // lookup leaves the point as it was.
      onSuccess: (found) => {
        setPoint(found);
        setErrorText(null);
      },
      onError: (error) => setErrorText(locationFailureText(error)),
    });

  // The map dialog calls this once it is done. An undefined result closes the dialog and keeps the
  // present point.
  const pickedOnMap = (picked: GeoPoint | undefined) => {
    setPicking(false);
    if (picked === undefined) return;
    setPoint(picked);
    setErrorText(null);
  };

  const submit = () => {
    const found = validateAddressFields(values);
    // Set before the early return, so messages under corrected fields vanish even while other
    // fields still fail.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setErrorText(null);
    // A new address is sent as the default one, while an existing address keeps its own flag. A
    // removed point arrives here as two undefined values, which addressBody sends as null.
    const body = addressBody(values, { isDefault: address?.isDefault ?? true, ...point });
    // The id is undefined for a new address. On failure only the message changes, so the typed
    // values and the point stay ready for another try.
    save.mutate(
      { id: address?.id, body },
      { onSuccess: onClose, onError: (error) => setErrorText(failureText(error)) },
    );
  };

  return (
    <BottomSheet
      open
      onClose={() => !saving && onClose()}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            maxHeight: '94dvh',
            borderTopLeftRadius: SORVELINA_RADIUS,
            borderTopRightRadius: SORVELINA_RADIUS,
          },
        },
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
      >
        <Typography id={titleId} component="h2" variant="titleLarge" sx={{ fontWeight: 700 }}>
          <Text text={address ? 'ویرایش آدرس' : 'آدرس جدید'} />
        </Typography>
        <AddressFields
          values={values}
          errors={errors}
          disabled={saving}
          onChange={(key, value) => setValues((current) => ({ ...current, [key]: value }))}
        />
        <Stack direction="row" spacing={1}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<MyLocationRounded />}
            disabled={saving || locate.isPending}
            onClick={takeCurrentPosition}
          >
            <Text text="موقعیت فعلی" />
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<MapOutlined />}
            disabled={saving}
            onClick={() => setPicking(true)}
          >
            <Text text="انتخاب روی نقشه" />
          </Button>
        </Stack>
        {point.latitude !== undefined && point.longitude !== undefined && (
          <LocationCard
            point={{ latitude: point.latitude, longitude: point.longitude }}
            disabled={saving}
            onRemove={() => setPoint({ latitude: undefined, longitude: undefined })}
          />
        )}
        {errorText !== null && (
          <Typography role="alert" color="error" variant="bodyMedium">
            {errorText}
          </Typography>
        )}
        <Stack direction="row" spacing={1}>
          <Button fullWidth variant="outlined" disabled={saving} onClick={onClose}>
            <Text text="لغو" />
          </Button>
          <Button fullWidth variant="contained" type="submit" disabled={saving}>
            {t(saving ? 'در حال ذخیره\u2026' : 'ذخیره')}
          </Button>
        </Stack>
      </Box>
      {picking && (
        <MapPickerDialog latitude={point.latitude} longitude={point.longitude} onClose={pickedOnMap} />
      )}
    </BottomSheet>
  );
}

/*
 * Lets the customer pick a delivery point on a map inside a dialog. The starting point is fixed
 * when the dialog mounts, taps on the map then move a separate current point, and its coordinates
 * are printed below. The result leaves through onClose alone, so the owner decides what to do with
 * the point and when to unmount the dialog.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Suspense, useId, useState } from 'react';
import { Text } from '../../core/localized_text';
import type { GeoPoint } from '../../core/platform/geolocation';
import { useOffline } from '../../core/providers/offline_provider';
import { LtrText } from '../../core/widgets/ltr_text';
import { AppDialog } from '../../core/widgets/overlays';
import { LazyPickerMap } from './lazy_map';
import { pointText } from './location_card';

/** Where a map opens when the address has no point yet: Kabul. */
export const DEFAULT_MAP_CENTRE: GeoPoint = { latitude: 34.5553, longitude: 69.2075 };

export interface MapPickerDialogProps {
  /**
   * Required but possibly undefined, so a caller has to say outright that it has no coordinate.
   */
  latitude: number | undefined;
  longitude: number | undefined;
  /** The pin's point for "use", undefined for cancel or dismissal. */
  onClose: (point: GeoPoint | undefined) => void;
}

export function MapPickerDialog({ latitude, longitude, onClose }: MapPickerDialogProps) {
  // Being offline adds a note and disables nothing: the map area stays, and the current point can
  // still be used.
  const offline = useOffline();
  const titleId = useId();
  // Computed once per mount, so the map keeps the same starting object across renders and later
  // prop changes do not move it. Each coordinate falls back on its own, and ?? lets a real 0
  // through: latitude 36.7 with no longitude starts at 36.7, 69.2075.
  const [initial] = useState<GeoPoint>(() => ({
    latitude: latitude ?? DEFAULT_MAP_CENTRE.latitude,
    longitude: longitude ?? DEFAULT_MAP_CENTRE.longitude,
  }));
  // Begins at the starting point, so pressing "use" without touching the map returns that point,
  // even when it is the default centre.
  const [point, setPoint] = useState<GeoPoint>(initial);
  return (
    <AppDialog
      open
      onClose={() => onClose(undefined)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { m: 2, width: 'calc(100% - 32px)', maxWidth: 560 } } }}
    >
      <DialogTitle id={titleId}>
        <Text text="انتخاب موقعیت روی نقشه" />
      </DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, height: 430, maxHeight: '60dvh' }}
      >
        <Text text={'برای جابه\u200cجایی نشان، نقطهٔ مورد نظر را لمس کنید.'} variant="bodyMedium" />
        {offline && (
          <Text
            text={'نقشه به اینترنت نیاز دارد؛ آدرس را می\u200cتوانید دستی وارد کنید.'}
            variant="bodyMedium"
            color="warning.dark"
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, bgcolor: 'grey.200', borderRadius: 2, overflow: 'hidden' }}>
          <Suspense fallback={null}>
            <LazyPickerMap initial={initial} point={point} onMove={setPoint} />
          </Suspense>
        </Box>
        <LtrText text={pointText(point)} variant="bodyMedium" align="left" />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>
          <Text text="لغو" />
        </Button>
        <Button variant="contained" onClick={() => onClose(point)}>
          <Text text="استفاده از این موقعیت" />
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

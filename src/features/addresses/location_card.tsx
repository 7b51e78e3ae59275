/*
 * Shows the point saved with an address as a card, with a map above its coordinates and a remove
 * button. The map component loads lazily inside a box of fixed height, so the rest of the card
 * appears at once and nothing shifts when the map arrives. The card keeps no state: removal is
 * only reported through onRemove.
 */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import { Box } from '@mui/material';
import { Suspense } from 'react';
import { Text, useT } from '../../core/localized_text';
import type { GeoPoint } from '../../core/platform/geolocation';
import { Hint } from '../../core/widgets/hint';
import { LtrText } from '../../core/widgets/ltr_text';
import { SorvelinaCard } from '../../core/widgets/sorvelina_card';
import { SorvelinaIconButton } from '../../core/widgets/sorvelina_icon_button';
import { LazyPreviewMap } from './lazy_map';

/**
 * Latitude comes first, and both numbers are rounded or padded to six decimals: 34.5 and 69.2075
 * give "34.500000, 69.207500".
 */
export function pointText(point: GeoPoint): string {
  return `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`;
}

/** The point attached to the address: a still map of it, its coordinates and a way to remove it. */
export function LocationCard({
  point,
  disabled,
  onRemove,
}: {
  point: GeoPoint;
  /**
   * Blocks only the removal; the map and the coordinates stay visible. A disabled button fires no
   * pointer events, so the span around it gives the hint an element to listen on.
   */
  disabled: boolean;
  onRemove: () => void;
}) {
  const t = useT();
  return (
    <SorvelinaCard sx={{ overflow: 'hidden' }}>
      <Box sx={{ height: 145, bgcolor: 'grey.200' }}>
        <Suspense fallback={null}>
          <LazyPreviewMap point={point} />
        </Suspense>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <LocationOnRounded color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Text text="موقعیت تحویل ثبت شد" variant="titleMedium" sx={{ fontWeight: 700 }} />
          <LtrText text={pointText(point)} variant="bodyMedium" align="left" />
        </Box>
        <Hint title={t('حذف موقعیت')} describeChild>
          <span>
            <SorvelinaIconButton aria-label={t('حذف موقعیت')} disabled={disabled} onClick={onRemove}>
              <DeleteOutlineRounded />
            </SorvelinaIconButton>
          </span>
        </Hint>
      </Box>
    </SorvelinaCard>
  );
}

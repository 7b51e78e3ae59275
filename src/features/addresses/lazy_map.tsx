import type { ComponentType } from 'react';
import { retryableLazy } from '../../core/retryable_lazy';
import type { PickerMapProps, PreviewMapProps } from './address_map';

// Leaflet and its styles load only when a map is first shown, in a chunk of their own.
export const LazyPreviewMap = retryableLazy(
  () => import('./address_map'),
  (m): ComponentType<PreviewMapProps> => m.PreviewMap,
);
export const LazyPickerMap = retryableLazy(
  () => import('./address_map'),
  (m): ComponentType<PickerMapProps> => m.PickerMap,
);

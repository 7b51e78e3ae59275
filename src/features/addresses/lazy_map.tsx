import { retryableLazy } from '../../core/retryable_lazy';
import type { PickerMapProps, PreviewMapProps } from './address_map';

// Leaflet and its styles load only when a map is first shown, in a chunk of their own.
export const LazyPreviewMap = retryableLazy<PreviewMapProps>(() =>
  import('./address_map').then((m) => m.PreviewMap),
);
export const LazyPickerMap = retryableLazy<PickerMapProps>(() =>
  import('./address_map').then((m) => m.PickerMap),
);

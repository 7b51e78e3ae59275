import 'leaflet/dist/leaflet.css';
import './address_map.css';
import { divIcon, type LatLngExpression, type Marker as LeafletMarker } from 'leaflet';
import {
  AttributionControl,
  MapContainer,
  Marker,
  TileLayer,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';
import { config } from '../../core/config';
import { useT } from '../../core/localized_text';
import type { GeoPoint } from '../../core/platform/geolocation';

export const MAP_ZOOM = 15;
const ATTRIBUTION = 'OpenStreetMap contributors';

// Drawn by the stylesheet: no image file to resolve, nothing inline for the content policy.
// 44 px: a finger can take hold of it to drag it.
const pin = divIcon({ className: 'sorvelina-map-pin', iconSize: [44, 44], iconAnchor: [22, 44] });

const at = (point: GeoPoint): LatLngExpression => [point.latitude, point.longitude];

function Tiles() {
  return (
    <>
      <TileLayer url={config.mapTileUrl} attribution={ATTRIBUTION} />
      <AttributionControl position="bottomright" prefix={false} />
    </>
  );
}

export interface PreviewMapProps {
  point: GeoPoint;
}

/** A still map of the point: it cannot be moved or zoomed. */
export function PreviewMap({ point }: PreviewMapProps) {
  return (
    // Leaflet places its tiles by left offsets: the map is left to right on every page.
    <div dir="ltr" className="sorvelina-map">
      <MapContainer
        key={`${point.latitude},${point.longitude}`}
        center={at(point)}
        zoom={MAP_ZOOM}
        attributionControl={false}
        zoomControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        style={{ height: '100%' }}
      >
        <Tiles />
        <Marker position={at(point)} icon={pin} interactive={false} keyboard={false} />
      </MapContainer>
    </div>
  );
}

export interface PickerMapProps {
  /** Where the map opens and the pin starts. */
  initial: GeoPoint;
  point: GeoPoint;
  onMove: (point: GeoPoint) => void;
}

function TapToMove({ onMove }: { onMove: (point: GeoPoint) => void }) {
  useMapEvents({ click: (event) => onMove({ latitude: event.latlng.lat, longitude: event.latlng.lng }) });
  return null;
}

/** A map with every gesture; a tap moves the pin there and the view stays. */
export function PickerMap({ initial, point, onMove }: PickerMapProps) {
  const t = useT();
  return (
    <div dir="ltr" className="sorvelina-map" data-testid="address-map">
      <MapContainer
        center={at(initial)}
        zoom={MAP_ZOOM}
        attributionControl={false}
        zoomControl={false}
        style={{ height: '100%' }}
      >
        <Tiles />
        {/* Leaflet reads the names once: a new language makes new buttons. */}
        <ZoomControl
          key={t.language}
          position="topleft"
          zoomInTitle={t('بزرگ\u200cنمایی')}
          zoomOutTitle={t('کوچک\u200cنمایی')}
        />
        <TapToMove onMove={onMove} />
        <Marker
          position={at(point)}
          icon={pin}
          // The pin takes the keyboard focus as a button: its title names it.
          title={t('نشان موقعیت؛ برای جابه\u200cجایی آن را بکشید')}
          draggable
          eventHandlers={{
            dragend: (event) => {
              const { lat, lng } = (event.target as LeafletMarker).getLatLng();
              onMove({ latitude: lat, longitude: lng });
            },
          }}
        />
      </MapContainer>
    </div>
  );
}

import type { MapPoint } from '../helpers/poly_helper';

// Shared by the map view and its lazily loaded Leaflet chunk, which may not import each other.

/** Which of the two placemark pictures a placemark shows. */
export type PlacemarkIcon = 'normal' | 'selected';

export interface MapPlacemark {
  /** Stable identity of the placemark on the map. */
  id: string;
  point: MapPoint;
  icon: PlacemarkIcon;
  /** Accessible name; also shown as the tooltip on desktops. */
  title?: string;
  /** Without it the placemark ignores taps. */
  onTap?: () => void;
}

export interface MapPolygon {
  id: string;
  /** Closed implicitly: the last vertex joins the first. */
  points: readonly MapPoint[];
  /** Any CSS colour; the outline is drawn in it and the inside in a light wash of it. */
  color: string;
}

export interface CameraPosition {
  point: MapPoint;
  zoom: number;
}

/** What the map hands over once it exists. */
export interface MapController {
  moveCamera(camera: CameraPosition): void;
}

export interface MapViewProps {
  /** Where the map opens; later moves go through the controller. */
  initialCamera: CameraPosition;
  placemarks?: readonly MapPlacemark[];
  polygons?: readonly MapPolygon[];
  /** Drag, pinch, double-tap and wheel zoom together. Default true. */
  isInteractive?: boolean;
  onMapCreated?: (controller: MapController) => void;
  /** Height in CSS pixels; default 300. */
  height?: number;
  className?: string;
  /** Accessible name of the map region. */
  label?: string;
  /** Tile address template; `config.mapTileUrl` by default, none draws the blank canvas only. */
  tileUrl?: string;
}

export const MAP_MIN_ZOOM = 2;
export const MAP_MAX_ZOOM = 18;

/** The attribution the tile licence asks for, when the tiles are OpenStreetMap's. */
export function tileAttribution(tileUrl: string): string | null {
  return /openstreetmap\.(org|fr|de)/i.test(tileUrl) ? '© OpenStreetMap' : null;
}

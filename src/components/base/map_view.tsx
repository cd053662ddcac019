import { Component, lazy, Suspense, type ReactNode } from 'react';
import { config } from '../../config';
import { platform } from '../../platform';
import type { MapPoint } from '../helpers/poly_helper';
import './map_view.css';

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

const LeafletMapView = lazy(() => import('./map_view_leaflet').then((m) => ({ default: m.LeafletMapView })));

/** A map chunk that fails to load (offline) leaves the blank canvas instead of breaking the screen. */
class MapChunkBoundary extends Component<{ children: ReactNode }, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown): void {
    platform().crashReporter.reportHandled(error, 'map view');
  }

  render(): ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}

/**
 * A map with placemarks and zone polygons. The map library loads in its own chunk the first time a
 * map is shown; until then (and when tiles cannot load) a light canvas stands in.
 */
export function MapView({
  height = 300,
  className,
  label,
  tileUrl = config.mapTileUrl,
  ...rest
}: MapViewProps) {
  return (
    <div
      className={className ? `kv-map ${className}` : 'kv-map'}
      style={{ height }}
      role="region"
      aria-label={label ?? 'Карта'}
      data-testid="map-view"
    >
      <MapChunkBoundary>
        <Suspense fallback={null}>
          <LeafletMapView {...rest} tileUrl={tileUrl} />
        </Suspense>
      </MapChunkBoundary>
    </div>
  );
}

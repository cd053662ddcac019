import { Component, lazy, Suspense, type ReactNode } from 'react';
import { config } from '../../config';
import { platform } from '../../platform';
import type { MapViewProps } from './map_view_types';
import './map_view.css';

export * from './map_view_types';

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

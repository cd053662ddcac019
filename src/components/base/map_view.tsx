import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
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

let isMapAskedFor = false;

/**
 * Whether the map's code may be asked for: once the screen around it has been drawn. The map library is
 * the largest chunk a screen waits on and draws nothing a customer reads, so it never holds up the first
 * paint of the screen's texts and fields. Later maps ask at once.
 */
function useAfterFirstPaint(): boolean {
  const [isAfter, setAfter] = useState(isMapAskedFor);
  useEffect(() => {
    if (isAfter) return;
    const show = () => {
      isMapAskedFor = true;
      setAfter(true);
    };
    // A frame callback runs before its frame is drawn; the task after it, once it is.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(show, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isAfter]);
  return isAfter;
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
  const isShown = useAfterFirstPaint();
  return (
    <div
      className={className ? `kv-map ${className}` : 'kv-map'}
      style={{ height }}
      role="region"
      aria-label={label ?? 'Карта'}
      data-testid="map-view"
    >
      {isShown && (
        <MapChunkBoundary>
          <Suspense fallback={null}>
            <LeafletMapView {...rest} tileUrl={tileUrl} />
          </Suspense>
        </MapChunkBoundary>
      )}
    </div>
  );
}

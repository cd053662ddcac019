import { divIcon, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef } from 'react';
import { AttributionControl, MapContainer, Marker, Polygon, TileLayer, useMap } from 'react-leaflet';
import {
  MAP_MAX_ZOOM,
  MAP_MIN_ZOOM,
  tileAttribution,
  type CameraPosition,
  type MapController,
  type MapPlacemark,
  type MapPolygon,
  type PlacemarkIcon,
} from './map_view_types';

// Drawn here rather than the library's marker images, whose bundled paths break.
const PIN_SVG: Record<PlacemarkIcon, string> = {
  normal:
    '<svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true" focusable="false">' +
    '<circle cx="15" cy="15" r="12" fill="#fff" stroke="#DD300C" stroke-width="3"/>' +
    '<circle cx="15" cy="15" r="5" fill="#DD300C"/></svg>',
  selected:
    '<svg width="44" height="44" viewBox="0 0 44 44" aria-hidden="true" focusable="false">' +
    '<circle cx="22" cy="22" r="19" fill="#DD300C" stroke="#fff" stroke-width="4"/>' +
    '<circle cx="22" cy="22" r="7" fill="#fff"/></svg>',
};

const PIN_SIZE: Record<PlacemarkIcon, number> = { normal: 30, selected: 44 };

// Centred on the point, as the placemark pictures are.
const ICONS = {
  normal: divIcon({
    className: 'kv-map-pin kv-map-pin--normal',
    html: PIN_SVG.normal,
    iconSize: [PIN_SIZE.normal, PIN_SIZE.normal],
    iconAnchor: [PIN_SIZE.normal / 2, PIN_SIZE.normal / 2],
  }),
  selected: divIcon({
    className: 'kv-map-pin kv-map-pin--selected',
    html: PIN_SVG.selected,
    iconSize: [PIN_SIZE.selected, PIN_SIZE.selected],
    iconAnchor: [PIN_SIZE.selected / 2, PIN_SIZE.selected / 2],
  }),
} as const;

function controllerOf(map: LeafletMap): MapController {
  return {
    moveCamera: (camera: CameraPosition) => {
      map.setView([camera.point.latitude, camera.point.longitude], camera.zoom, { animate: true });
    },
  };
}

function setGestures(map: LeafletMap, isEnabled: boolean): void {
  for (const handler of [
    map.dragging,
    map.touchZoom,
    map.doubleClickZoom,
    map.scrollWheelZoom,
    map.boxZoom,
    map.keyboard,
  ]) {
    if (isEnabled) handler.enable();
    else handler.disable();
  }
}

/** Hands the controller over once, keeps the gestures in step and re-measures when shown. */
function MapBridge({
  isInteractive,
  onMapCreated,
}: {
  isInteractive: boolean;
  onMapCreated?: (controller: MapController) => void;
}) {
  const map = useMap();
  const onCreatedRef = useRef(onMapCreated);
  useEffect(() => {
    onCreatedRef.current = onMapCreated;
  }, [onMapCreated]);

  useEffect(() => {
    onCreatedRef.current?.(controllerOf(map));
  }, [map]);

  useEffect(() => setGestures(map, isInteractive), [map, isInteractive]);

  useEffect(() => {
    // Tiles and zone outlines are pictures only: the screens say in words what they show, and the
    // zones' unnamed SVG would otherwise be announced as an image.
    for (const pane of ['tilePane', 'overlayPane']) map.getPane(pane)?.setAttribute('aria-hidden', 'true');
  }, [map]);

  useEffect(() => {
    // A map created inside a hidden branch or a sheet measures 0 × 0 until it is shown.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  return null;
}

function Placemark({ placemark }: { placemark: MapPlacemark }) {
  const { onTap } = placemark;
  const { title } = placemark;
  const handlers = useMemo(() => {
    // A drawn icon has no alt text: the restaurant's name is its label for a screen reader.
    const label = (e: { target: { getElement: () => HTMLElement | undefined } }) => {
      const el = e.target.getElement();
      if (!el || !title) return;
      el.setAttribute('aria-label', title);
      // A placemark that cannot be tapped is a picture of the place, not a button.
      if (!onTap) el.setAttribute('role', 'img');
    };
    if (!onTap) return { add: label };
    return {
      add: label,
      click: () => onTap(),
      // The placemark is focusable as a button; Enter and Space choose it like a tap.
      keypress: (e: { originalEvent: KeyboardEvent }) => {
        if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') onTap();
      },
    };
  }, [onTap, title]);
  return (
    <Marker
      position={[placemark.point.latitude, placemark.point.longitude]}
      icon={ICONS[placemark.icon]}
      title={placemark.title}
      interactive={onTap !== undefined}
      keyboard={onTap !== undefined}
      zIndexOffset={placemark.icon === 'selected' ? 1000 : 0}
      eventHandlers={handlers}
    />
  );
}

function Zone({ polygon }: { polygon: MapPolygon }) {
  const positions = useMemo(
    () => polygon.points.map((p): [number, number] => [p.latitude, p.longitude]),
    [polygon.points],
  );
  const pathOptions = useMemo(
    () => ({ color: polygon.color, weight: 2, opacity: 0.9, fillColor: polygon.color, fillOpacity: 0.16 }),
    [polygon.color],
  );
  return <Polygon positions={positions} pathOptions={pathOptions} interactive={false} />;
}

export interface LeafletMapViewProps {
  initialCamera: CameraPosition;
  placemarks?: readonly MapPlacemark[];
  polygons?: readonly MapPolygon[];
  isInteractive?: boolean;
  onMapCreated?: (controller: MapController) => void;
  tileUrl: string;
}

export function LeafletMapView({
  initialCamera,
  placemarks = [],
  polygons = [],
  isInteractive = true,
  onMapCreated,
  tileUrl,
}: LeafletMapViewProps) {
  const attribution = tileAttribution(tileUrl);
  return (
    <MapContainer
      className="kv-map__canvas"
      center={[initialCamera.point.latitude, initialCamera.point.longitude]}
      zoom={initialCamera.zoom}
      minZoom={MAP_MIN_ZOOM}
      maxZoom={MAP_MAX_ZOOM}
      zoomControl={false}
      attributionControl={false}
      dragging={isInteractive}
      touchZoom={isInteractive}
      doubleClickZoom={isInteractive}
      scrollWheelZoom={isInteractive}
      boxZoom={isInteractive}
      keyboard={isInteractive}
    >
      {tileUrl !== '' && (
        <TileLayer
          url={tileUrl}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          attribution={attribution ?? undefined}
        />
      )}
      {attribution !== null && <AttributionControl position="bottomright" prefix={false} />}
      {polygons.map((polygon) => (
        <Zone key={polygon.id} polygon={polygon} />
      ))}
      {placemarks.map((placemark) => (
        <Placemark key={placemark.id + (placemark.onTap ? ':tap' : '')} placemark={placemark} />
      ))}
      <MapBridge isInteractive={isInteractive} onMapCreated={onMapCreated} />
    </MapContainer>
  );
}

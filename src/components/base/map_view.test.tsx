/*
 * Renders the Leaflet map directly, without the lazy wrapper, and checks what reaches the DOM: the
 * attribution chosen by tile address, placemark roles and taps, the controller handover and the
 * tile pane. Each test passes its own tile address, so none depends on the configured one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { tileAttribution, type MapController, type MapPlacemark } from './map_view';
import { LeafletMapView } from './map_view_leaflet';

const CENTRE = { point: { latitude: 56.84, longitude: 60.6 }, zoom: 10 };

describe('tileAttribution', () => {
  it.each<[string, string | null]>([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap'],
    ['https://tiles.example.com/{z}/{x}/{y}.png', null],
    ['', null],
  ])('%s', (url, attribution) => {
    expect(tileAttribution(url)).toBe(attribution);
  });
});

describe('LeafletMapView', () => {
  function placemarks(onTap: () => void): MapPlacemark[] {
    return [
      {
        id: 'terminal-1',
        point: { latitude: 56.84, longitude: 60.6 },
        icon: 'selected',
        title: 'Kelvaro на Малышева',
        onTap,
      },
      {
        id: 'point-56.8-60.5',
        point: { latitude: 56.8, longitude: 60.5 },
        icon: 'normal',
        title: 'ул. Малышева 40',
      },
    ];
  }

  it('tappable placemarks are buttons named after their place; others ignore taps', () => {
    // Only the first placemark gets `onTap`; the second must stay a picture with a title.
    const onTap = vi.fn();
    render(<LeafletMapView initialCamera={CENTRE} placemarks={placemarks(onTap)} tileUrl="" />);
    const restaurant = screen.getByRole('button', { name: 'Kelvaro на Малышева' });
    // The pin class sits on the very element that has the button role, since Leaflet puts a div
    // icon's class on the marker element.
    expect(restaurant).toHaveClass('kv-map-pin--selected');
    fireEvent.click(restaurant);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Looked up by role first and by title after: the place is still drawn, but its role is not a
    // button.
    expect(screen.queryByRole('button', { name: 'ул. Малышева 40' })).toBeNull();
    expect(screen.getByTitle('ул. Малышева 40')).toHaveClass('kv-map-pin--normal');
  });

  it('hands over its controller once, however often it is drawn again', () => {
    const onMapCreated = vi.fn<(controller: MapController) => void>();
    const { rerender } = render(
      <LeafletMapView initialCamera={CENTRE} onMapCreated={onMapCreated} tileUrl="" />,
    );
    // Changing `isInteractive` makes the second render do real work: the gesture effect runs
    // again, while the handover effect depends on the map alone and must not.
    rerender(
      <LeafletMapView initialCamera={CENTRE} onMapCreated={onMapCreated} isInteractive={false} tileUrl="" />,
    );
    expect(onMapCreated).toHaveBeenCalledTimes(1);
  });

  it('without a tile address no tile is asked for and no attribution is shown', () => {
    const { container } = render(<LeafletMapView initialCamera={CENTRE} tileUrl="" />);
    // If the pane were missing, the optional chain would give undefined and the length check would
    // fail, so this passes only when the pane exists and is empty.
    expect(container.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
    expect(container.querySelector('.leaflet-control-attribution')).toBeNull();
  });
});

/*
 * Checks the pick-up list with restaurants placed due north of the device, so that each distance
 * follows from latitude alone, at about 111.19 km a degree. The tests go from the bare distance to
 * the sorted rows, then to the list without a usable position and the printed rounding.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDistance, pickupTerminalItems } from './pickup_terminals';
import { terminal } from './test_fixtures';

/**
 * Position data as a restaurant carries it: JSON text with the coordinates as strings.
 */
function at(lat: string, lng: string): string {
  return JSON.stringify({ coords: { lat, lng } });
}

describe('getDistance', () => {
  // With a radius of 6371 km, one degree is 6371 × π / 180 = 111.19 km, shown as 111.2; a
  // hundredth of it is 1.11, shown as 1.1.
  it.each([
    { name: 'the same point', to: [56.8, 60.6], km: 0 },
    { name: 'one hundredth of a degree north', to: [56.81, 60.6], km: 1.1 },
    { name: 'one degree north', to: [57.8, 60.6], km: 111.2 },
  ])('$name', ({ to, km }) => {
    expect(getDistance(56.8, 60.6, to[0], to[1])).toBe(km);
  });
});

describe('pickupTerminalItems', () => {
  const near = terminal({
    iikoid: 'near',
    deliveryRestaurantName: 'Рядом',
    technicalInformation: at('56.81', '60.6'),
  });
  const far = terminal({
    iikoid: 'far',
    deliveryRestaurantName: 'Далеко',
    technicalInformation: at('56.9', '60.6'),
  });
  const unknown = terminal({
    iikoid: 'unknown',
    deliveryRestaurantName: 'Без координат',
    technicalInformation: null,
  });
  const broken = terminal({
    iikoid: 'broken',
    deliveryRestaurantName: 'Сломанный',
    technicalInformation: '{oops',
  });
  // It stands exactly at the device, so it would head the list at 0 km if the selfService filter
  // let it through.
  const noPickup = terminal({
    iikoid: 'delivery-only',
    selfService: false,
    technicalInformation: at('56.8', '60.6'),
  });
  const list = [unknown, far, noPickup, broken, near];
  const icon = 'nav';

  it('lists pick-up restaurants nearest first, unknown ones last without a distance', () => {
    const onBroken = vi.fn();
    const items = pickupTerminalItems(
      list,
      { latitude: 56.8, longitude: 60.6 },
      { subtitleIcon: icon },
      onBroken,
    );
    // Both restaurants without a usable position get UNKNOWN_DISTANCE. The sort is stable, so they
    // keep their input order, "unknown" before "broken".
    expect(items.map((i) => [i.id, i.subtitle ?? null])).toEqual([
      ['near', '~1.1 км'],
      ['far', '~11.1 км'],
      ['unknown', null],
      ['broken', null],
    ]);
    expect(items[0].subtitleIcon).toBe(icon);
    expect(items[2].subtitleIcon).toBeUndefined();
    // A missing position is normal and goes unreported; only text that fails to parse reaches the
    // callback.
    expect(onBroken).toHaveBeenCalledTimes(1);
    expect(onBroken.mock.calls[0][0]).toBe(broken);
  });

  it.each([
    { name: 'no position', position: null },
    { name: 'latitude below 1', position: { latitude: 0.5, longitude: 60.6 } },
  ])('keeps the server order without distances for $name', ({ position }) => {
    // Without a usable position nothing is measured or sorted, but the pick-up filter still
    // applies: "delivery-only" is gone.
    const items = pickupTerminalItems(list, position, { subtitleIcon: icon }, vi.fn());
    expect(items).toEqual([
      { id: 'unknown', title: 'Без координат' },
      { id: 'far', title: 'Далеко' },
      { id: 'broken', title: 'Сломанный' },
      { id: 'near', title: 'Рядом' },
    ]);
  });

  it('prints a distance rounded first, then with one decimal', () => {
    // 0.0309° of latitude is 3.436 km; 0.1085° is 12.065 km.
    const a = terminal({ iikoid: 'a', technicalInformation: at('56.8309', '60.6') });
    const b = terminal({ iikoid: 'b', technicalInformation: at('56.9085', '60.6') });
    const items = pickupTerminalItems(
      [b, a],
      { latitude: 56.8, longitude: 60.6 },
      { subtitleIcon: icon },
      vi.fn(),
    );
    // 34.36 tenths round to 34 and give 3.4; 120.65 round to 121 and give 12.1. The input has the
    // farther one first, so the order shows the sort too.
    expect(items.map((i) => i.subtitle)).toEqual(['~3.4 км', '~12.1 км']);
  });
});

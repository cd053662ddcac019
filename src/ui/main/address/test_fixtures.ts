// Small places data for the home and address screen tests.
import type { DeliveryRegion, SiteAddress, SiteCity, SiteTerminal } from '../../../core/model/site_model';
import { siteTerminal } from '../../../test_support/place_fixtures';

/**
 * Overrides are spread last, so a test can replace any field, even with null. The `iikoid` here is
 * the `cityId` that `terminal` gives its restaurants.
 */
export function city(overrides: Partial<SiteCity> = {}): SiteCity {
  return {
    id: 1,
    iikoid: 'ekb',
    organizationId: 'org',
    name: 'Екатеринбург',
    timezone: 'Asia/Yekaterinburg',
    time: '',
    datetime: null,
    lat: 56.8,
    lng: 60.6,
    forbiddenIds: [],
    ...overrides,
  };
}

export function terminal(id: number, iikoid: string, name: string, position: string | null): SiteTerminal {
  return siteTerminal({
    id,
    iikoid,
    organizationId: 'org',
    deliveryRestaurantName: name,
    name,
    address: '',
    technicalInformation: position,
    cityId: 'ekb',
    selftime: '30',
  });
}

/**
 * Numbers are written as strings inside the JSON: coords(56.84, 60.6) gives
 * {"coords":{"lat":"56.84","lng":"60.6"}}.
 */
export function coords(lat: number, lng: number): string {
  return JSON.stringify({ coords: { lat: String(lat), lng: String(lng) } });
}

export const MALYSHEVA = terminal(1, 'malysheva', 'Kelvaro на Малышева', coords(56.84, 60.6));
export const URALMASH = terminal(2, 'uralmash', 'Kelvaro на Уралмаше', coords(56.9, 60.61));
/**
 * The text stops before its closing braces, so JSON.parse throws on it. It stands for a restaurant
 * that has a name but no usable point.
 */
export const BROKEN = terminal(3, 'broken', 'Kelvaro без карты', '{"coords": {"lat": "north"');

/**
 * Corners run round the edge in order, so the sides never cross, and the first corner is not
 * repeated at the end. Sum and minutes grow with the id, which tells zones apart: zone 1 has 801
 * and 41, zone 2 has 802 and 42.
 */
function square(
  id: number,
  name: string,
  terminalId: string,
  lat: [number, number],
  lng: [number, number],
): DeliveryRegion {
  return {
    id,
    deliveryTerminalId: terminalId,
    name,
    minSum: 800 + id,
    deliveryDurationInMinutes: 40 + id,
    color: '#E5533D',
    coordinates: [
      { latitude: lat[0], longitude: lng[0] },
      { latitude: lat[0], longitude: lng[1] },
      { latitude: lat[1], longitude: lng[1] },
      { latitude: lat[1], longitude: lng[0] },
    ],
    terminal: { openingHours: [], organizationId: 'org' },
  };
}

/** The centre lies in both the first and the second zone; the third is served by a restaurant that does not exist. */
export const CENTRE = square(1, 'Центр', 'malysheva', [56.8, 56.86], [60.55, 60.65]);
export const WIDE = square(2, 'Дальняя', 'uralmash', [56.7, 56.95], [60.4, 60.8]);
/**
 * Starts at latitude 57.0, above the 56.95 where `WIDE` ends, so the two never overlap.
 */
export const GHOST = square(3, 'Призрак', 'ghost', [57.0, 57.1], [60.4, 60.8]);
export const REGIONS = [CENTRE, WIDE, GHOST];

export const IN_CENTRE = { lat: 56.83, lng: 60.6 };
/**
 * Latitude 56.92 is past the 56.86 edge of `CENTRE` but still under the 56.95 edge of `WIDE`.
 */
export const IN_WIDE_ONLY = { lat: 56.92, lng: 60.6 };
export const IN_GHOST = { lat: 57.05, lng: 60.6 };
export const OUTSIDE = { lat: 55.0, lng: 60.6 };

/**
 * Both coordinates are null, so a saved address brings no point of its own.
 */
export function savedAddress(
  id: string,
  street: string,
  house: string,
  cityName = 'Екатеринбург',
): SiteAddress {
  return {
    id,
    cityName,
    title: null,
    street,
    house,
    apartmentOrOffice: null,
    entrance: null,
    floor: null,
    comment: null,
    addressLat: null,
    addressLng: null,
  };
}

/*
 * Looks up cities, restaurants and house coordinates in the places seed. The seed files are read
 * on the first lookup and kept for the life of the process, so results are shared objects that
 * callers must not change. Cities are found by iikoid or by normalized name, and that iikoid is
 * the key to their terminals and streets. Geocoding chains these steps: city name, street, then a
 * point on the street's line.
 */
import { readSeed } from '../seed';
import { findStreet, housePoint, normalizeName } from './geocoder';
import type { CityJson, CitySeed, CoordsJson, PlacesSeedFiles, TerminalJson } from './records';

type Files = PlacesSeedFiles;

let loaded: { [K in keyof Files]: Files[K] } | undefined;

/** The places seed, read once per process. */
export function placesSeed(): Files {
  // The assignment happens only after every file has been read, so if one read throws, nothing is
  // kept and the next call starts again.
  loaded ??= {
    'cities.json': readSeed<Files['cities.json']>('cities.json'),
    'terminals.json': readSeed<Files['terminals.json']>('terminals.json'),
    'regions.json': readSeed<Files['regions.json']>('regions.json'),
    'streets.json': readSeed<Files['streets.json']>('streets.json'),
    'payments.json': readSeed<Files['payments.json']>('payments.json'),
    'contacts.json': readSeed<Files['contacts.json']>('contacts.json'),
    'delivery_texts.json': readSeed<Files['delivery_texts.json']>('delivery_texts.json'),
  };
  return loaded;
}

export function findCity(cityId: string): CitySeed | undefined {
  return placesSeed()['cities.json'].find((city) => city.iikoid === cityId);
}

export function findCityByName(name: string): CitySeed | undefined {
  const wanted = normalizeName(name);
  return placesSeed()['cities.json'].find((city) => normalizeName(city.name) === wanted);
}

/**
 * An unknown city and one without restaurants both give an empty list.
 */
export function cityTerminals(cityId: string): TerminalJson[] {
  return placesSeed()['terminals.json'][cityId] ?? [];
}

/** A restaurant by its id, in any city. */
export function findTerminal(terminalId: string): TerminalJson | undefined {
  for (const terminals of Object.values(placesSeed()['terminals.json'])) {
    const found = terminals.find((terminal) => terminal.iikoid === terminalId);
    if (found) return found;
  }
  return undefined;
}

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((item) => item.type === type)?.value ?? '';
}

/** The city as answered, with its clock read at `now`: "time" is the UTC offset, "datetime" the local time. */
export function cityJson(city: CitySeed, now: Date): CityJson {
  // The fields are picked by type, so the locale's own order doesn't matter. With h23 midnight
  // reads 00, not 24: 19:30 UTC in Asia/Yekaterinburg gives 00:30:00 of the next day.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: city.timezone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'longOffset',
  }).formatToParts(now);
  // "GMT+05:00" becomes "+05:00". At zero offset the part is a bare "GMT", which leaves nothing,
  // so "+00:00" is filled in.
  const offset = part(parts, 'timeZoneName').replace('GMT', '') || '+00:00';
  const datetime = `${part(parts, 'year')}-${part(parts, 'month')}-${part(parts, 'day')} ${part(parts, 'hour')}:${part(parts, 'minute')}:${part(parts, 'second')}`;
  return {
    id: city.id,
    iikoid: city.iikoid,
    organizationId: city.organizationId,
    name: city.name,
    timezone: city.timezone,
    time: offset,
    datetime,
    lat: city.lat,
    lng: city.lng,
    forbidden_ids: city.forbidden_ids,
  };
}

const NOT_FOUND: CoordsJson = { lat: null, lng: null };

/** Coordinates of a street and house in a city named as the customer sees it; empty when any part is unknown. */
export function geocode(cityName: string, street: string, house: string): CoordsJson {
  const city = findCityByName(cityName);
  if (!city) return NOT_FOUND;
  // A city with no street list counts as having no streets, so the answer is NOT_FOUND and no
  // error is thrown.
  const found = findStreet(placesSeed()['streets.json'][city.iikoid] ?? [], street);
  const point = found && housePoint(found, house);
  return point ? { lat: point[0], lng: point[1] } : NOT_FOUND;
}

import type { StreetSeed } from './records';

const STREET_KINDS = new Set([
  'ул',
  'улица',
  'пр',
  'пр-т',
  'проспект',
  'пер',
  'переулок',
  'бул',
  'бульвар',
  'ш',
  'шоссе',
  'пл',
  'площадь',
]);

/** Lower case, "ё" as "е", single spaces, so typed and listed names compare equal. */
export function normalizeName(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е').replace(/\s+/g, ' ').trim();
}

/** The name without its kind ("ул.", "проспект" …), wherever the kind stands. */
function bareName(text: string): string {
  return normalizeName(text)
    .split(/[\s.]+/)
    .filter((word) => word !== '' && !STREET_KINDS.has(word))
    .join(' ');
}

export function findStreet(streets: readonly StreetSeed[], name: string): StreetSeed | undefined {
  const wanted = normalizeName(name);
  const exact = streets.find((street) => normalizeName(street.name) === wanted);
  if (exact) return exact;
  const bare = bareName(name);
  return bare === '' ? undefined : streets.find((street) => bareName(street.name) === bare);
}

/** The number a house text starts with: "12", "12а", "12/3" and "12 к2" are all house 12. */
export function houseNumber(house: string): number | undefined {
  const match = /^\s*(\d{1,5})/.exec(house);
  return match ? Number(match[1]) : undefined;
}

/** Houses are spread evenly along the street's line; numbers beyond the last house are not found. */
export function housePoint(street: StreetSeed, house: string): [number, number] | undefined {
  const number = houseNumber(house);
  if (number === undefined || number < 1 || number > street.houses) return undefined;
  const t = street.houses === 1 ? 0 : (number - 1) / (street.houses - 1);
  const lat = street.from[0] + t * (street.to[0] - street.from[0]);
  const lng = street.from[1] + t * (street.to[1] - street.from[1]);
  return [Math.round(lat * 1e6) / 1e6, Math.round(lng * 1e6) / 1e6];
}

import { createHash } from 'node:crypto';

/** A stable UUID-shaped id for a seed key, so regenerating the seed never changes ids. */
export function seedId(key: string): string {
  const hex = createHash('sha1').update(`kelvaro:${key}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** Small deterministic generator (mulberry32) seeded from a text. */
export function rng(key: string): () => number {
  let state = createHash('sha1').update(key).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(random: () => number, min: number, max: number): number {
  return min + (max - min) * random();
}

export function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

const KM_PER_DEGREE_LAT = 111.2;

/** Moves a point by kilometres north and east. */
export function offsetKm(lat: number, lng: number, northKm: number, eastKm: number): [number, number] {
  const kmPerDegreeLng = KM_PER_DEGREE_LAT * Math.cos((lat * Math.PI) / 180);
  return [lat + northKm / KM_PER_DEGREE_LAT, lng + eastKm / kmPerDegreeLng];
}

/** The same even-odd test the app runs on a zone, so the generator can tell which houses a zone holds. */
export function isInPolygon(
  lat: number,
  lng: number,
  polygon: readonly { latitude: number; longitude: number }[],
): boolean {
  let count = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    if (a.longitude > lng === b.longitude > lng) continue;
    const y = a.latitude + ((lng - a.longitude) * (b.latitude - a.latitude)) / (b.longitude - a.longitude);
    if (y > lat) count++;
  }
  return count % 2 === 1;
}

/**
 * Types the conversions between WOFF2 bytes, CSS unicode-range text and code points.
 */
export function codePointsOfWoff2(bytes: Uint8Array): Set<number>;
export function codePointsOfRange(range: string): Set<number>;
export function rangeOfCodePoints(points: Iterable<number>): string;

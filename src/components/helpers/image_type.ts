/** A picture type the app shows from bytes of unknown origin: raster pictures only. */
export type RasterImageType = 'image/png' | 'image/jpeg' | 'image/webp';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, i) => bytes[at + i] === byte);
}

/**
 * The type by the picture's first bytes, or null for anything else. The server does not say what it
 * sends, and anything else (an SVG above all, which may carry a script) is not shown.
 */
export function rasterImageTypeOf(bytes: Uint8Array): RasterImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  // "RIFF", the size, then "WEBP".
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return null;
}

/*
 * Runs byte sequences through rasterImageTypeOf and checks that the three raster signatures get
 * their type, while other formats and cut-off signatures give null.
 */
import { describe, expect, it } from 'vitest';
import { rasterImageTypeOf } from './image_type';

/**
 * Gives a plain number array, so encoded text can be spread around literal size bytes within one
 * row.
 */
const text = (value: string) => [...new TextEncoder().encode(value)];

describe('rasterImageTypeOf', () => {
  it.each<[string, number[], string | null]>([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['WebP', [...text('RIFF'), 0x24, 0, 0, 0, ...text('WEBPVP8 ')], 'image/webp'],
    ['a RIFF that is no WebP (a WAV sound)', [...text('RIFF'), 0x24, 0, 0, 0, ...text('WAVE')], null],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['SVG after an XML declaration', text('<?xml version="1.0"?><svg/>'), null],
    ['HTML', text('<!doctype html><script>alert(1)</script>'), null],
    ['GIF', text('GIF89a'), null],
    ['PNG without its line-ending bytes', [0x89, 0x50, 0x4e], null],
    ['JPEG cut after two bytes', [0xff, 0xd8], null],
    ['nothing', [], null],
  ])('%s', (_name, bytes, type) => {
    // Reading past the end of the array gives undefined, which equals no prefix byte, so short and
    // empty inputs end in null.
    expect(rasterImageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});

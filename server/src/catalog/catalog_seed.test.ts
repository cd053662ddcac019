/*
 * Compares the seed files on disk with what the generator builds in memory, and the dish pictures
 * with the dish drawings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSeed } from '../../scripts/seed/build';
import { pictureOfDrawing } from '../../scripts/seed/raster';
import { dataDir } from '../seed';

describe('seed files', () => {
  it('match what the generator writes, so hand edits and stale output are caught', () => {
    const stale = [...buildSeed()]
      .filter(([name, text]) => readFileSync(`${dataDir}${name}`, 'utf8') !== text)
      .map(([name]) => name);
    expect(stale, 'run: npx tsx server/scripts/generate_seed.ts').toEqual([]);
  });

  it('hold one JPEG picture for each dish drawing, and no other', () => {
    // Drawing names are mapped to picture names, and both lists are sorted because equality here
    // depends on order.
    const drawings = [...buildSeed().keys()]
      .filter((name) => name.startsWith('drawings/products/'))
      .map((name) => pictureOfDrawing(name.slice('drawings/products/'.length)))
      .sort();
    const pictures = readdirSync(`${dataDir}pictures/products`).sort();
    expect(pictures, 'run: npx tsx server/scripts/generate_seed.ts').toEqual(drawings);
    for (const name of pictures) {
      const head = readFileSync(`${dataDir}pictures/products/${name}`).subarray(0, 3);
      // FF D8 FF are the bytes a JPEG starts with, so a renamed file of another format fails, and
      // the message names it.
      expect([...head], name).toEqual([0xff, 0xd8, 0xff]);
    }
  });
});

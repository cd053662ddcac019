import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSeed } from '../../scripts/seed/build';
import { dataDir } from '../seed';

describe('seed files', () => {
  it('match what the generator writes, so hand edits and stale output are caught', () => {
    const stale = [...buildSeed()]
      .filter(([name, text]) => readFileSync(`${dataDir}${name}`, 'utf8') !== text)
      .map(([name]) => name);
    expect(stale, 'run: npx tsx server/scripts/generate_seed.ts').toEqual([]);
  });
});

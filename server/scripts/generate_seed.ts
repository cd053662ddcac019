// Writes the stand-in server's seed files and product pictures: npx tsx server/scripts/generate_seed.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSeed } from './seed/build';

const dataDir = fileURLToPath(new URL('../data/', import.meta.url));
const files = buildSeed();

for (const [name, text] of files) {
  mkdirSync(dirname(join(dataDir, name)), { recursive: true });
  writeFileSync(join(dataDir, name), text);
}

// Pictures of dishes that left the menu would otherwise linger.
const pictures = join(dataDir, 'pictures/products');
for (const name of readdirSync(pictures)) {
  if (!files.has(`pictures/products/${name}`)) rmSync(join(pictures, name));
}
console.log(`Wrote ${files.size} files under ${dataDir}`);

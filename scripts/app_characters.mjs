// The characters the app can draw: its own texts (every source file of the app), the stand-in's seeded
// records (names, addresses, descriptions as the site sends them), printable ASCII and the whole Russian
// alphabet, since names typed by customers or sent by the site can hold any of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = new URL('..', import.meta.url).pathname;

function filesUnder(dir, isWanted) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, isWanted));
    else if (isWanted(entry.name)) found.push(path);
  }
  return found;
}

const isAppSource = (name) => /\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$|^test_/.test(name);

/** Code points of every character the app's texts and the site's records hold, and the alphabets. */
export function appCodePoints(root = ROOT) {
  const points = new Set();
  for (let c = 0x20; c <= 0x7e; c += 1) points.add(c);
  for (let c = 0x410; c <= 0x44f; c += 1) points.add(c);
  points.add(0x401); // Ё
  points.add(0x451); // ё
  points.add(0xa0); // the no-break space of Russian number formatting
  const files = [
    ...filesUnder(join(root, 'src'), isAppSource).filter((path) => !path.includes('/test_support/')),
    ...filesUnder(join(root, 'server/data'), (name) => name.endsWith('.json')),
    join(root, 'index.html'),
  ];
  for (const file of files)
    for (const char of readFileSync(file, 'utf8')) {
      const c = char.codePointAt(0);
      if (c >= 0x20) points.add(c);
    }
  return points;
}

// One sample of the catalog decoding in a process of its own, so that the first call pays what a customer's
// first menu pays: cold code, no type feedback yet. Usage: tsx bench/decode_once.ts parse|decode <file>.
// Both modes load the same modules; only the timed call differs. Prints {"ms": N, "products": N}.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { listOfGroups } from './catalog_records';

const [mode, file] = process.argv.slice(2);
if ((mode !== 'parse' && mode !== 'decode') || file === undefined)
  throw new Error('usage: decode_once.ts parse|decode <file>');
const text = readFileSync(file, 'utf8');

const start = performance.now();
const result: unknown = mode === 'parse' ? JSON.parse(text) : listOfGroups(JSON.parse(text));
const ms = performance.now() - start;

// Both results are lists of groups with their products.
const products = (result as { products?: unknown[] | null }[]).reduce(
  (sum, group) => sum + (group.products?.length ?? 0),
  0,
);
process.stdout.write(JSON.stringify({ ms, products }) + '\n');

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { IikoGroup } from '../src/core/model/iiko_model';
import { cityCatalog } from '../server/src/catalog/catalog_data';
import { benchCatalog } from '../server/src/routes/bench_catalog';

export interface DecodeResult {
  productCount: number;
  textBytes: number;
  parseMs: number;
  decodeMs: number;
  ratio: number;
}

// The app's list reading (`listOf` in the API layer, which cannot load outside a browser build).
function listOfGroups(json: unknown): IikoGroup[] {
  if (!Array.isArray(json)) throw new TypeError('expected a list, got ' + typeof json);
  return json.map((item) => IikoGroup.fromJson(item));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// A collection before each timed run, so that no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function timed(run: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Median time of turning the answer's text into the app's records, against JSON.parse alone of the same text. */
export function measureDecode(cityId: string, productCount: number, warmups = 3, runs = 15): DecodeResult {
  const catalog = cityCatalog(cityId);
  if (!catalog) throw new Error('no seed catalog for ' + cityId);
  const text = JSON.stringify(benchCatalog(catalog, productCount));
  const decoded = listOfGroups(JSON.parse(text));
  const decodedCount = decoded.reduce((sum, group) => sum + (group.products?.length ?? 0), 0);
  if (decodedCount !== productCount) throw new Error(`decoded ${decodedCount} products of ${productCount}`);

  const parse = () => JSON.parse(text) as unknown;
  const decode = () => listOfGroups(JSON.parse(text));
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const ratios: number[] = [];
  // Paired runs, each ratio from neighbours in time: this machine's speed drifts by half between moments.
  for (let i = 0; i < warmups + runs; i += 1) {
    const parseMs = timed(parse);
    const decodeMs = timed(decode);
    if (i < warmups) continue;
    parseTimes.push(parseMs);
    decodeTimes.push(decodeMs);
    ratios.push(decodeMs / parseMs);
  }
  return {
    productCount,
    textBytes: Buffer.byteLength(text),
    parseMs: median(parseTimes),
    decodeMs: median(decodeTimes),
    ratio: median(ratios),
  };
}

export { median };

import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { listOfGroups } from './catalog_records';
import { median } from './tally';
import { cityCatalog } from '../server/src/catalog/catalog_data';
import { benchCatalog } from '../server/src/routes/bench_catalog';

export interface DecodeResult {
  productCount: number;
  textBytes: number;
  parseMs: number;
  decodeMs: number;
  ratio: number;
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

/** The catalog answer of `productCount` products as the stand-in sends it. */
export function catalogText(cityId: string, productCount: number): string {
  const catalog = cityCatalog(cityId);
  if (!catalog) throw new Error('no seed catalog for ' + cityId);
  return JSON.stringify(benchCatalog(catalog, productCount));
}

/** Median time of turning the answer's text into the app's records, against JSON.parse alone of the same text. */
export function measureDecode(cityId: string, productCount: number, warmups = 3, runs = 15): DecodeResult {
  const text = catalogText(cityId, productCount);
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

function sampleOnce(
  cwd: string,
  mode: 'parse' | 'decode',
  file: string,
): Promise<{ ms: number; products: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/decode_once.ts', mode, file], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), 60_000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(JSON.parse(output) as { ms: number; products: number });
      else reject(new Error(`decode_once.ts ${mode} ended with ${code}:\n${errors}`));
    });
  });
}

export interface ColdDecodeResult {
  parseMs: number;
  decodeMs: number;
  /** Median of the ratios of neighbouring pairs. */
  ratio: number;
  samples: number;
}

/**
 * The first call in a fresh process, as a customer's first menu meets it: each sample is a new Node process
 * that decodes the text once, paired with another new process that only parses it. Alternated.
 */
export async function measureColdDecode(
  cwd: string,
  dir: string,
  cityId: string,
  productCount: number,
  samples: number,
): Promise<ColdDecodeResult> {
  const file = join(dir, `catalog_${productCount}.json`);
  writeFileSync(file, catalogText(cityId, productCount));
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    // Which one goes first alternates too, so neither always meets the warmer file cache.
    const [first, second] = i % 2 === 0 ? (['parse', 'decode'] as const) : (['decode', 'parse'] as const);
    const a = await sampleOnce(cwd, first, file);
    const b = await sampleOnce(cwd, second, file);
    const [parse, decode] = first === 'parse' ? [a, b] : [b, a];
    if (parse.products !== productCount || decode.products !== productCount)
      throw new Error(`decoded ${decode.products} and parsed ${parse.products} products of ${productCount}`);
    parseTimes.push(parse.ms);
    decodeTimes.push(decode.ms);
    ratios.push(decode.ms / parse.ms);
  }
  return { parseMs: median(parseTimes), decodeMs: median(decodeTimes), ratio: median(ratios), samples };
}

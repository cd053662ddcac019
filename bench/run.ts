// npm run bench: bundle sizes, catalog decoding, cold start, a long menu's scrolling and memory. Prints one table.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import {
  heapAfterGc,
  launchBrowser,
  longTasks,
  openMenu,
  scrollToEnd,
  selectMenuGroup,
  CPU_SLOWDOWN,
  SCROLL_STEP_PX,
  type ProbeOptions,
  type StorageSeed,
} from './browser';
import { measureDecode, median } from './decode';
import { largestGroup } from './menu_group';
import { run, startBlackHole, startStandIn, stopChildren, type BlackHole, type StandIn } from './processes';
import { measureBuild } from './sizes';
import { cityCatalog } from '../server/src/catalog/catalog_data';
import { benchCatalog } from '../server/src/routes/bench_catalog';
import { StorageKeys } from '../src/core/storage_keys';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = '/tmp/bench_dist';
const BASELINE_DIST = '/tmp/bench_baseline';
const CITY_NAME = 'Екатеринбург';
const RESTAURANT_NAME = 'Kelvaro на Малышева';
const MENU_TAB = 'Меню';
const PRODUCT_CELL = '.kv-catalog .kv-menu-cell';
const BASELINE_PRODUCT = '[data-bench="first-product"]';

const DECODE_PRODUCTS = 2000;
const COLD_WARMUPS = 1;
const COLD_RUNS = 5;
const MENU_PRODUCTS = 500;
const MENU_RUNS = 5;
/** After the first product shows, the rest of the menu's start-up (pictures, late renders) settles. */
const SETTLE_MS = 1500;
const LONG_TASK_MS = 50;
const BENCH_LIMIT_MS = 15 * 60_000;

interface Row {
  measure: string;
  value: string;
  unit: string;
  note: string;
}

const rows: Row[] = [];

function add(measure: string, value: string, unit: string, note = ''): void {
  rows.push({ measure, value, unit, note });
}

const whole = (n: number) => Math.round(n).toLocaleString('en-US');
const fixed = (n: number, digits: number) => n.toFixed(digits);
const spread = (values: number[]) => `${whole(Math.min(...values))}–${whole(Math.max(...values))}`;

function printTable(): void {
  const header: Row = { measure: 'measure', value: 'value', unit: 'unit', note: 'note' };
  const all = [header, ...rows];
  const width = (key: keyof Row) => Math.max(...all.map((row) => row[key].length));
  const [m, v, u] = [width('measure'), width('value'), width('unit')];
  const line = (row: Row) =>
    `${row.measure.padEnd(m)}  ${row.value.padStart(v)}  ${row.unit.padEnd(u)}  ${row.note}`.trimEnd();
  console.log(line(header));
  console.log(`${'-'.repeat(m)}  ${'-'.repeat(v)}  ${'-'.repeat(u)}  ${'-'.repeat(width('note'))}`);
  for (const row of rows) console.log(line(row));
}

function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/** A storage key as the app names it: the app's own table, so the bench follows a rename. */
function storageKey(name: keyof typeof StorageKeys): string {
  return StorageKeys[name];
}

function securePrefix(): string {
  const source = readFileSync(`${ROOT}src/platform/web.ts`, 'utf8');
  const prefix = /const SECURE_PREFIX = '([^']*)'/.exec(source)?.[1];
  if (prefix === undefined) throw new Error('the secure store prefix was not found in src/platform/web.ts');
  return prefix;
}

interface CityJson {
  iikoid: string;
  name: string;
}

interface TerminalJson {
  iikoid: string;
  name?: string;
  delivery_restaurant_name?: string;
  deliveryRestaurantName?: string;
}

async function post<T>(url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    signal: AbortSignal.timeout(10_000),
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as T;
}

/** A pick-up customer of one restaurant, with the city and restaurant exactly as the stand-in answers them. */
async function pickupSeed(origin: string): Promise<{ storage: StorageSeed; cityId: string }> {
  const { data: cities } = await post<{ data: CityJson[] }>(`${origin}/api/cities?requesttype=getcities`);
  const city = cities.find((c) => c.name === CITY_NAME);
  if (!city) throw new Error('no city ' + CITY_NAME);
  const terminals = await post<TerminalJson[]>(
    `${origin}/api/v2/info/terminals?cityId=${city.iikoid}&filterPickup=0`,
  );
  const terminal = terminals.find((t) =>
    [t.name, t.delivery_restaurant_name, t.deliveryRestaurantName].includes(RESTAURANT_NAME),
  );
  if (!terminal) throw new Error('no restaurant ' + RESTAURANT_NAME);
  return {
    cityId: city.iikoid,
    storage: {
      [securePrefix() + storageKey('cachedCity')]: JSON.stringify(city),
      [storageKey('pickup')]: 'true',
      [storageKey('terminal')]: JSON.stringify(terminal),
      [storageKey('addressName')]: RESTAURANT_NAME,
    },
  };
}

async function build(): Promise<void> {
  progress('building the app and the baseline');
  await run('npx', ['vite', 'build', '--outDir', APP_DIST, '--emptyOutDir'], {
    cwd: ROOT,
    timeoutMs: 180_000,
  });
  await run(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'bench/baseline/vite.config.ts',
      '--outDir',
      BASELINE_DIST,
      '--emptyOutDir',
    ],
    {
      cwd: ROOT,
      timeoutMs: 120_000,
    },
  );
}

function measureSizes(): Map<string, number> {
  const sizes = measureBuild(APP_DIST);
  add(
    'initial JS, gzip',
    whole(sizes.initialScriptGzip),
    'B',
    `module entry and modulepreloads of index.html (${sizes.initialScripts} file(s))`,
  );
  add(
    'initial CSS, gzip',
    whole(sizes.initialStyleGzip),
    'B',
    `style sheets of index.html (${sizes.initialStyles} file(s))`,
  );
  add(
    'all chunks, gzip',
    whole(sizes.chunkGzip),
    'B',
    `${sizes.chunkCount} JS/CSS files in dist/assets; largest ${sizes.largestChunk.name} ${whole(sizes.largestChunk.gzip)} B`,
  );
  return sizes.gzipByHref;
}

function measureDecoding(cityId: string): void {
  progress(`decoding ${DECODE_PRODUCTS} products`);
  const result = measureDecode(cityId, DECODE_PRODUCTS);
  add(
    `catalog decode, ${whole(DECODE_PRODUCTS)} products`,
    fixed(result.ratio, 2),
    '× parse',
    `JSON.parse + records ${fixed(result.decodeMs, 1)} ms vs JSON.parse ${fixed(result.parseMs, 1)} ms of ${fixed(result.textBytes / 1e6, 2)} MB; median of 15 pairs`,
  );
}

async function coldStarts(
  browser: Browser,
  app: StandIn,
  baseline: StandIn,
  storage: StorageSeed,
  gzipByHref: Map<string, number>,
): Promise<void> {
  const appProbe: ProbeOptions = { selector: PRODUCT_CELL, tapLabel: MENU_TAB, storage };
  const baselineProbe: ProbeOptions = { selector: BASELINE_PRODUCT, tapLabel: null, storage };
  const appTimes: number[] = [];
  const tapTimes: number[] = [];
  const baselineTimes: number[] = [];
  let loaded: string[] = [];
  let loadedBeforeTap: string[] = [];
  // Alternated, so that a slow moment of the machine weighs on both alike; the first pair only warms up.
  for (let i = 0; i < COLD_WARMUPS + COLD_RUNS; i += 1) {
    progress(`cold start ${i + 1} of ${COLD_WARMUPS + COLD_RUNS}`);
    const appRun = await openMenu(browser, app.origin, appProbe);
    await appRun.context.close();
    const baselineRun = await openMenu(browser, baseline.origin, baselineProbe);
    await baselineRun.context.close();
    if (i < COLD_WARMUPS) continue;
    appTimes.push(appRun.firstProductMs);
    tapTimes.push(appRun.tappedMs ?? 0);
    baselineTimes.push(baselineRun.firstProductMs);
    loaded = appRun.assetsBefore;
    loadedBeforeTap = appRun.assetsBeforeTap;
  }
  const appMs = median(appTimes);
  const baselineMs = median(baselineTimes);
  // Each ratio from one back-to-back pair: this machine's speed drifts between moments.
  const ratio = median(appTimes.map((ms, i) => ms / baselineTimes[i]));
  add(
    'cold start to first product',
    fixed(ratio, 2),
    '× baseline',
    `median of ${COLD_RUNS} back-to-back pairs, ${CPU_SLOWDOWN}× CPU slowdown, 390×844; React + router page, same catalog`,
  );
  add(
    '  app',
    whole(appMs),
    'ms',
    `to the first product cell, runs ${spread(appTimes)} ms; menu tab tapped at ${whole(median(tapTimes))} ms`,
  );
  add('  baseline', whole(baselineMs), 'ms', `to the first product name, runs ${spread(baselineTimes)} ms`);
  const fetched = (hrefs: string[]) => {
    const unique = [...new Set(hrefs)];
    return { count: unique.length, gzip: unique.reduce((sum, href) => sum + (gzipByHref.get(href) ?? 0), 0) };
  };
  const home = fetched(loadedBeforeTap);
  const menu = fetched(loaded);
  add(
    'JS+CSS fetched for the home tab, gzip',
    whole(home.gzip),
    'B',
    `${home.count} files fetched before the tab bar showed`,
  );
  add(
    'JS+CSS fetched until the menu, gzip',
    whole(menu.gzip),
    'B',
    `${menu.count} files fetched before the first product cell showed`,
  );
}

async function browseLongMenu(
  browser: Browser,
  app: StandIn,
  storage: StorageSeed,
  cityId: string,
): Promise<void> {
  const catalog = cityCatalog(cityId);
  if (!catalog) throw new Error('no seed catalog for ' + cityId);
  // The menu shows one group at a time: the longest list a customer can scroll is the largest group.
  const group = largestGroup(benchCatalog(catalog, MENU_PRODUCTS));
  const firstProduct = group.products[0];
  const lastProduct = group.products[group.products.length - 1];

  await post(`${app.origin}/__test__/bench-catalog`, { products: MENU_PRODUCTS });
  const counts: number[] = [];
  const longest: number[] = [];
  const blocked: number[] = [];
  const dropped: number[] = [];
  const frames: number[] = [];
  const heaps: number[] = [];
  try {
    for (let i = 0; i < MENU_RUNS; i += 1) {
      progress(`«${group.name}» of the ${MENU_PRODUCTS}-product menu ${i + 1} of ${MENU_RUNS}`);
      const opened = await openMenu(browser, app.origin, {
        selector: PRODUCT_CELL,
        tapLabel: MENU_TAB,
        storage,
      });
      try {
        await opened.page.waitForTimeout(SETTLE_MS);
        await selectMenuGroup(opened.page, group.name, `[data-testid="product-${firstProduct.id}"]`);
        const scroll = await scrollToEnd(opened.page, `[data-testid="product-${lastProduct.id}"]`);
        if (!scroll.hasReachedEnd)
          throw new Error(
            `the menu did not scroll to the last product of «${group.name}» in time (${whole(scroll.durationMs)} ms)`,
          );
        const since = opened.tappedMs ?? 0;
        const tasks = (await longTasks(opened.page)).filter(
          (t) => t.start >= since && t.start <= scroll.endedAt && t.duration > LONG_TASK_MS,
        );
        counts.push(tasks.length);
        longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
        blocked.push(tasks.reduce((sum, t) => sum + t.duration - LONG_TASK_MS, 0));
        dropped.push(scroll.droppedFrames);
        frames.push(scroll.frames);
        heaps.push(await heapAfterGc(opened.cdp));
      } finally {
        await opened.context.close();
      }
    }
  } finally {
    await post(`${app.origin}/__test__/bench-catalog`, { products: 0 });
  }
  add(
    `long tasks > ${LONG_TASK_MS} ms, ${whole(group.products.length)}-product group of a ${MENU_PRODUCTS}-product menu`,
    whole(median(counts)),
    'tasks',
    `tab tap, «${group.name}» tapped, to the end of its scroll, median of ${MENU_RUNS} (runs ${spread(counts)}); longest ${whole(median(longest))} ms, blocking ${whole(median(blocked))} ms`,
  );
  add(
    'dropped frames while scrolling',
    whole(median(dropped)),
    'frames',
    `rAF interval > 25 ms, of ${whole(median(frames))} frames at ${SCROLL_STEP_PX} px a frame to the end; runs ${spread(dropped)}`,
  );
  add(
    'JS heap after the largest group',
    fixed(median(heaps) / 1e6, 1),
    'MB',
    'used size after a forced GC (Runtime.getHeapUsage)',
  );
}

async function main(): Promise<void> {
  let blackHole: BlackHole | null = null;
  let app: StandIn | null = null;
  let baseline: StandIn | null = null;
  let browser: Browser | null = null;
  try {
    await build();
    const gzipByHref = measureSizes();
    blackHole = await startBlackHole();
    [app, baseline] = await Promise.all([startStandIn(ROOT, APP_DIST), startStandIn(ROOT, BASELINE_DIST)]);
    const { storage, cityId } = await pickupSeed(app.origin);
    measureDecoding(cityId);
    browser = await launchBrowser(blackHole.port);
    await coldStarts(browser, app, baseline, storage, gzipByHref);
    await browseLongMenu(browser, app, storage, cityId);
    const refused = [...blackHole.refused()];
    add(
      'requests cut off (not loopback)',
      whole(refused.reduce((sum, [, count]) => sum + count, 0)),
      'requests',
      refused.map(([host, count]) => `${host} ${count}`).join(', '),
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all([app?.stop(), baseline?.stop(), blackHole?.stop()]);
    stopChildren();
  }
  printTable();
}

const watchdog = setTimeout(() => {
  progress(`over ${BENCH_LIMIT_MS / 60_000} minutes, giving up`);
  stopChildren();
  process.exit(2);
}, BENCH_LIMIT_MS);
watchdog.unref();

process.on('SIGINT', () => {
  stopChildren();
  process.exit(130);
});

main().then(
  () => {
    clearTimeout(watchdog);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    stopChildren();
    process.exit(1);
  },
);

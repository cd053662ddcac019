// npm run bench: what a customer feels, each figure beside the bare React page's and the goal. Prints one table.
// `npm run bench -- --quick` (or BENCH_QUICK=1) takes fewer samples, for development; its figures are rougher.
// `--only=cold,lighthouse,scrolling,tap,decoding` (any of them) measures only those sections.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import {
  heapAfterGc,
  launchBrowser,
  longTasks,
  openMenu,
  scrollToEnd,
  selectMenuGroup,
  tapAddButtons,
  CPU_SLOWDOWN,
  SCROLL_STEP_PX,
  type ProbeOptions,
  type StorageSeed,
} from './browser';
import { listOfGroups } from './catalog_records';
import { measureColdDecode, measureDecode, median } from './decode';
import { fetchedBy, medianFetched, type Fetched, type Kind } from './tally';
import { runLighthouse, type LighthouseResult } from './lighthouse';
import { largestGroup } from './menu_group';
import { run, startBlackHole, startStandIn, stopChildren, type BlackHole, type StandIn } from './processes';
import { distPath, gzipBytes, measureBuild } from './sizes';
import { cityCatalog } from '../server/src/catalog/catalog_data';
import { benchCatalog } from '../server/src/routes/bench_catalog';
import { CartItem } from '../src/core/model/cart_item';
import { StorageKeys } from '../src/core/storage_keys';

/**
 * Resolved from this module's own address, so the command may start in another folder. The path
 * ends with a slash, which the template in securePrefix relies on.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const IS_QUICK = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const CITY_NAME = 'Екатеринбург';
const RESTAURANT_NAME = 'Kelvaro на Малышева';
const MENU_TAB = 'Меню';
const ADD_BUTTON = 'Добавить в корзину';
const PRODUCT_CELL = '.kv-catalog .kv-menu-cell';
const BASELINE_PRODUCT = '[data-bench="first-product"]';

const DECODE_PRODUCTS = 2000;
const COLD_DECODE_SAMPLES = IS_QUICK ? 3 : 7;
/**
 * Comes on top of COLD_RUNS: a default run opens 1 + 5 = 6 pairs and keeps the last 5.
 */
const COLD_WARMUPS = 1;
const COLD_RUNS = IS_QUICK ? 2 : 5;
const MENU_PRODUCTS = 500;
const MENU_RUNS = IS_QUICK ? 1 : 3;
/**
 * The tapped group must hold at least TAPS + CART_LINES products; returningSeed checks this.
 */
const TAPS = 10;
const LIGHTHOUSE_RUNS = IS_QUICK ? 1 : 3;
/** Products already in the returning customer's cart. */
const CART_LINES = 2;
/** After the first product shows, the rest of the menu's start-up (pictures, late renders) settles. */
const SETTLE_MS = 1500;
/**
 * The comparison is strict: a task of exactly 50 ms is not counted.
 */
const LONG_TASK_MS = 50;
/** BENCH_TRACE_DIR=<folder>: Chromium traces of one cold start and each scroll are written there, to see what their tasks are made of. */
const TRACE_DIR = process.env.BENCH_TRACE_DIR ?? null;
/** BENCH_PROFILE_DIR=<folder>: a V8 CPU profile of one cold start is written there. */
const PROFILE_DIR = process.env.BENCH_PROFILE_DIR ?? null;
/**
 * Used for the scroll traces; a cold start hands openMenu only a path.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'cc',
  'viz',
  'benchmark',
];
/**
 * 900,000 ms for the whole run, builds included; the watchdog at the end of the module enforces
 * it.
 */
const BENCH_LIMIT_MS = 15 * 60_000;

/**
 * firstPaintScripts and coldStart are multiples of the floor page's figure, and coldDecode is a
 * multiple of JSON.parse; the rest are absolute. Lighthouse is a lower bound, the others are upper
 * bounds, and a figure equal to its limit passes.
 */
const GOAL = {
  firstPaintScripts: 1.3,
  coldStart: 1.5,
  lighthouse: 0.95,
  cls: 0.02,
  scrollLongTasks: 0,
  tapMs: 100,
  coldDecode: 3,
};

/**
 * Cells are finished text, because printTable only measures and pads strings. The summary finds a
 * missed goal by the "NO" that `met` starts with, so changing that wording means changing the
 * filter there too.
 */
interface Row {
  measure: string;
  app: string;
  floor: string;
  goal: string;
  met: string;
}

/**
 * Filled by the sections through add and note, and printed in that order at the end. A measure
 * indented by two spaces belongs to the row above it.
 */
const rows: Row[] = [];
const notes: string[] = [];

/** A row with a goal says whether the app meets it; one without is there to explain the others. */
function add(measure: string, app: string, floor: string, goal = '', isMet?: boolean): void {
  // Three cases: undefined leaves the cell blank, so an explaining row is not taken for a missed
  // goal; true and false give the verdict.
  rows.push({ measure, app, floor, goal, met: isMet === undefined ? '' : isMet ? 'yes' : 'NO, short' });
}

function note(text: string): void {
  notes.push(text);
}

/**
 * The locale is fixed so that the table reads the same on every machine: 1234.6 becomes "1,235".
 */
const whole = (n: number) => Math.round(n).toLocaleString('en-US');
const fixed = (n: number, digits: number) => n.toFixed(digits);
/**
 * Decimal kilobytes: 153,640 bytes show as "153.6 kB".
 */
const kB = (bytes: number) => `${fixed(bytes / 1000, 1)} kB`;
const spread = (values: number[]) => `${whole(Math.min(...values))}–${whole(Math.max(...values))}`;

function printTable(): void {
  const header: Row = { measure: 'measure', app: 'app', floor: 'floor', goal: 'goal', met: 'met?' };
  const all = [header, ...rows];
  const keys = ['measure', 'app', 'floor', 'goal', 'met'] as const;
  // The header takes part in the widths, so a column is never narrower than its title. In the last
  // one "NO, short" has 9 characters, so "yes" is padded with 6 spaces.
  const widths = keys.map((key) => Math.max(...all.map((row) => row[key].length)));
  const line = (row: Row) => `| ${keys.map((key, i) => row[key].padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const row of rows) console.log(line(row));
  console.log('');
  for (const text of notes) console.log('- ' + text);
  // Rows without a goal have an empty cell and are passed over; a section that threw is listed,
  // because its row was added with isMet false.
  const short = rows.filter((row) => row.met.startsWith('NO'));
  // ONLY is a const declared further down. It can be read here because printTable first runs from
  // main, which starts after the rest of the module has been evaluated.
  console.log(
    short.length === 0
      ? ONLY
        ? '\nEvery goal of the sections measured met.'
        : '\nEvery goal met.'
      : `\nShort of the goal: ${short.map((row) => row.measure).join('; ')}.`,
  );
}

/**
 * Goes to stderr, so that stdout carries just the table and its notes and can be piped to a file.
 */
function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/** A storage key as the app names it: the app's own table, so the bench follows a rename. */
function storageKey(name: keyof typeof StorageKeys): string {
  return StorageKeys[name];
}

/**
 * Reads the prefix out of the source text, so the declaration must keep this exact form with
 * single quotes. If it changes, the bench stops with an error instead of seeding the city under a
 * key the app would not look up.
 */
function securePrefix(): string {
  const source = readFileSync(`${ROOT}src/platform/web.ts`, 'utf8');
  const prefix = /const SECURE_PREFIX = '([^']*)'/.exec(source)?.[1];
  if (prefix === undefined) throw new Error('the secure store prefix was not found in src/platform/web.ts');
  return prefix;
}

/**
 * Names just the fields the bench reads. The parsed object keeps whatever else the answer held,
 * and returningSeed stores it whole.
 */
interface CityJson {
  iikoid: string;
  name: string;
}

/**
 * The restaurant's name may come under three spellings; returningSeed accepts a match in any of
 * them.
 */
interface TerminalJson {
  iikoid: string;
  name?: string;
  delivery_restaurant_name?: string;
  deliveryRestaurantName?: string;
}

/**
 * The result is cast, not checked, so callers must test what they depend on. Without a body no
 * content type is sent; an answer that takes over 10 seconds rejects.
 */
async function post<T>(url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    signal: AbortSignal.timeout(10_000),
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  // fetch resolves for a 404 or 500 as well, so the status has to be turned into an error here.
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * A returning pick-up customer of one restaurant, with the city and restaurant exactly as the stand-in
 * answers them and a few of the menu's products in the cart.
 */
interface Seed {
  storage: StorageSeed;
  cityId: string;
  /** The menu's largest group, where ten different products' buttons are at hand. */
  tapGroup: { name: string; firstProductId: string };
}

/**
 * The three requests run in turn because each needs an id from the one before: city, then its
 * restaurants, then that restaurant's menu. main calls this outside section, so a failure here
 * ends the whole bench without a table.
 */
async function returningSeed(origin: string): Promise<Seed> {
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
  const query = new URLSearchParams({
    include_new_group: '1',
    cityId: city.iikoid,
    terminalId: terminal.iikoid,
  });
  const groups = listOfGroups(await post<unknown>(`${origin}/api/v2/catalog?${query.toString()}`));
  const products = groups.flatMap((group) => group.products ?? []).slice(-CART_LINES);
  // slice returns fewer items without complaint when the menu is short, hence the check.
  if (products.length < CART_LINES) throw new Error('the menu has fewer products than the seeded cart');
  // Written by the app's own model, so the stored lines follow its format when that changes.
  const cart = products.map((product) =>
    CartItem.toJson({ product, amount: 1, isPresent: false, doublePortion: false, customPrice: null }),
  );
  const tapGroup = largestGroup(groups.map((group) => ({ ...group, products: group.products ?? [] })));
  // 10 + 2 = 12 products at least: ten are left to tap even if both products already in the cart
  // belong to this group.
  if (tapGroup.products.length < TAPS + CART_LINES)
    throw new Error(`the largest group «${tapGroup.name}» has too few products for ${TAPS} taps`);
  // Stored values are strings: objects go through JSON.stringify, while the flag and the address
  // name are plain text. Only the city's key carries the secure prefix.
  return {
    cityId: city.iikoid,
    tapGroup: { name: tapGroup.name, firstProductId: tapGroup.products[0].id },
    storage: {
      [securePrefix() + storageKey('cachedCity')]: JSON.stringify(city),
      [storageKey('pickup')]: 'true',
      [storageKey('terminal')]: JSON.stringify(terminal),
      [storageKey('addressName')]: RESTAURANT_NAME,
      [storageKey('cartItems')]: JSON.stringify(cart),
    },
  };
}

/**
 * `app` and `baseline` lie inside `work`, so deleting `work` removes the builds as well.
 */
interface Dirs {
  work: string;
  app: string;
  baseline: string;
}

async function build(dirs: Dirs): Promise<void> {
  progress('building the app and the floor page');
  // Each run builds into its own folder, so Vite's one-build-per-project lock would only stop a second
  // bench (or a build of the tests) from starting.
  await Promise.all([
    run('npx', ['vite', 'build', '--bypass-lock', '--outDir', dirs.app, '--emptyOutDir'], {
      cwd: ROOT,
      timeoutMs: 180_000,
    }),
    run(
      'npx',
      [
        'vite',
        'build',
        '--bypass-lock',
        '--config',
        'bench/baseline/vite.config.ts',
        '--outDir',
        dirs.baseline,
        '--emptyOutDir',
      ],
      { cwd: ROOT, timeoutMs: 120_000 },
    ),
  ]);
}

/** Gzip bytes of a built file by its address; a file the build does not hold is an error of the bench. */
function gzipOfBuild(distDir: string): (path: string) => number {
  // One lookup serves all runs of a page, and the app's is handed to fetchedBy three times per
  // kept run, so each file is compressed once and remembered by its address.
  const known = new Map<string, number>();
  return (path) => {
    let gzip = known.get(path);
    if (gzip === undefined) {
      const file = distPath(distDir, path);
      // Counting a file that was not found as zero bytes would make the page look lighter than it
      // is.
      if (!existsSync(file)) throw new Error(`${path} was fetched but ${distDir} does not hold it`);
      gzip = gzipBytes(file);
      known.set(path, gzip);
    }
    return gzip;
  };
}

const inFiles = (f: Fetched, kind: Kind) =>
  f.files[kind] === 0 ? 'none' : `${kB(f.gzip[kind])} in ${whole(f.files[kind])}`;

async function coldStarts(
  browser: Browser,
  app: StandIn,
  baseline: StandIn,
  storage: StorageSeed,
  appDist: string,
  baselineDist: string,
): Promise<void> {
  const appGzip = gzipOfBuild(appDist);
  const baselineGzip = gzipOfBuild(baselineDist);
  // Both pages get the same storage. The app needs a tap on its menu tab before products show; the
  // floor page shows its product at once, hence the null label.
  const appProbe: ProbeOptions = { selector: PRODUCT_CELL, tapLabel: MENU_TAB, storage };
  const baselineProbe: ProbeOptions = { selector: BASELINE_PRODUCT, tapLabel: null, storage };
  const appTimes: number[] = [];
  const tapTimes: number[] = [];
  const paintTimes: number[] = [];
  const baselineTimes: number[] = [];
  const appPaint: Fetched[] = [];
  const appHome: Fetched[] = [];
  const appMenu: Fetched[] = [];
  const baselinePaint: Fetched[] = [];
  // Alternated, so that a slow moment of the machine weighs on both alike; the first pair only warms up.
  for (let i = 0; i < COLD_WARMUPS + COLD_RUNS; i += 1) {
    progress(`cold start ${i + 1} of ${COLD_WARMUPS + COLD_RUNS}`);
    // Trace and profile are taken in the first run that counts (i = 1), so the warm-up is not what
    // gets recorded and the later runs carry no recording cost.
    const appRun = await openMenu(browser, app.origin, {
      ...appProbe,
      ...(TRACE_DIR && i === COLD_WARMUPS ? { tracePath: join(TRACE_DIR, 'cold-start.json') } : {}),
      ...(PROFILE_DIR && i === COLD_WARMUPS
        ? { profilePath: join(PROFILE_DIR, 'cold-start.cpuprofile') }
        : {}),
    });
    // Closed before the other page opens, so that the app's page does not use the processor while
    // the floor is timed.
    await appRun.context.close();
    const baselineRun = await openMenu(browser, baseline.origin, baselineProbe);
    await baselineRun.context.close();
    if (i < COLD_WARMUPS) continue;
    appTimes.push(appRun.firstProductMs);
    tapTimes.push(appRun.tappedMs ?? 0);
    baselineTimes.push(baselineRun.firstProductMs);
    // When no first paint was reported, the moment of the tap stands in, then the first product:
    // with no paint and a tap at 900 ms, files requested up to 900 ms count.
    const appPaintMs = appRun.firstPaintMs ?? appRun.tappedMs ?? appRun.firstProductMs;
    paintTimes.push(appPaintMs);
    // Three cuts of the same list of requests. With paint at 400 ms, the tap at 700 and the first
    // cell at 1,500, a script requested at 600 is missing from the first cut and counted in the
    // other two.
    appPaint.push(fetchedBy(appRun.fetched, appPaintMs, appGzip));
    appHome.push(fetchedBy(appRun.fetched, appRun.tappedMs ?? appRun.firstProductMs, appGzip));
    appMenu.push(fetchedBy(appRun.fetched, appRun.firstProductMs, appGzip));
    const baselinePaintMs = baselineRun.firstPaintMs ?? baselineRun.firstProductMs;
    baselinePaint.push(fetchedBy(baselineRun.fetched, baselinePaintMs, baselineGzip));
  }
  const paint = medianFetched(appPaint);
  const floorPaint = medianFetched(baselinePaint);
  // A floor of 60,000 bytes allows the app 78,000.
  const scriptLimit = GOAL.firstPaintScripts * floorPaint.gzip.js;
  add(
    'JS requested before the first paint, gzip',
    `${inFiles(paint, 'js')} files`,
    `${inFiles(floorPaint, 'js')}`,
    `≤ ${GOAL.firstPaintScripts}× floor (${kB(scriptLimit)})`,
    paint.gzip.js <= scriptLimit,
  );
  add('  CSS before the first paint, gzip', inFiles(paint, 'css'), inFiles(floorPaint, 'css'));
  add('  fonts before the first paint', inFiles(paint, 'font'), inFiles(floorPaint, 'font'));
  const home = medianFetched(appHome);
  const menu = medianFetched(appMenu);
  add('  JS until the home screen’s tabs show', inFiles(home, 'js'), '');
  add('  JS until the first menu cell shows', inFiles(menu, 'js'), '');
  note(
    `first paint = first-contentful-paint, app at ${whole(median(paintTimes))} ms; every file whose request started by then counts, ` +
      `sizes are the built files gzipped at level 9; medians of ${COLD_RUNS} cold starts`,
  );

  // Each ratio from one back-to-back pair: this machine's speed drifts between moments.
  const ratio = median(appTimes.map((ms, i) => ms / baselineTimes[i]));
  // The printed times need not divide to the printed ratio. Pairs of 1200/1000, 2600/2000 and
  // 1500/1000 ms give ratios 1.2, 1.3 and 1.5, so 1.30× is shown, while the medians 1500 and 1000
  // would give 1.5.
  add(
    'cold start to the first menu cell, returning',
    `${whole(median(appTimes))} ms, ${fixed(ratio, 2)}×`,
    `${whole(median(baselineTimes))} ms`,
    `≤ ${GOAL.coldStart}× floor`,
    ratio <= GOAL.coldStart,
  );
  note(
    `cold start: fresh context, ${CPU_SLOWDOWN}× CPU, 390×844; the app's «${MENU_TAB}» tab tapped once painted ` +
      `(median ${whole(median(tapTimes))} ms); runs app ${spread(appTimes)} ms, floor ${spread(baselineTimes)} ms; ` +
      `ratio = median of ${COLD_RUNS} back-to-back pairs`,
  );
}

async function addToCart(browser: Browser, app: StandIn, baseline: StandIn, seed: Seed): Promise<void> {
  progress(`${TAPS} taps on add buttons, app and floor`);
  const { storage, tapGroup } = seed;
  // One routine for both pages, so that they are opened, settled and tapped alike; a null tapLabel
  // marks the floor page, which has no group to select.
  const measure = async (origin: string, probe: ProbeOptions) => {
    const opened = await openMenu(browser, origin, probe);
    try {
      await opened.page.waitForTimeout(SETTLE_MS);
      if (probe.tapLabel !== null) {
        await selectMenuGroup(
          opened.page,
          tapGroup.name,
          `[data-testid="product-${tapGroup.firstProductId}"]`,
        );
        await opened.page.waitForTimeout(SETTLE_MS);
      }
      // The await matters: returning the bare promise would run the finally block and close the
      // context while the taps are still going on.
      return await tapAddButtons(opened.page, ADD_BUTTON, TAPS);
    } finally {
      await opened.context.close();
    }
  };
  const appTaps = await measure(app.origin, { selector: PRODUCT_CELL, tapLabel: MENU_TAB, storage });
  const floorTaps = await measure(baseline.origin, { selector: BASELINE_PRODUCT, tapLabel: null, storage });
  // Event Timing reports nothing for interactions this short, so an empty report means fast taps,
  // not a lost measurement.
  const shown = (t: { worstMs: number; interactions: number }) =>
    t.interactions === 0 ? '< 16 ms' : `${whole(t.worstMs)} ms`;
  add(
    `add to cart, worst of ${TAPS} taps (Event Timing)`,
    shown(appTaps),
    shown(floorTaps),
    `≤ ${GOAL.tapMs} ms`,
    appTaps.worstMs <= GOAL.tapMs,
  );
  note(
    `taps: «${ADD_BUTTON}» of ${TAPS} different products after the menu settled, each button brought into ` +
      `sight and the page settled before its touch, ${CPU_SLOWDOWN}× CPU; ` +
      `interactions of 16 ms or more reported: app ${appTaps.interactions}, floor ${floorTaps.interactions}`,
  );
}

async function lighthouseScores(
  app: StandIn,
  baseline: StandIn,
  storage: StorageSeed,
  workDir: string,
  blackHolePort: number,
): Promise<void> {
  // `home` and `address` load the same URL; only the storage differs, and the empty one makes a
  // new customer.
  const pages = [
    { key: 'home', url: app.origin + '/', storage },
    { key: 'address', url: app.origin + '/', storage: {} },
    { key: 'floor', url: baseline.origin + '/', storage },
  ] as const;
  const results = new Map<string, LighthouseResult[]>(pages.map((p) => [p.key, []]));
  // Pages alternate within each round instead of running one after another in blocks, so a slow
  // spell of the machine does not fall on a single page.
  for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1)
    for (const page of pages) {
      progress(`Lighthouse ${i + 1} of ${LIGHTHOUSE_RUNS}, ${page.key}`);
      results.get(page.key)?.push(await runLighthouse(page.url, page.storage, workDir, blackHolePort));
    }
  const of = (key: string, pick: (r: LighthouseResult) => number) =>
    median((results.get(key) ?? []).map(pick));
  const score = (key: string) => of(key, (r) => r.score);
  const floorScore = fixed(score('floor'), 2);
  add(
    'Lighthouse mobile performance, home, returning',
    fixed(score('home'), 2),
    floorScore,
    `≥ ${GOAL.lighthouse}`,
    score('home') >= GOAL.lighthouse,
  );
  add(
    'Lighthouse mobile performance, address, new',
    fixed(score('address'), 2),
    floorScore,
    `≥ ${GOAL.lighthouse}`,
    score('address') >= GOAL.lighthouse,
  );
  // A shift a customer sees in one load of three is felt: the worst run is judged.
  const worst = (key: string) => Math.max(...(results.get(key) ?? []).map((r) => r.cls));
  // Shifts of 0.000, 0.031 and 0.004 are judged by 0.031 and miss the 0.02 goal, though their
  // median would pass.
  const cls = worst('home');
  add(
    'CLS, home, returning (Lighthouse, worst run)',
    fixed(cls, 3),
    fixed(worst('floor'), 3),
    `≤ ${GOAL.cls}`,
    cls <= GOAL.cls,
  );
  note(
    `Lighthouse 12, mobile defaults (simulated slow 4G, 4× CPU), a fresh profile each run, storage seeded for the ` +
      `returning customer and empty for the new one; medians of ${LIGHTHOUSE_RUNS} alternated runs; ` +
      `LCP home ${whole(of('home', (r) => r.lcpMs))} ms, address ${whole(of('address', (r) => r.lcpMs))} ms, ` +
      `floor ${whole(of('floor', (r) => r.lcpMs))} ms; TBT home ${whole(of('home', (r) => r.tbtMs))} ms, ` +
      `address ${whole(of('address', (r) => r.tbtMs))} ms, floor ${whole(of('floor', (r) => r.tbtMs))} ms`,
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
        // Start-up work and, further down, the group change must die away first, or their tasks
        // would be counted as the scroll's.
        await opened.page.waitForTimeout(SETTLE_MS);
        await selectMenuGroup(opened.page, group.name, `[data-testid="product-${firstProduct.id}"]`);
        await opened.page.waitForTimeout(SETTLE_MS);
        if (TRACE_DIR)
          await browser.startTracing(opened.page, {
            path: join(TRACE_DIR, `scroll-${i + 1}.json`),
            categories: TRACE_CATEGORIES,
          });
        const scroll = await scrollToEnd(opened.page, `[data-testid="product-${lastProduct.id}"]`);
        if (TRACE_DIR) await browser.stopTracing();
        // A scroll that stopped early covers fewer products and could show fewer long tasks than
        // the full list, so it fails the section instead of entering the medians.
        if (!scroll.hasReachedEnd)
          throw new Error(
            `the menu did not scroll to the last product of «${group.name}» in time (${whole(scroll.durationMs)} ms)`,
          );
        // longTasks can also hold tasks from outside the scroll, so the window is applied here, by
        // start time. For a scroll from 4,000 to 9,000 ms, a 90 ms task begun at 3,980 is left out
        // and a 60 ms one begun at 8,990 counts.
        const tasks = (await longTasks(opened.page)).filter(
          (t) => t.start >= scroll.startedAt && t.start <= scroll.endedAt && t.duration > LONG_TASK_MS,
        );
        // BENCH_TASKS=1: each long task's start in the scroll and its length, to tell where they fall.
        if (process.env.BENCH_TASKS === '1')
          progress(
            'tasks ' +
              tasks.map((t) => `${whole(t.start - scroll.startedAt)}:${whole(t.duration)}`).join(' ') +
              ` of ${whole(scroll.durationMs)}`,
          );
        counts.push(tasks.length);
        // The leading 0 covers a run without long tasks, where Math.max of nothing would give
        // -Infinity.
        longest.push(Math.max(0, ...tasks.map((t) => t.duration)));
        dropped.push(scroll.droppedFrames);
        frames.push(scroll.frames);
        // Must be read before the finally block closes the context the session belongs to.
        heaps.push(await heapAfterGc(opened.cdp));
      } finally {
        await opened.context.close();
      }
    }
  } finally {
    await post(`${app.origin}/__test__/bench-catalog`, { products: 0 });
  }
  const tasks = median(counts);
  // The median is judged, and the spread beside it shows the rest: counts of 0, 0 and 2 meet a
  // goal of 0 and print as "0 (runs 0–2)".
  add(
    `long tasks > ${LONG_TASK_MS} ms scrolling ${whole(group.products.length)} products`,
    `${whole(tasks)} (runs ${spread(counts)})`,
    '',
    `${GOAL.scrollLongTasks}`,
    tasks <= GOAL.scrollLongTasks,
  );
  add('  frames over budget while scrolling', `${whole(median(dropped))} of ${whole(median(frames))}`, '');
  add('  JS heap after the scroll', `${fixed(median(heaps) / 1e6, 1)} MB`, '');
  note(
    `scroll: «${group.name}», the largest group of a ${MENU_PRODUCTS}-product menu, mouse-wheel notches of ` +
      `${SCROLL_STEP_PX} px a frame to its last cell, ${CPU_SLOWDOWN}× CPU; medians of ${MENU_RUNS}; ` +
      `longest task ${whole(median(longest))} ms; a frame is over budget past 25 ms`,
  );
}

async function decoding(workDir: string, cityId: string): Promise<void> {
  progress(`decoding ${DECODE_PRODUCTS} products in fresh processes`);
  const cold = await measureColdDecode(ROOT, workDir, cityId, DECODE_PRODUCTS, COLD_DECODE_SAMPLES);
  // The unrounded ratio is judged: 3.004 prints as 3.00× and is still short of the goal.
  add(
    `decoding ${whole(DECODE_PRODUCTS)} products, first call`,
    `${fixed(cold.decodeMs, 1)} ms, ${fixed(cold.ratio, 2)}×`,
    `${fixed(cold.parseMs, 1)} ms JSON.parse`,
    `≤ ${GOAL.coldDecode}× JSON.parse`,
    cold.ratio <= GOAL.coldDecode,
  );
  const warm = measureDecode(cityId, DECODE_PRODUCTS);
  add(
    '  the same, warmed up',
    `${fixed(warm.decodeMs, 1)} ms, ${fixed(warm.ratio, 2)}×`,
    `${fixed(warm.parseMs, 1)} ms JSON.parse`,
  );
  note(
    `decoding: JSON.parse and the app's records of ${fixed(warm.textBytes / 1e6, 2)} MB; first call = one new Node ` +
      `process a sample, the records' module already loaded, ${cold.samples} alternated pairs, median ratio; ` +
      `warmed up = median of 15 pairs in one process`,
  );
}

/**
 * Set when a section throws, and turned into exit code 1 after the table is out. A missed goal
 * does not set it, so such a run still exits with 0.
 */
let hasFailed = false;

/** A part that fails is reported in the table, and the others still run. */
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');

/**
 * `key` is what --only is matched against, `name` is what the table shows. Errors end here, so
 * main goes on to the next section.
 */
async function section(name: string, key: string, measure: () => Promise<void>): Promise<void> {
  if (ONLY && !ONLY.includes(key)) return;
  try {
    await measure();
  } catch (e) {
    hasFailed = true;
    add(name, 'FAILED', '', '', false);
    note(`${name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}

/** This run's own folder (builds, Lighthouse profiles, the catalog text): two runs at once never share one. */
let runDir: string | null = null;

/**
 * Called from main's end, the watchdog and the interrupt handler, so it can be repeated without
 * harm. It is synchronous because the last two exit the process right after it.
 */
function removeRunDir(): void {
  if (runDir !== null) rmSync(runDir, { recursive: true, force: true });
  runDir = null;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  // Recorded at once, so an interrupt during the builds can already remove the folder.
  runDir = work;
  const dirs: Dirs = { work, app: join(work, 'app'), baseline: join(work, 'baseline') };
  let blackHole: BlackHole | null = null;
  let app: StandIn | null = null;
  let baseline: StandIn | null = null;
  let browser: Browser | null = null;
  try {
    await build(dirs);
    // The profile's positions are read against the built files (BUILD_SOURCEMAP=1 adds their maps).
    if (PROFILE_DIR) cpSync(join(dirs.app, 'assets'), join(PROFILE_DIR, 'assets'), { recursive: true });
    const appBuild = measureBuild(dirs.app);
    const baselineBuild = measureBuild(dirs.baseline);
    blackHole = await startBlackHole();
    [app, baseline] = await Promise.all([startStandIn(ROOT, dirs.app), startStandIn(ROOT, dirs.baseline)]);
    const seed = await returningSeed(app.origin);
    const { storage, cityId } = seed;
    browser = await launchBrowser(blackHole.port);
    // TypeScript drops the null checks on a `let` inside a callback; these constants keep the
    // non-null types for the closures below.
    const [appPage, baselinePage, hole, chromium] = [app, baseline, blackHole, browser];
    // Sections are awaited one by one, since two at once would compete for the processor and spoil
    // each other's times.
    await section('cold start', 'cold', () =>
      coldStarts(chromium, appPage, baselinePage, storage, dirs.app, dirs.baseline),
    );
    await section('Lighthouse', 'lighthouse', () =>
      lighthouseScores(appPage, baselinePage, storage, work, hole.port),
    );
    await section('scrolling', 'scrolling', () => browseLongMenu(chromium, appPage, storage, cityId));
    await section('add to cart', 'tap', () => addToCart(chromium, appPage, baselinePage, seed));
    await section('decoding', 'decoding', () => decoding(work, cityId));
    add(
      '  all chunks of the build, gzip',
      `${kB(appBuild.chunkGzip)} in ${whole(appBuild.chunkCount)}`,
      `${kB(baselineBuild.chunkGzip)} in ${whole(baselineBuild.chunkCount)}`,
    );
    // Read after the last section, so that it covers them all, and before the black hole is
    // stopped.
    const refused = [...blackHole.refused()];
    add('  requests cut off (not loopback)', whole(refused.reduce((sum, [, count]) => sum + count, 0)), '');
    if (refused.length > 0) note('cut off: ' + refused.map(([host, count]) => `${host} ${count}`).join(', '));
  } finally {
    // An error while closing the browser is swallowed so that the servers, child processes and
    // folder are still dealt with. The optional calls cover a start that failed halfway.
    await browser?.close().catch(() => undefined);
    await Promise.all([app?.stop(), baseline?.stop(), blackHole?.stop()]);
    stopChildren();
    removeRunDir();
  }
  if (IS_QUICK) note(`--quick: fewer samples than the default; rough figures`);
  if (ONLY) note(`--only=${ONLY.join(',')}: the other sections were not measured`);
  // Reached only when main did not throw: a failed build or seed prints its error and no table.
  printTable();
}

/**
 * process.exit does not run main's finally block, so children and folder are handled here. Exit
 * code 2 tells a timeout from a failure, which gives 1.
 */
const watchdog = setTimeout(() => {
  progress(`over ${BENCH_LIMIT_MS / 60_000} minutes, giving up`);
  stopChildren();
  removeRunDir();
  process.exit(2);
}, BENCH_LIMIT_MS);
// Keeps the pending timer from holding the process open by itself.
watchdog.unref();

// 130 is the shell convention for an interrupt: 128 plus signal number 2.
process.on('SIGINT', () => {
  stopChildren();
  removeRunDir();
  process.exit(130);
});

main().then(
  () => {
    clearTimeout(watchdog);
    // Sets the code instead of calling process.exit, so that the table still being written to
    // stdout is not cut short.
    if (hasFailed) process.exitCode = 1;
  },
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    stopChildren();
    process.exit(1);
  },
);

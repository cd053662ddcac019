import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { worstInteraction } from './tally';

export const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
export const DROPPED_FRAME_MS = 1.5 * FRAME_MS;
/** Scroll distance per frame: a brisk fling of about 6,000 px/s at 60 frames a second. */
export const SCROLL_STEP_PX = 100;
const PAGE_TIMEOUT_MS = 60_000;
/** After a scroll that brings a button into sight, before it is tapped. */
const SETTLE_AFTER_SCROLL_MS = 600;

/**
 * Every non-loopback request goes to a proxy on loopback that hangs up at once, so it fails on this machine.
 * Chromium never sends loopback addresses through a proxy; unlike request interception, nothing is added
 * to the app's own requests, which would blur load times.
 */
export async function launchBrowser(blackHolePort: number): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    timeout: PAGE_TIMEOUT_MS,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      `--proxy-server=http://127.0.0.1:${blackHolePort}`,
    ],
  });
}

async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Yekaterinburg',
  });
}

/** Storage as the address screen leaves it for a pick-up customer; the keys are the app's own. */
export interface StorageSeed {
  [key: string]: string;
}

export interface ProbeOptions {
  /** What counts as the menu's first product. */
  selector: string;
  /** The tab to tap as soon as it shows, by its accessible name; null when the page opens on the menu. */
  tapLabel: string | null;
  storage: StorageSeed;
  /** A Chromium trace of the whole start is written here, to see what its tasks are made of. */
  tracePath?: string;
  /** A V8 CPU profile of the whole start is written here (BENCH_PROFILE_DIR). */
  profilePath?: string;
}

export interface EventEntry {
  name: string;
  interactionId: number;
  start: number;
  duration: number;
}

interface ProbeState {
  firstProductAt: number | null;
  tappedAt: number | null;
  firstPaintAt: number | null;
  longTasks: { start: number; duration: number }[];
  events: EventEntry[];
  frameTimes: number[];
  isRecordingFrames: boolean;
  isLastShown: boolean;
}

interface ProbeWindow {
  __bench: ProbeState;
}

/**
 * Runs in the page before its own scripts. It checks once per frame, so times are the page's own clock
 * (from navigation start) and carry no latency of the driver.
 */
function installProbe(options: ProbeOptions): void {
  for (const [key, value] of Object.entries(options.storage)) window.localStorage.setItem(key, value);
  const state: ProbeState = {
    firstProductAt: null,
    tappedAt: null,
    firstPaintAt: null,
    longTasks: [],
    events: [],
    frameTimes: [],
    isRecordingFrames: false,
    isLastShown: false,
  };
  (window as unknown as ProbeWindow).__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') state.firstPaintAt ??= entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[])
        state.events.push({
          name: entry.name,
          interactionId: entry.interactionId,
          start: entry.startTime,
          duration: entry.duration,
        });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // A timing the browser lacks stays empty and the bench says so.
  }
  const isShown = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const nameOf = (button: Element): string =>
    button.getAttribute('aria-label') ??
    ([...button.querySelectorAll('img')].map((img) => img.alt).join(' ') + (button.textContent ?? '')).trim();
  const findTab = (label: string): HTMLElement | null => {
    for (const button of document.querySelectorAll<HTMLElement>('nav button'))
      if (nameOf(button) === label) return button;
    return null;
  };
  // Frames that began with the tab in place: the frame after the first of them has drawn it.
  let framesWithTab = 0;
  const onFrame = () => {
    // A customer taps what has been painted: the tab is tapped in the first frame after one that drew
    // it. The paint report is not waited for; a busy page delivers it hundreds of milliseconds late.
    if (options.tapLabel !== null && state.tappedAt === null) {
      const tab = findTab(options.tapLabel);
      if (tab !== null && isShown(tab)) {
        framesWithTab += 1;
        if (framesWithTab > 1) {
          state.tappedAt = performance.now();
          tab.click();
        }
      }
    }
    if (options.tapLabel === null || state.tappedAt !== null) {
      const product = document.querySelector(options.selector);
      if (product !== null && isShown(product)) {
        state.firstProductAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

/** One file the page asked for, by its path, with when its request started (page clock). */
export interface FetchedFile {
  path: string;
  start: number;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  firstProductMs: number;
  tappedMs: number | null;
  /** The first contentful paint, null when the page never painted content before its first product. */
  firstPaintMs: number | null;
  /** Every file requested before the first product showed, with its start time. */
  fetched: FetchedFile[];
}

/** A fresh context (empty cache and storage), 4× slower CPU, from navigation start to the first product on screen. */
export async function openMenu(browser: Browser, origin: string, options: ProbeOptions): Promise<BenchPage> {
  const context = await newPhoneContext(browser);
  try {
    context.setDefaultTimeout(PAGE_TIMEOUT_MS);
    // tsx keeps function names with a helper call that page-side copies of our functions would miss.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await context.addInitScript(installProbe, options);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A tiny page of the same origin first: the app's document then loads in the renderer that is slowed down.
    await page.goto(origin + '/api/points');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (options.tracePath) await browser.startTracing(page, { path: options.tracePath, screenshots: true });
    if (options.profilePath) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as ProbeWindow).__bench.firstProductAt !== null, undefined, {
        polling: 250,
        timeout: PAGE_TIMEOUT_MS,
      })
      .catch((e: unknown) => {
        const tab =
          options.tapLabel === null
            ? ''
            : ` after tapping "${options.tapLabel}" (does the app still open on its tabs with this storage?)`;
        throw new Error(`${origin}: no "${options.selector}" on screen${tab}`, { cause: e });
      });
    if (options.tracePath) await browser.stopTracing();
    if (options.profilePath) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(options.profilePath, JSON.stringify(profile));
    }
    const { firstProductAt, tappedAt, firstPaintAt, fetched } = await page.evaluate(() => {
      const state = (window as unknown as ProbeWindow).__bench;
      const shownAt = state.firstProductAt ?? 0;
      return {
        firstProductAt: shownAt,
        tappedAt: state.tappedAt,
        firstPaintAt: state.firstPaintAt,
        fetched: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= shownAt)
          .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
      };
    });
    return {
      context,
      page,
      cdp,
      firstProductMs: firstProductAt,
      tappedMs: tappedAt,
      firstPaintMs: firstPaintAt,
      fetched,
    };
  } catch (e) {
    await context.close();
    throw e;
  }
}

export interface ScrollResult {
  frames: number;
  droppedFrames: number;
  /** Frame intervals lost, counted in whole 60 Hz frames. */
  missedFrames: number;
  worstFrameMs: number;
  durationMs: number;
  startedAt: number;
  endedAt: number;
  hasReachedEnd: boolean;
}

/** Taps a group of the menu's strip and waits for its first product's cell. */
export async function selectMenuGroup(
  page: Page,
  groupName: string,
  firstProductSelector: string,
): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Разделы меню' })
    .getByRole('button', { name: groupName, exact: true })
    .click();
  await page.locator(firstProductSelector).first().waitFor({ timeout: PAGE_TIMEOUT_MS });
}

/**
 * Scrolls the menu list to its end with mouse-wheel input, one notch a frame, as a customer's fling would
 * arrive. The page keeps every frame's time; nothing here reads layout, so the measuring adds no forced
 * layout of its own. The end is seen through an IntersectionObserver on the last product's cell.
 */
export async function scrollToEnd(
  page: Page,
  lastProductSelector: string,
  timeoutMs = 120_000,
): Promise<ScrollResult> {
  // Over the list, below the group strip and above the tab bar.
  await page.mouse.move(195, 560);
  const startedAt = await page.evaluate((lastSelector) => {
    const state = (window as unknown as ProbeWindow).__bench;
    state.frameTimes = [];
    state.isRecordingFrames = true;
    state.isLastShown = false;
    let watched: Element | null = null;
    const seen = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) state.isLastShown = true;
      },
      { threshold: 1 },
    );
    const onFrame = (time: number) => {
      if (!state.isRecordingFrames) return;
      state.frameTimes.push(time);
      const last = document.querySelector(lastSelector);
      if (last !== null && last !== watched) {
        if (watched !== null) seen.unobserve(watched);
        watched = last;
        seen.observe(last);
      }
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    return performance.now();
  }, lastProductSelector);
  const limit = Date.now() + timeoutMs;
  let hasReachedEnd = false;
  let notchesAfterEnd = 0;
  // A few notches more once the last cell shows: the list may still grow while its rows are measured.
  while (notchesAfterEnd < 10 && Date.now() < limit) {
    await page.mouse.wheel(0, SCROLL_STEP_PX);
    hasReachedEnd = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => resolve((window as unknown as ProbeWindow).__bench.isLastShown)),
        ),
    );
    if (hasReachedEnd) notchesAfterEnd += 1;
  }
  const times = await page.evaluate(() => {
    const state = (window as unknown as ProbeWindow).__bench;
    state.isRecordingFrames = false;
    return { frameTimes: state.frameTimes, endedAt: performance.now() };
  });
  const deltas = times.frameTimes.slice(1).map((time, i) => time - times.frameTimes[i]);
  const dropped = deltas.filter((d) => d > DROPPED_FRAME_MS);
  return {
    frames: deltas.length,
    droppedFrames: dropped.length,
    missedFrames: dropped.reduce((sum, d) => sum + Math.round(d / FRAME_MS) - 1, 0),
    worstFrameMs: Math.max(0, ...deltas),
    durationMs: times.endedAt - startedAt,
    startedAt,
    endedAt: times.endedAt,
    hasReachedEnd,
  };
}

export interface TapResult {
  /** Interactions seen by Event Timing (those under 16 ms are not reported). */
  interactions: number;
  taps: number;
  /** The longest interaction's duration, 0 when none reached 16 ms. */
  worstMs: number;
}

/**
 * Brings the button fully into sight, as a customer scrolls to a button before tapping it, and returns the
 * middle of its face. Runs before the tap, so neither the scroll nor the check is part of the measured
 * interaction.
 */
async function buttonInSight(button: Locator): Promise<{ x: number; y: number }> {
  const isInSight = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return (
      box.top >= 0 &&
      box.bottom <= window.innerHeight &&
      hit !== null &&
      (hit === element || element.contains(hit))
    );
  };
  if (!(await button.evaluate(isInSight))) {
    await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // The rows the scroll brought in are drawn and their pictures decoded before the tap.
    await button.page().waitForTimeout(SETTLE_AFTER_SCROLL_MS);
    if (!(await button.evaluate(isInSight))) throw new Error('the add button stays out of sight');
  }
  const box = await button.boundingBox();
  if (box === null) throw new Error('the add button has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps the add buttons of `taps` different products, each once, and reads Event Timing: an interaction's
 * duration runs from the input to the next paint after its handlers. Each button is in sight and the page
 * settled before its tap; the touch goes to the browser as it is, without the driver's own checks of the
 * target, which would run inside the measured events.
 */
export async function tapAddButtons(page: Page, buttonName: string, taps: number): Promise<TapResult> {
  const since = await page.evaluate(() => performance.now());
  for (let i = 0; i < taps; i += 1) {
    // A tapped button turns into the counter, so the first one left is always another product's.
    const point = await buttonInSight(page.getByRole('button', { name: buttonName, exact: true }).first());
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(500);
  const events = await page.evaluate(() => (window as unknown as ProbeWindow).__bench.events);
  const worst = worstInteraction(events, since);
  return { interactions: worst.count, taps, worstMs: worst.worstMs };
}

export async function longTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.longTasks);
}

/** Bytes of the JavaScript heap in use after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';

export const CPU_SLOWDOWN = 4;
const FRAME_MS = 1000 / 60;
export const DROPPED_FRAME_MS = 1.5 * FRAME_MS;
/** Scroll distance per frame: a brisk fling of about 6,000 px/s at 60 frames a second. */
export const SCROLL_STEP_PX = 100;
const PAGE_TIMEOUT_MS = 60_000;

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
}

interface ProbeState {
  firstProductAt: number | null;
  tappedAt: number | null;
  longTasks: { start: number; duration: number }[];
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
  const state: ProbeState = { firstProductAt: null, tappedAt: null, longTasks: [] };
  (window as unknown as ProbeWindow).__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing: the count stays empty and the bench says so.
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
  const onFrame = () => {
    if (options.tapLabel !== null && state.tappedAt === null) {
      const tab = findTab(options.tapLabel);
      if (tab !== null && isShown(tab)) {
        state.tappedAt = performance.now();
        tab.click();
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

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  firstProductMs: number;
  tappedMs: number | null;
  /** Script and style addresses the page fetched before its first product showed. */
  assetsBefore: string[];
  /** The same before the tab was tapped: what the first screen needed. */
  assetsBeforeTap: string[];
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
    const { firstProductAt, tappedAt, beforeMenu, beforeTap } = await page.evaluate(() => {
      const state = (window as unknown as ProbeWindow).__bench;
      const shownAt = state.firstProductAt ?? 0;
      const fetchedBy = (time: number) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= time && /\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname);
      return {
        firstProductAt: shownAt,
        tappedAt: state.tappedAt,
        beforeMenu: fetchedBy(shownAt),
        beforeTap: fetchedBy(state.tappedAt ?? 0),
      };
    });
    return {
      context,
      page,
      cdp,
      firstProductMs: firstProductAt,
      tappedMs: tappedAt,
      assetsBefore: beforeMenu,
      assetsBeforeTap: beforeTap,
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

/** Scrolls the menu list to its end, one step per frame, and keeps every frame interval. */
export async function scrollToEnd(
  page: Page,
  lastProductSelector: string,
  timeoutMs = 120_000,
): Promise<ScrollResult> {
  return page.evaluate(
    ({ step, lastSelector, limitMs, droppedMs, frameMs }) =>
      new Promise<ScrollResult>((resolve, reject) => {
        const list =
          document.querySelector('.kv-catalog [data-virtuoso-scroller]') ??
          document.querySelector('.kv-catalog__list');
        if (!(list instanceof HTMLElement)) {
          reject(new Error('no menu list on screen'));
          return;
        }
        const deltas: number[] = [];
        const startedAt = performance.now();
        let previous: number | null = null;
        let framesAtEnd = 0;
        let lastTop = -1;
        const finish = (hasReachedEnd: boolean) => {
          const dropped = deltas.filter((d) => d > droppedMs);
          resolve({
            frames: deltas.length,
            droppedFrames: dropped.length,
            missedFrames: dropped.reduce((sum, d) => sum + Math.round(d / frameMs) - 1, 0),
            worstFrameMs: Math.max(0, ...deltas),
            durationMs: performance.now() - startedAt,
            startedAt,
            endedAt: performance.now(),
            hasReachedEnd,
          });
        };
        const onFrame = (time: number) => {
          if (previous !== null) deltas.push(time - previous);
          previous = time;
          // The list grows while rows are measured: the end counts once the list has stopped moving for a few frames.
          const isAtEnd = list.scrollTop <= lastTop + 0.5;
          framesAtEnd = isAtEnd ? framesAtEnd + 1 : 0;
          if (framesAtEnd >= 10 && document.querySelector(lastSelector) !== null) {
            finish(true);
            return;
          }
          if (performance.now() - startedAt > limitMs) {
            finish(false);
            return;
          }
          lastTop = list.scrollTop;
          list.scrollTop += step;
          requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      }),
    {
      step: SCROLL_STEP_PX,
      lastSelector: lastProductSelector,
      limitMs: timeoutMs,
      droppedMs: DROPPED_FRAME_MS,
      frameMs: FRAME_MS,
    },
  );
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

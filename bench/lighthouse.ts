import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { StorageSeed } from './browser';

/** The port Chromium wrote to its profile's DevToolsActivePort file once it listened. */
async function debuggingPort(profile: string): Promise<number> {
  const until = Date.now() + 10_000;
  for (;;) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    if (Date.now() > until) throw new Error('Chromium named no debugging port in ' + profile);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface LighthouseResult {
  /** The performance category, 0 to 1. */
  score: number;
  cls: number;
  lcpMs: number;
  tbtMs: number;
}

/**
 * One Lighthouse run (its default: a mobile phone, simulated slow 4G and 4× CPU) on a Chromium of its own,
 * with its own profile and debugging port, so that two benches at once never share either. `storage` is
 * written on the origin before the run and kept: a returning customer's device.
 */
export async function runLighthouse(
  url: string,
  storage: StorageSeed,
  workDir: string,
  blackHolePort: number,
): Promise<LighthouseResult> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
  const profile = mkdtempSync(join(workDir, 'lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [
      // Port 0: Chromium takes a free one and names it in the profile, so no other run can race for it.
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      `--proxy-server=http://127.0.0.1:${blackHolePort}`,
    ],
  });
  try {
    const port = await debuggingPort(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    if (Object.keys(storage).length > 0) {
      // A small answer of the same origin, so the app's own files stay out of the cache.
      await page.goto(new URL('/api/points', url).href);
      await page.evaluate((seed) => {
        for (const [key, value] of Object.entries(seed)) window.localStorage.setItem(key, value);
      }, storage);
    }
    await page.goto('about:blank');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The profile is new, so the cache is empty anyway; only the seeded storage is kept.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result for ' + url);
    const { lhr } = result;
    // BENCH_LHR_DIR keeps each whole report, to read which element is the LCP and what its chain waits on.
    const reports = process.env.BENCH_LHR_DIR;
    if (reports) writeFileSync(join(reports, `${new URL(url).port}-${Date.now()}.json`), JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: lhr.categories.performance?.score ?? 0,
      cls: numeric('cumulative-layout-shift'),
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
    };
  } finally {
    await context.close();
  }
}

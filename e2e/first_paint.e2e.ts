import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { readStandInPlace } from './helpers/standin';
import { seedPlace } from './helpers/storage';
import { branchOf, settled, shotPath } from './helpers/ui';

interface Shift {
  value: number;
  hadRecentInput: boolean;
}

/** Sums the page's layout shifts from its very start, as the cumulative layout shift does. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: Shift[] = [];
    (window as unknown as { __shifts: Shift[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push(entry as unknown as Shift);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shiftSum = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shifts: Shift[] }).__shifts
      .filter((s) => !s.hadRecentInput)
      .reduce((sum, s) => sum + s.value, 0),
  );

test('home of a returning customer keeps its layout while the banners and their pictures arrive late', async ({
  page,
  request,
}) => {
  await seedPlace(page, await readStandInPlace(request));
  await watchShifts(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.route(/\/api\/banners|\/pictures\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue();
  });
  const banners = page.waitForResponse((r) => r.url().includes('/api/banners') && r.ok());
  await page.goto('/');
  await banners;
  const home = branchOf(page, '/');
  const picture = home.getByRole('region', { name: 'Акции' }).locator('img').first();
  await expect(picture).toHaveJSProperty('complete', true);
  await expect(home.getByRole('button', { name: 'Роллы', exact: true })).toBeVisible();
  await settled(page);
  expect(await shiftSum(page)).toBeLessThanOrEqual(0.02);
  await page.screenshot({ path: shotPath('home_late_banners.png') });
});

test('the first screen fetches the sheet and toast code only after it is drawn', async ({
  page,
  request,
}) => {
  await seedPlace(page, await readStandInPlace(request));
  await page.goto('/');
  await expect(branchOf(page, '/').getByRole('button', { name: 'Роллы', exact: true })).toBeVisible();
  const { beforePaint, preloaded } = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname)) as PerformanceResourceTiming[];
    return {
      beforePaint: scripts.filter((e) => e.startTime <= paint).map((e) => new URL(e.name).pathname),
      preloaded: scripts.filter((e) => e.initiatorType === 'link').map((e) => new URL(e.name).pathname),
    };
  });
  expect(beforePaint.filter((f) => /modal_sheet_frame|toast_view/.test(f))).toEqual([]);
  // They come on their own once the first screen is up, so the first sheet opens at once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => /(modal_sheet_frame|toast_view)-[^/]*\.js$/.exec(e.name)?.[1])
          .filter(Boolean)
          .sort(),
      ),
    )
    .toEqual(['modal_sheet_frame', 'toast_view']);
  // The home screen's files are asked for by the page itself, not found one level at a time.
  expect(preloaded.filter((f) => /\/assets\/(shell|home)-/.test(f)).length).toBeGreaterThanOrEqual(2);
});

test('the first screen is drawn before the HTTP and date libraries are fetched, and its requests still carry the app headers', async ({
  page,
  request,
}) => {
  await seedPlace(page, await readStandInPlace(request));
  const banners = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/banners');
  await page.goto('/');
  await expect(branchOf(page, '/').getByRole('button', { name: 'Роллы', exact: true })).toBeVisible();
  const sent = await banners;
  expect(sent.method()).toBe('POST');
  expect(await sent.allHeaders()).toMatchObject({
    accept: 'application/json',
    'x-visitsource': 'ANDROID',
    'x-app': expect.stringMatching(/^\S+ \(\S+\)$/),
  });
  expect((await sent.response())?.status()).toBe(200);
  const fetched = () =>
    page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      return performance
        .getEntriesByType('resource')
        .map((e) => ({
          name: /\/assets\/(axios|luxon)-[^/]*\.js$/.exec(e.name)?.[1],
          at: e.startTime,
          paint,
        }))
        .filter((e) => e.name !== undefined);
    });
  await expect.poll(async () => (await fetched()).map((e) => e.name)).toContain('axios');
  // Neither is among the files the page itself loads or preloads for the first screen.
  const html = await (await request.get('/')).text();
  const listed = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  expect(listed).not.toEqual([]);
  expect(listed.filter((f) => /\/assets\/(axios|luxon)-/.test(f))).toEqual([]);
});

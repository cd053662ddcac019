import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { menuList, seedPickup } from './helpers/catalog';
import { CATALOG_PATH } from './helpers/faults';
import { EKATERINBURG, readDeliverySeed, readStandInPlace } from './helpers/standin';
import { seedDeliveryAddress } from './helpers/storage';
import { asksToSaveData, homeLocation, shot, tabButton } from './helpers/ui';

/** What the page asked the stand-in for: the menu's code chunk and the catalog, with the restaurant. */
function watchMenuTraffic(page: Page): { chunks: string[]; catalogs: string[] } {
  const traffic = { chunks: [] as string[], catalogs: [] as string[] };
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (/^\/assets\/catalog_screen-[^/]*\.js$/.test(url.pathname)) traffic.chunks.push(url.pathname);
    if (url.pathname === CATALOG_PATH)
      traffic.catalogs.push(`${r.status()} ${url.searchParams.get('terminalId') ?? ''}`);
  });
  return traffic;
}

/** Holds the page's requests for the built files named `file` for `ms`; the result tells whether they went on. */
async function holdFiles(page: Page, file: RegExp, ms: number): Promise<() => boolean> {
  let isSent = false;
  await page.route(file, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    isSent = true;
    await route.continue().catch(() => undefined);
  });
  return () => isSent;
}

/** Whether the menu's loader has been drawn since this was called. */
async function watchMenuLoader(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = window as unknown as { menuLoaderSeen: boolean };
    seen.menuLoaderSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('.kv-catalog__loader') !== null) seen.menuLoaderSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { menuLoaderSeen: boolean }).menuLoaderSeen);
}

/** Long enough for an idle moment after the first screen, with room to spare. */
async function waitPastWarmUp(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

const seeds = {
  'pick-up': async (page: Page) => {
    await seedPickup(page);
    return (await readStandInPlace(page.request)).terminal.iikoid;
  },
  delivery: async (page: Page) => {
    const place = await readStandInPlace(page.request);
    const delivery = await readDeliverySeed(page.request, place, 'ул. Малышева', '40');
    await seedDeliveryAddress(page, place, delivery);
    return delivery.terminal.iikoid;
  },
};

test.describe('a returning customer', () => {
  for (const [kind, seed] of Object.entries(seeds)) {
    test(`of ${kind} finds the menu loaded ahead: one catalog request for its restaurant, none at the tap, its cells drawn without the loader`, async ({
      page,
    }) => {
      const terminalId = await seed(page);
      const traffic = watchMenuTraffic(page);
      await page.goto('/');
      await expect(homeLocation(page)).toContainText(/./);

      // Before any tap, the menu's code and catalog came in while the home tab was shown.
      await expect.poll(() => traffic.catalogs).toEqual([`200 ${terminalId}`]);
      await expect.poll(() => traffic.chunks.length).toBe(1);
      await waitPastWarmUp(page);

      const wasLoaderShown = await watchMenuLoader(page);
      await tabButton(page, 'Меню').tap();
      await expect(menuList(page).getByRole('article').first()).toBeVisible();
      expect(await wasLoaderShown()).toBe(false);
      await waitPastWarmUp(page);
      expect(traffic.catalogs).toEqual([`200 ${terminalId}`]);
      expect(traffic.chunks).toHaveLength(1);
      await shot(page, `warm_up_menu_${kind === 'delivery' ? 'delivery' : 'pickup'}`);
    });
  }

  test('whose home waits for a slow answer still finds the menu loaded ahead: one catalog request for its city and restaurant', async ({
    page,
  }) => {
    const { city, terminal } = await readStandInPlace(page.request);
    await seedPickup(page);
    let isBannerAnswered = false;
    await page.route(/\/api\/banners/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 8000));
      await route.continue().catch(() => undefined);
      isBannerAnswered = true;
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === CATALOG_PATH)
        asked.push(`${url.searchParams.get('cityId')} ${url.searchParams.get('terminalId')}`);
    });
    const traffic = watchMenuTraffic(page);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText(EKATERINBURG);

    // Asked for while the banners are still on their way, not once every answer is in.
    await expect.poll(() => traffic.catalogs, { timeout: 5000 }).toEqual([`200 ${terminal.iikoid}`]);
    await expect.poll(() => traffic.chunks.length, { timeout: 5000 }).toBe(1);
    expect(isBannerAnswered).toBe(false);
    await tabButton(page, 'Меню').tap();
    await expect(menuList(page).getByRole('article').first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect(asked).toEqual([`${city.iikoid} ${terminal.iikoid}`]);
    await shot(page, 'warm_up_menu_slow_home');
  });

  test('whose home screen’s code is slow to come: nothing of the menu is fetched before the home is drawn, then it is loaded ahead', async ({
    page,
  }) => {
    const { terminal } = await readStandInPlace(page.request);
    await seedPickup(page);
    const isHomeCodeSent = await holdFiles(page, /\/assets\/home-[^/]*\.js$/, 3000);
    const traffic = watchMenuTraffic(page);
    await page.goto('/');
    await expect(tabButton(page, 'Меню')).toBeVisible();

    // While only the tabs show, the home's files have the connection to themselves.
    await page.waitForTimeout(2000);
    expect(isHomeCodeSent()).toBe(false);
    expect(traffic).toEqual({ chunks: [], catalogs: [] });
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    await expect.poll(() => traffic.catalogs).toEqual([`200 ${terminal.iikoid}`]);
    await expect.poll(() => traffic.chunks.length).toBe(1);
    await tabButton(page, 'Меню').tap();
    await expect(menuList(page).getByRole('article').first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect(traffic.catalogs).toEqual([`200 ${terminal.iikoid}`]);
  });

  test('who taps «Меню» before the home screen’s code came sees the menu, and on return a complete home', async ({
    page,
  }) => {
    const { terminal } = await readStandInPlace(page.request);
    await seedPickup(page);
    await holdFiles(page, /\/assets\/home-[^/]*\.js$/, 1500);
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === CATALOG_PATH || path.startsWith('/api/banners')) asked.push(path);
    });
    const traffic = watchMenuTraffic(page);
    await page.goto('/');
    await tabButton(page, 'Меню').tap();
    await expect(menuList(page).getByRole('article').first()).toBeVisible();
    expect(traffic.catalogs).toEqual([`200 ${terminal.iikoid}`]);

    // The home left behind still starts once its code is in: its banners are asked for once.
    await expect.poll(() => asked.filter((path) => path !== CATALOG_PATH)).toHaveLength(1);
    await tabButton(page, 'Главная').tap();
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    await expect(page.getByRole('button', { name: 'Роллы', exact: true })).toBeVisible();
    expect(asked[0]).toBe(CATALOG_PATH);
    expect(traffic.catalogs).toHaveLength(1);
    await shot(page, 'warm_up_home_after_early_tap');
  });

  test('the menu opened after the connection dropped still shows the catalog loaded ahead', async ({
    page,
    context,
  }) => {
    await seedPickup(page);
    const traffic = watchMenuTraffic(page);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    await expect.poll(() => traffic.catalogs.length).toBe(1);
    await expect.poll(() => traffic.chunks.length).toBe(1);

    await context.setOffline(true);
    await tabButton(page, 'Меню').tap();
    await expect(menuList(page).getByRole('article').first()).toBeVisible();
    await expect(menuList(page).getByRole('alert')).toHaveCount(0);
    expect(traffic.catalogs).toHaveLength(1);
  });
});

test.describe('nothing is loaded ahead', () => {
  test('for a new customer without a city or restaurant', async ({ page }) => {
    const traffic = watchMenuTraffic(page);
    await page.goto('/');
    await expect(page.getByText('Выберите город').first()).toBeVisible();
    await waitPastWarmUp(page);
    expect(traffic).toEqual({ chunks: [], catalogs: [] });
  });

  test('on a connection that asks to save data, until the customer opens the menu', async ({ page }) => {
    await asksToSaveData(page);
    await seedPickup(page);
    const traffic = watchMenuTraffic(page);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    await waitPastWarmUp(page);
    expect(traffic).toEqual({ chunks: [], catalogs: [] });

    await tabButton(page, 'Меню').tap();
    await expect(menuList(page).getByRole('article').first()).toBeVisible();
    await expect.poll(() => traffic.catalogs.length).toBe(1);
    expect(traffic.chunks).toHaveLength(1);
  });

  test('but the tap on «Меню» asks for the catalog beside the menu’s code, once', async ({ page }) => {
    await asksToSaveData(page);
    await seedPickup(page);
    const isMenuCodeSent = await holdFiles(page, /\/assets\/catalog_screen-[^/]*\.js$/, 1500);
    const traffic = watchMenuTraffic(page);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    await waitPastWarmUp(page);
    expect(traffic.catalogs).toEqual([]);

    await tabButton(page, 'Меню').tap();
    await expect.poll(() => traffic.catalogs.length).toBe(1);
    expect(isMenuCodeSent()).toBe(false);
    await expect(menuList(page).getByRole('article').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(traffic.catalogs).toHaveLength(1);
  });
});

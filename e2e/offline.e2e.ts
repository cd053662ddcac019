import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { menuList, seedPickup } from './helpers/catalog';
import { EKATERINBURG } from './helpers/standin';
import { asksToSaveData, branchOf, homeLocation, screenOf, shot, tabButton } from './helpers/ui';

const OFFLINE_TITLE = 'Нет подключения к интернету';

/** Chunk files the browser asked the server for, by name. */
function chunkRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/') && path.endsWith('.js')) names.push(path.slice('/assets/'.length));
  });
  return names;
}

/** Catalog requests that the stand-in answered. */
function answeredCatalogs(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/v2/catalog') statuses.push(r.status());
  });
  return statuses;
}

test.describe('a screen opened without a connection', () => {
  // Without the service worker, as on a phone that never got it: the chunks come from the network.
  // The "Ещё" tab: the menu's code is loaded ahead for a returning customer, this tab's only on the tap.
  test('a tab says it is offline, then loads by itself once online', async ({ page, context }) => {
    await seedPickup(page);
    const chunks = chunkRequests(page);
    const catalogs = answeredCatalogs(page);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    // What was loaded ahead is in before the connection drops.
    await expect.poll(() => catalogs).toEqual([200]);
    await page.waitForLoadState('networkidle');
    expect(chunks.some((name) => name.startsWith('more_screen-'))).toBe(false);

    await context.setOffline(true);
    await tabButton(page, 'Ещё').tap();
    const moreBranch = branchOf(page, '/more');
    await expect(moreBranch.getByRole('alert')).toContainText(OFFLINE_TITLE);
    await expect(moreBranch.getByRole('button', { name: 'Повторить' })).toBeVisible();
    await expect(page.locator('.kv-offline')).toContainText(OFFLINE_TITLE);
    expect(catalogs).toEqual([200]);
    await shot(page, 'offline_tab');

    // A retry while still offline fails again, and says so again.
    await moreBranch.getByRole('button', { name: 'Повторить' }).tap();
    await expect(moreBranch.getByRole('button', { name: 'Повторить' })).toBeVisible();

    await context.setOffline(false);
    await expect(moreBranch.getByRole('button', { name: 'Контакты' })).toBeVisible();
    await expect(moreBranch.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.kv-offline')).toHaveCount(0);
    // The screen's chunk was fetched from the server after the connection came back.
    expect(chunks.some((name) => name.startsWith('more_screen-'))).toBe(true);
    await shot(page, 'offline_tab_recovered');
  });

  // With save-data on, nothing is loaded ahead, so the menu's code and catalog wait for the tap.
  test('the menu tab says it is offline, then loads by itself once online', async ({ page, context }) => {
    await asksToSaveData(page);
    await seedPickup(page);
    const chunks = chunkRequests(page);
    const catalogs = answeredCatalogs(page);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText(EKATERINBURG);

    await context.setOffline(true);
    await tabButton(page, 'Меню').tap();
    const menuBranch = branchOf(page, '/catalog');
    await expect(menuBranch.getByRole('alert')).toContainText(OFFLINE_TITLE);
    await expect(menuBranch.getByRole('button', { name: 'Повторить' })).toBeVisible();
    await expect(page.locator('.kv-offline')).toContainText(OFFLINE_TITLE);
    expect(catalogs).toEqual([]);
    await shot(page, 'offline_menu_tab');

    // A retry while still offline fails again, and says so again.
    await menuBranch.getByRole('button', { name: 'Повторить' }).tap();
    await expect(menuBranch.getByRole('button', { name: 'Повторить' })).toBeVisible();

    await context.setOffline(false);
    await expect(menuList(page).getByRole('article').first()).toBeVisible();
    await expect(menuBranch.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.kv-offline')).toHaveCount(0);
    // The screen's chunk was fetched from the server after the connection came back, and the menu asked for.
    expect(chunks.some((name) => name.startsWith('catalog_screen-'))).toBe(true);
    await expect.poll(() => catalogs).toContain(200);
    await shot(page, 'offline_menu_tab_recovered');
  });

  test('a pushed page whose chunk failed loads again with "Повторить"', async ({ page }) => {
    await seedPickup(page);
    let isFailing = true;
    await page.route(/\/assets\/contacts-[^/]*\.js$/, (route) =>
      isFailing ? route.abort() : route.continue(),
    );
    await page.goto('/');
    await tabButton(page, 'Ещё').tap();
    await branchOf(page, '/more').getByRole('button', { name: 'Контакты' }).tap();
    const contacts = screenOf(page, '/more/contacts');
    await expect(contacts.getByRole('alert')).toContainText(OFFLINE_TITLE);
    // The way back stays, above the message.
    await expect(contacts.getByRole('button', { name: 'Назад' })).toBeVisible();
    await shot(page, 'offline_pushed_page');

    isFailing = false;
    await contacts.getByRole('button', { name: 'Повторить' }).tap();
    await expect(contacts.getByRole('alert')).toHaveCount(0);
    await expect(contacts.getByRole('heading', { name: 'Контакты' })).toBeVisible();
  });
});

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker registers, precaches the build and opens the app offline with its banner', async ({
    page,
    context,
  }) => {
    await seedPickup(page);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText(EKATERINBURG);

    const registration = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.ready;
      return { scope: r.scope, script: r.active?.scriptURL ?? '' };
    });
    expect(new URL(registration.script).pathname).toBe('/sw.js');
    expect(new URL(registration.scope).pathname).toBe('/');

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Every built file is kept, and no answer of the API ever is.
    const built = readdirSync(join(process.cwd(), process.env.DIST_DIR ?? 'dist', 'assets'));
    const missing = built.filter((file) => !cached.includes('/assets/' + file));
    expect(missing).toEqual([]);
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.kv-offline')).toContainText(OFFLINE_TITLE);
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    await expect(tabButton(page, 'Меню')).toBeVisible();
    // The menu's code is there too, so the tab opens; only its data waits for the network.
    await tabButton(page, 'Меню').tap();
    const title = branchOf(page, '/catalog').getByRole('heading', { name: 'Меню' });
    await expect(title).toBeVisible();
    // The bar moves down under the banner instead of hiding beneath it.
    const bannerBox = (await page.locator('.kv-offline').boundingBox())!;
    expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
    await shot(page, 'offline_reload');
  });

  test('a new version is offered with "Обновить" and taken over when the customer asks', async ({ page }) => {
    await seedPickup(page);
    await page.goto('/');
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Controlled by the worker from here on, as on every later visit.
    await page.reload();
    await expect(homeLocation(page)).toContainText(EKATERINBURG);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The server now has a new build: the same worker with other bytes. The other tests run
    // without service workers, so only this one ever asks for the file.
    const worker = join(process.cwd(), process.env.DIST_DIR ?? 'dist', 'sw.js');
    const built = readFileSync(worker, 'utf8');
    writeFileSync(worker, built + '\n// next build\n');
    try {
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const offer = page.locator('[data-sonner-toast]').filter({ hasText: 'Доступна новая версия' });
      await expect(offer).toHaveCount(1);
      await expect(offer.getByRole('button', { name: 'Обновить' })).toBeVisible();
      await shot(page, 'update_offer');

      const reloaded = page.waitForEvent('load');
      await offer.getByRole('button', { name: 'Обновить' }).tap();
      await reloaded;
      await expect(homeLocation(page)).toContainText(EKATERINBURG);
      // The new worker took over: nothing waits any more, and no offer is left.
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          isWaiting: Boolean(registration?.waiting),
          isControlled: navigator.serviceWorker.controller !== null,
        };
      });
      expect(state).toEqual({ isWaiting: false, isControlled: true });
      await expect(offer).toHaveCount(0);
    } finally {
      writeFileSync(worker, built);
    }
  });
});

/*
 * Cuts and restores the browser's connection, checks that the offline message comes and goes with
 * it, then opens the menu and compares it with the catalog the server sends.
 */
import { test, expect } from './fixtures';
import { menuList, openMenu } from './helpers/catalog';
import { readStandInPlace } from './helpers/standin';
import { seedPlace } from './helpers/storage';
import { asksToSaveData, settled, shotPath } from './helpers/ui';

test('the offline banner follows the connection; back online the menu loads from the server', async ({
  page,
  context,
  request,
}) => {
  // The menu's catalog must be the one asked for once back online, not one loaded ahead.
  await asksToSaveData(page);
  await seedPlace(page, await readStandInPlace(request));
  await page.goto('/');
  const banner = page.getByRole('status').filter({ hasText: 'Нет подключения к интернету' });
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('Проверьте сеть — меню и заказы загрузятся, как только связь появится.');
  await settled(page);
  await page.screenshot({ path: shotPath('offline_banner.png') });

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  // Waiting starts before the menu opens, or a quick answer could be missed. Only a successful one
  // counts.
  const catalog = page.waitForResponse((r) => r.url().includes('/api/v2/catalog?') && r.ok());
  await openMenu(page);
  const groups = (await (await catalog).json()) as { products: { name: string }[] | null }[];
  // A group's products may be null and then count as none, so the first product can come from a
  // later group.
  const first = groups.flatMap((g) => g.products ?? [])[0];
  await expect(menuList(page).getByRole('article', { name: first.name, exact: true }).first()).toBeVisible();
});

/*
 * Cuts the browser context off from the network on the contacts page and checks that the offline
 * banner pushes the back button below itself, leaves it tappable, and goes away once the network
 * returns.
 */
import { test, expect } from './fixtures';
import { openRoute, seedAccount } from './helpers/account';
import { readStandInPlace } from './helpers/standin';
import { shotPath } from './helpers/ui';

test('the offline banner moves the bars down instead of covering the back button', async ({
  page,
  context,
  request,
}) => {
  await seedAccount(page, await readStandInPlace(request));
  const contacts = await openRoute(page, '/more/contacts');
  const back = contacts.getByRole('button', { name: 'Назад' });
  await expect(back).toBeVisible();

  await context.setOffline(true);
  const banner = page.getByRole('status').filter({ hasText: 'Нет подключения к интернету' });
  await expect(banner).toBeVisible();
  const bannerBox = (await banner.boundingBox())!;
  // The bars may still be moving when the banner appears, so the button's top is read again until
  // it reaches the banner's bottom edge.
  await expect
    .poll(async () => (await back.boundingBox())!.y)
    .toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height);
  await page.screenshot({ path: shotPath('offline_banner_over_page.png') });

  // The tap lands on the back button, not on the banner.
  await back.tap();
  await expect(contacts).toHaveCount(0);

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

import { shotPath } from './helpers/ui';
import type { Page } from '@playwright/test';
import { test, expect, watchAppConsole } from './fixtures';
import { choosePickup } from './helpers/address';
import { productCard, shownProductNames, sliderItem } from './helpers/catalog';
import {
  PICKUP_RESTAURANT,
  productOf,
  readGroups,
  readMenu,
  readStandInPlace,
  ROLL_NAME,
} from './helpers/standin';
import { seedCart, seedCartTime, seedPlace } from './helpers/storage';
import { branchOf, homeLocation, screenOf, tabBar, tabButton } from './helpers/ui';

const home = (page: Page) => branchOf(page, '/');
const banners = (page: Page) => home(page).getByRole('region', { name: 'Акции' });

test('home after the first choice: city and address bar, banners with dots and the menu shortcuts', async ({
  page,
}) => {
  // Watching starts before the first step, so errors logged while the app starts are collected
  // too; the list is read at the very end.
  const appErrors = watchAppConsole(page);
  await choosePickup(page);
  await expect(homeLocation(page)).toContainText('Екатеринбург');
  await expect(homeLocation(page)).toContainText('Самовывоз: ' + PICKUP_RESTAURANT);
  // Екатеринбург has five current banners; four of them lead to a promotion.
  await expect(banners(page).locator('.kv-banners__page')).toHaveCount(5);
  await expect(banners(page).getByTestId('dot')).toHaveCount(5);
  for (const title of ['Новинки', 'Роллы', 'WOK', 'Супы', 'Сеты', 'Салаты', 'Напитки']) {
    // Without `exact` a string name matches any button that contains it, and a second match would
    // fail the strict locator.
    await expect(home(page).getByRole('button', { name: title, exact: true })).toBeVisible();
  }
  // Signed out: no bell and no QR code.
  await expect(home(page).getByRole('button', { name: /Уведомления/ })).toHaveCount(0);
  // Waits until the first banner image has finished loading, so the screenshots don't catch an
  // empty frame.
  await expect(banners(page).locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: shotPath('home.png') });
  await page.screenshot({ path: shotPath('home_full.png'), fullPage: true });

  // Turning a page moves the long dot along.
  await banners(page)
    .locator('.kv-banners__track')
    .evaluate((track) => track.scrollTo({ left: track.clientWidth, behavior: 'instant' }));
  // The track was scrolled by exactly one `clientWidth`, which is one page, and `nth` counts from
  // zero, so the second dot must now be the active one.
  await expect(banners(page).locator('.kv-banners__dots [data-testid="dot"]').nth(1)).toHaveClass(
    /kv-dots__dot--active/,
  );
  expect(appErrors()).toEqual([]);
});

test('a banner with a promotion opens its page', async ({ page }) => {
  await choosePickup(page);
  await banners(page).getByRole('button', { name: 'Калифорния в подарок' }).click();
  await expect(page).toHaveURL(/\/sale\/page$/);
  await expect(screenOf(page, '/sale/page')).toBeVisible();
});

test('"Супы" opens the menu at the soups; "Напитки" later, with the menu loaded, at the drinks', async ({
  page,
  request,
}) => {
  const groups = await readGroups(request, await readStandInPlace(request));
  // An unknown group gives an empty list, which makes `showsOnly` fail: no shown name can equal
  // `names[0]` when that is undefined.
  const namesOf = (name: string) =>
    (groups.find((g) => g.name === name)?.products ?? []).map((p) => String(p.name));
  const showsOnly = async (group: string) => {
    const names = namesOf(group);
    await expect(sliderItem(page, group)).toHaveAttribute('aria-current', 'true');
    await expect(sliderItem(page, group)).toBeInViewport();
    await expect(productCard(page, names[0])).toBeInViewport();
    await expect
      .poll(async () => {
        const shown = await shownProductNames(page);
        // The shown names must be the start of the group in its order. For a group A, B, C the
        // shown A, B passes and B, C fails at index 0. The length check is needed because `every`
        // is true for an empty list.
        return shown.length > 0 && shown.every((name, i) => name === names[i]);
      })
      .toBe(true);
  };
  await choosePickup(page);
  // Before the menu has ever loaded: the group is selected once the menu arrives.
  await home(page).getByRole('button', { name: 'Супы', exact: true }).click();
  await expect(page).toHaveURL(/\/catalog$/);
  await expect(tabButton(page, /^Меню/)).toHaveAttribute('aria-current', 'page');
  await showsOnly('Супы');
  await expect(productCard(page, ROLL_NAME)).toHaveCount(0);

  await tabButton(page, 'Главная').click();
  await home(page).getByRole('button', { name: 'Напитки', exact: true }).click();
  await expect(page).toHaveURL(/\/catalog$/);
  await showsOnly('Напитки');
  await expect(productCard(page, 'Мисо-суп')).toHaveCount(0);
  await page.screenshot({ path: shotPath('catalog_from_home.png') });
});

test('the location bar leads to the address screen', async ({ page }) => {
  await choosePickup(page);
  await homeLocation(page).click();
  await expect(page).toHaveURL(/\/address_switch$/);
  await expect(page.getByRole('radio', { name: 'Самовывоз' })).toBeChecked();
  await expect(page.getByRole('radio', { name: PICKUP_RESTAURANT })).toBeChecked();
});

test('returning to the app after the cart has expired empties it', async ({ page, request }) => {
  const place = await readStandInPlace(request);
  // Place, cart and cart time are all seeded before `goto`, so the app finds them on its first
  // load.
  await seedPlace(page, place);
  const menu = await readMenu(request, place);
  await seedCart(page, [{ product: productOf(menu, ROLL_NAME), amount: 2 }]);
  await seedCartTime(page, '2020-01-01T00:00:00.000');
  await page.goto('/');
  const cartTab = tabButton(page, /^Корзина/);
  // The badge still shows 2 after loading, so its later disappearance can be put down to the
  // visibility event and not to the start.
  await expect(cartTab.getByTestId('badge')).toHaveText('2');
  // The test never really leaves the page, so the return is imitated: the document reports itself
  // visible and the event is dispatched by hand.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(cartTab.getByTestId('badge')).toHaveCount(0);
});

test('the shortcuts below the fold end clear of the tab bar', async ({ page }) => {
  await choosePickup(page);
  // The branch is its own scroll container, so it is scrolled rather than the window; an instant
  // scroll is finished before the boxes are measured.
  await home(page).evaluate((branch) => branch.scrollTo({ top: branch.scrollHeight, behavior: 'instant' }));
  const drinks = home(page).getByRole('button', { name: 'Напитки', exact: true });
  const drinksBox = await drinks.boundingBox();
  const barBox = await tabBar(page).boundingBox();
  // Both boxes are in viewport coordinates. A button at y 600 with height 80 ends at 680, so the
  // bar must start below 680.
  expect(drinksBox!.y + drinksBox!.height).toBeLessThan(barBox!.y);
  await page.screenshot({ path: shotPath('home_bottom.png') });
});

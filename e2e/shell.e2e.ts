/*
 * Checks the app's frame: the address screen on a first start, the tab bar, the branches behind it
 * and the cart above them. The first test seeds nothing, while the second stores a city and a
 * restaurant before loading so that the app opens on the home tab. Both start collecting console
 * errors before the navigation and expect the list to be empty at the end.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';
import { cartPage } from './helpers/cart';
import { readStandInPlace } from './helpers/standin';
import { seedPlace } from './helpers/storage';
import { branchOf, screenOf, tabBar, tabButton } from './helpers/ui';

/** Stores a city and one of its pick-up restaurants, as a previous run would have. */
async function seedAddress(page: Page, request: APIRequestContext): Promise<void> {
  const { city, terminal } = await readStandInPlace(request);
  await seedPlace(page, { city, terminal });
}

/**
 * Matches the start of the name only, so text after it does not matter.
 */
const tab = (page: Page, name: string) => tabButton(page, new RegExp('^' + name));

test('first start opens the address screen without the tab bar', async ({ page }) => {
  const errors = watchConsole(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/address_switch$/);
  await expect(screenOf(page, '/address_switch')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('tabs switch branches, keep visited ones, and the cart rises over the shell', async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await seedAddress(page, request);
  await page.goto('/');
  // The port must be followed by a single slash and the end of the address, so "/catalog" would
  // not pass.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
  await expect(branchOf(page, '/')).toBeVisible();

  // Home comes last: the loop ends with it on top, and the other three can then be checked as
  // hidden.
  const tabs: [string, string][] = [
    ['Меню', '/catalog'],
    ['Профиль', '/profile'],
    ['Ещё', '/more'],
    ['Главная', '/'],
  ];
  for (const [name, path] of tabs) {
    await tab(page, name).tap();
    await expect(page).toHaveURL(new RegExp(':\\d+' + path + '$'));
    await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
    await expect(branchOf(page, path)).toBeVisible();
  }
  // Every visited branch is still there, hidden behind the current one.
  await expect(page.locator('.shell-branch')).toHaveCount(4);
  for (const path of ['/catalog', '/profile', '/more']) await expect(branchOf(page, path)).toBeHidden();

  // The home branch keeps its scroll offset across a tab switch.
  await branchOf(page, '/').evaluate((el) => {
    // The filler makes the branch taller than the screen; without something to scroll, scrollTop
    // would stay at 0.
    const filler = document.createElement('div');
    filler.style.height = '3000px';
    el.appendChild(filler);
    el.scrollTop = 500;
  });
  await tab(page, 'Меню').tap();
  await tab(page, 'Главная').tap();
  await expect(branchOf(page, '/')).toBeVisible();
  // A branch built anew on return would start at 0 and lose the filler too.
  expect(await branchOf(page, '/').evaluate((el) => el.scrollTop)).toBe(500);

  await tab(page, 'Корзина').tap();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(cartPage(page)).toBeVisible();
  // Hidden is enough here, as the shell may stay in the page under the cart.
  await expect(tabBar(page)).toBeHidden();

  // The browser's back button pops the cart and shows the shell where it was.
  await page.goBack();
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(cartPage(page)).toHaveCount(0);
  await expect(tabBar(page)).toBeVisible();
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-current', 'page');
  expect(errors).toEqual([]);
});

/*
 * Checks two rules of the cart tab: what its badge shows, and where a tap leads while no
 * restaurant is chosen. Each test seeds storage before the page loads, then works through taps on
 * the tab and the screens it opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { postStandIn, readStandInPlace, type StandInProduct } from './helpers/standin';
import { seedCart, seedPlace } from './helpers/storage';
import { tabButton } from './helpers/ui';

const cartTab = (page: Page) => tabButton(page, /^Корзина/);
const badge = (page: Page) => cartTab(page).getByTestId('badge');

test('the cart badge shows "99" for 150 portions and hides for an empty cart', async ({ page, request }) => {
  const { city, terminal } = await readStandInPlace(request);
  const products = await postStandIn<StandInProduct[]>(request, '/api/v2/catalog/raw', {
    params: { include_new_group: '1', cityId: city.iikoid },
  });
  await seedPlace(page, { city, terminal }, { isFirstLoadOnly: true });
  await seedCart(page, [{ product: products[0], amount: 150 }]);
  await page.goto('/');
  // The string has to equal the whole text, so 150 must be shown as exactly "99", not "150" or
  // "99+".
  await expect(badge(page)).toHaveText('99');

  await cartTab(page).tap();
  await page.getByRole('button', { name: 'Очистить' }).tap();
  await page.getByRole('alertdialog', { name: 'Удаление корзины' }).getByRole('button', { name: 'Да' }).tap();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
  await page.getByRole('button', { name: 'Вернуться назад' }).tap();
  // Checked before the badge, because a missing tab would also give a badge count of 0.
  await expect(cartTab(page)).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
});

test('without an address the cart tab asks for one the first time and opens the cart the second', async ({
  page,
  request,
}) => {
  const { city } = await readStandInPlace(request);
  // With no restaurant passed, the place stays incomplete, which the address prompts below depend
  // on.
  await seedPlace(page, { city });
  await page.goto('/');
  // A city but no restaurant: the app starts on the address screen.
  await expect(page).toHaveURL(/\/address_switch$/);
  await page.getByRole('button', { name: 'Закрыть' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);

  await cartTab(page).tap();
  await expect(page).toHaveURL(/\/address_switch$/);
  // The first address screen may still be sliding away: tap the one that is on top now.
  const addressScreens = page.locator('.nav-layer[data-page="/address_switch"]');
  // Waits until a single screen is left, since two matches would make the tap below ambiguous.
  await expect(addressScreens).toHaveCount(1);
  await addressScreens.getByRole('button', { name: 'Закрыть' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);

  // Nothing was chosen in between, so only the earlier prompt makes this tap end differently.
  await cartTab(page).tap();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText('Корзина пуста')).toBeVisible();
});

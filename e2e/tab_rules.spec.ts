import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Names just the field used in requests. The object keeps its other fields at run time, so the
 * stored JSON holds the city as it was received.
 */
interface City {
  iikoid: string;
}

async function firstCity(request: APIRequestContext): Promise<City> {
  return ((await (await request.post('/api/cities?requesttype=getcities')).json()) as { data: City[] })
    .data[0];
}

const cartTab = (page: Page) => page.locator('nav.tab-bar').getByRole('button', { name: /^Корзина/ });
const badge = (page: Page) => cartTab(page).getByTestId('badge');

test('the cart badge shows "99" for 150 portions and hides for an empty cart', async ({ page, request }) => {
  const city = await firstCity(request);
  // Restaurants and products are both asked for by the city's id, so the three stored values
  // belong together.
  const terminals = (await (
    await request.post(`/api/v2/info/terminals?cityId=${city.iikoid}&filterPickup=1`)
  ).json()) as unknown[];
  const products = (await (
    await request.post(`/api/v2/catalog/raw?include_new_group=1&cityId=${city.iikoid}`)
  ).json()) as unknown[];
  await page.addInitScript(
    (stored) => {
      // The script runs on every load. Once a cart is stored it writes nothing, so a reload would
      // not bring back the 150 portions over an emptied cart.
      if (localStorage.getItem('cartItemsNew') !== null) return;
      localStorage.setItem('secure.cachedCity', stored.city);
      localStorage.setItem('pickup', 'true');
      localStorage.setItem('terminal', stored.terminal);
      // The cart is stored as a list of lines, here a single line whose amount is 150. The badge
      // therefore counts portions: counting lines would give 1.
      localStorage.setItem(
        'cartItemsNew',
        JSON.stringify([
          { product: stored.product, amount: 150, isPresent: false, doublePortion: false, customPrice: null },
        ]),
      );
    },
    { city: JSON.stringify(city), terminal: JSON.stringify(terminals[0]), product: products[0] },
  );
  await page.goto('/');
  await expect(badge(page)).toHaveText('99');

  await cartTab(page).tap();
  await page.getByRole('button', { name: 'Очистить' }).tap();
  await page.getByRole('alertdialog', { name: 'Удаление корзины' }).getByRole('button', { name: 'Да' }).tap();
  await expect(page.getByText('Корзина пуста')).toBeVisible();
  await page.getByRole('button', { name: 'Вернуться назад' }).tap();
  // The tab has to be back on screen first; otherwise the absent badge would say nothing about the
  // empty cart.
  await expect(cartTab(page)).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
});

test('without an address the cart tab asks for one the first time and opens the cart the second', async ({
  page,
  request,
}) => {
  const city = await firstCity(request);
  await page.addInitScript(
    (stored) => localStorage.setItem('secure.cachedCity', stored),
    JSON.stringify(city),
  );
  await page.goto('/');
  // A city but no restaurant: the app starts on the address screen.
  await expect(page).toHaveURL(/\/address_switch$/);
  await page.getByRole('button', { name: 'Закрыть' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);

  await cartTab(page).tap();
  await expect(page).toHaveURL(/\/address_switch$/);
  await page.getByRole('button', { name: 'Закрыть' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);

  // The same tap as before now leads to the cart, although still no restaurant is stored by the
  // test.
  await cartTab(page).tap();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.getByText('Корзина пуста')).toBeVisible();
});

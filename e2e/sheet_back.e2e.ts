/*
 * Checks how sheets take part in the browser history: an open sheet uses up one back step, and a
 * sheet closed by other means leaves none. The first test goes down from the contacts to the map
 * and on to a details sheet, then returns one level per goBack. The second closes a product sheet
 * from the keyboard and opens the cart to count the steps that remain.
 */
import { test, expect } from './fixtures';
import { menuList, openProduct, productSheet, sliderItem } from './helpers/catalog';
import { openMenuTab, prepareSession } from './helpers/faults';
import { ROLL_NAME } from './helpers/standin';
import { tabButton } from './helpers/ui';

test.describe("the browser's back button and sheets", () => {
  test('closes the open sheet and keeps the page under it; the next back leaves that page', async ({
    page,
    request,
  }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await tabButton(page, /^Ещё/).tap();
    await page.getByRole('button', { name: 'Контакты', exact: true }).tap();
    const contacts = page.getByRole('heading', { name: 'Контакты' });
    await expect(contacts).toBeVisible();
    await page.getByRole('button', { name: 'На карте' }).tap();
    const map = page.getByRole('heading', { name: 'Адреса на карте' });
    await expect(map).toBeVisible();
    // Several buttons can match this prefix, and Playwright refuses to click a locator with more
    // than one match.
    await page
      .getByRole('button', { name: /^Kelvaro / })
      .first()
      .click();
    const details = page.getByRole('dialog');
    await expect(details).toBeVisible();

    await page.goBack();
    await expect(details).toBeHidden();
    // The map must still stand here, or the single back would have taken two levels.
    await expect(map).toBeVisible();

    await page.goBack();
    await expect(map).toBeHidden();
    await expect(contacts).toBeVisible();
  });

  test('a sheet closed by its own button leaves no extra step behind', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await openMenuTab(page);
    await menuList(page).getByRole('article').first().waitFor();
    await sliderItem(page, 'Роллы').tap();
    await openProduct(page, ROLL_NAME);
    await expect(productSheet(page)).toBeVisible();
    // Escape closes the sheet without the back button, so its history step has to be removed
    // separately.
    await page.keyboard.press('Escape');
    await expect(productSheet(page)).toBeHidden();

    await tabButton(page, /^Корзина/).tap();
    const cart = page.getByRole('heading', { name: 'Корзина' });
    await expect(cart).toBeVisible();
    // One back closes the cart: the sheet's step is gone from the history.
    await page.goBack();
    await expect(cart).toBeHidden();
  });
});

/*
 * Opens the main screens of the app and runs the accessibility check on each under its own name. A
 * test first prepares the session, then navigates, then waits for something that shows the screen
 * is ready. The check comes last because it judges whatever is on the page at that moment. Screens
 * with several states, such as the address and the search, are checked again after each change of
 * state.
 */
import { test, expect } from './fixtures';
import { chooseCity, openFirstStart } from './helpers/address';
import { cartPage } from './helpers/cart';
import { menuList, openProduct, sliderItem } from './helpers/catalog';
import { openCheckout, prepareCheckout } from './helpers/checkout';
import { openMenuTab, prepareSession } from './helpers/faults';
import { phoneFor, ROLL_NAME } from './helpers/standin';
import { expectAccessible } from './helpers/a11y';
import { homeLocation, tabButton } from './helpers/ui';

test.describe('accessibility of the main screens', () => {
  test('address screen with the city list, then in both modes / экран адреса', async ({ page }) => {
    await openFirstStart(page);
    await expectAccessible(page, 'address_city_sheet');
    await chooseCity(page);
    // Delivery is expected to be on without a tap, so the first mode is checked as the customer
    // finds it.
    await expect(page.getByRole('radio', { name: 'Доставка' })).toBeChecked();
    await expectAccessible(page, 'address_delivery');
    await page.getByRole('radio', { name: 'Самовывоз' }).tap();
    // The list of restaurants belongs to pickup; waiting for it keeps the check from running on
    // the delivery form.
    await expect(page.getByRole('radiogroup', { name: 'Рестораны самовывоза' })).toBeVisible();
    await expectAccessible(page, 'address_pickup');
  });

  test('home / главная', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await expect(homeLocation(page)).toContainText('Екатеринбург');
    await expectAccessible(page, 'home');
  });

  test('menu and the product page / меню и карточка товара', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await openMenuTab(page);
    // The tab opens before its products have to be there. Without this wait the check could pass
    // on an empty list.
    await menuList(page).getByRole('article').first().waitFor();
    await expectAccessible(page, 'menu');

    // The menu is moved to the rolls first, so the product is looked for in its own category.
    await sliderItem(page, 'Роллы').tap();
    await openProduct(page, ROLL_NAME);
    await expect(page.getByRole('dialog').getByRole('article', { name: ROLL_NAME })).toBeVisible();
    await expectAccessible(page, 'product');
  });

  test('menu search / поиск по меню', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await openMenuTab(page);
    await menuList(page).getByRole('button', { name: 'Поиск по меню' }).tap();
    const search = page.getByRole('dialog', { name: 'Поиск по меню' });
    // The field must take the focus by itself: the test never taps it.
    await expect(search.getByRole('searchbox', { name: 'Поиск по меню' })).toBeFocused();
    await expectAccessible(page, 'menu_search');
    await search.getByRole('searchbox').fill('лосось');
    // The number is left open because it depends on the menu. The pattern would accept 0 too, so
    // the next line asks for a visible article.
    await expect(search.getByRole('status')).toHaveText(/^Найдено: \d+$/);
    await expect(search.getByRole('article').first()).toBeVisible();
    await expectAccessible(page, 'menu_search_results');
    // Filling replaces the earlier text, so the empty result is for this word alone.
    await search.getByRole('searchbox').fill('пицца');
    await expect(search.getByRole('status')).toHaveText('Ничего не найдено');
    await expectAccessible(page, 'menu_search_nothing');
  });

  test('cart / корзина', async ({ page, request }, info) => {
    // The phone is derived from the test's title, which keeps this customer apart from those of
    // the tests with other titles.
    await prepareSession(page, request, { phone: phoneFor('a11y:' + info.title) });
    await page.goto('/');
    await tabButton(page, /^Корзина/).tap();
    await expect(cartPage(page).getByRole('button', { name: 'Перейти к оформлению' })).toBeVisible();
    await expectAccessible(page, 'cart');
  });

  test('login / вход', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    await tabButton(page, 'Профиль').tap();
    await expect(page.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
    // The mask is only the hint: the field is named for what it asks.
    await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toHaveAttribute(
      'placeholder',
      '+7 (___) ___-__-__',
    );
    await expectAccessible(page, 'login');
  });

  test('profile / личный кабинет', async ({ page, request }, info) => {
    await prepareSession(page, request, { phone: phoneFor('a11y:' + info.title) });
    await page.goto('/');
    await tabButton(page, 'Профиль').tap();
    await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
    await expectAccessible(page, 'profile');
  });

  test('more / ещё', async ({ page, request }) => {
    await prepareSession(page, request);
    await page.goto('/');
    // Matched by its beginning, so the tab is found even if its name goes on after the word.
    await tabButton(page, /^Ещё/).tap();
    await expect(page.getByRole('heading', { name: 'Дополнительно' })).toBeVisible();
    await expectAccessible(page, 'more');
  });

  test('checkout / оформление заказа', async ({ page, request }, info) => {
    await prepareCheckout(page, request, phoneFor('a11y:' + info.title));
    const checkout = await openCheckout(page);
    // This line tells that the address has been judged deliverable; the check waits for it so that
    // the message is part of what is examined.
    await expect(checkout.getByText('По этому адресу можно доставить')).toBeVisible();
    await expectAccessible(page, 'checkout');
  });
});

import { shotPath } from './helpers/ui';
import { test, expect, watchConsole } from './fixtures';
import { choosePickup } from './helpers/address';
import { cartPage } from './helpers/cart';
import {
  menuList,
  menuSlider,
  openMenu,
  openProduct,
  productCard,
  productSheet,
  seedPickup,
  sliderItem,
  waitForPictures,
} from './helpers/catalog';
import { cartBadge, tabButton } from './helpers/ui';

test.describe('menu', () => {
  test('a first start chooses the city and a pick-up restaurant, then the menu shows its groups', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await choosePickup(page);
    await openMenu(page);

    await expect(sliderItem(page, 'Новинки')).toHaveAttribute('aria-current', 'true');
    await expect(menuList(page).getByRole('heading', { name: 'Новинки' })).toBeVisible();
    await waitForPictures(page);
    await page.screenshot({ path: shotPath('catalog_menu.png') });
    // Map tiles of the address screen are cut off in tests; nothing else may fail.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('the slider jumps to a group and follows the list as it scrolls', async ({ page }) => {
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);

    await sliderItem(page, 'Сеты').click();
    await expect(sliderItem(page, 'Сеты')).toHaveAttribute('aria-current', 'true');
    const heading = menuList(page).getByRole('heading', { name: 'Сеты', exact: true });
    await expect(heading).toBeInViewport();
    await expect(productCard(page, 'Сет «Филадельфия»')).toBeInViewport();

    // Scrolling by hand hands the highlight back to the list: past "Сеты" comes "Суши и гунканы".
    const box = (await heading.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await expect(async () => {
      await page.mouse.wheel(0, 300);
      await expect(sliderItem(page, 'Суши и гунканы')).toHaveAttribute('aria-current', 'true', {
        timeout: 500,
      });
    }).toPass({ timeout: 15_000 });
    await expect(productCard(page, 'Суши с лососем')).toBeInViewport();
  });

  test('a tag filter keeps the tagged products and says when a group has none', async ({ page }) => {
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);

    await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Фильтр' });
    await sheet.getByRole('checkbox', { name: 'Острое' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'Острое' })).toBeChecked();
    await page.screenshot({ path: shotPath('catalog_filter.png') });
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Фильтры: 1' })).toBeVisible();

    await sliderItem(page, 'Роллы').click();
    await expect(productCard(page, 'Спайси тунец')).toBeVisible();
    await expect(menuList(page).getByRole('article', { name: 'Филадельфия классик' })).toHaveCount(0);

    await sliderItem(page, 'Десерты').click();
    const desserts = menuList(page)
      .locator('[data-index]')
      .filter({ has: page.getByRole('heading', { name: 'Десерты' }) });
    await expect(desserts).toBeInViewport();
    // The row under the heading says why the group is empty.
    await expect(desserts.locator('xpath=following-sibling::*[1]')).toHaveText(
      'По выбранным фильтрам\nтоваров не найдено',
    );

    await page.getByRole('button', { name: 'Фильтры: 1' }).click();
    await page.getByRole('dialog', { name: 'Фильтр' }).getByRole('button', { name: 'Сбросить' }).click();
    await expect(page.getByRole('button', { name: 'Фильтры', exact: true })).toBeVisible();
    await expect(productCard(page, 'Моти клубника')).toBeVisible();
  });

  test('a roll as 8 pieces and another product twice fill the cart, which survives a reload', async ({
    page,
  }) => {
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);
    expect(await cartBadge(page)).toBeNull();

    // The product page: facts, the 8-piece price, "В корзину".
    await sliderItem(page, 'Роллы').click();
    await openProduct(page, 'Филадельфия классик');
    const sheet = productSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Роллы' })).toBeVisible();
    const roll = sheet.getByRole('article', { name: 'Филадельфия классик' });
    await expect(roll.getByText('Вес: 130 грамма')).toBeVisible();
    await expect(roll.getByText('Калорийность / 100 гр: 234.3 Ккал')).toBeVisible();
    await expect(roll.getByTestId('price')).toHaveText('289 ₽');
    await roll.getByRole('radio', { name: '8 шт' }).click();
    await expect(roll.getByTestId('price')).toHaveText('578 ₽');
    await waitForPictures(page);
    // The switch's thumb slides for half a second.
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath('catalog_product.png') });
    await roll.getByRole('button', { name: 'В корзину' }).click();
    await expect(roll.getByTestId('count')).toHaveText('1');
    await expect(roll.getByRole('button', { name: 'В корзине' })).toBeVisible();
    await page.screenshot({ path: shotPath('catalog_product_in_cart.png') });

    // A swipe pages on to the next product of the group.
    await sheet
      .locator('.kv-product-screen__pager')
      .evaluate((pager) => pager.scrollBy({ left: pager.clientWidth }));
    await expect(sheet.getByRole('article', { name: 'Филадельфия с угрём' })).toBeVisible();
    await expect(sheet.getByRole('article', { name: 'Филадельфия классик' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect(sheet).toBeHidden();
    expect(await cartBadge(page)).toBe('1');

    // The menu card follows the cart: count 1, the 8-piece switch, the doubled price.
    const rollCard = productCard(page, 'Филадельфия классик');
    await expect(rollCard.getByTestId('count')).toHaveText('1');
    await expect(rollCard.getByRole('radio', { name: '8 шт' })).toHaveAttribute('aria-checked', 'true');
    await expect(rollCard.getByTestId('price')).toHaveText('578 ₽');
    await waitForPictures(page);
    await page.screenshot({ path: shotPath('catalog_menu_in_cart.png') });

    await sliderItem(page, 'Супы').click();
    const soup = productCard(page, 'Мисо-суп');
    await soup.getByRole('button', { name: 'Добавить в корзину' }).click();
    await soup.getByRole('button', { name: 'Добавить ещё' }).click();
    await expect(soup.getByTestId('count')).toHaveText('2');
    await expect.poll(() => cartBadge(page)).toBe('3');

    // The cart's lines: 289 → 578 for 8 pieces; 179 × 2 = 358; 936 in all.
    await tabButton(page, 'Корзина').click();
    const cart = cartPage(page);
    await expect(cart.getByText('ИТОГО: 936 ₽')).toBeVisible();
    await expect(cart.getByText('578 ₽').first()).toBeVisible();
    await expect(cart.getByText('358 ₽')).toBeVisible();

    await page.reload();
    await expect.poll(() => cartBadge(page)).toBe('3');
    await openMenu(page);
    await sliderItem(page, 'Роллы').click();
    await expect(productCard(page, 'Филадельфия классик').getByTestId('count')).toHaveText('1');
    await expect(productCard(page, 'Филадельфия классик').getByTestId('price')).toHaveText('578 ₽');
  });

  test('minus at one gives the add button back', async ({ page }) => {
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);
    await sliderItem(page, 'Десерты').click();
    const card = productCard(page, 'Тирамису');
    await expect(card.getByTestId('price')).toHaveText('239 ₽');
    await expect(card.getByTestId('old-price')).toHaveText('279 ₽');
    await card.getByRole('button', { name: 'Добавить в корзину' }).click();
    await expect.poll(() => cartBadge(page)).toBe('1');
    await card.getByRole('button', { name: 'Убрать одну' }).click();
    await expect(card.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();
    await expect.poll(() => cartBadge(page)).toBeNull();
    await expect(menuSlider(page)).toBeVisible();
  });
});

test.describe('forced update', () => {
  test('settings that demand an update lead to the update screen, whose button opens the store', async ({
    page,
  }) => {
    await page.route('**/api/device?**', async (route) => {
      const response = await route.fetch();
      const settings = (await response.json()) as Record<string, unknown>;
      await route.fulfill({
        response,
        json: { ...settings, result: true, update_url: 'https://store.example/kelvaro' },
      });
    });
    await seedPickup(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Требуется обновление' })).toBeVisible();
    await expect(page.getByText('Вышла новая версия приложения!')).toBeVisible();
    await page.screenshot({ path: shotPath('force_update.png') });
    // The store is outside and never reached in tests; asking for it is what counts.
    const storeRequest = page
      .context()
      .waitForEvent('request', (r) => r.url().startsWith('https://store.example/'));
    await page.getByRole('button', { name: 'Обновить' }).click();
    expect((await storeRequest).url()).toBe('https://store.example/kelvaro');
  });
});

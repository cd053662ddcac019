import { shotPath } from './helpers/ui';
import { test, expect, watchConsole } from './fixtures';
import { choosePickup } from './helpers/address';
import { cartPage } from './helpers/cart';
import {
  emptyNote,
  menuList,
  menuSlider,
  openMenu,
  openProduct,
  productCard,
  productSheet,
  seedPickup,
  selectGroup,
  shownProductNames,
  sliderItem,
  waitForPictures,
} from './helpers/catalog';
import { readGroups, readStandInPlace, type StandInGroup } from './helpers/standin';
import { cartBadge, tabButton } from './helpers/ui';

/**
 * A missing group or one without products gives an empty list, so callers that need names have to
 * check that there are some.
 */
const namesOf = (group: StandInGroup | undefined) => (group?.products ?? []).map((p) => String(p.name));

function groupNamed(groups: readonly StandInGroup[], name: string): StandInGroup {
  const group = groups.find((g) => g.name === name);
  // Fails with the group's name, which is easier to trace than an undefined group further on.
  if (!group) throw new Error('no group ' + name);
  return group;
}

test.describe('menu', () => {
  test('a first start chooses the city and a pick-up restaurant, then the menu shows its first group', async ({
    page,
    request,
  }) => {
    const errors = watchConsole(page);
    const groups = await readGroups(request, await readStandInPlace(request));
    // The wait starts before the steps that cause the request and is awaited after them. Awaiting
    // it here would block the test, and starting it later could miss the request.
    const asked = page.waitForRequest((r) => r.url().includes('/api/v2/catalog?'));
    await choosePickup(page);
    await openMenu(page);

    // The stand-in was asked for the city's menu at the chosen restaurant, with "Новинки".
    const query = new URL((await asked).url()).searchParams;
    expect(query.get('include_new_group')).toBe('1');
    expect(groups[0].name).toBe('Новинки');
    await expect(sliderItem(page, 'Новинки')).toHaveAttribute('aria-current', 'true');
    // The strip marks exactly one group as current.
    await expect(menuSlider(page).locator('[aria-current="true"]')).toHaveCount(1);
    // Only the first group's products: every drawn card is one of them, in their order.
    const shown = await shownProductNames(page);
    // Without this check an empty list would pass the next comparison, as an empty slice equals an
    // empty list.
    expect(shown.length).toBeGreaterThan(0);
    // Compares as many names as were drawn: if 4 cards of 10 are in the page, they must be the
    // group's first 4.
    expect(shown).toEqual(namesOf(groups[0]).slice(0, shown.length));
    // No group headings in the list, since it holds a single group and not the whole menu.
    await expect(menuList(page).getByRole('heading', { level: 2 })).toHaveCount(0);
    await waitForPictures(page);
    await page.screenshot({ path: shotPath('catalog_menu.png') });
    // Map tiles of the address screen are cut off in tests; nothing else may fail.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a tap on a group shows only its products, to its end; the last group is centred as far as it goes', async ({
    page,
    request,
  }) => {
    const groups = await readGroups(request, await readStandInPlace(request));
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);

    await selectGroup(page, 'Сеты');
    const sets = namesOf(groupNamed(groups, 'Сеты'));
    // A newly selected group starts at its top, so its first product is in view.
    await expect(productCard(page, sets[0])).toBeInViewport();
    // Every drawn card belongs to the group, in its order.
    await expect
      .poll(async () => {
        // Polled, because cards of the former group may still be drawn just after the tap.
        const shown = await shownProductNames(page);
        // The length check matters: every() is true for an empty list. Comparing by index is
        // enough because the list stands at its top, so the first drawn card is the group's first.
        return shown.length > 0 && shown.every((name, i) => name === sets[i]);
      })
      .toBe(true);
    await expect(productCard(page, 'Суши с лососем')).toHaveCount(0);

    // Scrolling to the end of the group stays in the group: its last product, nothing of the next one.
    const list = menuList(page).locator('[data-virtuoso-scroller]');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // In a virtual list the last card is drawn only once scrolling brings it near, so seeing it
    // shows that the end was reached.
    await expect(productCard(page, sets[sets.length - 1])).toBeInViewport();
    await expect(sliderItem(page, 'Сеты')).toHaveAttribute('aria-current', 'true');
    await expect(productCard(page, 'Суши с лососем')).toHaveCount(0);

    // The short last group: its products alone, from the top.
    const last = groups[groups.length - 1];
    await selectGroup(page, last.name);
    // The complete list is compared here, not a leading part, since this group is short enough to
    // be drawn in full.
    await expect.poll(() => shownProductNames(page)).toEqual(namesOf(last));
    await expect(productCard(page, namesOf(last)[0])).toBeInViewport();
    await expect(sliderItem(page, last.name)).toBeInViewport();
    const strip = menuSlider(page).locator('.kv-menu-slider__strip');
    // Anything above zero shows that the strip moved to bring the last group into view. Polled, as
    // the scrolling may take some time.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await page.screenshot({ path: shotPath('catalog_last_group.png') });
  });

  test('a group without products says "Товары не найдены" under the strip', async ({ page }) => {
    // The stand-in's menu with an empty group at its end, as the site may send one.
    await page.route(/\/api\/v2\/catalog\?/, async (route) => {
      const response = await route.fetch();
      const groups = (await response.json()) as Record<string, unknown>[];
      // Copies the last group so that its other fields keep a real shape, and gives it its own id
      // so that it cannot be taken for the original.
      const empty = { ...groups[groups.length - 1], id: 'e2e-empty-group', name: 'Акции', products: [] };
      await route.fulfill({ response, json: [...groups, empty] });
    });
    // Seeded and opened after the route is registered, so the first menu request already gets the
    // extra group.
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);

    await selectGroup(page, 'Акции');
    await expect(emptyNote(page)).toHaveText('Товары не найдены');
    await expect(emptyNote(page)).toBeInViewport();
    // The note takes the place of cards; none may be left over from the group shown before.
    await expect(menuList(page).getByRole('article')).toHaveCount(0);
    await page.screenshot({ path: shotPath('catalog_empty_group.png') });

    await selectGroup(page, 'Супы');
    await expect(productCard(page, 'Мисо-суп')).toBeVisible();
    // The note has to go again when a group with products is selected.
    await expect(emptyNote(page)).toHaveCount(0);
  });

  test('a tag filter narrows the selected group and says when a group has none', async ({
    page,
    request,
  }) => {
    const groups = await readGroups(request, await readStandInPlace(request));
    // Tags may be null; the optional call then gives undefined, and comparing with true turns that
    // into a plain "not spicy".
    const spicyRolls = (groupNamed(groups, 'Роллы').products ?? [])
      .filter((p) => (p.tags as string[] | null)?.includes('spicy') === true)
      .map((p) => String(p.name));
    // Makes sure the expected list is not empty, so the comparison after filtering has something
    // to prove.
    expect(spicyRolls).toContain('Спайси тунец');
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);
    await selectGroup(page, 'Роллы');

    // Exact, because with a filter on the button is called "Фильтры: 1", which a substring match
    // would accept too.
    await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Фильтр' });
    await sheet.getByRole('checkbox', { name: 'Острое' }).click();
    await expect(sheet.getByRole('checkbox', { name: 'Острое' })).toBeChecked();
    await page.screenshot({ path: shotPath('catalog_filter.png') });
    // The choice in the sheet is put to use with this button; after it the sheet closes and the
    // filter button carries the number of chosen tags.
    await sheet.getByRole('button', { name: 'Применить' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Фильтры: 1' })).toBeVisible();

    // The group stays selected and keeps only its spicy products.
    await expect(sliderItem(page, 'Роллы')).toHaveAttribute('aria-current', 'true');
    await expect(productCard(page, 'Спайси тунец')).toBeVisible();
    // The complete filtered list in the menu's order, polled until the cards have been redrawn.
    await expect.poll(() => shownProductNames(page)).toEqual(spicyRolls);
    await expect(menuList(page).getByRole('article', { name: 'Филадельфия классик' })).toHaveCount(0);

    // The filter stays on when another group is selected. No dessert is spicy, so this group ends
    // up empty.
    await selectGroup(page, 'Десерты');
    // toHaveText treats runs of white space as equal, so the line break matches a space as well.
    await expect(emptyNote(page)).toHaveText('По выбранным фильтрам\nтоваров не найдено');
    await expect(menuList(page).getByRole('article')).toHaveCount(0);
    await page.screenshot({ path: shotPath('catalog_filter_empty.png') });

    await page.getByRole('button', { name: 'Фильтры: 1' }).click();
    // Resetting takes effect without "Применить": the button loses its number and the desserts are
    // back straight after.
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
    // An empty cart has no badge at all, so the helper gives null and not "0".
    expect(await cartBadge(page)).toBeNull();

    // The product page: facts, the 8-piece price, "В корзину".
    await sliderItem(page, 'Роллы').click();
    await openProduct(page, 'Филадельфия классик');
    const sheet = productSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Роллы' })).toBeVisible();
    // Further checks stay inside this article, because the sheet can page to other products with
    // the same buttons.
    const roll = sheet.getByRole('article', { name: 'Филадельфия классик' });
    await expect(roll.getByText('Вес: 130 грамма')).toBeVisible();
    await expect(roll.getByText('Калорийность / 100 гр: 234.3 Ккал')).toBeVisible();
    await expect(roll.getByTestId('price')).toHaveText('289 ₽');
    await roll.getByRole('radio', { name: '8 шт' }).click();
    // Eight pieces cost two portions: 289 × 2 = 578.
    await expect(roll.getByTestId('price')).toHaveText('578 ₽');
    await waitForPictures(page);
    // The switch's thumb slides for half a second.
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath('catalog_product.png') });
    await roll.getByRole('button', { name: 'В корзину' }).click();
    // The double portion counts as one unit, so the count is 1 although the price has doubled.
    await expect(roll.getByTestId('count')).toHaveText('1');
    await expect(roll.getByRole('button', { name: 'В корзине' })).toBeVisible();
    await page.screenshot({ path: shotPath('catalog_product_in_cart.png') });

    // A swipe pages on to the next product of the group.
    await sheet
      .locator('.kv-product-screen__pager')
      .evaluate((pager) => pager.scrollBy({ left: pager.clientWidth }));
    // Scrolling by the pager's own width moves it by exactly one product.
    await expect(sheet.getByRole('article', { name: 'Филадельфия с угрём' })).toBeVisible();
    // Role locators skip hidden elements, so it is enough that the former product is no longer
    // exposed.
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
    // Once one is in the cart the card offers another button, hence the different name for the
    // second tap.
    await soup.getByRole('button', { name: 'Добавить ещё' }).click();
    await expect(soup.getByTestId('count')).toHaveText('2');
    // One 8-piece roll and two soups make 3: the badge counts units, not lines or portions.
    await expect.poll(() => cartBadge(page)).toBe('3');

    // The cart's lines: 289 → 578 for 8 pieces; 179 × 2 = 358; 936 in all.
    await tabButton(page, 'Корзина').click();
    const cart = cartPage(page);
    await expect(cart.getByText('ИТОГО: 936 ₽')).toBeVisible();
    // The amount may appear more than once on the page, and a single match is required, so the
    // first is taken.
    await expect(cart.getByText('578 ₽').first()).toBeVisible();
    await expect(cart.getByText('358 ₽')).toBeVisible();

    await page.reload();
    await expect.poll(() => cartBadge(page)).toBe('3');
    await openMenu(page);
    await sliderItem(page, 'Роллы').click();
    await expect(productCard(page, 'Филадельфия классик').getByTestId('count')).toHaveText('1');
    // The price of 578 shows that the 8-piece choice was stored along with the count; a plain
    // portion would read 289.
    await expect(productCard(page, 'Филадельфия классик').getByTestId('price')).toHaveText('578 ₽');
  });

  test('a product added just before the app is closed is in the cart at the next start', async ({
    page,
    context,
  }) => {
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);
    await sliderItem(page, 'Супы').click();
    // The script below does not wait for anything, and its optional calls would quietly do nothing
    // if the card were not there yet.
    await productCard(page, 'Мисо-суп').waitFor();
    // The app is closed before it draws another frame or runs another timer after the tap.
    await page.evaluate(() => {
      // Both schedulers are replaced before the tap, so a save put off to a frame or a timer would
      // not run. The cart has to be written during the click or on pagehide.
      window.requestAnimationFrame = () => 0;
      window.setTimeout = (() => 0) as unknown as typeof window.setTimeout;
      const card = document.querySelector('.kv-catalog article[aria-label="Мисо-суп"]');
      // click() runs its handlers before it returns, so the product is added by the time pagehide
      // is sent.
      card?.querySelector<HTMLButtonElement>('button[aria-label="Добавить в корзину"]')?.click();
      window.dispatchEvent(new PageTransitionEvent('pagehide'));
    });
    await page.close();

    // A new page in the same context shares its storage, so it stands for the next start of the
    // app.
    const next = await context.newPage();
    await next.goto('/');
    await expect.poll(() => cartBadge(next)).toBe('1');
    await tabButton(next, 'Корзина').click();
    await expect(cartPage(next).getByText('Мисо-суп', { exact: true })).toBeVisible();
  });

  test('minus at one gives the add button back', async ({ page }) => {
    await seedPickup(page);
    await page.goto('/');
    await openMenu(page);
    await sliderItem(page, 'Десерты').click();
    const card = productCard(page, 'Тирамису');
    await expect(card.getByTestId('price')).toHaveText('239 ₽');
    // A discounted product shows both prices, 239 ₽ now and 279 ₽ before.
    await expect(card.getByTestId('old-price')).toHaveText('279 ₽');
    await card.getByRole('button', { name: 'Добавить в корзину' }).click();
    await expect.poll(() => cartBadge(page)).toBe('1');
    await card.getByRole('button', { name: 'Убрать одну' }).click();
    await expect(card.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();
    // Back at zero the badge disappears, as it does for a cart that was never filled.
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
      // The other settings are passed on as served; the two fields set here are the ones that
      // demand the update.
      await route.fulfill({
        response,
        json: { ...settings, result: true, update_url: 'https://store.example/kelvaro' },
      });
    });
    // A restaurant is already chosen, so a first start cannot be what keeps the app from opening
    // home.
    await seedPickup(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Требуется обновление' })).toBeVisible();
    await expect(page.getByText('Вышла новая версия приложения!')).toBeVisible();
    await page.screenshot({ path: shotPath('force_update.png') });
    // The store is outside and never reached in tests; asking for it is what counts.
    const storeRequest = page
      .context()
      .waitForEvent('request', (r) => r.url().startsWith('https://store.example/'));
    // The wait is already running when the button is clicked. It listens on the whole context, so
    // the request is caught even if the store opens in a new tab.
    await page.getByRole('button', { name: 'Обновить' }).click();
    // The wait accepts anything that begins with the store's host; this asks for the exact address
    // given in the settings.
    expect((await storeRequest).url()).toBe('https://store.example/kelvaro');
  });
});

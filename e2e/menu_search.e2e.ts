import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cartPage } from './helpers/cart';
import { menuList, openMenu, seedPickup, waitForPictures } from './helpers/catalog';
import { readMenu, readStandInPlace, type StandInProduct } from './helpers/standin';
import { storedCart } from './helpers/storage';
import { cartBadge, settled, sheet, shotPath } from './helpers/ui';

const searchSheet = (page: Page): Locator => sheet(page, 'Поиск по меню');
const searchField = (page: Page): Locator =>
  searchSheet(page).getByRole('searchbox', { name: 'Поиск по меню' });
/**
 * Without exact, Playwright takes the name as a case-insensitive substring, and a longer dish name
 * holding this one would match too.
 */
const foundCard = (page: Page, name: string): Locator =>
  searchSheet(page).getByRole('article', { name, exact: true });
/**
 * Reads the labels at once, in page order, without waiting for results to settle. Callers first
 * wait for the count or call it through expect.poll.
 */
const foundNames = (page: Page): Promise<string[]> =>
  searchSheet(page)
    .getByRole('article')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));

/** The menu's products holding the word in their name or description, read as a customer would. */
function holding(menu: Map<string, StandInProduct>, word: string): string[] {
  // Lower case comes first, so a capital "Ё" is folded as well.
  const plain = (text: string) => text.toLowerCase().replaceAll('ё', 'е');
  return [...menu.values()]
    .filter((p) =>
      plain(p.name + ' ' + (typeof p.description === 'string' ? p.description : '')).includes(plain(word)),
    )
    .map((p) => p.name);
}

/**
 * fill replaces the whole text, so a query does not add to the one before it.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
}

test('the menu search finds dishes of every group by name, ingredient, "е" for "ё", and adds one to the cart', async ({
  page,
  request,
}) => {
  const menu = await readMenu(request, await readStandInPlace(request));
  await seedPickup(page);
  await page.goto('/');
  await openMenu(page);
  await waitForPictures(page);
  await page.screenshot({
    path: shotPath('menu_search_button.png'),
    clip: { x: 0, y: 0, width: 390, height: 200 },
  });

  await menuList(page).getByRole('button', { name: 'Поиск по меню' }).tap();
  await expect(searchField(page)).toBeFocused();
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Название или состав');
  await expect(searchSheet(page).getByText(/хотя бы две буквы/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: shotPath('menu_search_open.png') });

  // A name, typed letter by letter: each product once, though "Новинки" repeats some.
  await searchField(page).pressSequentially('гребешок', { delay: 40 });
  // "Суши с гребешком" is expected through its description: "гребешком" does not contain
  // "гребешок".
  const scallops = holding(menu, 'гребешок');
  expect(scallops).toEqual(expect.arrayContaining(['Запечённый гребешок', 'Суши с гребешком', 'Хоккайдо']));
  // This check retries until the count is final, which makes the single read of the names below
  // reliable.
  await expect(searchSheet(page).getByRole('status')).toHaveText('Найдено: ' + scallops.length);
  const names = await foundNames(page);
  expect(new Set(names).size).toBe(names.length);
  // toSorted returns a copy, so this compares membership only and names keeps the page order for
  // the position checks that follow.
  expect(names.toSorted()).toEqual(scallops.toSorted());
  // The names, "с гребешком" too, come before the roll that holds it in its ingredients only.
  expect(names.slice(0, 2).toSorted()).toEqual(['Запечённый гребешок', 'Суши с гребешком']);
  // The first two places and the last are fixed; dishes between them may come in any order.
  expect(names.at(-1)).toBe('Хоккайдо');
  await waitForPictures(page);
  await page.screenshot({ path: shotPath('menu_search_results.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: shotPath('menu_search_results_dark.png') });
  // Back to light, or the later screenshots would be dark too.
  await page.emulateMedia({ colorScheme: 'light' });

  // A word found only in descriptions.
  await search(page, 'масаго');
  const masago = holding(menu, 'масаго');
  expect(masago.length).toBeGreaterThan(1);
  await expect(searchSheet(page).getByRole('status')).toHaveText('Найдено: ' + masago.length);
  await expect(foundCard(page, 'Калифорния с крабом')).toBeVisible();

  // A word in another case: "креветка" finds "с креветкой".
  await search(page, 'креветка');
  // No count here: holding compares plain substrings, and "креветкой" does not contain "креветка".
  await expect(foundCard(page, 'Суши с креветкой')).toBeVisible();

  // "е" typed finds "ё" and "ё" typed finds "е", in any case; every word must match.
  // The roll by its name, then the set that lists it among its rolls.
  await search(page, 'Филадельфия с угрем');
  await expect(searchSheet(page).getByRole('status')).toHaveText('Найдено: 2');
  // The array fixes the order as well as the names, and the poll reads them again until they
  // agree.
  await expect.poll(() => foundNames(page)).toEqual(['Филадельфия с угрём', 'Сет «Филадельфия»']);
  // Both sides fold to "запеченный гребешок": the first word lacks its "ё", the second has one too
  // many.
  await search(page, 'ЗАПЕЧЕННЫЙ гребёшок');
  await expect(searchSheet(page).getByRole('status')).toHaveText('Найдено: 1');
  await expect(foundCard(page, 'Запечённый гребешок')).toBeVisible();

  // Nothing matching.
  await search(page, 'пицца');
  await expect(searchSheet(page).getByText('Ничего не найдено', { exact: true }).first()).toBeVisible();
  await expect(searchSheet(page).getByText(/поищите по составу/)).toBeVisible();
  await expect(searchSheet(page).getByRole('article')).toHaveCount(0);
  await page.screenshot({ path: shotPath('menu_search_nothing.png') });

  // Adding from the search works as in the menu, portion switch included.
  await search(page, 'запеченный гребешок');
  const card = foundCard(page, 'Запечённый гребешок');
  // The portion is switched before adding, which is what the stored doublePortion below confirms.
  await card.getByText('8 шт').tap();
  await card.getByRole('button', { name: 'Добавить в корзину' }).tap();
  await expect(card.getByTestId('count')).toHaveText('1');
  await searchSheet(page).getByRole('button', { name: 'Закрыть' }).tap();
  await expect(searchSheet(page)).toBeHidden();
  await expect.poll(() => cartBadge(page)).toBe('1');
  // Read once, so it comes after the badge has shown that the addition went through.
  const stored = await storedCart(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    product: { name: 'Запечённый гребешок', id: menu.get('Запечённый гребешок')?.id },
    amount: 1,
    doublePortion: true,
  });
});

test('a found product opens its page; "В корзине" there leads to the cart with the search closed', async ({
  page,
}) => {
  await seedPickup(page);
  await page.goto('/');
  await openMenu(page);
  await menuList(page).getByRole('button', { name: 'Поиск по меню' }).tap();
  await search(page, 'мисо');
  await foundCard(page, 'Мисо-суп')
    .getByRole('button', { name: 'Мисо-суп', exact: true })
    .click({ position: { x: 60, y: 85 } });
  const product = sheet(page, 'Результаты поиска');
  await expect(product.getByRole('article', { name: 'Мисо-суп' })).toBeVisible();
  // The labels differ in the last letter: the first tap adds the product, and the second waits for
  // the changed label and leads to the cart.
  await product.getByRole('button', { name: 'В корзину' }).tap();
  await product.getByRole('button', { name: 'В корзине' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cartPage(page)).toBeVisible();
  // One line with amount 1 also shows that the second tap added nothing.
  expect((await storedCart(page)).map((line) => [line.product.name, line.amount])).toEqual([['Мисо-суп', 1]]);
});

/*
 * Runs the app against device storage that refuses writes, that holds an oversized value, or that
 * two tabs share, and compares what the customer sees with what localStorage really holds. Each
 * test prepares its session first and opens the page afterwards; init scripts are added in
 * between, because they take effect only when a page loads. The tests with a full store replace
 * Storage.prototype.setItem and turn the failure on later through a flag on window, so the writes
 * made during start-up still go through.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { productCard, sliderItem } from './helpers/catalog';
import { addSoupFromMenu, openMenuTab, prepareSession, toast } from './helpers/faults';
import { loginScreen } from './helpers/login';
import { phoneFor, ROLL_NAME, SOUP_NAME } from './helpers/standin';
import { seedPlace, storedCart, SAVED_MALYSHEVA } from './helpers/storage';
import { cartBadge, homeLocation, screenOf, shot, tabButton } from './helpers/ui';

const FULL_TEXT = 'Не удалось сохранить: память устройства заполнена';

/** Each line of the stored cart as "name × amount". */
async function cartLines(page: Page): Promise<string[]> {
  // Reads the persisted cart rather than the screen, so a test can tell a kept change from one
  // that is only displayed. Two rolls give one string that ends in "× 2".
  return (await storedCart(page)).map((line) => `${line.product.name} × ${line.amount}`);
}

async function openProfileMenu(page: Page): Promise<void> {
  await tabButton(page, 'Профиль').tap();
  // Waits for the heading so that callers can tap inside the profile right away.
  await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
}

test('a full device: an edited address keeps the old list and says so / память заполнена', async ({
  page,
  request,
}, info) => {
  await prepareSession(page, request, { phone: phoneFor('session:' + info.title) });
  await page.addInitScript(
    (stored) => {
      // Init scripts run on every page load. The null check seeds the address once, so a reload
      // would not overwrite a list the app has saved since.
      if (localStorage.getItem('addressObject') === null) localStorage.setItem('addressObject', stored);
      // A full store: a value that is not longer than the one it replaces still fits, a longer one does not.
      const setItem = Storage.prototype.setItem;
      // Replaced on the prototype, so calls on localStorage and sessionStorage both pass through
      // here. The handler is a plain function because it needs the caller's own store as "this".
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        const isFull = (window as { isStoreFull?: boolean }).isStoreFull === true;
        // A missing key counts as length 0, so with the flag on a new key accepts nothing but an
        // empty string.
        if (isFull && value.length > (this.getItem(key) ?? '').length)
          throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    },
    JSON.stringify([SAVED_MALYSHEVA]),
  );
  await page.goto('/');
  await openProfileMenu(page);
  await page
    .getByRole('navigation', { name: 'Личный кабинет' })
    .getByRole('button', { name: 'Мои адреса' })
    .tap();
  const list = screenOf(page, '/profile/addresses');
  await list.getByRole('button', { name: 'ул. Малышева, 40 кв./оф. 12' }).tap();
  const form = screenOf(page, '/profile/address/create');
  // One character longer than the house number 40 in the list, because a value that did not grow
  // would still fit in the full store.
  await form.getByLabel('Дом *', { exact: true }).fill('40а');
  // Taken before the save is tried, to be compared character by character at the end.
  const before = await page.evaluate(() => localStorage.getItem('addressObject'));
  // Set only once the form is open. The flag lives on this window, so a full page load would clear
  // it.
  await page.evaluate(() => ((window as { isStoreFull?: boolean }).isStoreFull = true));

  await form.getByRole('button', { name: 'Добавить адрес' }).tap();
  await expect(toast(page, FULL_TEXT)).toBeVisible();
  // These two absence checks come after the toast on purpose: a count of 0 passes at once, so
  // before the save had failed they would prove nothing.
  await expect(page.getByText(/exceeded the quota/)).toHaveCount(0);
  await expect(page.getByText('Адрес успешно сохранен')).toHaveCount(0);
  await shot(page, 'address_storage_full', { isSpinnerAllowed: true });
  // The edited address stays on its form, and the stored list is the old one.
  await expect(form.getByLabel('Дом *', { exact: true })).toHaveValue('40а');
  expect(await page.evaluate(() => localStorage.getItem('addressObject'))).toBe(before);

  await form.getByRole('button', { name: 'Назад' }).tap();
  await expect(list.getByRole('button', { name: 'ул. Малышева, 40 кв./оф. 12' })).toBeVisible();
  // One row means the failed save neither replaced the address nor added a second one beside it.
  await expect(list.locator('.kv-addresses__row')).toHaveCount(1);
});

test('a full device: a cart change says it is not kept on the device / корзина при заполненной памяти', async ({
  page,
  request,
}) => {
  await prepareSession(page, request);
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Only the cart key fails here, whatever the length of its value; other keys are still
      // written.
      if ((window as { isStoreFull?: boolean }).isStoreFull === true && key === 'cartItemsNew')
        throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  // The prepared cart holds two rolls. Waiting for the badge makes sure the app has read them
  // before writes begin to fail.
  await expect.poll(() => cartBadge(page)).toBe('2');
  await page.evaluate(() => ((window as { isStoreFull?: boolean }).isStoreFull = true));

  await addSoupFromMenu(page, '3');
  await expect(toast(page, FULL_TEXT)).toBeVisible();
  // Storage still has just the rolls, since the write that would have added the soup threw.
  expect(await cartLines(page)).toEqual([`${ROLL_NAME} × 2`]);
});

test('a 1 MB stored address line is dropped and the app starts at once / значение в 1 МБ', async ({
  page,
  request,
}) => {
  await prepareSession(page, request);
  await page.addInitScript(() => {
    // The marker in sessionStorage outlives a reload of this tab, so the huge value is planted
    // once and cannot come back after the app has removed it.
    if (sessionStorage.getItem('e2e.huge') !== null) return;
    sessionStorage.setItem('e2e.huge', '1');
    // The text has 13 characters, so 80,000 repeats make 1,040,000.
    localStorage.setItem('addressName', 'Малышева, 40 '.repeat(80_000));
  });
  // Started before the navigation, so the limit below covers loading as well as the wait for the
  // city.
  const started = Date.now();
  await page.goto('/');
  await expect(homeLocation(page)).toContainText('Екатеринбург', { timeout: 5_000 });
  expect(Date.now() - started).toBeLessThan(5_000);
  await expect.poll(() => cartBadge(page)).toBe('2');
  expect(await page.evaluate(() => localStorage.getItem('addressName'))).toBeNull();
  expect(await cartLines(page)).toEqual([`${ROLL_NAME} × 2`]);
  // The page answers at once: the menu opens and takes a soup.
  await addSoupFromMenu(page, '3');
});

test('two tabs follow each other’s cart and sign-out / две вкладки', async ({
  context,
  page,
  request,
}, info) => {
  const phone = phoneFor('session:' + info.title);
  const { place } = await prepareSession(page, request, { phone });
  await page.goto('/');
  await expect.poll(() => cartBadge(page)).toBe('2');
  // A page of the same context shares localStorage with the first one and receives storage events
  // for its writes. A new context would have a store of its own.
  const other = await context.newPage();
  await seedPlace(other, place);
  await other.goto('/');
  await expect.poll(() => cartBadge(other)).toBe('2');

  // A soup added in the first tab shows in the second, and one added there in the first.
  await addSoupFromMenu(page, '3');
  await expect.poll(() => cartBadge(other)).toBe('3');
  await openMenuTab(other);
  await sliderItem(other, 'Супы').tap();
  const soup = productCard(other, SOUP_NAME);
  await expect(soup.getByTestId('count')).toHaveText('1');
  await soup.getByRole('button', { name: 'Добавить ещё' }).tap();
  await expect(soup.getByTestId('count')).toHaveText('2');
  // 2 rolls, 1 soup from the first tab and 1 from the second make 4, with no reload in either tab.
  await expect.poll(() => cartBadge(page)).toBe('4');
  // Both soups must end up on one line with amount 2, not on two lines.
  expect(await cartLines(page)).toEqual([`${ROLL_NAME} × 2`, `${SOUP_NAME} × 2`]);

  // "Выйти" in the second tab signs the first one out too, with the cart it emptied.
  await openProfileMenu(other);
  await other.getByRole('button', { name: 'Выйти' }).tap();
  await other
    .getByRole('alertdialog', { name: 'Выход из профиля' })
    .getByRole('button', { name: 'Да' })
    .tap();
  await expect(other.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
  // The badge goes away as the cart empties (a poll of its text could catch it halfway).
  await expect(tabButton(page, /^Корзина/).getByTestId('badge')).toHaveCount(0);
  await tabButton(page, 'Профиль').tap();
  const login = loginScreen(page);
  await expect(login.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
  await shot(page, 'two_tabs_signed_out');
  expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
  expect(await storedCart(page)).toEqual([]);

  // What the first tab sends now goes without the customer's token.
  const codeRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v2/login/phone');
  await login.getByPlaceholder('+7 (___) ___-__-__').fill(phone);
  await login.getByRole('button', { name: 'Получить код' }).tap();
  // A request without the header gives an empty string, which passes.
  expect((await codeRequest).headers()['authorization'] ?? '').not.toContain('Bearer');
});

/*
 * Drives the account section of a signed-in customer: its menu, the personal data form, signing
 * out and deleting the account. Each test starts from a seeded place, signs in through the API
 * instead of the login screen, and then reaches the section by the tab bar. Seeding and signing in
 * come before the first page load, so the app starts up with that state already there. Results are
 * read from the page, and after signing out or deleting also from localStorage, where the token
 * must be gone.
 */
import { shotPath } from './helpers/ui';
import type { Page } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';
import { phoneFor, productOf, readMenu, readStandInPlace, ROLL_NAME } from './helpers/standin';
import { seedCart, seedPlace, signInViaApi } from './helpers/storage';
import { tabBar, tabButton } from './helpers/ui';

/**
 * Compared as a whole list: toHaveText with an array checks the number of buttons and their order
 * as well as their texts, so a new section has to be added here in its place.
 */
const MENU = [
  'История заказов',
  'Мои адреса',
  'Кошелек',
  'Персональные данные',
  'Пригласить друга',
  'Уведомления',
  'Выйти',
];

/**
 * Needs the app to be loaded already, since it only taps the tab bar. Waiting for the heading
 * keeps later taps from hitting the previous screen.
 */
async function openProfileTab(page: Page): Promise<void> {
  await tabButton(page, 'Профиль').tap();
  await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await seedPlace(page, await readStandInPlace(request));
});

test('the account menu lists every section and opens the personal data', async ({
  page,
  request,
}, testInfo) => {
  // Listening starts before the first navigation, so errors during startup count too.
  const errors = watchConsole(page);
  await signInViaApi(page, request, phoneFor(testInfo.title));
  await page.goto('/');
  await openProfileTab(page);
  const menu = page.getByRole('navigation', { name: 'Личный кабинет' });
  await expect(menu.getByRole('button')).toHaveText(MENU);
  await expect(page.getByText('Здравствуйте,')).toBeVisible();
  await expect(page.getByText('Гость')).toBeVisible();
  await page.screenshot({ path: shotPath('profile_menu.png') });
  await menu.getByRole('button', { name: 'Персональные данные' }).tap();
  await expect(page.getByRole('heading', { name: 'Персональные данные' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('name and birthday are saved and still there after a reload', async ({ page, request }, testInfo) => {
  const phone = phoneFor(testInfo.title);
  await signInViaApi(page, request, phone);
  await page.goto('/');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Персональные данные' }).tap();
  const form = page.locator('.kv-profile-edit');
  // Expects an eleven-digit phone whose first digit is replaced by "+7": 70001112233 is shown as
  // +7 (000) 111-22-33.
  await expect(form.getByLabel('Телефон *')).toHaveValue(
    `+7 (${phone.slice(1, 4)}) ${phone.slice(4, 7)}-${phone.slice(7, 9)}-${phone.slice(9, 11)}`,
  );
  await form.getByLabel('Имя *').fill('Мария');
  await form.getByLabel('Фамилия').fill('Петрова');
  await form.getByLabel('Email').fill('maria@mail.ru');

  await form.getByLabel('Пол').tap();
  const sexSheet = page.getByRole('dialog', { name: 'Выберите пол' });
  await sexSheet.getByRole('button', { name: 'Женский' }).tap();
  await expect(form.getByLabel('Пол')).toHaveValue('Женский');

  await form.getByLabel('Дата рождения').tap();
  const picker = page.getByRole('dialog', { name: 'Выберите дату' });
  await expect(picker).toBeVisible();
  await page.screenshot({ path: shotPath('profile_birthday_picker.png') });
  // The wheel is not moved, so the date is whatever the picker opens on. That is why only the
  // format is checked next.
  await picker.getByRole('button', { name: 'Выбрать' }).tap();
  const birthday = form.getByLabel('Дата рождения');
  await expect(birthday).toHaveValue(/^\d{2}\.\d{2}\.\d{4}$/);
  // Kept to compare with after the reload, as the test does not know the date in advance.
  const shownBirthday = await birthday.inputValue();
  await expect(picker).toBeHidden();
  await page.screenshot({ path: shotPath('profile_edit.png') });

  await page.getByRole('button', { name: 'Сохранить' }).tap();
  await expect(page.getByText('Профиль успешно обновлен')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
  await expect(page.getByText('Мария')).toBeVisible();

  // A reload drops everything the app held in memory, so the values below must come from what was
  // saved.
  await page.reload();
  await openProfileTab(page);
  await expect(page.getByText('Мария')).toBeVisible();
  await page.getByRole('button', { name: 'Персональные данные' }).tap();
  await expect(form.getByLabel('Имя *')).toHaveValue('Мария');
  await expect(form.getByLabel('Фамилия')).toHaveValue('Петрова');
  await expect(form.getByLabel('Email')).toHaveValue('maria@mail.ru');
  await expect(form.getByLabel('Пол')).toHaveValue('Женский');
  await expect(form.getByLabel('Дата рождения')).toHaveValue(shownBirthday);
  // A saved birthday stays as it is.
  await form.getByLabel('Дата рождения').tap();
  // A check for zero dialogs passes at once, even if one is just about to open, so the tap is
  // given time to take effect first.
  await page.waitForTimeout(400);
  await expect(page.getByRole('dialog', { name: 'Выберите дату' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('profile_edit_saved.png') });
});

test('signing out empties the cart and keeps the city', async ({ page, request }, testInfo) => {
  const place = await readStandInPlace(request);
  const menu = await readMenu(request, place);
  await seedCart(page, [{ product: productOf(menu, ROLL_NAME), amount: 2 }]);
  await signInViaApi(page, request, phoneFor(testInfo.title));
  await page.goto('/');
  // The badge counts pieces, not lines: one line with amount 2 shows 2.
  await expect(tabBar(page).getByTestId('badge')).toHaveText('2');
  await openProfileTab(page);

  await page.getByRole('button', { name: 'Выйти' }).tap();
  const dialog = page.getByRole('alertdialog', { name: 'Выход из профиля' });
  await expect(dialog.getByText('Вы действительно хотите выйти из профиля?')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('profile_logout_dialog.png') });
  // The refusal is tried first. It must only close the dialog, so the profile is still there for
  // the second, real attempt.
  await dialog.getByRole('button', { name: 'Нет' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();

  await page.getByRole('button', { name: 'Выйти' }).tap();
  await page.getByRole('alertdialog', { name: 'Выход из профиля' }).getByRole('button', { name: 'Да' }).tap();
  await expect(page.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
  await expect(tabBar(page).getByTestId('badge')).toHaveCount(0);
  // The three keys are read in one call, so they describe the same moment.
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('secure.token'),
    cart: localStorage.getItem('cartItemsNew'),
    city: localStorage.getItem('secure.cachedCity'),
  }));
  expect(stored.token).toBeNull();
  // The cart is stored as an empty list while the token's key is removed altogether, hence the two
  // different checks.
  expect(stored.cart).toBe('[]');
  // With no city stored this parses to null and fails the match, instead of breaking on the parse.
  expect(JSON.parse(stored.city ?? 'null')).toMatchObject({ name: place.city.name });
});

test('deleting the account signs out and goes home', async ({ page, request }, testInfo) => {
  await signInViaApi(page, request, phoneFor(testInfo.title));
  await page.goto('/');
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Персональные данные' }).tap();
  await page.getByRole('button', { name: 'Удалить аккаунт' }).tap();
  const dialog = page.getByRole('alertdialog', { name: 'Удаление профиля' });
  await expect(dialog.getByText('Вы действительно хотите удалить профиль?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Да' }).tap();
  await expect(page.getByText('Профиль успешно удален')).toBeVisible();
  // Polled, because the message may appear before the token has been removed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('secure.token'))).toBeNull();
  await expect(page.getByRole('heading', { name: 'Персональные данные' })).toBeHidden();
});

/*
 * Drives the profile tab through the whole rendered app, covering the menu, the greeting, the
 * routes behind the rows and signing out. State is prepared before rendering: freshApp() supplies
 * a fake platform, and the user, settings, city and cart are then set as a test needs.
 * openProfile() renders the app and waits for the profile heading, after which tests click with
 * user-event and check the visible page, the managers or the fake secure store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModalHost } from '../../components/base/modal_host';
import { Core, StorageKeys } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { SiteCity } from '../../core/model/site_model';
import type { FakePlatform } from '../../platform/fake';
import { freshApp, renderApp, signInAs, storeSettings, userOf, visiblePage } from './test_fixtures';
import { ProfileScreen } from './profile_screen';
import { iikoProduct } from '../../test_support/product_fixtures';

/**
 * Replaced before each test, so values written to its secure store do not carry over to the next
 * one.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = freshApp();
});

afterEach(() => {
  // Puts back the real Core logout after the test that spies on it.
  vi.restoreAllMocks();
  act(() => resetModalHost());
});

/**
 * The full menu in display order. The tests filter this list instead of writing shorter ones, so
 * they check the order of the remaining rows as well.
 */
const ALL_TITLES = [
  'История заказов',
  'Мои адреса',
  'Кошелек',
  'Персональные данные',
  'Пригласить друга',
  'Уведомления',
  'Выйти',
];

/**
 * Sign in before calling this: signed out, the same route shows the sign-in screen, and the wait
 * for the heading would time out.
 */
async function openProfile() {
  const user = userEvent.setup();
  renderApp('/profile');
  await screen.findByRole('heading', { name: 'Личный кабинет' });
  return user;
}

/**
 * Reads the rows in document order from the menu's navigation landmark, so buttons elsewhere on
 * the page do not count.
 */
function menuTitles(): string[] {
  const menu = screen.getByRole('navigation', { name: 'Личный кабинет' });
  return within(menu)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('ProfileScreen', () => {
  it('signed out, the tab is the sign-in screen', async () => {
    renderApp('/profile');
    expect(await screen.findByRole('heading', { name: 'Авторизация' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Личный кабинет' })).not.toBeInTheDocument();
  });

  it('the menu is built once, in its fixed order', () => {
    expect(ProfileScreen.menu.map((m) => m.title)).toEqual(ALL_TITLES);
    // Building the menu again must give an equal list; toEqual compares contents, not identity.
    expect(ProfileScreen.init_menu()).toEqual(ProfileScreen.menu);
  });

  // Each optional row hangs on its own setting: switching loyalty off removes only the wallet,
  // switching referrals off only the invitation. With nothing cached, both are shown.
  it.each<{
    name: string;
    settings: { loyaltyProgram: boolean; referall: boolean } | null;
    titles: string[];
  }>([
    { name: 'without cached settings every row', settings: null, titles: ALL_TITLES },
    {
      name: 'loyalty off: no wallet',
      settings: { loyaltyProgram: false, referall: true },
      titles: ALL_TITLES.filter((t) => t !== 'Кошелек'),
    },
    {
      name: 'referrals off: no invitation',
      settings: { loyaltyProgram: true, referall: false },
      titles: ALL_TITLES.filter((t) => t !== 'Пригласить друга'),
    },
  ])('$name', async ({ settings, titles }) => {
    // Stored before the app is rendered, so the profile screen can find the settings when it
    // opens; the null case leaves the cache empty.
    if (settings) await storeSettings(fake, settings);
    signInAs(userOf({ name: 'Анна' }));
    await openProfile();
    // Retries until the list matches, since the settings may take effect only after the heading
    // has appeared.
    await waitFor(() => expect(menuTitles()).toEqual(titles));
  });

  // A missing name and an empty one must both give the guest greeting.
  it.each<{ name: string | null; greeting: string }>([
    { name: 'Анна', greeting: 'Анна' },
    { name: null, greeting: 'Гость' },
    { name: '', greeting: 'Гость' },
  ])('a user named $name is greeted as $greeting', async ({ name, greeting }) => {
    signInAs(userOf({ name }));
    await openProfile();
    expect(screen.getByText('Здравствуйте,')).toBeInTheDocument();
    expect(screen.getByText(greeting)).toBeInTheDocument();
  });

  it.each<[string, string]>([
    ['История заказов', '/profile/order_history'],
    ['Мои адреса', '/profile/addresses'],
    ['Кошелек', '/profile/wallet'],
    ['Персональные данные', '/profile/edit'],
    ['Пригласить друга', '/profile/referal'],
    ['Уведомления', '/profile/notifications'],
  ])('"%s" opens %s over the tab', async (title, route) => {
    signInAs(userOf({ name: 'Анна' }));
    const user = await openProfile();
    await user.click(screen.getByRole('button', { name: title }));
    // The route change is asynchronous, so the visible page is polled rather than read right after
    // the click.
    await waitFor(() => expect(visiblePage()).toBe(route));
  });
});

describe('sign-out', () => {
  const city = SiteCity.fromJson({
    id: 1,
    iikoid: 'city-ekb',
    organizationId: 'org-1',
    name: 'Екатеринбург',
    timezone: 'Asia/Yekaterinburg',
    time: '10:00-23:00',
    forbidden_ids: [],
  });
  const roll = iikoProduct('roll-1', 'Филадельфия', 289);

  // Prepares everything that signing out could affect, namely the user, a stored token, the city
  // and two rolls in the cart, and stops with the confirmation dialog open. The dialog is returned
  // so that the tests look for their buttons inside it and not on the page behind.
  async function signedInWithCart() {
    signInAs(userOf({ name: 'Анна' }));
    // Written to the secure store directly, so the test can later see that signing out deletes the
    // stored token as well as the one in memory.
    await fake.secureStore.write(StorageKeys.token, 'test-token');
    UserManager._instance.setSelectedCity(city);
    CartManager._instance.addToCart(roll, 2, false);
    const user = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Выйти' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Выход из профиля' });
    expect(within(dialog).getByText('Вы действительно хотите выйти из профиля?')).toBeInTheDocument();
    return { user, dialog };
  }

  it('"Да" signs out: the sign-in screen comes back, the cart is empty and the city stays', async () => {
    const { user, dialog } = await signedInWithCart();
    await user.click(within(dialog).getByRole('button', { name: 'Да' }));
    // Waiting for the sign-in heading also ensures that signing out has got that far before the
    // state below is checked.
    expect(await screen.findByRole('heading', { name: 'Авторизация' })).toBeInTheDocument();
    expect(Core.instance.token).toBeNull();
    expect(fake.secureStore.values.has(StorageKeys.token)).toBe(false);
    expect(CartManager._instance.items).toEqual([]);
    // The city is kept both in the manager and in the secure store, unlike the token and the cart.
    expect(UserManager._instance.city?.name).toBe('Екатеринбург');
    expect(fake.secureStore.values.has(StorageKeys.cachedCity)).toBe(true);
  });

  it('"Нет" keeps the customer signed in', async () => {
    // The spy still calls the real logout; it only records whether the button triggered it. It is
    // set on the current Core instance, so it has to come after freshApp().
    const logout = vi.spyOn(Core.instance, 'logout');
    const { user, dialog } = await signedInWithCart();
    await user.click(within(dialog).getByRole('button', { name: 'Нет' }));
    // The dialog may need a moment to leave the tree, so its absence is awaited before the
    // remaining checks.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Личный кабинет' })).toBeInTheDocument();
    // Both rolls added during setup are still there, counted as pieces and not as cart lines.
    expect(CartManager._instance.getTotalItemCount()).toBe(2);
  });
});

import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../app/app_providers';
import {
  AppNavigatorProvider,
  createAppRouter,
  setStandInScreensForTests,
  type AppRouter,
} from '../app/router';
import { CartManager } from '../core/manager/cart_manager';
import { CatalogManager } from '../core/manager/catalog_manager';
import { UserManager } from '../core/manager/user_manager';
import { IikoGroup } from '../core/model/iiko_model';
import { SiteTerminal } from '../core/model/site_model';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { NavigationHost } from '../app/navigation_host';

beforeAll(() =>
  setStandInScreensForTests(
    (path) =>
      function StandIn() {
        return <h1>{'screen ' + path}</h1>;
      },
  ),
);
afterAll(() => setStandInScreensForTests(null));

const terminal = SiteTerminal.fromJson({
  id: 7,
  iikoid: 'term-7',
  organizationId: 'org-1',
  deliveryRestaurantName: 'Kelvaro на Ленина',
  name: 'lenina',
  address: 'Ленина, 1',
  openingHours: [0, 1, 2, 3, 4, 5, 6].map((dayOfWeek) => ({ from: '10:00', to: '23:00', dayOfWeek })),
  delivery: true,
  cour: true,
  site: true,
  selftime: '40',
});

beforeEach(() => {
  installPlatform(createFakePlatform());
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
});

async function renderShell(initialLocation = '/'): Promise<AppRouter> {
  const app = createAppRouter({ history: 'memory', initialLocation });
  render(
    <AppProviders>
      <AppNavigatorProvider app={app}>
        <NavigationHost />
      </AppNavigatorProvider>
    </AppProviders>,
  );
  await screen.findByRole('navigation');
  // The shell came in after an asynchronous route load: let its effects (the listeners) run.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return app;
}

function tab(name: string): HTMLElement {
  return within(screen.getByRole('navigation')).getByRole('button', { name: new RegExp('^' + name) });
}

function highlightedTab(): string | null {
  const current = within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-current') === 'page');
  return current?.querySelector('img')?.getAttribute('alt') ?? null;
}

/** The pathname of the page on top, as the router has it. */
function location(app: AppRouter): string {
  return app.router.state.location.pathname + app.router.state.location.search;
}

function setCartCount(count: number): void {
  const cart = CartManager._instance;
  vi.spyOn(cart, 'getTotalItemCount').mockReturnValue(count);
  act(() => cart.notifyListeners());
}

describe('cart badge', () => {
  it.each<{ count: number; text: string | null; shift: number }>([
    { count: 0, text: null, shift: 0 },
    { count: 1, text: '1', shift: 9 },
    { count: 9, text: '9', shift: 9 },
    { count: 10, text: '10', shift: 4 },
    { count: 99, text: '99', shift: 4 },
    { count: 150, text: '99', shift: 4 },
  ])('$count portions: badge $text, shifted $shift', async ({ count, text, shift }) => {
    await renderShell();
    setCartCount(count);
    const badge = within(tab('Корзина')).queryByTestId('badge');
    if (text === null) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge).toHaveTextContent(new RegExp('^' + text + '$'));
    // Shifted right from the drawn bag's corner, 13 px inside the picture's.
    expect(badge?.style.transform).toContain(`calc(50% + ${shift - 13}px)`);
    expect(badge).toHaveStyle({ fontSize: '14px' });
  });

  it('follows the cart on every notification', async () => {
    await renderShell();
    setCartCount(3);
    expect(within(tab('Корзина')).getByTestId('badge')).toHaveTextContent('3');
    setCartCount(0);
    expect(within(tab('Корзина')).queryByTestId('badge')).toBeNull();
  });
});

describe('cart tab', () => {
  it('without an address sends to the address screen once, then opens the cart', async () => {
    const user = userEvent.setup();
    const app = await renderShell();
    await user.click(tab('Корзина'));
    await screen.findByRole('heading', { name: 'screen /address_switch' });
    expect(UserManager._instance.addressPromptShown).toBe(true);
    // A go, not a push: nothing to go back to, and the shell has left the screen.
    expect(app.navigator.canPop()).toBe(false);
    expect(screen.queryByRole('navigation')).toBeNull();

    await act(async () => {
      app.navigator.go('/');
      await app.navigator.settled();
    });
    await user.click(tab('Корзина'));
    await screen.findByRole('heading', { name: 'screen /cart' });
    expect(location(app)).toBe('/cart');
    expect(app.navigator.canPop()).toBe(true);
  });

  it('with a chosen restaurant pushes the cart over the shell and keeps the highlight', async () => {
    UserManager._instance.terminal = terminal;
    const user = userEvent.setup();
    const app = await renderShell();
    await user.click(tab('Меню'));
    await user.click(tab('Корзина'));
    await screen.findByRole('heading', { name: 'screen /cart' });
    expect(UserManager._instance.addressPromptShown).toBe(false);
    expect(highlightedTab()).toBe('Меню');
    await act(async () => {
      app.navigator.pop();
      await app.navigator.settled();
    });
    expect(location(app)).toBe('/catalog');
  });
});

describe('tabs', () => {
  it.each<{ name: string; path: string }>([
    { name: 'Главная', path: '/' },
    { name: 'Меню', path: '/catalog' },
    { name: 'Профиль', path: '/profile' },
    { name: 'Ещё', path: '/more' },
  ])('$name shows $path and is highlighted', async ({ name, path }) => {
    const user = userEvent.setup();
    const app = await renderShell('/more');
    await user.click(tab(name));
    expect(await screen.findByRole('heading', { name: 'screen ' + path })).toBeVisible();
    expect(location(app)).toBe(path);
    expect(highlightedTab()).toBe(name);
  });

  it('keeps a visited branch mounted and hidden, and shows the same page again', async () => {
    const user = userEvent.setup();
    await renderShell('/');
    const home = await screen.findByRole('heading', { name: 'screen /' });
    await user.click(tab('Профиль'));
    const profile = await screen.findByRole('heading', { name: 'screen /profile' });
    expect(home).not.toBeVisible();
    expect(home.closest('[inert]')).not.toBeNull();
    // The menu branch was never visited, so it was never built.
    expect(screen.queryByRole('heading', { name: 'screen /catalog', hidden: true })).toBeNull();

    await user.click(tab('Главная'));
    expect(screen.getByRole('heading', { name: 'screen /' })).toBe(home);
    expect(home).toBeVisible();
    expect(profile).not.toBeVisible();
  });

  it('keeps where a branch was when switching tabs, and tapping the active tab returns it to its root', async () => {
    const user = userEvent.setup();
    const app = await renderShell('/');
    await user.click(tab('Профиль'));
    await act(async () => {
      app.navigator.go('/profile?section=orders', 'from a link');
      await app.navigator.settled();
    });
    const profile = screen.getByRole('heading', { name: 'screen /profile' });

    await user.click(tab('Главная'));
    await user.click(tab('Профиль'));
    expect(location(app)).toBe('/profile?section=orders');
    expect(app.navigator.getState().shell?.branches[2]?.extra).toBe('from a link');

    await user.click(tab('Профиль'));
    await waitFor(() => expect(location(app)).toBe('/profile'));
    expect(app.navigator.getState().shell?.branches[2]?.extra).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'screen /profile' })).toBe(profile);
  });

  it('keeps the scroll position of a branch across a tab switch', async () => {
    const user = userEvent.setup();
    await renderShell('/');
    const homeBranch = (await screen.findByRole('heading', { name: 'screen /' })).closest('.shell-branch')!;
    homeBranch.scrollTop = 240;
    await user.click(tab('Ещё'));
    await screen.findByRole('heading', { name: 'screen /more' });
    await user.click(tab('Главная'));
    expect(homeBranch.scrollTop).toBe(240);
  });

  it('marks the menu tab when a category is chosen, without navigating', async () => {
    const app = await renderShell('/');
    const group = IikoGroup.fromJson({ id: 'g1', name: 'Роллы', order: 1 });
    act(() => CatalogManager._instance.setSelectedCategory(group));
    expect(highlightedTab()).toBe('Меню');
    expect(location(app)).toBe('/');
    act(() => CatalogManager._instance.refreshAllCatalog());
    expect(highlightedTab()).toBe('Меню');
  });

  it('moves the highlight with a screen that goes to another tab', async () => {
    const user = userEvent.setup();
    const app = await renderShell('/');
    await user.click(tab('Профиль'));
    await act(async () => {
      app.navigator.push('/profile/edit');
      await app.navigator.settled();
    });
    await act(async () => {
      app.navigator.go('/');
      await app.navigator.settled();
    });
    expect(screen.getByRole('heading', { name: 'screen /' })).toBeVisible();
    expect(highlightedTab()).toBe('Главная');
  });
});

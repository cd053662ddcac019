/*
 * Checks navigation at three levels: the pure functions that compute one stack from another, the
 * navigator that keeps those stacks in step with a history, and the hooks through which a screen
 * sees its own page. The upper two levels run on an in-memory history. Navigator calls only queue
 * their work, so a test waits for `settled()` before it reads the stack. Page keys and object
 * identity are compared besides paths, because a page stays mounted only while its key stays the
 * same.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CartManager } from '../core/manager/cart_manager';
import { CatalogManager } from '../core/manager/catalog_manager';
import { UserManager } from '../core/manager/user_manager';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { AppProviders } from './app_providers';
import {
  NavigatorContext,
  PageContext,
  goTo,
  historyDepth,
  popped,
  pushTo,
  topPage,
  useAppNavigation,
  useExtra,
  type AppNavigation,
  type NavState,
  type PageEntry,
} from './navigation';
import { AppNavigatorProvider, createAppRouter, setStandInScreensForTests, type AppRouter } from './router';
import { NavigationHost } from './navigation_host';

// Every path is drawn as a heading that names it, so a test can tell from the document which page
// the host shows.
beforeAll(() =>
  setStandInScreensForTests(
    (path) =>
      function StandIn() {
        return <h1>{'screen ' + path}</h1>;
      },
  ),
);
afterAll(() => setStandInScreensForTests(null));

beforeEach(() => {
  installPlatform(createFakePlatform());
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
});

/**
 * Reduces a stack to its paths. Keys come from a running counter and depend on what ran before, so
 * they are left out here and compared separately. A null branch is a tab that has not been shown
 * yet.
 */
function paths(state: NavState): { branch: number | null; branches: (string | null)[]; pages: string[] } {
  return {
    branch: state.shell?.branch ?? null,
    branches: state.shell?.branches.map((p) => p?.path ?? null) ?? [],
    pages: state.pages.map((p) => p.path),
  };
}

describe('stack model', () => {
  // The cases can share this stack because the functions under test return a new one and leave
  // their argument unchanged.
  const home = goTo(null, '/');

  // The steps give branches '/' and '/catalog' with '/cart' on top. Going to '/' empties the
  // pages, selects branch 0 and reuses the shell's and the home page's keys; only the extra value
  // changes.
  it('go to a tab root keeps the other branches and the branch page itself', () => {
    const menu = goTo(home, '/catalog');
    const backHome = goTo(pushTo(menu, '/cart'), '/', 'again');
    expect(paths(backHome)).toEqual({ branch: 0, branches: ['/', '/catalog', null, null], pages: [] });
    expect(backHome.shell?.key).toBe(home.shell?.key);
    expect(backHome.shell?.branches[0]?.key).toBe(home.shell?.branches[0]?.key);
    expect(backHome.shell?.branches[0]?.extra).toBe('again');
  });

  it('go to a full-screen route leaves that page alone on the stack', () => {
    const state = goTo(pushTo(pushTo(home, '/cart'), '/order'), '/order/success');
    expect(paths(state)).toEqual({ branch: null, branches: [], pages: ['/order/success'] });
    // Without a shell the bottom page is no back step, so one page gives 1 - 1 = 0.
    expect(historyDepth(state)).toBe(0);
  });

  // Sameness is judged by pathname: the key is carried over while the extra value becomes 1.
  it('go to the page already on top keeps it mounted', () => {
    const order = goTo(null, '/order');
    expect(goTo(order, '/order', 1).pages[0].key).toBe(order.pages[0].key);
  });

  it('push stacks full-screen pages over the shell and switches to a tab root instead of stacking it', () => {
    const pushed = pushTo(pushTo(home, '/cart'), '/login');
    expect(paths(pushed).pages).toEqual(['/cart', '/login']);
    expect(historyDepth(pushed)).toBe(2);
    // '/profile' is the root at index 2, so the push is handled as a go: both stacked pages are
    // dropped and the home branch stays.
    const tab = pushTo(pushed, '/profile');
    expect(paths(tab)).toEqual({ branch: 2, branches: ['/', null, '/profile', null], pages: [] });
  });

  it.each<{ name: string; state: NavState; depth: number; top: string }>([
    { name: 'the shell alone', state: home, depth: 0, top: '/' },
    { name: 'a page over the shell', state: pushTo(home, '/cart'), depth: 1, top: '/cart' },
    { name: 'a lone page', state: goTo(null, '/address_switch'), depth: 0, top: '/address_switch' },
    {
      name: 'two lone pages',
      state: pushTo(goTo(null, '/address_switch'), '/login'),
      depth: 1,
      top: '/login',
    },
  ])(
    '$name: depth $depth, top $top; pop removes only a page that has one under it',
    ({ state, depth, top }) => {
      expect(historyDepth(state)).toBe(depth);
      expect(topPage(state)?.path).toBe(top);
      const after = popped(state);
      // At depth 0 `popped` returns the very object it was given, so identity shows that nothing
      // was removed.
      expect(after === state).toBe(depth === 0);
      if (depth > 0) expect(after.pages).toEqual(state.pages.slice(0, -1));
    },
  );
});

describe('navigator and history', () => {
  function renderApp(initialLocation: string): AppRouter {
    const app = createAppRouter({ history: 'memory', initialLocation });
    render(
      <AppProviders>
        <AppNavigatorProvider app={app}>
          <NavigationHost />
        </AppNavigatorProvider>
      </AppProviders>,
    );
    return app;
  }

  // `settled()` has to be called after `run`, since it returns the queue as it stands at that
  // moment. Inside `act`, the renders the navigation causes are finished before the test goes on.
  async function settle(app: AppRouter, run: () => void): Promise<void> {
    await act(async () => {
      run();
      await app.navigator.settled();
    });
  }

  // Three pushes put the history three steps past '/'. The go steps back by 3 and then replaces
  // the '/' entry with '/order/success', leaving nothing underneath to return to.
  it('go from deep in the stack steps history back first, so back cannot return to the dropped pages', async () => {
    const app = renderApp('/');
    await settle(app, () => app.navigator.push('/cart'));
    await settle(app, () => app.navigator.push('/order'));
    await settle(app, () => app.navigator.push('/web', 'https://bank.example/form'));
    await settle(app, () => app.navigator.go('/order/success'));
    expect(paths(app.navigator.getState()).pages).toEqual(['/order/success']);
    expect(app.navigator.canPop()).toBe(false);

    // The history entry under the success page would be the checkout if history had not been rewound.
    await act(() => app.router.navigate(-1));
    // The in-memory history stops at its first entry, so the step back lands where it started.
    expect(app.router.state.location.pathname).toBe('/order/success');
    expect(await screen.findByRole('heading', { name: 'screen /order/success' })).toBeInTheDocument();

    await settle(app, () => app.navigator.go('/'));
    expect(paths(app.navigator.getState())).toEqual({
      branch: 0,
      branches: ['/', null, null, null],
      pages: [],
    });
    expect(await screen.findByRole('heading', { name: 'screen /' })).toBeInTheDocument();
  });

  it('a history step back (the browser button) is a pop, and forward brings the page back', async () => {
    const app = renderApp('/');
    await settle(app, () => app.navigator.push('/more/contacts'));
    await settle(app, () => app.navigator.push('/more/contacts_map'));
    // The entry object is kept so that the step forward can be checked by identity. Each history
    // entry carries the id of a remembered stack, so returning to it restores the same page with
    // its key, not a new one with the same path.
    const map = app.navigator.getState().pages[1];

    await act(() => app.router.navigate(-1));
    expect(paths(app.navigator.getState()).pages).toEqual(['/more/contacts']);
    await act(() => app.router.navigate(1));
    expect(app.navigator.getState().pages[1]).toBe(map);
  });

  // The router is called directly here, so the entry carries no stack id. The navigator works out
  // the stack from the PUSH action and the address.
  it('a plain router navigation is stacked like a push', async () => {
    const app = renderApp('/');
    await act(() => app.router.navigate('/more/policy'));
    expect(paths(app.navigator.getState()).pages).toEqual(['/more/policy']);
    await settle(app, () => app.navigator.pop());
    expect(paths(app.navigator.getState())).toEqual({
      branch: 0,
      branches: ['/', null, null, null],
      pages: [],
    });
  });

  // With no pages over the shell there is nothing to rewind, and each switch replaces the single
  // entry. `handleBackButton` therefore returns false and queues no pop.
  it('tab switches replace the entry: no back step between tabs', async () => {
    const app = renderApp('/');
    await settle(app, () => app.navigator.goBranch(1));
    await settle(app, () => app.navigator.goBranch(3));
    expect(paths(app.navigator.getState()).branch).toBe(3);
    expect(app.navigator.canPop()).toBe(false);
    expect(app.navigator.handleBackButton()).toBe(false);
  });

  it('keeps the extra value itself, not a copy', async () => {
    // An instance with a method makes a copy visible: structured cloning, as done for
    // `history.state`, would lose the class and `describe`.
    class Event {
      constructor(readonly title: string) {}
      describe(): string {
        return 'Акция: ' + this.title;
      }
    }
    const event = new Event('Два сета');
    const app = renderApp('/');
    await settle(app, () => app.navigator.push('/sale/page', event));
    expect(topPage(app.navigator.getState())?.extra).toBe(event);
  });
});

describe('screen hooks', () => {
  function Probe({ onNavigation }: { onNavigation: (n: AppNavigation, extra: unknown) => void }) {
    onNavigation(useAppNavigation(), useExtra<unknown>());
    return null;
  }

  // Mounts the probe under a chosen page without the navigation host, so a covered page can be
  // questioned as well as the top one. A null page stands for a component outside any page.
  async function probeAt(
    app: AppRouter,
    page: PageEntry | null,
  ): Promise<{ navigation: AppNavigation; extra: unknown }> {
    let result: { navigation: AppNavigation; extra: unknown } | null = null;
    render(
      <NavigatorContext value={app.navigator}>
        <PageContext value={page}>
          <Probe onNavigation={(navigation, extra) => (result = { navigation, extra })} />
        </PageContext>
      </NavigatorContext>,
    );
    await waitFor(() => expect(result).not.toBeNull());
    return result!;
  }

  it('a covered page can tell there is a page under it, but its pop does not take the top page away', async () => {
    const app = createAppRouter({ history: 'memory', initialLocation: '/' });
    await act(async () => {
      // Both pushes are queued at once. The second computes its stack when its turn comes, so it
      // builds on the addresses page.
      app.navigator.push('/profile/addresses');
      app.navigator.push('/profile/address/create', { id: 'a1' });
      await app.navigator.settled();
    });
    const [addresses, create] = app.navigator.getState().pages;

    const covered = await probeAt(app, addresses);
    expect(covered.navigation.canPop()).toBe(true);
    // Waiting for the queue matters although no pop is expected: a pop queued by mistake would be
    // applied before the next check.
    await act(async () => {
      covered.navigation.pop();
      await app.navigator.settled();
    });
    expect(topPage(app.navigator.getState())).toBe(create);

    const top = await probeAt(app, create);
    expect(top.extra).toEqual({ id: 'a1' });
    await act(async () => {
      top.navigation.pop();
      await app.navigator.settled();
    });
    expect(topPage(app.navigator.getState())).toBe(addresses);
  });

  it('a tab root cannot pop; outside any page (a sheet) the whole stack counts', async () => {
    const app = createAppRouter({ history: 'memory', initialLocation: '/' });
    await act(async () => {
      app.navigator.push('/cart');
      await app.navigator.settled();
    });
    // A tab's page lives in the shell's branches and is not found among the stacked pages, so it
    // cannot pop even with '/cart' above it. With no page given, the depth of 1 decides.
    const home = app.navigator.getState().shell!.branches[0]!;
    expect((await probeAt(app, home)).navigation.canPop()).toBe(false);
    expect((await probeAt(app, null)).navigation.canPop()).toBe(true);
  });
});

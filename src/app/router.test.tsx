import type { ComponentType } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartManager } from '../core/manager/cart_manager';
import { CatalogManager } from '../core/manager/catalog_manager';
import { UserManager } from '../core/manager/user_manager';
import { SiteCity, SiteTerminal } from '../core/model/site_model';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { AppProviders } from './app_providers';
import {
  AppNavigatorProvider,
  SCREEN_ROUTES,
  createAppRouter,
  initialLocationFor,
  setStandInScreensForTests,
  type AppRouter,
} from './router';
import { NavigationHost } from './navigation_host';
import { routeFor } from './routes';

// Prints the three props in one heading, so a single assertion can check everything the route
// wrapper passes on.
vi.mock('../components/base/web_page', () => ({
  WebPage: (props: { url: string; title: string; kind: string }) => (
    <h1>{[props.title, props.kind, props.url].join(' | ')}</h1>
  ),
}));

// The payment page keeps its real route wrapper, so what it hands the page can be seen.
beforeAll(() =>
  setStandInScreensForTests((path) =>
    path === '/web'
      ? null
      : function StandIn() {
          return <h1>{'screen ' + path}</h1>;
        },
  ),
);
afterAll(() => setStandInScreensForTests(null));

const city = SiteCity.fromJson({
  id: 2,
  iikoid: 'city-ekb',
  organizationId: 'org-1',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '10:00-23:00',
  forbidden_ids: [],
});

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

let fake: FakePlatform;

// `NavigationHost` registers its back button handler through `platform()` when it mounts, so the
// fake has to be installed before anything is rendered for `fireBack` to reach it.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
});

/**
 * Without a location, `createAppRouter` reads the stored city and restaurant during this call, so
 * a test must set them beforehand. Memory history also leaves the address of the test window
 * untouched.
 */
function renderApp(initialLocation?: string): AppRouter {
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

/** The page the customer sees: the top layer, or the shell's visible branch. */
function visiblePage(): string | null {
  // The host renders the shell first and the pages after it in stack order, so the last uncovered
  // layer is the top one. A page playing its exit is uncovered and last too, and would be reported
  // here; without `matchMedia` no page is kept for an exit.
  const layers = [...document.querySelectorAll('.nav-layer:not(.nav-layer--covered)')];
  const top = layers[layers.length - 1];
  if (!top) return null;
  if (top.classList.contains('nav-layer--shell')) {
    return top.querySelector('.shell-branch:not(.shell-branch--hidden)')?.getAttribute('data-page') ?? null;
  }
  return top.getAttribute('data-page');
}

describe('initial location', () => {
  // The rows cover all four combinations of the two flags: only a city together with a restaurant
  // opens the home page.
  it.each<{ name: string; hasCity: boolean; hasTerminal: boolean; expected: string }>([
    { name: 'first start', hasCity: false, hasTerminal: false, expected: '/address_switch' },
    { name: 'a city but no restaurant', hasCity: true, hasTerminal: false, expected: '/address_switch' },
    { name: 'a restaurant but no city', hasCity: false, hasTerminal: true, expected: '/address_switch' },
    { name: 'a stored city and restaurant', hasCity: true, hasTerminal: true, expected: '/' },
  ])('$name opens $expected', async ({ hasCity, hasTerminal, expected }) => {
    const user = UserManager._instance;
    user.city = hasCity ? city : null;
    user.terminal = hasTerminal ? terminal : null;
    expect(initialLocationFor(user)).toBe(expected);
    const app = renderApp();
    await waitFor(() => expect(visiblePage()).toBe(expected));
    expect(app.router.state.location.pathname).toBe(expected);
  });

  it('is decided once: choosing an address later does not move a running app', async () => {
    const app = renderApp();
    await screen.findByRole('heading', { name: 'screen /address_switch' });
    UserManager._instance.city = city;
    UserManager._instance.terminal = terminal;
    // Were the router to follow the manager, this notification would move it, since both values
    // now satisfy the rule for `/`.
    act(() => UserManager._instance.notifyListeners());
    expect(app.router.state.location.pathname).toBe('/address_switch');
  });
});

describe('route table', () => {
  // Written out by hand rather than taken from `SCREEN_ROUTES`, so a route that is added, dropped
  // or renamed there fails the comparison below.
  const paths = [
    '/login',
    '/address_switch',
    '/force/update',
    '/cart',
    '/order',
    '/order/success',
    '/web',
    '/profile/notifications',
    '/profile/addresses',
    '/profile/wallet',
    '/profile/edit',
    '/profile/referal',
    '/profile/order_history',
    '/profile/address/create',
    '/more/about_company',
    '/sales',
    '/more/policy',
    '/more/about_app',
    '/more/about_delivery',
    '/more/contacts',
    '/more/contacts_map',
    '/more/feedbacks',
    '/more/feedback_send',
    '/sale/page',
    '/',
    '/catalog',
    '/profile',
    '/more',
  ];

  it('holds every route of the app exactly once', () => {
    // Comparing sorted arrays instead of sets makes a duplicate path fail as well. `sort` works in
    // place, hence the copy of `paths`.
    expect(SCREEN_ROUTES.map((r) => r.path).sort()).toEqual([...paths].sort());
  });

  it.each(paths.filter((p) => p !== '/web'))('%s shows its screen', async (path) => {
    renderApp(path);
    expect(await screen.findByRole('heading', { name: 'screen ' + path })).toBeInTheDocument();
    expect(visiblePage()).toBe(path);
  });

  it.each<{ path: string; isInShell: boolean }>([
    { path: '/', isInShell: true },
    { path: '/more', isInShell: true },
    { path: '/cart', isInShell: false },
    { path: '/profile/edit', isInShell: false },
  ])('$path inside the shell: $isInShell', async ({ path, isInShell }) => {
    renderApp(path);
    await waitFor(() => expect(visiblePage()).toBe(path));
    expect(screen.queryByRole('navigation') !== null).toBe(isInShell);
  });

  it('an unknown address leads where a fresh start would', async () => {
    const app = renderApp('/no/such/page');
    await waitFor(() => expect(app.router.state.location.pathname).toBe('/address_switch'));
    expect(await screen.findByRole('heading', { name: 'screen /address_switch' })).toBeInTheDocument();
  });
});

describe('a tab left before its code came', () => {
  /** The screen at `path`, whose code comes only when `arrive` is called. */
  function lateScreen(path: string, heading: string): { arrive: () => void } {
    // The spies go on the module object that the host and the router's prepare step also get from
    // `routeFor`. Call this before `renderApp`, so that the first render already finds no
    // component.
    const module = routeFor(path).screen;
    let code: ComponentType | null = null;
    const listeners = new Set<() => void>();
    vi.spyOn(module, 'getComponent').mockImplementation(() => code);
    vi.spyOn(module, 'subscribe').mockImplementation((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    let resolve: (component: ComponentType) => void = () => undefined;
    const loading = new Promise<ComponentType>((r) => (resolve = r));
    vi.spyOn(module, 'load').mockReturnValue(loading);
    return {
      arrive: () => {
        // The component has to be in place before the listeners run, because
        // `useSyncExternalStore` reads `getComponent` again on each notification and would still
        // see null. Resolving the promise separately releases a move that waits on `load`.
        code = () => <h1>{heading}</h1>;
        resolve(code);
        listeners.forEach((listener) => listener());
      },
    };
  }

  let idle: IdleRequestCallback[] = [];
  const runIdle = () => {
    // The queue is swapped out before it is run, so a callback that asks for another idle moment
    // waits for the next `runIdle`.
    const due = idle;
    idle = [];
    for (const run of due) run({ didTimeout: false, timeRemaining: () => 50 });
  };

  beforeEach(() => {
    idle = [];
    // Idle callbacks only queue up here until `runIdle`. With no such global, the host would draw
    // straight from its timer and the idle step would go untested.
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });

  afterEach(() => {
    // Repeated here because a test that fails midway never reaches its own return to real timers.
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** After `arrive`, two seconds on and at an idle moment the left tab is drawn, not before. */
  async function expectDrawnOnlyOnceSettled(heading: string, arrive: () => void): Promise<void> {
    // Faked before `arrive`, since the host starts its 2000 ms timer as soon as the component is
    // there. Only these two functions are faked, leaving promises and other scheduling to run
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => arrive());
    act(() => {
      // At 1900 ms the timer has not fired, so nothing is queued and the `runIdle` below draws
      // nothing. The further 100 ms reach 2000, the callback is queued, and the next `runIdle`
      // draws the page.
      vi.advanceTimersByTime(1900);
    });
    act(runIdle);
    expect(screen.queryByText(heading)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    act(runIdle);
    vi.useRealTimers();
    expect(screen.getByText(heading)).toBeInTheDocument();
  }

  it('is drawn once the tab the customer went to has had its time, at an idle moment, not in the middle of it', async () => {
    const home = lateScreen('/', 'home drawn');
    const app = renderApp('/');
    act(() => app.navigator.go('/catalog'));
    await screen.findByRole('heading', { name: 'screen /catalog' });

    await expectDrawnOnlyOnceSettled('home drawn', home.arrive);
    expect(visiblePage()).toBe('/catalog');

    // Back on it: drawn already.
    act(() => app.navigator.go('/'));
    await waitFor(() => expect(visiblePage()).toBe('/'));
    expect(screen.getByRole('heading', { name: 'home drawn' })).toBeVisible();
  });

  it('is not drawn while the tab the customer tapped waits for its own code, but two seconds on all the same', async () => {
    const home = lateScreen('/', 'home drawn');
    const menu = lateScreen('/catalog', 'menu drawn');
    const app = renderApp('/');
    act(() => app.navigator.go('/catalog'));
    // One real timer turn lets the move reach its wait for the menu's code. It must come before
    // the fake timers, under which this promise would stay pending.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Home is still the shown branch, yet it counts as left because the router is waiting for
    // another screen. Its 2000 ms start now.
    await act(async () => home.arrive());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(runIdle);
    expect(screen.queryByText('home drawn')).toBeNull();
    expect(visiblePage()).toBe('/');

    // The move lands 1000 ms into home's delay and must not restart it: the next 1000 ms complete
    // the 2000 counted from home's own arrival. A delay restarted here would be only half over at
    // the last check.
    await act(async () => menu.arrive());
    expect(screen.getByRole('heading', { name: 'menu drawn' })).toBeVisible();
    expect(screen.queryByText('home drawn')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(runIdle);
    vi.useRealTimers();
    expect(screen.getByText('home drawn')).toBeInTheDocument();
  });
});

describe('pushed pages cover the shell', () => {
  it('keeps the shell mounted under a pushed page and shows it again on pop', async () => {
    const app = renderApp('/');
    const home = await screen.findByRole('heading', { name: 'screen /' });
    act(() => app.navigator.push('/more/policy'));
    await screen.findByRole('heading', { name: 'screen /more/policy' });
    expect(visiblePage()).toBe('/more/policy');
    expect(home).toBeInTheDocument();
    expect(home.closest('.nav-layer')).toHaveClass('nav-layer--covered');

    act(() => app.navigator.pop());
    await waitFor(() => expect(visiblePage()).toBe('/'));
    // Comparing with the node found before the push proves that the shell stayed mounted; a
    // remounted one would show the same text in a new element.
    expect(screen.getByRole('heading', { name: 'screen /' })).toBe(home);
    expect(screen.queryByRole('heading', { name: 'screen /more/policy' })).not.toBeInTheDocument();
  });

  it('gives the payment page its address, title and kind from the extra value', async () => {
    const app = renderApp('/');
    await screen.findByRole('heading', { name: 'screen /' });
    // Only the address is pushed; the title and the kind in the expected heading are added by the
    // route's wrapper.
    act(() => app.navigator.push('/web', 'https://bank.example/form/1'));
    expect(
      await screen.findByRole('heading', { name: 'Оплата заказа | order_pay | https://bank.example/form/1' }),
    ).toBeInTheDocument();
  });
});

describe('hardware back button', () => {
  // Returns whether the app took the press; false leaves it to the system. The press changes
  // navigation state, so it runs inside `act` and its result is carried out in a variable.
  function pressBack(): boolean {
    let isHandled = false;
    act(() => {
      isHandled = fake.fireBack();
    });
    return isHandled;
  }

  it('pops the top page, and at a root leaves the press to the system', async () => {
    const app = renderApp('/');
    await screen.findByRole('heading', { name: 'screen /' });
    act(() => app.navigator.push('/sales'));
    await waitFor(() => expect(visiblePage()).toBe('/sales'));
    act(() => app.navigator.push('/sale/page', { id: 1 }));
    await waitFor(() => expect(visiblePage()).toBe('/sale/page'));

    // Three entries are stacked, so two presses are handled and the third finds only the root.
    // Waiting for each page in between keeps a press from arriving before the previous pop has
    // landed.
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(visiblePage()).toBe('/sales'));
    expect(pressBack()).toBe(true);
    await waitFor(() => expect(visiblePage()).toBe('/'));
    expect(pressBack()).toBe(false);
    expect(visiblePage()).toBe('/');
  });

  it('does the same from a full-screen page with nothing under it', async () => {
    // Opened directly, this page is the only entry on the stack, without even a shell beneath it
    // to go back to.
    renderApp('/address_switch');
    await screen.findByRole('heading', { name: 'screen /address_switch' });
    expect(pressBack()).toBe(false);
  });
});

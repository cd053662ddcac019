import {
  Component as ReactComponent,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { createBrowserRouter, createMemoryRouter, type RouteObject } from 'react-router-dom';
import { LoadFailure, OFFLINE_TITLE } from '../components/base/load_failure';
import { closeTopModal } from '../components/base/modal_host';
import { installSheetHistory } from './sheet_history';
import { KVNavBar } from '../components/core_views/kv_nav_bar';
import { UserManager } from '../core/manager/user_manager';
import { platform } from '../platform';
import { TabBarController, type NavigationShell } from '../ui/tab_bar_controller';
import {
  AppNavigator,
  NavigatorContext,
  PageContext,
  pathnameOf,
  useAppNavigation,
  type NavState,
  type PageEntry,
  type ShellState,
} from './navigation';

/** How a page comes in: pushed pages slide in from the side, the cart rises from below. */
export type PageTransition = 'page' | 'slide-up';

let standIns: ReadonlyMap<string, ComponentType> | null = null;

/** A screen module, loaded on first use and shared by the router and every page that shows it. */
class ScreenModule {
  private component: ComponentType | null = null;
  private pending: Promise<ComponentType> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly path: string,
    private readonly loader: () => Promise<ComponentType>,
  ) {}

  load(): Promise<ComponentType> {
    const standIn = standIns?.get(this.path);
    if (standIn) return Promise.resolve(standIn);
    this.pending ??= this.loader().then(
      (component) => {
        this.component = component;
        this.emit();
        return component;
      },
      (e: unknown) => {
        // A failed chunk (offline on the web) is asked for again on the next try, never kept.
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getComponent = (): ComponentType | null => standIns?.get(this.path) ?? this.component;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

interface ScreenRoute {
  readonly path: string;
  readonly screen: ScreenModule;
  readonly transition: PageTransition;
}

function screen(
  path: string,
  loader: () => Promise<ComponentType>,
  transition: PageTransition = 'page',
): ScreenRoute {
  return { path, screen: new ScreenModule(path, loader), transition };
}

/** Every route of the app. The four tab roots form the shell; all others cover it. */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  screen('/login', () => import('../ui/profile/login_screen').then((m) => m.LoginScreen)),
  screen('/address_switch', () => import('../ui/main/address_switch').then((m) => m.AddressSwitch)),
  screen('/force/update', () => import('../ui/main/force_update_screen').then((m) => m.ForceUpdateScreen)),
  screen('/cart', () => import('../ui/cart/cart_screen').then((m) => m.CartScreen), 'slide-up'),
  screen('/order', () => import('../ui/order/order_screen').then((m) => m.OrderScreen)),
  screen('/order/success', () =>
    import('../ui/order/order_success_screen').then((m) => m.OrderSuccessScreen),
  ),
  screen('/web', () => import('../ui/order/payment_page').then((m) => m.PaymentPage)),
  screen('/profile/notifications', () =>
    import('../ui/profile/notifications_history').then((m) => m.NotificationsHistory),
  ),
  screen('/profile/addresses', () =>
    import('../ui/profile/profile_addresses').then((m) => m.ProfileAddresses),
  ),
  screen('/profile/wallet', () => import('../ui/profile/profile_wallet').then((m) => m.ProfileWallet)),
  screen('/profile/edit', () => import('../ui/profile/profile_edit').then((m) => m.ProfileEdit)),
  screen('/profile/referal', () => import('../ui/profile/profile_referal').then((m) => m.ProfileReferal)),
  screen('/profile/order_history', () =>
    import('../ui/profile/profile_order_history').then((m) => m.ProfileOrderHistory),
  ),
  screen('/profile/address/create', () =>
    import('../ui/profile/profile_address_create').then((m) => m.ProfileAddressCreate),
  ),
  screen('/more/about_company', () => import('../ui/more/about_company').then((m) => m.AboutCompany)),
  screen('/sales', () => import('../ui/more/sales').then((m) => m.Sales)),
  screen('/more/policy', () => import('../ui/more/policy_page').then((m) => m.PolicyPage)),
  screen('/more/about_app', () => import('../ui/more/about_app').then((m) => m.AboutApp)),
  screen('/more/about_delivery', () => import('../ui/more/about_delivery').then((m) => m.AboutDelivery)),
  screen('/more/contacts', () => import('../ui/more/contacts').then((m) => m.Contacts)),
  screen('/more/contacts_map', () => import('../ui/more/contacts_map').then((m) => m.ContactsMap)),
  screen('/more/feedbacks', () => import('../ui/more/feedbacks').then((m) => m.Feedbacks)),
  screen('/more/feedback_send', () => import('../ui/more/feedback_send').then((m) => m.FeedbackSend)),
  screen('/sale/page', () => import('../ui/more/sale_page').then((m) => m.SalePage)),
  screen('/', () => import('../ui/main/main_screen').then((m) => m.MainScreen)),
  screen('/catalog', () => import('../ui/catalog/catalog_screen').then((m) => m.CatalogScreen)),
  screen('/profile', () => import('../ui/profile/profile_screen').then((m) => m.ProfileScreen)),
  screen('/more', () => import('../ui/more/more_screen').then((m) => m.MoreScreen)),
];

/** An address the app does not know (typed on the web) leads where a fresh start would. */
function UnknownRoute() {
  const navigation = useAppNavigation();
  useEffect(() => navigation.go(initialLocationFor(UserManager._instance)), [navigation]);
  return null;
}

const UNKNOWN_ROUTE: ScreenRoute = screen('*', () => Promise.resolve(UnknownRoute));

const routesByPath = new Map(SCREEN_ROUTES.map((r) => [r.path, r]));

/**
 * Tests of the navigation itself draw routes with stand-ins (`make` gives null to keep a route's
 * real screen); null brings every real screen back.
 */
export function setStandInScreensForTests(make: ((path: string) => ComponentType | null) | null): void {
  if (!make) {
    standIns = null;
    return;
  }
  const made = new Map<string, ComponentType>();
  for (const { path } of SCREEN_ROUTES) {
    const standIn = make(path);
    if (standIn) made.set(path, standIn);
  }
  standIns = made;
}

function routeFor(path: string): ScreenRoute {
  return routesByPath.get(pathnameOf(path)) ?? UNKNOWN_ROUTE;
}

/** "/address_switch" until both a city and a restaurant are chosen, otherwise the home tab. */
export function initialLocationFor(userManager: UserManager): string {
  return userManager.city === null || userManager.terminal === null ? '/address_switch' : '/';
}

// Pages are drawn by the navigation host; the router's own outlet stays empty.
function NoOutlet() {
  return null;
}

function EmptyBox() {
  return <div style={{ height: 10 }} />;
}

function routeObjects(): RouteObject[] {
  const children: RouteObject[] = [...SCREEN_ROUTES, UNKNOWN_ROUTE].map((r) => ({
    ...(r.path === '/' ? { index: true } : { path: r.path }),
    Component: NoOutlet,
    // A screen chunk that fails to load must not take the whole app down with it.
    ErrorBoundary: NoOutlet,
    // The page shows a chunk that failed to load and retries it; the route itself never fails.
    lazy: async () => {
      await r.screen.load().catch(() => undefined);
      return {};
    },
  }));
  return [{ path: '/', Component: NavigationHost, HydrateFallback: EmptyBox, children }];
}

export interface AppRouter {
  readonly router: ReturnType<typeof createMemoryRouter>;
  readonly navigator: AppNavigator;
}

export interface AppRouterOptions {
  /** Where the app opens; by default the rule of `initialLocationFor`. */
  initialLocation?: string;
  /** Memory history for tests; the app itself uses the browser's. */
  history?: 'browser' | 'memory';
}

export function createAppRouter(options: AppRouterOptions = {}): AppRouter {
  const initialLocation = options.initialLocation ?? initialLocationFor(UserManager._instance);
  if (options.history === 'memory') {
    const router = createMemoryRouter(routeObjects(), { initialEntries: [initialLocation] });
    return { router, navigator: new AppNavigator(router) };
  }
  // The app always starts at its initial location, whatever address the page was loaded with.
  window.history.replaceState(null, '', initialLocation);
  const router = createBrowserRouter(routeObjects());
  const navigator = new AppNavigator(router);
  // Android's back button closes sheets through the lifecycle layer; the browser's needs an entry.
  if (platform().name === 'web') installSheetHistory(navigator);
  return { router, navigator };
}

let _router: AppRouter | null = null;

/** The app's router, created on first use; its initial location is decided then, once. */
export function appRouter(): AppRouter {
  _router ??= createAppRouter();
  return _router;
}

function shouldAnimate(): boolean {
  // Test environments have no media queries and run no animations.
  return (
    typeof window.matchMedia === 'function' && !window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

const EXIT_MS: Record<PageTransition, number> = { page: 200, 'slide-up': 300 };

/** A screen that throws blanks its own page only; the stack and the back button keep working. */
class LayerErrorBoundary extends ReactComponent<
  { path: string; children: ReactNode },
  { hasFailed: boolean }
> {
  state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    platform().logger.e('screen ' + this.props.path + (info.componentStack ?? ''), error);
    platform().crashReporter.reportHandled(error, 'screen ' + this.props.path);
  }

  render(): ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}

/** A screen whose code could not be fetched: what happened, a retry, and the way back. */
function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const navigation = useAppNavigation();
  return (
    <div className="nav-load-failure">
      {navigation.canPop() && <KVNavBar title="" onBack={() => navigation.pop()} />}
      <LoadFailure
        title={OFFLINE_TITLE}
        text="Экран не загрузился. Проверьте сеть и повторите."
        onRetry={onRetry}
      />
    </div>
  );
}

function RouteScreen({ path }: { path: string }) {
  const { screen: module } = routeFor(path);
  const Screen = useSyncExternalStore(module.subscribe, module.getComponent, module.getComponent);
  const [hasFailed, setHasFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setHasFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    if (Screen) {
      // The launch screen stays until a real screen is drawn, not just the empty shell.
      requestAnimationFrame(
        () =>
          void platform()
            .lifecycle.hideSplash()
            .catch(() => undefined),
      );
      return;
    }
    let isCurrent = true;
    module.load().catch((e: unknown) => {
      platform().logger.e('screen load: ' + path, e);
      if (isCurrent) setHasFailed(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [Screen, module, path, attempt]);

  // Opened offline, the screen comes by itself once the connection is back.
  useEffect(() => {
    if (!hasFailed) return;
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [hasFailed, retry]);

  if (Screen) return <Screen />;
  if (hasFailed) return <ScreenLoadFailure onRetry={retry} />;
  return null;
}

function Page({ page }: { page: PageEntry }) {
  return (
    <PageContext value={page}>
      <LayerErrorBoundary path={pathnameOf(page.path)}>
        <RouteScreen path={page.path} />
      </LayerErrorBoundary>
    </PageContext>
  );
}

interface PageLayerProps {
  page: PageEntry;
  isCovered: boolean;
  shouldAnimateIn: boolean;
  isLeaving: boolean;
  onLeft: (key: string) => void;
}

function PageLayer({ page, isCovered, shouldAnimateIn, isLeaving, onLeft }: PageLayerProps) {
  const { transition } = routeFor(page.path);
  const [enterClass] = useState(() =>
    shouldAnimateIn && shouldAnimate() ? ` nav-layer--enter-${transition}` : '',
  );
  useEffect(() => {
    if (!isLeaving) return;
    const timer = setTimeout(() => onLeft(page.key), EXIT_MS[transition] + 50);
    return () => clearTimeout(timer);
  }, [isLeaving, onLeft, page.key, transition]);
  const motion = isLeaving ? ` nav-layer--exit-${transition}` : enterClass;
  return (
    <div
      className={'nav-layer' + motion + (isCovered ? ' nav-layer--covered' : '')}
      inert={isCovered || isLeaving}
      data-page={page.path}
    >
      <Page page={page} />
    </div>
  );
}

// Hidden but laid out, so scroll offsets and measured sizes (maps, lists) survive a tab switch.
const HIDDEN_BRANCH: CSSProperties = { visibility: 'hidden', pointerEvents: 'none' };

function ShellLayer({
  shell,
  navigator,
  isCovered,
}: {
  shell: ShellState;
  navigator: AppNavigator;
  isCovered: boolean;
}) {
  const body = shell.branches.map((page, branch) => {
    if (!page) return null;
    const isActive = branch === shell.branch;
    return (
      <div
        key={branch}
        className={isActive ? 'shell-branch' : 'shell-branch shell-branch--hidden'}
        style={isActive ? undefined : HIDDEN_BRANCH}
        inert={!isActive}
        data-page={page.path}
      >
        <Page page={page} />
      </div>
    );
  });
  const navigationShell: NavigationShell = {
    currentIndex: shell.branch,
    goBranch: (index, options) => navigator.goBranch(index, options),
    body,
  };
  return (
    <div
      className={'nav-layer nav-layer--shell' + (isCovered ? ' nav-layer--covered' : '')}
      inert={isCovered}
    >
      <TabBarController key="TabBarController" navigationShell={navigationShell} />
    </div>
  );
}

/**
 * Draws the root stack: the shell with every visited branch, then the full-screen pages over it.
 * Pages stay mounted while they are on the stack; the one that leaves plays its way out first.
 */
function NavigationHost() {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('NavigationHost needs the app navigator');
  const state = useSyncExternalStore(navigator.subscribe, navigator.getState, navigator.getState);
  const [shown, setShown] = useState<NavState>(state);
  const [leaving, setLeaving] = useState<readonly PageEntry[]>([]);
  const [hasStarted, setHasStarted] = useState(false);

  if (shown !== state) {
    setShown(state);
    const gone = shown.pages[shown.pages.length - 1];
    if (gone && shouldAnimate() && !state.pages.some((p) => p.key === gone.key)) {
      setLeaving((l) => [...l.filter((p) => p.key !== gone.key), gone]);
    }
  }

  useEffect(() => setHasStarted(true), []);

  useEffect(
    () => platform().lifecycle.onBackButton(() => closeTopModal() || navigator.handleBackButton()),
    [navigator],
  );

  const onLeft = useCallback((key: string) => setLeaving((l) => l.filter((p) => p.key !== key)), []);

  const topIndex = state.pages.length - 1;
  const onStack = new Set(state.pages.map((p) => p.key));
  const layers = [
    ...state.pages.map((page, i) => (
      <PageLayer
        key={page.key}
        page={page}
        isCovered={i < topIndex}
        shouldAnimateIn={hasStarted && (i > 0 || state.shell !== null)}
        isLeaving={false}
        onLeft={onLeft}
      />
    )),
    ...leaving
      .filter((page) => !onStack.has(page.key))
      .map((page) => (
        <PageLayer
          key={page.key}
          page={page}
          isCovered={false}
          shouldAnimateIn={false}
          isLeaving
          onLeft={onLeft}
        />
      )),
  ];

  return (
    <div className="nav-host">
      {state.shell && (
        <ShellLayer
          key={state.shell.key}
          shell={state.shell}
          navigator={navigator}
          isCovered={topIndex >= 0}
        />
      )}
      {layers}
    </div>
  );
}

/** Provides the navigator to everything under it, the router's pages and the modals alike. */
export function AppNavigatorProvider({ app, children }: { app: AppRouter; children: ReactNode }) {
  return <NavigatorContext value={app.navigator}>{children}</NavigatorContext>;
}

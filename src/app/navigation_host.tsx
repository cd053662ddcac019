import {
  Component as ReactComponent,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { LoadFailure, OFFLINE_TITLE } from '../components/base/load_failure';
import { closeTopModal } from '../components/base/modal_host';
import { KVNavBar } from '../components/core_views/kv_nav_bar';
import { useStore } from '../components/base/use_store';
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
import { routeFor } from './routes';
import { movingTo, type PageTransition } from './screen_modules';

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

let onScreenDrawn: () => void = () => undefined;
/** Settles when the first real screen is committed; the next frame shows it. */
export const firstScreenDrawn = new Promise<void>((resolve) => (onScreenDrawn = resolve));

/**
 * How long a page the customer left waits, from its code's arrival, before it is drawn: the one they
 * went to loads meanwhile. Counted even while that one's code is still awaited, so a move that hangs
 * never leaves the page blank for good.
 */
const LEFT_TAB_DELAY_MS = 2000;

/** Runs `run` at an idle moment once the tab the customer went to has had its time; the returned call cancels it. */
function afterShownTabSettles(run: () => void): () => void {
  let cancelIdle = () => undefined as void;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback !== 'function') return run();
    const id = requestIdleCallback(run, { timeout: 2000 });
    cancelIdle = () => cancelIdleCallback(id);
  }, LEFT_TAB_DELAY_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle();
  };
}

function RouteScreen({ path, isShown }: { path: string; isShown: boolean }) {
  const { screen: module } = routeFor(path);
  const loaded = useSyncExternalStore(module.subscribe, module.getComponent, module.getComponent);
  // A page left before its code came (another tab shown, or one the customer is moving to) is drawn
  // once the one they went to has loaded, not in the middle of it; once drawn it stays.
  const awaited = useStore(movingTo).screen;
  const isLeft = !isShown || (awaited !== null && awaited !== module);
  const [wasDrawn, setWasDrawn] = useState(false);
  const Screen = !isLeft || wasDrawn ? loaded : null;
  if (Screen && !wasDrawn) setWasDrawn(true);
  useEffect(() => {
    if (wasDrawn || !loaded) return;
    // As a transition: drawn in slices that give way to the customer's taps on the shown page.
    return afterShownTabSettles(() => startTransition(() => setWasDrawn(true)));
  }, [wasDrawn, loaded]);
  const [hasFailed, setHasFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setHasFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    if (Screen) {
      onScreenDrawn();
      // The launch screen stays until a real screen is drawn, not just the empty shell.
      requestAnimationFrame(
        () =>
          void platform()
            .lifecycle.hideSplash()
            .catch(() => undefined),
      );
      return;
    }
    if (loaded) return;
    let isCurrent = true;
    module.load().catch((e: unknown) => {
      platform().logger.e('screen load: ' + path, e);
      if (isCurrent) setHasFailed(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [Screen, loaded, module, path, attempt]);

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

function Page({ page, isShown = true }: { page: PageEntry; isShown?: boolean }) {
  return (
    <PageContext value={page}>
      <LayerErrorBoundary path={pathnameOf(page.path)}>
        <RouteScreen path={page.path} isShown={isShown} />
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
        <Page page={page} isShown={isActive} />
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
export function NavigationHost() {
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

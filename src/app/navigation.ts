/**
 * Navigation for screens.
 *
 * The app has one root stack of full-screen pages and, at its bottom, the tab shell with four
 * branches. Every pushed route lives on the root stack and covers the shell; a branch holds the one
 * page of its tab, which stays mounted (with its scroll position) while the customer is elsewhere.
 *
 * Screens use only the hooks at the end of this file:
 * - `useAppNavigation()` → `{ go, push, pop, canPop }`:
 *   `go(path, extra?)` replaces the whole stack with `path` (a tab root switches to that tab);
 *   `push(path, extra?)` stacks `path` over the current page; `pop()` removes the top page;
 *   `canPop()` says whether there is a page to go back to.
 * - `useExtra<T>()` → the value that was passed along when this page was opened.
 * - `useRedirectContext()` → what `Core.refreshSettings` needs to move to another route.
 *
 * History: a push adds a browser history entry, a tab switch replaces it, `go` first steps back to
 * the start of this session's entries, so the browser's back button and `pop()` always agree.
 * Extra values stay in memory and are never cloned into `history.state`.
 */
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { RedirectContext } from '../core/core';
import { platform } from '../platform';
import type { HistoryLocation, HistoryRouter, HistoryRouterState } from './history_router';

/** Roots of the shell branches in branch order: home, menu, profile, more. */
export const BRANCH_ROOTS = ['/', '/catalog', '/profile', '/more'] as const;

export interface PageEntry {
  /** Identity of the mounted page: a page keeps its key, and so its state, while it stays on a stack. */
  readonly key: string;
  /** Pathname plus search. */
  readonly path: string;
  readonly extra?: unknown;
}

export interface ShellState {
  readonly key: string;
  /** The branch on top of the shell. */
  readonly branch: number;
  /** The page of each branch; null until the branch is first shown (branches are not preloaded). */
  readonly branches: readonly (PageEntry | null)[];
}

export interface NavState {
  /** The tab shell at the bottom of the root stack, or null when the stack holds full-screen pages only. */
  readonly shell: ShellState | null;
  /** Full-screen pages, bottom first. Never empty without a shell. */
  readonly pages: readonly PageEntry[];
}

let keySeq = 0;
function newKey(): string {
  keySeq++;
  return 'p' + keySeq.toString(36);
}

function newPage(path: string, extra: unknown): PageEntry {
  return { key: newKey(), path, extra };
}

export function pathnameOf(path: string): string {
  const end = path.search(/[?#]/);
  const pathname = end < 0 ? path : path.slice(0, end);
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname || '/';
}

export function branchOf(path: string): number | null {
  const i = (BRANCH_ROOTS as readonly string[]).indexOf(pathnameOf(path));
  return i < 0 ? null : i;
}

/** How many back steps this stack holds. */
export function historyDepth(state: NavState): number {
  return state.shell ? state.pages.length : state.pages.length - 1;
}

/** The page the customer sees. */
export function topPage(state: NavState): PageEntry | null {
  const last = state.pages[state.pages.length - 1];
  if (last) return last;
  return state.shell ? state.shell.branches[state.shell.branch] : null;
}

/** The stack after `go(path)`: a tab root keeps the shell's other branches; any other route stands alone. */
export function goTo(state: NavState | null, path: string, extra?: unknown): NavState {
  const branch = branchOf(path);
  if (branch !== null) {
    const shell = state?.shell ?? { key: newKey(), branch, branches: BRANCH_ROOTS.map(() => null) };
    const branches = [...shell.branches];
    const current = branches[branch];
    // The branch's route is one page: going there again updates it instead of remounting it.
    branches[branch] = current ? { key: current.key, path, extra } : newPage(path, extra);
    return { shell: { key: shell.key, branch, branches }, pages: [] };
  }
  const top = state?.pages[state.pages.length - 1];
  const isSamePage = top !== undefined && pathnameOf(top.path) === pathnameOf(path);
  return { shell: null, pages: [isSamePage ? { key: top.key, path, extra } : newPage(path, extra)] };
}

/** The stack after `push(path)`. A tab root is switched to rather than stacked. */
export function pushTo(state: NavState, path: string, extra?: unknown): NavState {
  if (branchOf(path) !== null) return goTo(state, path, extra);
  return { shell: state.shell, pages: [...state.pages, newPage(path, extra)] };
}

/** The stack with its top page replaced (a plain router replace of a full-screen page). */
export function replaceTop(state: NavState, path: string, extra?: unknown): NavState {
  if (branchOf(path) !== null || state.pages.length === 0) return goTo(state, path, extra);
  return { shell: state.shell, pages: [...state.pages.slice(0, -1), newPage(path, extra)] };
}

export function popped(state: NavState): NavState {
  if (historyDepth(state) === 0) return state;
  return { shell: state.shell, pages: state.pages.slice(0, -1) };
}

const NAV_STATE_KEY = 'appNav';
/** If stepping back through history never lands (the entries are gone), the target replaces in place. */
const REWIND_TIMEOUT_MS = 1000;

function readNavId(locationState: unknown): string | null {
  if (typeof locationState !== 'object' || locationState === null) return null;
  const id = (locationState as Record<string, unknown>)[NAV_STATE_KEY];
  return typeof id === 'string' ? id : null;
}

/**
 * Keeps the stacks in step with the router's history. Every history entry it creates carries
 * only an id; the stack it stands for stays in memory.
 */
export class AppNavigator {
  private readonly snapshots = new Map<string, NavState>();
  private readonly derived = new Map<string, NavState>();
  private readonly listeners = new Set<() => void>();
  private state: NavState;
  private lastLocationKey: string | null = null;
  private isRewinding = false;
  private queue: Promise<void> = Promise.resolve();
  private snapshotSeq = 0;
  private readonly unsubscribeRouter: () => void;

  constructor(private readonly router: HistoryRouter) {
    this.state = this.stateFor(router.state.location, 'POP');
    this.onRouterState(router.state);
    this.unsubscribeRouter = router.subscribe((s) => this.onRouterState(s));
  }

  /** The location state that makes the router's entry stand for `state`. */
  remember(state: NavState): Record<string, string> {
    this.snapshotSeq++;
    const id = 's' + this.snapshotSeq.toString(36);
    this.snapshots.set(id, state);
    return { [NAV_STATE_KEY]: id };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NavState => this.state;

  canPop(): boolean {
    return historyDepth(this.state) > 0;
  }

  go(path: string, extra?: unknown): void {
    this.enqueue(() => this.runGo(path, extra));
  }

  push(path: string, extra?: unknown): void {
    this.enqueue(async () => {
      if (branchOf(path) !== null) return this.runGo(path, extra);
      await this.router.navigate(path, { state: this.remember(pushTo(this.state, path, extra)) });
    });
  }

  pop(): void {
    this.enqueue(async () => {
      if (this.canPop()) await this.router.navigate(-1);
    });
  }

  /** Shows a shell branch where the customer left it, or at its root. */
  goBranch(branch: number, options?: { initialLocation?: boolean }): void {
    this.enqueue(async () => {
      const page = this.state.shell?.branches[branch] ?? null;
      if (options?.initialLocation || !page) await this.runGo(BRANCH_ROOTS[branch]);
      else await this.runGo(page.path, page.extra);
    });
  }

  /** The hardware back button: true when a page was popped, false at a root (the app then closes). */
  handleBackButton(): boolean {
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Resolves when every navigation asked for so far has been applied. */
  settled(): Promise<void> {
    return this.queue;
  }

  dispose(): void {
    this.unsubscribeRouter();
    this.listeners.clear();
  }

  /** Runs `task` in turn with the navigations, e.g. a history entry of the app's own. */
  run(task: () => Promise<void>): void {
    this.queue = this.queue.then(task).catch((e: unknown) => platform().logger.e('navigation: ', e));
  }

  /** A step every navigation waits for first (the sheet's history entry leaves before a page moves). */
  setBeforeNavigation(step: (() => Promise<void>) | null): void {
    this.beforeNavigation = step;
  }

  private beforeNavigation: (() => Promise<void>) | null = null;

  private enqueue(run: () => Promise<void>): void {
    this.run(async () => {
      await this.beforeNavigation?.();
      await run();
    });
  }

  private async runGo(path: string, extra?: unknown): Promise<void> {
    const target = goTo(this.state, path, extra);
    const depth = historyDepth(this.state);
    if (depth > 0) {
      this.isRewinding = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          this.router.navigate(-depth),
          new Promise((r) => (timer = setTimeout(r, REWIND_TIMEOUT_MS))),
        ]);
      } finally {
        clearTimeout(timer);
        this.isRewinding = false;
      }
    }
    await this.router.navigate(path, { replace: true, state: this.remember(target) });
  }

  private onRouterState(s: HistoryRouterState): void {
    if (!s.initialized || s.navigation.state !== 'idle') return;
    if (s.location.key === this.lastLocationKey) return;
    this.lastLocationKey = s.location.key;
    if (this.isRewinding) return;
    const next = this.stateFor(s.location, s.historyAction);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private stateFor(location: HistoryLocation, action: string): NavState {
    const id = readNavId(location.state);
    const known = (id && this.snapshots.get(id)) || this.derived.get(location.key);
    if (known) return known;
    // An entry the helpers above did not make: a typed or reloaded address, or a plain router call.
    const path = location.pathname + location.search;
    const extra: unknown = id ? undefined : (location.state ?? undefined);
    const state =
      action === 'PUSH'
        ? pushTo(this.state, path, extra)
        : action === 'REPLACE'
          ? replaceTop(this.state, path, extra)
          : goTo(null, path, extra);
    this.derived.set(location.key, state);
    return state;
  }
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** Which page a component belongs to; set by the navigation host around every page. */
export const PageContext = createContext<PageEntry | null>(null);

function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigation outside the app router');
  return navigator;
}

export interface AppNavigation {
  /** Replaces the whole stack with `path`; a tab root shows that tab. */
  go(path: string, extra?: unknown): void;
  /** Stacks `path` over the current page. */
  push(path: string, extra?: unknown): void;
  /** Goes back one page. A page that is no longer on top (or is already leaving) pops nothing. */
  pop(): void;
  /** Whether there is a page under this one to go back to. */
  canPop(): boolean;
}

export function useAppNavigation(): AppNavigation {
  const navigator = useNavigator();
  const page = useContext(PageContext);
  return useMemo(() => {
    const isTop = () => page === null || topPage(navigator.getState())?.key === page.key;
    return {
      go: (path, extra) => navigator.go(path, extra),
      push: (path, extra) => navigator.push(path, extra),
      pop: () => {
        if (isTop()) navigator.pop();
      },
      canPop: () => {
        const state = navigator.getState();
        if (page === null) return historyDepth(state) > 0;
        const index = state.pages.findIndex((p) => p.key === page.key);
        return index > 0 || (index === 0 && state.shell !== null);
      },
    };
  }, [navigator, page]);
}

/** The extra value this page was opened with, as the caller passed it. */
export function useExtra<T>(): T | undefined {
  return useContext(PageContext)?.extra as T | undefined;
}

/** For `Core.refreshSettings`: moves away only while the calling screen is still mounted. */
export function useRedirectContext(): RedirectContext {
  const navigation = useAppNavigation();
  const isMountedRef = useRef(false);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);
  return useMemo(
    () => ({ isMounted: () => isMountedRef.current, replace: (path) => navigation.go(path) }),
    [navigation],
  );
}

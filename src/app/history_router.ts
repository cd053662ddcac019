/**
 * The history under the navigator: the browser's (or an in-memory one for tests) behind the small
 * part of a router the navigator uses. The navigation host draws every page itself, so no route
 * matching, loaders or outlet are needed, and none of their code is fetched at start.
 */

export interface HistoryLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
  readonly key: string;
}

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface HistoryRouterState {
  readonly location: HistoryLocation;
  readonly historyAction: string;
  readonly initialized: boolean;
  readonly navigation: { readonly state: string };
}

/** What the navigator needs of a router; a data router of react-router has it too. */
export interface HistoryRouter {
  readonly state: HistoryRouterState;
  subscribe(listener: (state: HistoryRouterState) => void): () => void;
  /** Steps through the history; settles once the step has landed. */
  navigate(delta: number): Promise<void>;
  navigate(path: string, options?: { replace?: boolean; state?: unknown }): Promise<void>;
}

/** One entry as kept in `history.state`: the caller's state, the entry's key and its index. */
interface StoredEntry {
  usr: unknown;
  key: string;
  idx: number;
}

interface Entry {
  readonly path: string;
  readonly stored: StoredEntry;
}

/** Where entries live: the browser's history, or an array in tests. */
interface HistoryStore {
  current(): Entry;
  write(entry: Entry, replace: boolean): void;
  go(delta: number): void;
  /** Calls `listener` when a step through the history landed; returns the undo. */
  listen(listener: () => void): () => void;
}

function randomKey(): string {
  return Math.random().toString(36).slice(2, 10);
}

function splitPath(path: string): { pathname: string; search: string; hash: string } {
  const hashAt = path.indexOf('#');
  const hash = hashAt < 0 ? '' : path.slice(hashAt);
  const rest = hashAt < 0 ? path : path.slice(0, hashAt);
  const searchAt = rest.indexOf('?');
  const search = searchAt < 0 ? '' : rest.slice(searchAt);
  const pathname = (searchAt < 0 ? rest : rest.slice(0, searchAt)) || '/';
  return { pathname, search: search === '?' ? '' : search, hash: hash === '#' ? '' : hash };
}

function asStored(value: unknown, fallbackIdx: number): StoredEntry {
  if (typeof value === 'object' && value !== null && 'key' in value && 'idx' in value) {
    const v = value as Partial<StoredEntry>;
    if (typeof v.key === 'string' && typeof v.idx === 'number') return { usr: v.usr, key: v.key, idx: v.idx };
  }
  return { usr: null, key: 'default', idx: fallbackIdx };
}

function browserStore(): HistoryStore {
  const current = (): Entry => {
    const { pathname, search, hash } = window.location;
    return { path: pathname + search + hash, stored: asStored(window.history.state, 0) };
  };
  // An entry the page was opened with gets an index, so steps back can be counted from it.
  const first = current();
  window.history.replaceState({ ...first.stored }, '');
  return {
    current,
    write: (entry, replace) =>
      replace
        ? window.history.replaceState({ ...entry.stored }, '', entry.path)
        : window.history.pushState({ ...entry.stored }, '', entry.path),
    go: (delta) => window.history.go(delta),
    listen: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

function memoryStore(initialPath: string): HistoryStore {
  const entries: Entry[] = [{ path: initialPath, stored: { usr: null, key: 'default', idx: 0 } }];
  let index = 0;
  const listeners = new Set<() => void>();
  return {
    current: () => entries[index],
    write: (entry, replace) => {
      if (replace) entries[index] = entry;
      else {
        entries.splice(index + 1, entries.length, entry);
        index++;
      }
    },
    go: (delta) => {
      index = Math.min(Math.max(index + delta, 0), entries.length - 1);
      // Like the browser, the step is reported after the call returns.
      setTimeout(() => {
        for (const l of [...listeners]) l();
      }, 0);
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface HistoryRouterOptions {
  /** Waits for what the page at `path` needs before the move is made (its screen's code). */
  prepare?: (path: string) => Promise<void>;
}

class StoreRouter implements HistoryRouter {
  state: HistoryRouterState;
  private readonly listeners = new Set<(state: HistoryRouterState) => void>();
  private pendingStep: (() => void) | null = null;
  private moveSeq = 0;

  constructor(
    private readonly store: HistoryStore,
    private readonly options: HistoryRouterOptions,
  ) {
    this.state = this.stateOf(store.current(), 'POP');
    store.listen(() => void this.onStep());
  }

  subscribe(listener: (state: HistoryRouterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  navigate(delta: number): Promise<void>;
  navigate(path: string, options?: { replace?: boolean; state?: unknown }): Promise<void>;
  async navigate(to: number | string, options?: { replace?: boolean; state?: unknown }): Promise<void> {
    // A newer move settles the one still waiting, as the step it waited for is no longer wanted.
    this.settleStep();
    if (typeof to === 'number') {
      const landed = new Promise<void>((resolve) => (this.pendingStep = resolve));
      this.store.go(to);
      return landed;
    }
    const seq = ++this.moveSeq;
    await this.options.prepare?.(to).catch(() => undefined);
    if (seq !== this.moveSeq) return;
    const replace = options?.replace === true;
    const idx = this.currentIdx() + (replace ? 0 : 1);
    const entry: Entry = { path: to, stored: { usr: options?.state ?? null, key: randomKey(), idx } };
    this.store.write(entry, replace);
    this.commit(entry, replace ? 'REPLACE' : 'PUSH');
  }

  private currentIdx(): number {
    return asStored(this.store.current().stored, 0).idx;
  }

  private async onStep(): Promise<void> {
    const seq = ++this.moveSeq;
    const entry = this.store.current();
    await this.options.prepare?.(entry.path).catch(() => undefined);
    if (seq !== this.moveSeq) return;
    this.commit(this.store.current(), 'POP');
    this.settleStep();
  }

  private settleStep(): void {
    const settle = this.pendingStep;
    this.pendingStep = null;
    settle?.();
  }

  private commit(entry: Entry, action: HistoryAction): void {
    this.state = this.stateOf(entry, action);
    for (const l of [...this.listeners]) l(this.state);
  }

  private stateOf(entry: Entry, action: HistoryAction): HistoryRouterState {
    return {
      location: { ...splitPath(entry.path), state: entry.stored.usr, key: entry.stored.key },
      historyAction: action,
      initialized: true,
      navigation: { state: 'idle' },
    };
  }
}

/** The browser's history; the page's current address is the first location. */
export function createBrowserHistoryRouter(options: HistoryRouterOptions = {}): HistoryRouter {
  return new StoreRouter(browserStore(), options);
}

/** An in-memory history starting at `initialPath`, for tests. */
export function createMemoryHistoryRouter(
  initialPath: string,
  options: HistoryRouterOptions = {},
): HistoryRouter {
  return new StoreRouter(memoryStore(initialPath), options);
}

import type { ComponentType } from 'react';
import { Store } from '../core/store';

/** How a page comes in: pushed pages slide in from the side, the cart rises from below. */
export type PageTransition = 'page' | 'slide-up';

let standIns: ReadonlyMap<string, ComponentType> | null = null;

/** Stand-ins by path for tests of the navigation itself; null brings every real screen back. */
export function setStandInScreens(screens: ReadonlyMap<string, ComponentType> | null): void {
  standIns = screens;
}

/**
 * The screen a move waits for: until its code is in, the page the customer is leaving stays on
 * screen, and a screen of that page whose code only now arrives need not be drawn.
 */
class AwaitedScreen extends Store<{ screen: ScreenModule | null }> {
  wait(screen: ScreenModule | null): void {
    if (screen !== this.state.screen) this.set({ screen });
  }
}

export const movingTo = new AwaitedScreen({ screen: null });

/** A screen module, loaded on first use and shared by the router and every page that shows it. */
export class ScreenModule {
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

export interface ScreenRoute {
  readonly path: string;
  readonly screen: ScreenModule;
  readonly transition: PageTransition;
}

export function screen(
  path: string,
  loader: () => Promise<ComponentType>,
  transition: PageTransition = 'page',
): ScreenRoute {
  return { path, screen: new ScreenModule(path, loader), transition };
}

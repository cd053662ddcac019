/**
 * A screen's state: one immutable snapshot, replaced as a whole on every change, so a view reading it
 * through `useSyncExternalStore` re-renders exactly when something it shows has changed.
 */
export class Store<S extends object> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getState = (): S => this._state;

  /** A new snapshot with `patch` over the current one; listeners are told at once. */
  protected set(patch: Partial<S>): void {
    this._state = { ...this._state, ...patch };
    for (const listener of [...this._listeners]) listener();
  }
}

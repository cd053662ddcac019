/*
 * Exercises the `Store` base class through a small counter, first directly and then through a
 * component that reads it with `useStore`.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useStore } from './use_store';
import { Store } from '../../core/store';

interface Counter {
  count: number;
  label: string;
}

class CounterStore extends Store<Counter> {
  constructor() {
    super({ count: 0, label: 'ноль' });
  }

  add(): void {
    // Only `count` is passed; `label` is expected to carry over into the new snapshot.
    this.set({ count: this.state.count + 1 });
  }
}

describe('Store', () => {
  it('makes a new snapshot on every change and leaves the earlier one as it was', () => {
    const store = new CounterStore();
    const before = store.state;
    store.add();
    expect(store.state).not.toBe(before);
    expect(before).toEqual({ count: 0, label: 'ноль' });
    expect(store.state).toEqual({ count: 1, label: 'ноль' });
  });

  // After the first `add` one listener leaves, so it has seen just `[1]` while the other is told
  // of both changes.
  it('tells each listener at once, until it unsubscribes', () => {
    const store = new CounterStore();
    const seen: number[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.state.count));
    const other = vi.fn();
    store.subscribe(other);
    store.add();
    unsubscribe();
    store.add();
    expect(seen).toEqual([1]);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('re-renders a view reading it with the latest snapshot', () => {
    const store = new CounterStore();
    function View() {
      const { count } = useStore(store);
      return <span data-testid="count">{count}</span>;
    }
    render(<View />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    // Two changes inside one `act`: the second builds on the first, so the view must end at 2, not
    // 1.
    act(() => {
      store.add();
      store.add();
    });
    expect(screen.getByTestId('count')).toHaveTextContent('2');
  });
});

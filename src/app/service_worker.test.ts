/*
 * Checks when afterPageSettles lets its callback run, using a hand-made page and fake timers. Each
 * case walks the same path: the load event if it is still due, the three-second delay, then an
 * idle callback or the timeout that replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPageSettles } from './service_worker';

/** A page whose load and idle moments the test decides. */
function fakePage(readyState: DocumentReadyState, hasIdle: boolean) {
  const events = new EventTarget();
  const idle: (() => void)[] = [];
  const page = {
    document: { readyState },
    // Hands over to the global timer, which is the fake one during a test, so advancing the clock
    // drives the page too.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    addEventListener: events.addEventListener.bind(events),
    requestIdleCallback: hasIdle ? (run: () => void) => idle.push(run) : undefined,
  };
  return { page: page as unknown as Window, load: () => events.dispatchEvent(new Event('load')), idle };
}

describe('the worker waits for the page to settle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['still loading, with idle callbacks', 'loading', true],
    ['loaded, with idle callbacks', 'complete', true],
    ['still loading, without idle callbacks', 'loading', false],
  ] as const)('%s', (_, readyState, hasIdle) => {
    const run = vi.fn();
    const { page, load, idle } = fakePage(readyState, hasIdle);
    afterPageSettles(run, page);
    if (readyState === 'loading') {
      // However long the page takes to load.
      vi.advanceTimersByTime(10_000);
      expect(run).not.toHaveBeenCalled();
      load();
    }
    // Three seconds after the load, not before.
    vi.advanceTimersByTime(2_999);
    expect(run).not.toHaveBeenCalled();
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    if (hasIdle) {
      expect(idle).toHaveLength(1);
      expect(run).not.toHaveBeenCalled();
      idle[0]();
    } else {
      // At 3,000 ms whenIdle queues `run` with a zero timeout from inside the tick; one more fake
      // millisecond lets it fire.
      vi.advanceTimersByTime(1);
    }
    expect(run).toHaveBeenCalledTimes(1);
  });
});

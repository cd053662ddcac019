/*
 * Holds the browser-backed and the in-memory history to the same behaviour, so tests that run on
 * the in-memory one tell something about the page. Each case builds its router through `make`,
 * drives it with `navigate` and reads the result from `state`. Awaiting `navigate` matters, as a
 * step through the history lands only after the call has returned.
 */
import { describe, expect, it } from 'vitest';
import {
  createBrowserHistoryRouter,
  createMemoryHistoryRouter,
  type HistoryRouter,
  type HistoryRouterOptions,
} from './history_router';

const where = (router: HistoryRouter) => {
  const { pathname, search, state } = router.state.location;
  return { path: pathname + search, state, action: router.state.historyAction };
};

describe.each([
  [
    'browser',
    (options?: HistoryRouterOptions) => {
      // The window's history outlives a test, so the current entry goes back to '/' with no state
      // before the router reads its first location from it.
      window.history.replaceState(null, '', '/');
      return createBrowserHistoryRouter(options);
    },
  ],
  ['memory', (options?: HistoryRouterOptions) => createMemoryHistoryRouter('/', options)],
])('the %s history', (_name, make) => {
  it('pushes, replaces and steps back and forth with the state of each entry', async () => {
    const router = make();
    const seen: string[] = [];
    router.subscribe((s) => seen.push(s.historyAction + ' ' + s.location.pathname));
    await router.navigate('/cart', { state: { n: 1 } });
    await router.navigate('/order?x=1', { state: { n: 2 } });
    // This overwrites the '/order?x=1' entry, so the step back below lands on '/cart' with n 1.
    await router.navigate('/order/success', { replace: true, state: { n: 3 } });
    expect(where(router)).toEqual({ path: '/order/success', state: { n: 3 }, action: 'REPLACE' });
    await router.navigate(-1);
    expect(where(router)).toEqual({ path: '/cart', state: { n: 1 }, action: 'POP' });
    await router.navigate(1);
    expect(where(router)).toEqual({ path: '/order/success', state: { n: 3 }, action: 'POP' });
    expect(seen).toEqual([
      'PUSH /cart',
      'PUSH /order',
      'REPLACE /order/success',
      'POP /cart',
      'POP /order/success',
    ]);
  });

  it('moves only once the page it leads to is prepared', async () => {
    let release: () => void = () => undefined;
    const prepared = new Promise<void>((resolve) => (release = resolve));
    const router = make({ prepare: () => prepared });
    const moved = router.navigate('/cart');
    // Ten milliseconds give the move time to show if it did not wait for `prepare`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(router.state.location.pathname).toBe('/');
    release();
    await moved;
    expect(router.state.location.pathname).toBe('/cart');
  });
});

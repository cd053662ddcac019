/*
 * Exercises the platform built by `createWebPlatform` through DOM events, `localStorage` and a
 * fake of the Sentry module. The fake records what the crash reporter starts and sends, so no SDK
 * is loaded. The last test joins the platform with the cart and checks that a pending change is
 * stored when the page is left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above ordinary declarations, so the arrays its factory uses are created with
 * `vi.hoisted`.
 */
const sentry = vi.hoisted(() => ({
  started: [] as unknown[],
  captured: [] as unknown[][],
}));

vi.mock('./sentry_web', () => ({
  startSentry: (options: unknown) => {
    sentry.started.push(options);
    return {
      captureException: (...args: unknown[]) => void sentry.captured.push(args),
      setUser: () => undefined,
    };
  },
}));

const { createWebPlatform, offerWebUpdate } = await import('./web');

beforeEach(() => {
  // Emptied in place, because the fake keeps pushing to these same arrays.
  sentry.started.length = 0;
  sentry.captured.length = 0;
  localStorage.clear();
});

describe('web crash reporter', () => {
  it.each([
    { dsn: '', starts: 0, sends: 0 },
    { dsn: 'http://public@127.0.0.1/1', starts: 1, sends: 1 },
  ])(
    'with DSN "$dsn" starts the SDK $starts times and sends $sends reports',
    async ({ dsn, starts, sends }) => {
      const p = createWebPlatform();
      await p.crashReporter.start(dsn);
      p.crashReporter.reportHandled(new Error('settings'), 'refreshSettings');
      expect(sentry.started).toHaveLength(starts);
      expect(sentry.captured).toHaveLength(sends);
      // Index 1 is the second argument of `captureException`, where the context arrives as a tag.
      if (sends) expect(sentry.captured[0][1]).toEqual({ tags: { place: 'refreshSettings' } });
    },
  );
});

describe('web update check', () => {
  it('finds nothing until a newer build is offered, then offers it until put off', async () => {
    const p = createWebPlatform();
    // Must come before `offerWebUpdate`: the offer is kept in the module, not in the platform, so
    // it outlasts this test.
    expect(await p.updateCheck.check()).toBeNull();
    const apply = vi.fn(() => Promise.resolve());
    const update = { installedVersion: '1.0.0', availableVersion: '1.1.0' };
    offerWebUpdate(update, apply);
    expect(await p.updateCheck.check()).toEqual(update);
    await p.updateCheck.update(update);
    expect(apply).toHaveBeenCalledOnce();
    await p.updateCheck.postpone(update);
    expect(await p.updateCheck.check()).toBeNull();
  });
});

describe('web lifecycle', () => {
  // `configurable` lets the next row define the property again.
  const setVisibility = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });

  it.each<{ name: string; leave: () => void; pauses: number }>([
    { name: 'the page is left', leave: () => window.dispatchEvent(new Event('pagehide')), pauses: 1 },
    {
      name: 'the page is hidden',
      leave: () => {
        setVisibility('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
      pauses: 1,
    },
    {
      name: 'the page is shown',
      leave: () => {
        setVisibility('visible');
        document.dispatchEvent(new Event('visibilitychange'));
      },
      pauses: 0,
    },
  ])('when $name, the pause listeners run $pauses times', ({ leave, pauses }) => {
    const p = createWebPlatform();
    const listener = vi.fn();
    const stop = p.lifecycle.onPause(listener);
    leave();
    stop();
    // Leaves a second time after `stop`; a count of 1 shows both that the listener ran and that it
    // was removed.
    leave();
    expect(listener).toHaveBeenCalledTimes(pauses);
  });

  it('a cart changed just before the page is left is on the device', async () => {
    const { installPlatform } = await import('./index');
    const { CartManager } = await import('../core/manager/cart_manager');
    const { iikoProduct } = await import('../test_support/product_fixtures');
    const { StorageKeys } = await import('../core/storage_keys');
    const p = createWebPlatform();
    installPlatform(p);
    CartManager.resetForTests();
    CartManager._instance.addToCart(iikoProduct('a', 'Ролл', 390), 3, false);
    // Still null here, which shows that `addToCart` has not stored the change by itself yet.
    expect(await p.preferences.getString(StorageKeys.cartItems)).toBeNull();
    window.dispatchEvent(new Event('pagehide'));
    // The write goes through promises; a zero timer runs after those already queued have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = JSON.parse((await p.preferences.getString(StorageKeys.cartItems)) ?? '[]') as unknown[];
    expect(stored).toEqual([expect.objectContaining({ amount: 3 })]);
    CartManager.resetForTests();
  });
});

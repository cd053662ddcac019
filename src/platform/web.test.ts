import { beforeEach, describe, expect, it, vi } from 'vitest';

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
      if (sends) expect(sentry.captured[0][1]).toEqual({ tags: { place: 'refreshSettings' } });
    },
  );
});

describe('web update check', () => {
  it('finds nothing until a newer build is offered, then offers it until put off', async () => {
    const p = createWebPlatform();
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

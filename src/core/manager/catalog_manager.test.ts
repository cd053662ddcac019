/*
 * These tests drive `CatalogManager` through its shared instance: first its listener and selection
 * behaviour, then the catalog request it can start before the menu loads. The stored city and
 * restaurant decide which request is started, and a mocked `getCatalog` counts how often the site
 * is asked and with what arguments. A waiting request can be taken by a load, drawn from its
 * finished groups, dropped as stale or failed, or aborted. The last suite sends the mocked catalog
 * through the real HTTP client with hand-held answers, so the count of requests in flight decides
 * whether the early one starts and survives. State lives in singletons, so the setup resets them
 * before each test and the tests read `_instance` afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { siteCity, siteTerminal } from '../../test_support/place_fixtures';
import { Core } from '../core';
import { IikoGroup } from '../model/iiko_model';
import { ApiError, CONNECTION_ERROR_TEXT } from '../model/responses/error_response';
import { CatalogManager } from './catalog_manager';
import { UserManager } from './user_manager';

describe('CatalogManager', () => {
  // Dropping the shared instance also drops its listeners and selection; the next read of
  // `_instance` builds a new one.
  beforeEach(() => CatalogManager.resetForTests());

  it('tells listeners, in registration order, about a chosen group and then a full reload', () => {
    const catalog = CatalogManager._instance;
    const seen: string[] = [];
    // Each listener reads the selection at the moment it is called, so the null left by
    // `refreshAllCatalog` is recorded as "reload".
    catalog.addListener(() => seen.push('menu:' + (catalog.selectedCategory?.id ?? 'reload')));
    catalog.addListener(() => seen.push('tabs:' + (catalog.selectedCategory?.id ?? 'reload')));

    // The home screen's shortcuts carry only id, name and order.
    catalog.setSelectedCategory(IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 }));
    catalog.refreshAllCatalog();

    expect(seen).toEqual(['menu:rolls', 'tabs:rolls', 'menu:reload', 'tabs:reload']);
    expect(catalog.selectedCategory).toBeNull();
  });

  it('keeps the selection until it is replaced', () => {
    const catalog = CatalogManager._instance;
    catalog.setSelectedCategory(IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 }));
    // Notifying by itself leaves `selectedCategory` alone; just the two setters of the manager,
    // `setSelectedCategory` and `refreshAllCatalog`, change it before they notify.
    catalog.notifyListeners();
    expect(catalog.selectedCategory?.id).toBe('rolls');
  });
});

/** A fresh app whose customer has chosen a city and the «malysheva» restaurant. */
function startWithStoredPlace(): void {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  UserManager.resetForTests();
  CatalogManager.resetForTests();
  // `prefetchCatalog` and `askForMenu` take their ids from these two fields, while `loadCatalog`
  // is given its ids by the caller. A test's load therefore matches the early request when it
  // passes 'city-ekb' and 'malysheva'.
  UserManager._instance.city = siteCity();
  UserManager._instance.terminal = siteTerminal({ iikoid: 'malysheva' });
}

describe('the catalog asked for ahead of the menu', () => {
  const ROLLS = IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 });
  let getCatalog: Mock<
    (cityId: string, terminalId: string | null, signal?: AbortSignal) => Promise<IikoGroup[]>
  >;

  beforeEach(() => {
    startWithStoredPlace();
    getCatalog = vi.fn().mockResolvedValue([ROLLS]);
    // The mock goes onto the API object of the Core that was just reset, so it has to be put in
    // place again for each test, after `startWithStoredPlace`.
    Object.assign(Core.instance.siteAPI, { getCatalog });
  });

  // Some tests fake `Date`; without this the shifted clock would carry over into the tests that
  // follow.
  afterEach(() => vi.useRealTimers());

  it('serves the first load of that city and restaurant; the next load asks again', async () => {
    const catalog = CatalogManager._instance;
    catalog.prefetchCatalog();
    // The second call finds the first request still usable through `_takeEarly` with `isTaken`
    // false, which leaves it in place, and returns without asking.
    catalog.prefetchCatalog();
    expect(getCatalog).toHaveBeenCalledExactlyOnceWith('city-ekb', 'malysheva', expect.any(AbortSignal));
    await expect(catalog.loadCatalog('city-ekb', 'malysheva')).resolves.toEqual([ROLLS]);
    expect(getCatalog).toHaveBeenCalledTimes(1);
    // The first load cleared `_early` as it took the request, so this one has nothing to reuse and
    // goes to the site.
    await catalog.loadCatalog('city-ekb', 'malysheva');
    expect(getCatalog).toHaveBeenCalledTimes(2);
  });

  // Each row breaks one condition of `isUsableFor`. The age check is strict: 30 000 ms after the
  // start, 30 000 < 30 000 is false, so the request is already too old.
  it.each<{ name: string; load: [string, string | null]; waitMs: number }>([
    { name: 'another restaurant', load: ['city-ekb', 'vainera'], waitMs: 0 },
    { name: 'delivery without a restaurant', load: ['city-ekb', null], waitMs: 0 },
    { name: 'another city', load: ['city-msk', 'malysheva'], waitMs: 0 },
    { name: 'the same restaurant half a minute later', load: ['city-ekb', 'malysheva'], waitMs: 30_000 },
  ])('is not used for $name', async ({ load, waitMs }) => {
    // With `Date` alone faked, promises still settle normally, and the clock stands still between
    // the prefetch and the shift, so the age is exactly `waitMs`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const catalog = CatalogManager._instance;
    catalog.prefetchCatalog();
    vi.setSystemTime(Date.now() + waitMs);
    await catalog.loadCatalog(...load);
    // The second call is compared with just two arguments: a load that asks for itself passes no
    // abort signal.
    expect(getCatalog.mock.calls).toEqual([['city-ekb', 'malysheva', expect.any(AbortSignal)], load]);
  });

  it('asks nothing before the city is known', () => {
    UserManager._instance.city = null;
    CatalogManager._instance.prefetchCatalog();
    expect(getCatalog).not.toHaveBeenCalled();
  });

  it('hands its failure to the load that takes it while it is on its way', async () => {
    const failure = new Error('offline');
    getCatalog.mockRejectedValueOnce(failure);
    const catalog = CatalogManager._instance;
    catalog.prefetchCatalog();
    // The load takes the request before its rejection is handled, so the caller receives the very
    // same error object. The mock rejects once, which is why the next load succeeds.
    await expect(catalog.loadCatalog('city-ekb', 'malysheva')).rejects.toBe(failure);
    await expect(catalog.loadCatalog('city-ekb', 'malysheva')).resolves.toEqual([ROLLS]);
  });

  it('is dropped once it has failed, so a later load asks again (offline while warming)', async () => {
    getCatalog.mockRejectedValueOnce(new Error('offline'));
    const catalog = CatalogManager._instance;
    catalog.prefetchCatalog();
    // Gives the rejection handler in `prefetchCatalog` time to clear `_early`; a load made before
    // that would receive the failure instead.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(catalog.loadCatalog('city-ekb', 'malysheva')).resolves.toEqual([ROLLS]);
    expect(getCatalog).toHaveBeenCalledTimes(2);
  });

  // A zero timeout runs after the pending promise callbacks, so by then `earlyCatalog` has stored
  // the groups or the failure handlers have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<{ name: string; ask: (catalog: CatalogManager) => void }>([
    { name: 'asked for ahead', ask: (catalog) => catalog.prefetchCatalog() },
    { name: 'asked for at the tap', ask: (catalog) => catalog.askForMenu() },
  ])(
    'once its answer has come, is ready to draw; drawn, it was the menu’s first load ($name)',
    async ({ ask }) => {
      const catalog = CatalogManager._instance;
      ask(catalog);
      // On its way: nothing to draw yet, the menu shows its loader and takes the request.
      expect(catalog.readyCatalog('city-ekb', 'malysheva')).toBeNull();
      await settle();
      const ready = catalog.readyCatalog('city-ekb', 'malysheva');
      expect(ready).toEqual([ROLLS]);
      // Looking takes nothing.
      expect(catalog.readyCatalog('city-ekb', 'malysheva')).toBe(ready);
      expect(catalog.hasMenuAsked).toBe(false);

      // The request is recognised by array identity, so it must be the array `readyCatalog`
      // returned. An equal copy would still mark the menu as having asked, but would leave the
      // request waiting.
      catalog.takeDrawnCatalog(ready!);
      expect(catalog.hasMenuAsked).toBe(true);
      expect(catalog.readyCatalog('city-ekb', 'malysheva')).toBeNull();
      // A reload asks the site again; nothing more is asked ahead.
      catalog.prefetchCatalog();
      await catalog.loadCatalog('city-ekb', 'malysheva');
      // One call from `ask` and one from the reload make two; the prefetch in between added none
      // because `hasMenuAsked` was already true.
      expect(getCatalog).toHaveBeenCalledTimes(2);
    },
  );

  it.each<{ name: string; place: [string, string | null]; waitMs: number; fails?: boolean }>([
    { name: 'another restaurant', place: ['city-ekb', 'vainera'], waitMs: 0 },
    { name: 'another city', place: ['city-msk', 'malysheva'], waitMs: 0 },
    { name: 'an answer half a minute old', place: ['city-ekb', 'malysheva'], waitMs: 30_000 },
    { name: 'a failed answer', place: ['city-ekb', 'malysheva'], waitMs: 0, fails: true },
  ])('is not ready to draw for $name', async ({ place, waitMs, fails }) => {
    // Whether a failed request is kept for the menu or dropped, its `groups` stay null, so there
    // is nothing to draw.
    if (fails === true) getCatalog.mockRejectedValueOnce(new ApiError('Ошибка', 500));
    const catalog = CatalogManager._instance;
    catalog.askForMenu();
    await settle();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + waitMs);
    expect(catalog.readyCatalog(...place)).toBeNull();
  });
});

describe('the catalog asked for ahead, beside the site’s other requests', () => {
  const ROLLS = IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 });
  type GetCatalog = (cityId: string, terminalId: string | null, signal?: AbortSignal) => Promise<IikoGroup[]>;
  let getCatalog: Mock<GetCatalog>;
  // Reassigned whenever the catalog adapter runs, so it answers the latest catalog request. Tests
  // call it right after starting a load, with no await between.
  let answerCatalog: () => void;
  let releases: (() => void)[];

  /** Requests of the screens that the server leaves unanswered until released. */
  function holdRequests(count: number): void {
    for (let i = 0; i < count; i += 1)
      void Core.httpClient.get('/held', {
        adapter: (config) =>
          new Promise((resolve) =>
            releases.push(() => resolve({ data: null, status: 200, statusText: 'OK', headers: {}, config })),
          ),
      });
  }

  beforeEach(async () => {
    startWithStoredPlace();
    releases = [];
    // Loaded already, so a request reaches its answer (or its cancelling) without waiting for the import.
    await Core.httpClient.preload();
    // The catalog is one more request on the client; it answers when told to, and fails once given up.
    getCatalog = vi.fn<GetCatalog>((_city, _terminal, signal) =>
      Core.httpClient
        .post<IikoGroup[]>('/api/v2/catalog', undefined, {
          signal,
          adapter: (config) =>
            new Promise((resolve, reject) => {
              answerCatalog = () =>
                resolve({ data: [ROLLS], status: 200, statusText: 'OK', headers: {}, config });
              // Turns an abort into a rejection, as a real adapter would. The optional calls
              // matter because `askForMenu` and a plain load pass no signal.
              config.signal?.addEventListener?.('abort', () => reject(new Error('canceled')));
            }),
        })
        .then((response) => response.data),
    );
    Object.assign(Core.instance.siteAPI, { getCatalog });
  });

  afterEach(() => {
    // Answers whatever is still held, so no request stays pending after its test.
    for (const release of releases) release();
  });

  // The early request must leave one connection free: with 4 held, 4 + 1 = 5 is below 6 and it
  // starts; with 5 held, 5 + 1 reaches 6 and it does not.
  it.each<{ held: number; isAsked: boolean }>([
    { held: 0, isAsked: true },
    { held: 4, isAsked: true },
    // Six connections to one site: a sixth request would leave none for the screens' code.
    { held: 5, isAsked: false },
    { held: 7, isAsked: false },
  ])('with $held other requests unanswered, is asked for: $isAsked', ({ held, isAsked }) => {
    holdRequests(held);
    CatalogManager._instance.prefetchCatalog();
    expect(getCatalog).toHaveBeenCalledTimes(isAsked ? 1 : 0);
  });

  it('is given up once the screens’ requests fill the site’s connections; the menu then asks again', async () => {
    holdRequests(3);
    const catalog = CatalogManager._instance;
    catalog.prefetchCatalog();
    const early = getCatalog.mock.calls[0][2];
    // Three held requests, the catalog and this one make 5 in flight, still under the limit; the
    // next makes 6, and the watcher aborts the catalog.
    holdRequests(1);
    expect(early?.aborted).toBe(false);
    holdRequests(1);
    expect(early?.aborted).toBe(true);
    // The abort rejects the answer, and the handler needs this turn to clear `_early`. Otherwise
    // the load would be handed the cancelled request.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const load = catalog.loadCatalog('city-ekb', 'malysheva');
    expect(getCatalog).toHaveBeenCalledTimes(2);
    answerCatalog();
    await expect(load).resolves.toEqual([ROLLS]);
  });

  it('is kept once the menu waits for it, however full the connections get', async () => {
    holdRequests(3);
    const catalog = CatalogManager._instance;
    catalog.prefetchCatalog();
    // Taking the request calls its `release`, which stops the watcher, so the 3 + 1 + 3 = 7
    // requests that follow no longer abort it.
    const load = catalog.loadCatalog('city-ekb', 'malysheva');
    holdRequests(3);
    expect(getCatalog.mock.calls[0][2]?.aborted).toBe(false);
    answerCatalog();
    await expect(load).resolves.toEqual([ROLLS]);
    expect(getCatalog).toHaveBeenCalledTimes(1);
  });

  describe('asked for as the menu opens', () => {
    it('is the menu’s first load: one request, kept however full the connections get', async () => {
      // At this count `prefetchCatalog` would refuse to ask; `askForMenu` does not look at the
      // connections.
      holdRequests(5);
      const catalog = CatalogManager._instance;
      catalog.askForMenu();
      expect(getCatalog).toHaveBeenCalledOnce();
      holdRequests(3);
      expect(getCatalog.mock.calls[0][2]).toBeUndefined();
      const load = catalog.loadCatalog('city-ekb', 'malysheva');
      answerCatalog();
      await expect(load).resolves.toEqual([ROLLS]);
      expect(getCatalog).toHaveBeenCalledOnce();
    });

    it('hands a failure that came before the menu’s code to the menu, which shows it', async () => {
      // A plain `Error` while the platform is online does not count as a lost connection, so the
      // rejected request stays in `_early` for the load to take.
      const failure = new Error('unreadable');
      getCatalog.mockRejectedValueOnce(failure);
      const catalog = CatalogManager._instance;
      catalog.askForMenu();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await expect(catalog.loadCatalog('city-ekb', 'malysheva')).rejects.toBe(failure);
      expect(getCatalog).toHaveBeenCalledOnce();
    });

    it('drops a lost connection that came before the menu’s code: the menu asks again once it loads', async () => {
      // The reach 'unanswered' is what marks this as lost: any `ApiError` whose reach is not
      // 'answered' clears `_early`, even while online.
      getCatalog.mockRejectedValueOnce(new ApiError(CONNECTION_ERROR_TEXT, 400, 'unanswered'));
      const catalog = CatalogManager._instance;
      catalog.askForMenu();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const load = catalog.loadCatalog('city-ekb', 'malysheva');
      answerCatalog();
      await expect(load).resolves.toEqual([ROLLS]);
      expect(getCatalog).toHaveBeenCalledTimes(2);
    });

    it('drops any failure that came while offline, the HTTP library’s own file that could not come too', async () => {
      const fake = createFakePlatform();
      installPlatform(fake);
      // The error here is no `ApiError`, so the network state alone decides. It must stay offline
      // until the failure handler has run, which is why it is switched back after the wait.
      fake.setOnline(false);
      getCatalog.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      const catalog = CatalogManager._instance;
      catalog.askForMenu();
      await new Promise((resolve) => setTimeout(resolve, 0));
      fake.setOnline(true);
      const load = catalog.loadCatalog('city-ekb', 'malysheva');
      answerCatalog();
      await expect(load).resolves.toEqual([ROLLS]);
      expect(getCatalog).toHaveBeenCalledTimes(2);
    });

    it('keeps the request asked ahead, which is no longer given up', async () => {
      holdRequests(3);
      const catalog = CatalogManager._instance;
      catalog.prefetchCatalog();
      // Finds the prefetched request usable and calls its `release` without removing it, so it
      // survives 7 requests in flight and still serves the load below.
      catalog.askForMenu();
      holdRequests(3);
      expect(getCatalog).toHaveBeenCalledOnce();
      expect(getCatalog.mock.calls[0][2]?.aborted).toBe(false);
      const load = catalog.loadCatalog('city-ekb', 'malysheva');
      answerCatalog();
      await expect(load).resolves.toEqual([ROLLS]);
    });

    it('asks nothing once the menu has loaded for itself', () => {
      const catalog = CatalogManager._instance;
      // `loadCatalog` marks the menu as having asked before it returns, so the answer need not
      // arrive for the next call to be refused.
      void catalog.loadCatalog('city-ekb', 'malysheva');
      catalog.askForMenu();
      expect(getCatalog).toHaveBeenCalledOnce();
    });
  });

  it('is not asked for once the menu has loaded for itself: the menu keeps its own', () => {
    const catalog = CatalogManager._instance;
    void catalog.loadCatalog('city-ekb', 'malysheva');
    catalog.prefetchCatalog();
    expect(getCatalog).toHaveBeenCalledTimes(1);
    // A missing signal shows that the single call came from the load, since a prefetch passes one.
    expect(getCatalog.mock.calls[0][2]).toBeUndefined();
  });
});

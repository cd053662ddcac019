/*
 * Checks when the menu's code and catalog are fetched ahead, and when they must not be. The real
 * routes, managers and warm-up run together; only the catalog request and the catalog screen's
 * load are mocked, and those two mocks tell whether anything was fetched. Each test starts from
 * reset singletons holding a chosen city and restaurant, which the refusal cases then take away.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Core } from '../core/core';
import { CatalogManager } from '../core/manager/catalog_manager';
import { UserManager } from '../core/manager/user_manager';
import { IikoGroup } from '../core/model/iiko_model';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { siteTerminal } from '../test_support/place_fixtures';
import { siteCity } from '../test_support/place_fixtures';
import { routeFor } from './routes';
import { warmUpAfterFirstScreen, warmUpMenu } from './warm_up';

const CITY = siteCity();

describe('the menu loaded ahead after the first screen', () => {
  let getCatalog: Mock<
    (cityId: string, terminalId: string | null, signal?: AbortSignal) => Promise<IikoGroup[]>
  >;
  let loadMenuCode: Mock<() => Promise<() => null>>;

  beforeEach(() => {
    installPlatform(createFakePlatform());
    // The resets come before the city, restaurant and mocked request are set on the instances, so
    // nothing loaded in one test can answer the next.
    Core.resetForTests();
    UserManager.resetForTests();
    CatalogManager.resetForTests();
    UserManager._instance.city = CITY;
    UserManager._instance.terminal = siteTerminal({ iikoid: 'malysheva' });
    getCatalog = vi.fn().mockResolvedValue([IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 })]);
    Object.assign(Core.instance.siteAPI, { getCatalog });
    loadMenuCode = vi.fn(() => Promise.resolve(() => null));
    // routeFor returns the same route object that warm_up.ts gets, so spying on its screen here
    // catches the load made there.
    vi.spyOn(routeFor('/catalog').screen, 'load').mockImplementation(loadMenuCode);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('starts in the frame after the first screen is drawn, never before, and without waiting for an idle moment', async () => {
    // warmUpAfterFirstScreen reads the real browser environment, and an offline answer would end
    // the warm-up before any fetch.
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    // Frames are held here until the test releases them, which makes "before" and "after" a frame
    // exact.
    let waiting: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => waiting.push(run));
    const frames = async (count: number) => {
      for (let i = 0; i < count; i += 1) {
        // The queue is swapped before it runs, so a callback that asks for another frame gets the
        // next one, as in a browser. The zero timeout below lets pending promises settle between
        // frames.
        const due = waiting;
        waiting = [];
        for (const run of due) run(0);
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    let drawn: () => void = () => undefined;
    // A promise runs its executor at once, so `drawn` is already the resolver when this call
    // returns.
    warmUpAfterFirstScreen(new Promise<void>((resolve) => (drawn = resolve)));
    // The tabs are up and the first screen's code on its way: its files go first.
    await frames(20);
    expect(getCatalog).not.toHaveBeenCalled();
    expect(loadMenuCode).not.toHaveBeenCalled();

    drawn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first screen has settled, but the work only waits for a frame; releasing one below
    // starts it.
    expect(getCatalog).not.toHaveBeenCalled();
    await frames(1);
    await vi.waitFor(() => expect(getCatalog).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(loadMenuCode).toHaveBeenCalledOnce());
    expect(idle).not.toHaveBeenCalled();
  });

  it('asks for the menu code and the catalog of the stored place, which the menu then takes', async () => {
    // The menu code may take its time: the catalog does not wait for it.
    loadMenuCode.mockReturnValue(new Promise(() => undefined));
    // Not awaited: the menu code's promise never settles, so neither does this one. The catalog
    // request must go out all the same.
    const warmed = warmUpMenu({ isOnline: true, isSavingData: false });
    await vi.waitFor(() =>
      expect(getCatalog).toHaveBeenCalledExactlyOnceWith('city-ekb', 'malysheva', expect.any(AbortSignal)),
    );
    expect(loadMenuCode).toHaveBeenCalledOnce();
    // Asking for the same city and restaurant again must reuse the warmed catalog, so the request
    // count stays at one.
    await CatalogManager._instance.loadCatalog('city-ekb', 'malysheva');
    expect(getCatalog).toHaveBeenCalledOnce();
    void warmed;
  });

  it.each<{ name: string; isOnline: boolean; isSavingData: boolean; hasCity: boolean; hasTerminal: boolean }>(
    [
      { name: 'offline', isOnline: false, isSavingData: false, hasCity: true, hasTerminal: true },
      {
        name: 'on a save-data connection',
        isOnline: true,
        isSavingData: true,
        hasCity: true,
        hasTerminal: true,
      },
      { name: 'without a city', isOnline: true, isSavingData: false, hasCity: false, hasTerminal: false },
      {
        name: 'without a restaurant',
        isOnline: true,
        isSavingData: false,
        hasCity: true,
        hasTerminal: false,
      },
    ],
  )('loads nothing $name', async ({ isOnline, isSavingData, hasCity, hasTerminal }) => {
    if (!hasCity) UserManager._instance.city = null;
    if (!hasTerminal) UserManager._instance.terminal = null;
    // False comes from the early returns, before the catalog manager or the route is touched. The
    // zero timeout below gives a stray late request the chance to show itself.
    await expect(warmUpMenu({ isOnline, isSavingData })).resolves.toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getCatalog).not.toHaveBeenCalled();
    expect(loadMenuCode).not.toHaveBeenCalled();
  });
});

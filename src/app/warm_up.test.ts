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
import { warmUpAfterFirstPaint, warmUpMenu } from './warm_up';

const CITY = siteCity();

describe('the menu loaded ahead after the first screen', () => {
  let getCatalog: Mock<
    (cityId: string, terminalId: string | null, signal?: AbortSignal) => Promise<IikoGroup[]>
  >;
  let loadMenuCode: Mock<() => Promise<() => null>>;

  beforeEach(() => {
    installPlatform(createFakePlatform());
    Core.resetForTests();
    UserManager.resetForTests();
    CatalogManager.resetForTests();
    UserManager._instance.city = CITY;
    UserManager._instance.terminal = siteTerminal({ iikoid: 'malysheva' });
    getCatalog = vi.fn().mockResolvedValue([IikoGroup.fromJson({ id: 'rolls', name: 'Роллы', order: 0 })]);
    Object.assign(Core.instance.siteAPI, { getCatalog });
    loadMenuCode = vi.fn(() => Promise.resolve(() => null));
    vi.spyOn(routeFor('/catalog').screen, 'load').mockImplementation(loadMenuCode);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('starts once the first content is painted, not before and not waiting for an idle moment that may never come', async () => {
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    let paint: (name: string) => void = () => undefined;
    class PaintObserver {
      static readonly supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntries: () => { name: string }[] }) => void) {
        paint = (name) => callback({ getEntries: () => [{ name }] });
      }
      observe(): void {}
      disconnect(): void {
        paint = () => undefined;
      }
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    warmUpAfterFirstPaint();
    paint('first-paint');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(getCatalog).not.toHaveBeenCalled();

    paint('first-contentful-paint');
    await vi.waitFor(() => expect(getCatalog).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(loadMenuCode).toHaveBeenCalledOnce());
    expect(idle).not.toHaveBeenCalled();
  });

  it('asks for the menu code and the catalog of the stored place, which the menu then takes', async () => {
    // The menu code may take its time: the catalog does not wait for it.
    loadMenuCode.mockReturnValue(new Promise(() => undefined));
    const warmed = warmUpMenu({ isOnline: true, isSavingData: false });
    await vi.waitFor(() =>
      expect(getCatalog).toHaveBeenCalledExactlyOnceWith('city-ekb', 'malysheva', expect.any(AbortSignal)),
    );
    expect(loadMenuCode).toHaveBeenCalledOnce();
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
    await expect(warmUpMenu({ isOnline, isSavingData })).resolves.toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getCatalog).not.toHaveBeenCalled();
    expect(loadMenuCode).not.toHaveBeenCalled();
  });
});

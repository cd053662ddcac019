/*
 * Drives the home screen's state object without rendering anything. A recording host stands in for
 * the screen: it collects city list requests, after-frame work and promocode sheets, and a test
 * plays them back when it wants them to happen. Server calls are stubbed and storage is the fake
 * platform's, while the user, cart and catalog managers are the real shared ones. That sharing is
 * why everything is reset before each test, and why a second state object in one test sees what
 * the first left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Core, StorageKeys } from '../../../core/core';
import { CartManager } from '../../../core/manager/cart_manager';
import { CatalogManager } from '../../../core/manager/catalog_manager';
import { UserManager } from '../../../core/manager/user_manager';
import { ApiError } from '../../../core/model/responses/error_response';
import { SiteTerminal, type SiteBanner, type SiteCity } from '../../../core/model/site_model';
import type { User } from '../../../core/model/user';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { addressSettingsSettled } from '../address/address_settings';
import { resetPickedCityForTests } from '../city_choice';
import { city, MALYSHEVA } from '../address/test_fixtures';
import { shortcutGroup, _MainScreenState, type MainScreenHost } from './main_screen_state';

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant of this module.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../components/base/toast', async () => {
  // The error text comes from the app's own errorText, so the array holds the words that a toast
  // would be given.
  const { errorText } = await import('../../../core/model/responses/error_response');
  return {
    showToast: (text: string) => toasts.push(text),
    showError: (e: unknown) => toasts.push(errorText(e)),
  };
});

const USER: User = {
  userId: 'u1',
  name: 'Анна',
  email: null,
  phone: '79120000000',
  sex: null,
  surname: null,
  birthday: null,
};

/**
 * The event is null, so these banners lead nowhere; only their ids and count matter to the tests.
 */
function banner(id: number): SiteBanner {
  return {
    id,
    cityId: ['ekb'],
    title: 'Акция ' + id,
    order: id,
    date: [],
    url: { url: '/pictures/b' + id + '.svg' },
    eventId: null,
    event: null,
  };
}

let fake: FakePlatform;

interface Harness {
  state: _MainScreenState;
  host: MainScreenHost & {
    /**
     * Callbacks of the requested lists, in order. Calling one stands for the customer tapping a
     * city, so the length alone tells how often the list was opened.
     */
    cityPicks: ((city: SiteCity) => void)[];
    promocodes: number;
    /**
     * Work put off until after the first frame; nothing here runs until a test calls it.
     */
    frames: (() => void)[];
  };
}

function harness(): Harness {
  const host: Harness['host'] = {
    cityPicks: [],
    promocodes: 0,
    frames: [],
    showCityList: (onSelect) => host.cityPicks.push(onSelect),
    showSalePromocode: () => host.promocodes++,
    redirect: { isMounted: () => true, replace: () => undefined },
    afterFrame: (run) => host.frames.push(run),
  };
  return { state: new _MainScreenState(host), host };
}

/**
 * Ten turns of the timer queue, each of which also drains the waiting promise callbacks, so loads
 * that start one another get to finish. It is a fixed bound, not a wait for a condition: a longer
 * chain would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  Core.resetForTests();
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
  // The picked city lives in the city_choice module and not in a manager, so the resets above do
  // not reach it; a pick from one test would still count in the next.
  resetPickedCityForTests();
  fake = createFakePlatform();
  installPlatform(fake);
  // Emptied in place, because the toast mock holds on to this very array.
  toasts.length = 0;
  // Taken after the resets, so that the stubs sit on the API object the test will use.
  const api = Core.instance.siteAPI;
  // Settings fail by default, so the start has to work without an answer from the server.
  vi.spyOn(api, 'getDeviceSettings').mockRejectedValue(new Error('offline'));
  vi.spyOn(api, 'getPresentPoints').mockResolvedValue([1500]);
  vi.spyOn(api, 'getBanners').mockResolvedValue([banner(1), banner(2)]);
  vi.spyOn(api, 'getNotificationsCount').mockResolvedValue(3);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start', () => {
  it('first start: the city list opens after the first frame; the chosen city clears cart and address', async () => {
    const clearCart = vi.spyOn(CartManager._instance, 'clearCart');
    const manager = UserManager._instance;
    // The old restaurant is put both in memory and in storage, because choosing a city has to
    // remove it from each.
    manager.terminal = MALYSHEVA;
    await fake.preferences.setString(StorageKeys.terminal, JSON.stringify(SiteTerminal.toJson(MALYSHEVA)));
    const h = harness();
    h.state.mount();
    // Mounting only queues the list; it is requested when the frame callbacks run on the next
    // line.
    expect(h.host.cityPicks).toHaveLength(0);
    h.host.frames.forEach((run) => run());
    h.host.cityPicks[0](city());
    await settle();
    // settle() waits a fixed number of turns; this waits for the address settings themselves, so
    // the look into storage below does not come too early.
    await addressSettingsSettled();
    expect(h.state.state.city?.name).toBe('Екатеринбург');
    expect(manager.city?.name).toBe('Екатеринбург');
    expect(h.state.state.banners.map((b) => b.id)).toEqual([1, 2]);
    expect(Core.instance.siteAPI.getBanners).toHaveBeenCalledWith('ekb');
    expect(fake.recorded.pushTags.city).toBe('Екатеринбург');
    expect(clearCart).toHaveBeenCalled();
    expect(manager.terminal).toBeNull();
    expect(fake.preferences.values.has(StorageKeys.terminal)).toBe(false);
    expect(h.host.promocodes).toBe(1);
  });

  it('a stored city: no list, no cart clearing, no promocode, but the menu is told to reload', async () => {
    UserManager._instance.city = city();
    const clearCart = vi.spyOn(CartManager._instance, 'clearCart');
    const refresh = vi.spyOn(CatalogManager._instance, 'refreshAllCatalog');
    const h = harness();
    h.state.mount();
    await settle();
    // Run although no list is expected: a request waiting in the queue would otherwise go
    // unnoticed.
    h.host.frames.forEach((run) => run());
    expect(h.host.cityPicks).toHaveLength(0);
    expect(clearCart).not.toHaveBeenCalled();
    expect(h.host.promocodes).toBe(0);
    // The city is not new, yet the menu has loaded nothing for it, so it is still told once.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(Core.instance.siteAPI.getPresentPoints).toHaveBeenCalled();
  });

  it('a stored city while the menu opened first already shows its catalog: the menu is not reloaded', async () => {
    UserManager._instance.city = city();
    vi.spyOn(Core.instance.siteAPI, 'getCatalog').mockResolvedValue([]);
    // The catalog is loaded for the stored city before the screen mounts. The spy comes after it,
    // so only calls made from the mount onwards are counted.
    await CatalogManager._instance.loadCatalog('ekb', null);
    const refresh = vi.spyOn(CatalogManager._instance, 'refreshAllCatalog');
    const h = harness();
    h.state.mount();
    await settle();
    h.host.frames.forEach((run) => run());
    expect(refresh).not.toHaveBeenCalled();
    expect(UserManager._instance.city?.name).toBe('Екатеринбург');
    // A city picked later still reloads it.
    h.state.selectCity(city({ name: 'Пермь', iikoid: 'perm' }), true);
    // The count goes from 0 to 1, so the skipped reload belongs to the start alone and does not
    // outlast it.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a stored "Пермь" counts as no city', () => {
    // Nothing was picked in this run, so the name alone makes this city count as none.
    UserManager._instance.city = city({ name: 'Пермь' });
    const h = harness();
    h.state.mount();
    h.host.frames.forEach((run) => run());
    expect(h.host.cityPicks).toHaveLength(1);
    expect(h.state.state.city).toBeNull();
    expect(UserManager._instance.city).toBeNull();
  });

  it('a "Пермь" picked from the list in this run stays chosen, with its restaurant and cart', async () => {
    // The iikoid matters here: isUnsetCity compares it with the picked city's, and that match
    // keeps this name from being taken as unset.
    const perm = city({ name: 'Пермь', iikoid: 'perm' });
    const first = harness();
    first.state.mount();
    first.host.frames.forEach((run) => run());
    first.host.cityPicks[0](perm);
    await settle();
    await addressSettingsSettled();
    // Then the address screen stores a restaurant and the customer fills the cart.
    UserManager._instance.terminal = MALYSHEVA;
    // Set only now, because the first choice clears the cart itself; from here on any clearing
    // would come from the second start.
    const clearCart = vi.spyOn(CartManager._instance, 'clearCart');
    first.state.dispose();

    // A second screen over the same managers stands for coming back to the home tab within one
    // run.
    const again = harness();
    again.state.mount();
    again.host.frames.forEach((run) => run());
    await settle();
    expect(again.host.cityPicks).toHaveLength(0);
    expect(again.state.state.city?.name).toBe('Пермь');
    expect(UserManager._instance.city?.name).toBe('Пермь');
    // Checked by identity: the restaurant must be the same object, neither dropped nor rebuilt.
    expect(UserManager._instance.terminal).toBe(MALYSHEVA);
    expect(clearCart).not.toHaveBeenCalled();
  });

  it('a signed-in customer chooses a city without the promocode sheet', () => {
    // Set before the city is picked. The token alone is enough to hold back the promocode sheet
    // here; no user is stored.
    Core.instance.token = 'token';
    const h = harness();
    h.state.mount();
    h.host.frames.forEach((run) => run());
    h.host.cityPicks[0](city());
    expect(h.host.promocodes).toBe(0);
  });
});

describe('notifications', () => {
  it('signing in loads the count once; signing out hides the bell and resets the count', async () => {
    UserManager._instance.city = city();
    const h = harness();
    h.state.mount();
    await settle();
    expect(h.state.state.isSignedIn).toBe(false);
    UserManager._instance.setUser(USER);
    await settle();
    expect([h.state.state.isSignedIn, h.state.state.notificationsCount]).toEqual([true, 3]);
    // The same userId under another name is a profile edit, not a new sign-in, so the count must
    // not be asked for again.
    UserManager._instance.setUser({ ...USER, name: 'Анна Мария' });
    await settle();
    expect(Core.instance.siteAPI.getNotificationsCount).toHaveBeenCalledTimes(1);
    UserManager._instance.setUser(null);
    // Read without settling: signing out has to take effect within the setUser call.
    expect([h.state.state.isSignedIn, h.state.state.notificationsCount]).toEqual([false, 0]);
  });

  it('a failed count keeps the previous one and is toasted', async () => {
    UserManager._instance.city = city();
    // Written straight to the field before the mount, so the customer is already signed in and the
    // start itself loads the count of 3.
    UserManager._instance.user = USER;
    const h = harness();
    h.state.mount();
    await settle();
    // The failure is set up only after the first load, so that there is a previous count to keep.
    vi.mocked(Core.instance.siteAPI.getNotificationsCount).mockRejectedValue(
      new ApiError('Сервер недоступен', 500),
    );
    // The await also shows that the failure is handled inside: a rejection passed on would end the
    // test here.
    await h.state.loadNotificationsCount();
    expect(h.state.state.notificationsCount).toBe(3);
    expect(toasts).toHaveLength(1);
  });
});

describe('banners', () => {
  it('a failed load keeps the banners shown and is toasted', async () => {
    UserManager._instance.city = city();
    const h = harness();
    h.state.mount();
    await settle();
    // The two banners from the mount are already shown, so an emptied list would be noticed.
    vi.mocked(Core.instance.siteAPI.getBanners).mockRejectedValue(new ApiError('Сервер недоступен', 500));
    await h.state.loadBanners();
    expect(h.state.state.banners).toHaveLength(2);
    expect(toasts).toHaveLength(1);
  });

  it.each<{ name: string; answer: 'ok' | 'fail' }>([
    { name: 'an answer', answer: 'ok' },
    { name: 'a failure', answer: 'fail' },
  ])('the carousel keeps its place while the banners are on their way, until $name', async ({ answer }) => {
    UserManager._instance.city = city();
    const h = harness();
    h.state.mount();
    await settle();
    expect(h.state.state.isLoadingBanners).toBe(false);
    // Does nothing until getBanners is called and its promise puts the real one here. loadBanners
    // must therefore make that call before it first yields, or finish() below would settle nothing
    // and the test would hang.
    let finish: () => void = () => undefined;
    vi.mocked(Core.instance.siteAPI.getBanners).mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          finish = () => (answer === 'ok' ? resolve([]) : reject(new ApiError('Сервер недоступен', 500)));
        }),
    );
    const load = h.state.loadBanners();
    // Read before anything is awaited, so the flag has to go up in the same turn as the call.
    expect(h.state.state.isLoadingBanners).toBe(true);
    finish();
    await load;
    expect(h.state.state.isLoadingBanners).toBe(false);
  });

  it('a city chosen on the address screen replaces the one in the bar and its banners', async () => {
    UserManager._instance.city = city();
    const h = harness();
    h.state.mount();
    await settle();
    // The change goes to the manager and not to the state object, as it would from another screen;
    // the home state has to follow it by itself.
    UserManager._instance.setSelectedCity(city({ id: 2, iikoid: 'kzn', name: 'Казань' }));
    await settle();
    expect(h.state.state.city?.name).toBe('Казань');
    // The id is 2 and the name 'Казань', so 'kzn' shows that banners are asked for by iikoid.
    expect(Core.instance.siteAPI.getBanners).toHaveBeenLastCalledWith('kzn');
  });
});

describe('lifecycle', () => {
  it('returning to the foreground checks the cart expiry until the screen is gone', () => {
    UserManager._instance.city = city();
    // Replaced by an empty result, so that only the calls are counted and the cart is left alone.
    const check = vi.spyOn(CartManager._instance, 'checkBasketTimeOver').mockResolvedValue();
    const h = harness();
    h.state.mount();
    fake.fireResume();
    expect(check).toHaveBeenCalledTimes(1);
    h.state.dispose();
    fake.fireResume();
    // Still one after a second resume: dispose has to take the resume listener off, or a screen
    // that is gone would go on checking the cart.
    expect(check).toHaveBeenCalledTimes(1);
  });
});

it('a shortcut group carries only what the menu matches on', () => {
  // The empty fields are listed because toEqual tells null from undefined: a field left out of the
  // group would fail here.
  expect(shortcutGroup('new', 'Новинки')).toEqual({
    id: 'new',
    name: 'Новинки',
    order: 0,
    parentGroup: null,
    imageLinks: null,
    products: null,
  });
});

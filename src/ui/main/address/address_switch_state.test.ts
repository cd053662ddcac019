/*
 * Drives the delivery-area state without rendering it, from opening through city change, address
 * entry and pick-up to confirmation. `harness` stubs the API, builds a host that records what the
 * state asks of it, and returns both; a test then calls the state as the screen would and lets
 * `settle` deliver the answers. The managers and `Core` are singletons shared by the tests, so
 * they are reset before each one. A stored city has to be set before the harness is built, because
 * the constructor already reads its name. Camera moves are recorded once `attachMap` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraPosition } from '../../../components/base/map_view';
import { Core, StorageKeys } from '../../../core/core';
import { CartManager } from '../../../core/manager/cart_manager';
import { CatalogManager } from '../../../core/manager/catalog_manager';
import { UserManager } from '../../../core/manager/user_manager';
import { ApiError } from '../../../core/model/responses/error_response';
import {
  SiteTerminal,
  type SiteCity,
  type SiteCoords,
  type SiteDevice,
} from '../../../core/model/site_model';
import { installPlatform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { resetPickedCityForTests } from '../city_choice';
import { addressSettingsSettled } from './address_settings';
import {
  coordinateText,
  pickupAddTime,
  pointPlacemarkId,
  _AddressSwitchState,
  type AddressSwitchHost,
} from './address_switch_state';
import {
  BROKEN,
  CENTRE,
  city,
  GHOST,
  IN_CENTRE,
  IN_GHOST,
  IN_WIDE_ONLY,
  MALYSHEVA,
  OUTSIDE,
  REGIONS,
  savedAddress,
  URALMASH,
  WIDE,
} from './test_fixtures';

/**
 * `vi.mock` is hoisted above the imports, so the array its factory closes over has to be created
 * by `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Errors go through the real `errorText`, so a shown error lands in `toasts` as text, in one list
// with the plain messages. The import sits inside the factory because the factory runs before this
// module's own imports are ready.
vi.mock('../../../components/base/toast', async () => {
  const { errorText } = await import('../../../core/model/responses/error_response');
  return {
    showToast: (text: string) => toasts.push(text),
    showError: (e: unknown) => toasts.push(errorText(e)),
  };
});

/**
 * The host's recording fields let a test replay what the screen would do: pick a city through
 * `cityPicks`, or let a paint pass by running `frames`.
 */
interface Harness {
  state: _AddressSwitchState;
  host: AddressSwitchHost & {
    cityPicks: ((city: SiteCity) => void)[];
    promocodes: number;
    paths: string[];
    frames: (() => void)[];
  };
  /**
   * Filled only after `attachMap`; moves asked for while the state has no map leave no trace here.
   */
  moves: CameraPosition[];
  geocode: ReturnType<typeof vi.fn>;
}

let fake: FakePlatform;

const SETTINGS: SiteDevice = {
  result: false,
  appInReview: false,
  loyaltyProgram: true,
  promocode: true,
  shef: true,
  referall: true,
  reviews: true,
  referallText: '',
  pickupPersent: null,
  updateUrl: null,
};

/**
 * `geocoded` is keyed by street, a space and house, for example "ул. Малышева 40". A key that is
 * absent or maps to null answers with null coordinates, which the state reads as an address not
 * found, not as a failed request.
 */
function stubApi(options: { geocoded?: Record<string, { lat: number; lng: number } | null> } = {}) {
  const api = Core.instance.siteAPI;
  // The two lists differ on purpose of the flag: the pick-up list has no URALMASH, so a test can
  // tell which of the two requests filled a field.
  vi.spyOn(api, 'getAllTerminals').mockImplementation(async (_cityId, isPickup) =>
    isPickup ? [MALYSHEVA, BROKEN] : [MALYSHEVA, URALMASH, BROKEN],
  );
  vi.spyOn(api, 'getDeliveryRegions').mockResolvedValue(REGIONS);
  vi.spyOn(api, 'getDeviceSettings').mockResolvedValue(SETTINGS);
  vi.spyOn(api, 'getPresentPoints').mockResolvedValue([]);
  vi.spyOn(Core.instance.iikoAPI, 'getStreets').mockResolvedValue([
    { id: 's1', name: 'ул. Малышева', city: 'ekb' },
  ]);
  // The mock is returned as well as installed, so tests can count geocoding calls and prove that
  // none was made.
  const geocode = vi.fn(async (address: { street: string; house: string }): Promise<SiteCoords> => {
    const found = options.geocoded?.[address.street + ' ' + address.house];
    return found ? { lat: found.lat, lng: found.lng } : { lat: null, lng: null };
  });
  vi.spyOn(api, 'getLocation').mockImplementation(geocode);
  return geocode;
}

function harness(geocoded: Record<string, { lat: number; lng: number } | null> = {}): Harness {
  const geocode = stubApi({ geocoded });
  const host: Harness['host'] = {
    cityPicks: [],
    promocodes: 0,
    paths: [],
    frames: [],
    showCityList: (onSelect) => host.cityPicks.push(onSelect),
    showSalePromocode: () => host.promocodes++,
    go: (path) => host.paths.push(path),
    redirect: { isMounted: () => true, replace: () => undefined },
    // Callbacks are stored, not run. A test runs them itself, which lets it check the state before
    // and after the first frame; they stay in the list afterwards, so a second pass runs them
    // again.
    afterFrame: (run) => host.frames.push(run),
  };
  const moves: CameraPosition[] = [];
  const state = new _AddressSwitchState(host);
  return { state, host, moves, geocode };
}

/**
 * Called before loading it records the moves made by arriving data; called after loading it
 * records just what `onMapCreated` decides.
 */
function attachMap(h: Harness): void {
  h.state.onMapCreated({ moveCamera: (camera) => h.moves.push(camera) });
}

/** Lets every pending answer arrive. */
async function settle(): Promise<void> {
  // Each timer turn lets the promise callbacks queued so far finish. Ten turns cover chains such
  // as restaurants, then zones, then saved addresses, then the check of the stored one.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  Core.resetForTests();
  UserManager.resetForTests();
  CartManager.resetForTests();
  CatalogManager.resetForTests();
  resetPickedCityForTests();
  fake = createFakePlatform();
  installPlatform(fake);
  // Emptied in place, since the mocked toast module holds this same array; a new array would no
  // longer receive anything.
  toasts.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('helpers', () => {
  // Whole numbers are the case to watch: `String(60)` would give "60", while the expected text is
  // "60.0". Fractions keep their digits and sign.
  it.each<[number, string]>([
    [56.8, '56.8'],
    [60, '60.0'],
    [-0.5, '-0.5'],
    [56.837319, '56.837319'],
  ])('coordinate %d is written as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('the address placemark id joins both coordinates', () => {
    expect(pointPlacemarkId({ latitude: 56, longitude: 60.25 })).toBe('point-56.0-60.25');
  });

  // Text that is not a whole number falls back to 40, and so do an empty string and a missing
  // restaurant; "25" is used as 25.
  it.each<[string, string | null, number]>([
    ['no restaurant chosen', null, 40],
    ['a number', '25', 25],
    ['not a number', 'полчаса', 40],
    ['empty', '', 40],
  ])('pick-up lead time with %s', (_, selftime, minutes) => {
    const selected = selftime === null ? null : { ...MALYSHEVA, selftime };
    expect(pickupAddTime(selected)).toBe(minutes);
  });
});

describe('start', () => {
  // Each of these cities is unusable as a starting point, so the user has to pick one before any
  // request is sent.
  it.each<[string, SiteCity | null]>([
    ['no city', null],
    ['a city without a position', city({ lat: null })],
    ['the stand-in city "Пермь"', city({ name: 'Пермь' })],
  ])('with %s the city list opens after the first frame and nothing loads', (_, stored) => {
    UserManager._instance.city = stored;
    const h = harness();
    h.state.mount();
    // Nothing may open during `mount` itself; the list appears when the stored frame callbacks are
    // run.
    expect(h.host.cityPicks).toHaveLength(0);
    h.host.frames.forEach((run) => run());
    expect(h.host.cityPicks).toHaveLength(1);
    expect(Core.instance.siteAPI.getAllTerminals).not.toHaveBeenCalled();
    if (stored?.name === 'Пермь') expect(UserManager._instance.city).toBeNull();
  });

  // The name alone gets a stored "Пермь" dropped in the case above, so this one proves that a
  // deliberate pick survives a second screen instance within the same run.
  it('a "Пермь" picked from the list and confirmed with a restaurant is kept when the screen opens again', async () => {
    const first = harness();
    first.state.mount();
    first.host.frames.forEach((run) => run());
    first.host.cityPicks[0](city({ name: 'Пермь', iikoid: 'perm' }));
    await settle();
    first.state.switchMethod(true);
    first.state._onPlacemarkTapped(MALYSHEVA);
    first.state.submitAddress();
    await addressSettingsSettled();
    first.state.dispose();
    // The spy is set after the first visit, because picking the city there clears the cart and
    // would otherwise be counted.
    const clearCart = vi.spyOn(CartManager._instance, 'clearCart');

    const again = harness();
    again.state.mount();
    again.host.frames.forEach((run) => run());
    await settle();
    expect(again.host.cityPicks).toHaveLength(0);
    expect(UserManager._instance.city?.name).toBe('Пермь');
    expect(UserManager._instance.terminal?.iikoid).toBe('malysheva');
    expect(again.state.state.selectedPickupTerminal?.iikoid).toBe('malysheva');
    expect(clearCart).not.toHaveBeenCalled();
  });

  // Opening with a stored city passes through `selectCity` too, but as no change: it loads and
  // tags the city while the cart and the promocode sheet stay untouched.
  it('with a stored city it loads without clearing the cart or offering the promocode', async () => {
    UserManager._instance.city = city();
    const clearCart = vi.spyOn(CartManager._instance, 'clearCart');
    const h = harness();
    h.state.mount();
    await settle();
    expect(h.host.cityPicks).toHaveLength(0);
    expect(clearCart).not.toHaveBeenCalled();
    expect(h.host.promocodes).toBe(0);
    expect(fake.recorded.pushTags.city).toBe('Екатеринбург');
    expect(h.state.state.pickupTerminals.map((t) => t.iikoid)).toEqual(['malysheva', 'broken']);
    expect(h.state.state.streets).toHaveLength(1);
  });

  // BROKEN is in the delivery list as well, yet exactly one report is expected: positions are
  // decoded for the pick-up placemarks and not for the other list.
  it('a restaurant whose position does not read stays in the list without a placemark and is reported', async () => {
    UserManager._instance.city = city();
    const h = harness();
    h.state.mount();
    await settle();
    expect(h.state.state.restaurantPlacemarks.map((p) => p.id)).toEqual(['terminal-1']);
    expect(fake.recorded.handledErrors).toHaveLength(1);
    expect(
      fake.logger.lines.some((l) =>
        l.text.startsWith('json error decode terminal technicalInformation broken'),
      ),
    ).toBe(true);
  });
});

describe('city change', () => {
  async function withStoredDelivery(isSignedIn: boolean): Promise<Harness> {
    const manager = UserManager._instance;
    manager.city = city();
    manager.terminal = URALMASH;
    manager.region = WIDE;
    manager.addressName = 'ул. Старая 1';
    manager.addressId = 'new';
    // Setting the manager's fields does not put anything on the device. The restaurant is written
    // by hand so that the city change has a stored key to remove.
    await fake.preferences.setString(StorageKeys.terminal, JSON.stringify(SiteTerminal.toJson(URALMASH)));
    // The token stands for being signed in, and it decides whether the promocode sheet follows a
    // city change.
    if (isSignedIn) Core.instance.token = 'token';
    const h = harness();
    h.state.mount();
    await settle();
    return h;
  }

  it.each<[string, boolean, number]>([
    ['signed out: the promocode sheet follows', false, 1],
    ['signed in: no promocode sheet', true, 0],
  ])('discards address, restaurant and cart (%s)', async (_, isSignedIn, promocodes) => {
    const h = await withStoredDelivery(isSignedIn);
    const clearCart = vi.spyOn(CartManager._instance, 'clearCart');
    const refresh = vi.spyOn(CatalogManager._instance, 'refreshAllCatalog');
    h.state.showListCities();
    // Index 0 is the list just opened, as a usable stored city opens none at the start.
    h.host.cityPicks[0](city({ id: 2, iikoid: 'kzn', name: 'Казань' }));
    await settle();
    // The clean-up of the device is queued apart from the loading, so `settle` alone would not be
    // a sure sign that the key is gone.
    await addressSettingsSettled();
    const manager = UserManager._instance;
    expect(manager.city?.name).toBe('Казань');
    expect([manager.terminal, manager.region, manager.addressName, manager.addressId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The restaurant of the former city must not come back at the next start.
    expect(fake.preferences.values.has(StorageKeys.terminal)).toBe(false);
    expect(clearCart).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
    expect(h.host.promocodes).toBe(promocodes);
    expect(h.state.state.deliveryTerminal).toBeNull();
    expect(h.state.state.typedAddress.cityName).toBe('Казань');
  });

  // Picking from the list is what counts as a change; the ids of the old and the new city are not
  // compared, so the stored restaurant is lost here too.
  it('choosing the same city again still counts as a change', async () => {
    const h = await withStoredDelivery(false);
    h.state.showListCities();
    h.host.cityPicks[0](city());
    await settle();
    expect(UserManager._instance.terminal).toBeNull();
    expect(h.host.promocodes).toBe(1);
  });
});

describe('delivery address', () => {
  // Brings the state to the point where zones and restaurants are loaded. A check made earlier
  // would have no zones to search.
  async function ready(geocoded: Record<string, { lat: number; lng: number } | null>): Promise<Harness> {
    UserManager._instance.city = city();
    const h = harness(geocoded);
    h.state.mount();
    attachMap(h);
    await settle();
    return h;
  }

  // The check starts when both parts are present, in whichever order they were entered. The count
  // of one shows that the incomplete edit sent no request.
  it('a house typed before the street triggers no check; choosing the street then does', async () => {
    const h = await ready({ 'ул. Малышева 40': IN_CENTRE });
    h.state.onHouseChanged('40');
    await settle();
    expect(h.geocode).not.toHaveBeenCalled();
    h.state.onStreetChosen({ id: 's1', name: 'ул. Малышева', city: 'ekb' });
    await settle();
    expect(h.geocode).toHaveBeenCalledTimes(1);
    expect(h.state.state.deliveryTerminal?.iikoid).toBe('malysheva');
    expect(h.state.isSubmitEnabled).toBe(true);
  });

  it('an address in two overlapping zones belongs to the first; it gets a placemark and the camera', async () => {
    const h = await ready({ 'ул. Малышева 40': IN_CENTRE });
    h.state.onStreetChosen({ id: 's1', name: 'ул. Малышева', city: 'ekb' });
    h.state.onHouseChanged('40');
    await settle();
    expect(h.state.state.deliveryRegion).toBe(CENTRE);
    expect(h.state.state.addressName).toBe('ул. Малышева 40');
    expect(h.state.state.selectedAddressId).toBe('new');
    expect(h.state.state.addressPlacemarks.map((p) => p.id)).toEqual(['point-56.83-60.6']);
    // Just the last move is compared, since loading the city and its restaurants has moved the
    // camera before.
    expect(h.moves[h.moves.length - 1]).toEqual({ point: { latitude: 56.83, longitude: 60.6 }, zoom: 17 });
  });

  // The three refusals end at different steps: no coordinates, no zone around the point, and a
  // zone whose restaurant is not in the delivery list. The last two share one message.
  it.each<[string, { lat: number; lng: number } | null, string]>([
    ['not found by the geocoder', null, 'Адрес не найден'],
    ['outside every zone', OUTSIDE, 'Доставка по данному адресу не доступна'],
    ['in a zone whose restaurant is unknown', IN_GHOST, 'Доставка по данному адресу не доступна'],
  ])('an address %s is refused and the selection cleared', async (_, point, message) => {
    // House 40 is accepted first, so that refusing 999 has a selection to clear; otherwise the
    // null values would prove nothing.
    const h = await ready({ 'ул. Малышева 40': IN_CENTRE, 'ул. Малышева 999': point });
    h.state.onStreetChosen({ id: 's1', name: 'ул. Малышева', city: 'ekb' });
    h.state.onHouseChanged('40');
    await settle();
    expect(h.state.isSubmitEnabled).toBe(true);
    h.state.onHouseChanged('999');
    await settle();
    expect(toasts).toEqual([message]);
    expect([
      h.state.state.deliveryTerminal,
      h.state.state.deliveryRegion,
      h.state.state.selectedAddress,
      h.state.state.selectedAddressId,
    ]).toEqual([null, null, null, null]);
    expect(h.state.state.addressPlacemarks).toEqual([]);
    expect(h.state.isSubmitEnabled).toBe(false);
  });

  it('a failed geocoding request is toasted and keeps the chosen address', async () => {
    const h = await ready({});
    // A rejected request takes the `catch` path, unlike the empty answer above, and must still end
    // the checking flag.
    vi.mocked(Core.instance.siteAPI.getLocation).mockRejectedValue(new ApiError('Сервер недоступен', 500));
    h.state.onStreetChosen({ id: 's1', name: 'ул. Малышева', city: 'ekb' });
    h.state.onHouseChanged('40');
    await settle();
    expect(toasts).toHaveLength(1);
    expect(h.state.state.isCheckingAddress).toBe(false);
    expect(h.state.isSubmitEnabled).toBe(false);
  });

  it('an answer for a house edited since is dropped', async () => {
    const h = await ready({});
    // Keeps the first request open until the test answers it by hand, so the answer for house "4"
    // arrives after the one for "40".
    let answerFirst: (coords: SiteCoords) => void = () => undefined;
    vi.mocked(Core.instance.siteAPI.getLocation)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => ({ lat: IN_WIDE_ONLY.lat, lng: IN_WIDE_ONLY.lng }));
    h.state.onStreetChosen({ id: 's1', name: 'ул. Малышева', city: 'ekb' });
    h.state.onHouseChanged('4');
    h.state.onHouseChanged('40');
    await settle();
    answerFirst({ lat: IN_CENTRE.lat, lng: IN_CENTRE.lng });
    await settle();
    // IN_CENTRE came last but belongs to the outdated request. Had it been used, the region would
    // be CENTRE instead of WIDE.
    expect(h.state.state.deliveryRegion).toBe(WIDE);
    expect(h.state.state.addressName).toBe('ул. Малышева 40');
    expect(h.state.state.isCheckingAddress).toBe(false);
  });

  it('emptying the house withdraws the typed address accepted before', async () => {
    const h = await ready({ 'ул. Малышева 40': IN_CENTRE });
    h.state.onStreetChosen({ id: 's1', name: 'ул. Малышева', city: 'ekb' });
    h.state.onHouseChanged('40');
    await settle();
    h.state.onHouseChanged('');
    // No `settle` is needed: an incomplete address is withdrawn at once, without a request.
    expect(h.state.isSubmitEnabled).toBe(false);
    expect(h.state.state.addressPlacemarks).toEqual([]);
  });

  it('a saved address of this city is listed and checked when chosen', async () => {
    await UserManager._instance.setAddresses([
      savedAddress('a1', 'ул. Малышева', '40'),
      savedAddress('a2', 'ул. Баумана', '1', 'Казань'),
    ]);
    const h = await ready({ 'ул. Малышева 40': IN_CENTRE });
    expect(h.state.state.savedAddresses.map((a) => a.id)).toEqual(['a1']);
    // Nothing is preselected when saved addresses exist and none was stored as chosen; with no
    // saved address at all, the id would be "new".
    expect(h.state.state.selectedAddressId).toBeNull();
    await h.state.selectAddress(h.state.state.savedAddresses[0]);
    expect(h.state.state.selectedAddressId).toBe('a1');
    expect(h.state.state.deliveryTerminal?.iikoid).toBe('malysheva');
  });

  // The stored latitude and longitude are handed to the check as a ready point. The stubbed
  // geocoder knows no address here, so a lookup would end in a refusal and a disabled button.
  it('returning after a delivery choice re-checks the stored position without geocoding', async () => {
    const manager = UserManager._instance;
    Object.assign(manager, {
      city: city(),
      isPickup: false,
      terminal: MALYSHEVA,
      region: CENTRE,
      addressName: 'ул. Малышева 40',
      addressStreet: 'ул. Малышева',
      addressHouse: '40',
      addressId: 'new',
      addressLat: IN_CENTRE.lat,
      addressLng: IN_CENTRE.lng,
    });
    const h = harness({});
    h.state.mount();
    await settle();
    expect(h.geocode).not.toHaveBeenCalled();
    expect(h.state.state.streetText).toBe('ул. Малышева');
    expect(h.state.state.houseText).toBe('40');
    expect(h.state.state.deliveryTerminal?.iikoid).toBe('malysheva');
    expect(h.state.isSubmitEnabled).toBe(true);
  });

  it('confirming stores the delivery choice and goes home', async () => {
    const h = await ready({ 'ул. Малышева 40': IN_CENTRE });
    h.state.onStreetChosen({ id: 's1', name: 'ул. Малышева', city: 'ekb' });
    h.state.onHouseChanged('40');
    await settle();
    h.state.submitAddress();
    await addressSettingsSettled();
    const manager = UserManager._instance;
    // Street, house, restaurant, zone and coordinates have to describe the same accepted address,
    // so they are compared together.
    expect(manager).toMatchObject({
      isPickup: false,
      addressName: 'ул. Малышева 40',
      addressStreet: 'ул. Малышева',
      addressHouse: '40',
      addressId: 'new',
      terminal: MALYSHEVA,
      region: CENTRE,
      addressLat: IN_CENTRE.lat,
      addressLng: IN_CENTRE.lng,
    });
    expect(await fake.preferences.getString(StorageKeys.addressName)).toBe('ул. Малышева 40');
    expect(h.host.paths).toEqual(['/']);
  });

  // Neither switch queues a camera move: no restaurant is selected for the first and no accepted
  // point exists for the second.
  it('switching to delivery without an accepted address leaves the map where it is', async () => {
    const h = await ready({});
    h.state.switchMethod(true);
    h.host.frames.forEach((run) => run());
    const moves = h.moves.length;
    h.state.switchMethod(false);
    h.host.frames.forEach((run) => run());
    expect(h.moves).toHaveLength(moves);
    expect(h.state.isSubmitEnabled).toBe(false);
  });
});

describe('pick-up', () => {
  it('a tapped restaurant is marked, the camera zooms to it and confirming stores it', async () => {
    UserManager._instance.city = city();
    // A zone left from an earlier delivery choice, so that the null region after confirming is a
    // result and not the initial value.
    UserManager._instance.region = GHOST;
    const h = harness();
    h.state.mount();
    attachMap(h);
    await settle();
    h.state.switchMethod(true);
    expect(h.state.isSubmitEnabled).toBe(false);
    // Taps through the placemark's own handler, which checks that each placemark carries its
    // restaurant.
    h.state.state.restaurantPlacemarks[0].onTap?.();
    expect(h.state.state.selectedPickupTerminal).toBe(MALYSHEVA);
    expect(h.state.state.restaurantPlacemarks.map((p) => p.icon)).toEqual(['selected']);
    expect(h.moves[h.moves.length - 1]).toEqual({ point: { latitude: 56.84, longitude: 60.6 }, zoom: 15 });
    expect(h.state.isSubmitEnabled).toBe(true);
    h.state.submitAddress();
    await addressSettingsSettled();
    expect(UserManager._instance).toMatchObject({
      isPickup: true,
      addressName: 'Kelvaro на Малышева',
      addressStreet: null,
      addressId: null,
      terminal: MALYSHEVA,
      region: null,
      addressLat: null,
    });
    expect(await fake.preferences.getBool(StorageKeys.pickup)).toBe(true);
    expect(h.host.paths).toEqual(['/']);
  });

  it('a stored pick-up restaurant is chosen again when the screen opens', async () => {
    Object.assign(UserManager._instance, {
      city: city(),
      isPickup: true,
      terminal: MALYSHEVA,
      addressName: 'Kelvaro на Малышева',
    });
    const h = harness();
    h.state.mount();
    await settle();
    // The map comes after the data, so the one recorded move is the one made by `onMapCreated`,
    // straight to the restaurant at zoom 15.
    attachMap(h);
    expect(h.state.state.isPickup).toBe(true);
    expect(h.state.state.selectedPickupTerminal).toBe(MALYSHEVA);
    expect(h.state.state.restaurantPlacemarks[0].icon).toBe('selected');
    expect(h.moves).toEqual([{ point: { latitude: 56.84, longitude: 60.6 }, zoom: 15 }]);
    expect(h.state.isSubmitEnabled).toBe(true);
  });

  it('answers for a city no longer shown are dropped', async () => {
    UserManager._instance.city = city();
    const h = harness();
    let answer: (list: SiteTerminal[]) => void = () => undefined;
    // Holds back just the first restaurant request; later ones fall through to the stub and answer
    // for the city picked next.
    vi.mocked(Core.instance.siteAPI.getAllTerminals).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    h.state.mount();
    h.state.selectCity(city({ id: 2, iikoid: 'kzn', name: 'Казань' }), true);
    await settle();
    // The late answer holds URALMASH, which the stubbed pick-up list lacks, so it would show at
    // once if it were taken.
    answer([URALMASH]);
    await settle();
    expect(h.state.state.pickupTerminals.map((t) => t.iikoid)).toEqual(['malysheva', 'broken']);
  });
});

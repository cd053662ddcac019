/*
 * Runs UserManager against a fake platform, covering the address setting, the chosen city, saved
 * addresses, sign-out and the hand-over of the profile to push and analytics. A new fake goes in
 * before each test and the singletons are dropped, so what one test stores does not reach the
 * next. The storage tests share one path: put fields on `users`, save, call restart(), then load
 * into the manager it returns and compare. Failures are provoked by planting bad text in the
 * fake's stores or by replacing one of its methods, and are then read from `fake.recorded`. After
 * restart() the variable `users` still holds the old manager, so assertions about reloaded state
 * must go to the returned one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, StorageWriteError } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Core, StorageKeys } from '../core';
import { onCustomerNotice, resetNoticesForTests } from '../notices';
import { DeliveryRegion, SiteAddress, SiteCity, SiteTerminal } from '../model/site_model';
import { User } from '../model/user';
import { CartManager } from './cart_manager';
import { UserManager } from './user_manager';
import { iikoProduct } from '../../test_support/product_fixtures';

/**
 * The same hours for dayOfWeek 0 to 6, used by both the restaurant and the terminal nested in the
 * zone.
 */
const hours = [0, 1, 2, 3, 4, 5, 6].map((dayOfWeek) => ({ from: '10:00', to: '23:00', dayOfWeek }));

const city = SiteCity.fromJson({
  id: 2,
  iikoid: 'city-ekb',
  organizationId: 'org-1',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '10:00-23:00',
  lat: 56.8389,
  lng: 60.6057,
  forbidden_ids: [],
});

/**
 * Shared by the tests below and compared by value after a reload, so a test that needs another
 * restaurant must spread a copy instead of changing this one.
 */
const terminal = SiteTerminal.fromJson({
  id: 7,
  iikoid: 'term-7',
  organizationId: 'org-1',
  deliveryRestaurantName: 'Kelvaro на Ленина',
  name: 'lenina',
  address: 'Ленина, 1',
  openingHours: hours,
  delivery: true,
  cour: true,
  site: true,
  selftime: '40',
});

/**
 * Its deliveryTerminalId equals the iikoid of `terminal`, so together they form a consistent
 * delivery setting.
 */
const region = DeliveryRegion.fromJson({
  id: 3,
  deliveryTerminalId: 'term-7',
  name: 'Центр',
  minSum: 700,
  deliveryDurationInMinutes: 60,
  color: '#ff0000',
  coordinates: [
    { latitude: 56.8, longitude: 60.5 },
    { latitude: 56.9, longitude: 60.5 },
    { latitude: 56.9, longitude: 60.7 },
  ],
  terminal: { openingHours: hours, organizationId: 'org-1' },
});

/**
 * The id matters only where an address is planted in storage or passed for removal, because
 * addAddress replaces it.
 */
function address(street: string, id = 'new'): SiteAddress {
  return SiteAddress.fromJson({
    id,
    cityName: 'Екатеринбург',
    street,
    house: '5',
    addressLat: 56.84,
    addressLng: 60.6,
  });
}

let fake: FakePlatform;
let users: UserManager;
/**
 * A function and not a constant, because `fake` is unset when the module loads and is replaced
 * before each test.
 */
const prefs = () => fake.preferences.values;

/** A new process reading what the last one stored. */
function restart(): UserManager {
  // The installed fake is left alone, so its stored values outlive the managers. Without dropping
  // the singletons, a later load would run on an object that still holds the old fields, and the
  // round-trip tests would prove nothing.
  Core.resetForTests();
  UserManager.resetForTests();
  CartManager.resetForTests();
  return UserManager._instance;
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn.
 * Tests need it after calls such as setSelectedCity, which start a write without returning its
 * promise.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  users = restart();
});

describe('address setting', () => {
  // Before loading, the texts and coordinates are null. loadSettings turns absent ones into '' and
  // 0, whereas an absent restaurant or zone makes _readStored return undefined and the field stays
  // null.
  it('starts empty on a first start', async () => {
    await users.loadCurrentCity();
    await users.loadSettings();
    expect(users).toMatchObject({
      city: null,
      isPickup: false,
      addressName: '',
      addressStreet: '',
      addressHouse: '',
      addressId: '',
      terminal: null,
      region: null,
      addressLat: 0,
      addressLng: 0,
    });
  });

  it('writes a delivery setting and reads it back after a restart', async () => {
    // Fields are assigned directly, which neither notifies listeners nor writes; storage changes
    // only at saveAddressSettings.
    Object.assign(users, {
      isPickup: false,
      addressName: 'Малышева, 5',
      addressStreet: 'Малышева',
      addressHouse: '5',
      addressId: 'a-1',
      terminal,
      region,
      addressLat: 56.84,
      addressLng: 60.6,
    });
    await users.saveAddressSettings();
    // The restaurant is kept as JSON text inside one preference, so the text is parsed before it
    // is compared with the encoded record.
    expect(JSON.parse(prefs().get(StorageKeys.terminal) as string)).toEqual(SiteTerminal.toJson(terminal));

    const next = restart();
    await next.loadSettings();
    expect(next).toMatchObject({
      isPickup: false,
      addressName: 'Малышева, 5',
      addressStreet: 'Малышева',
      addressHouse: '5',
      addressId: 'a-1',
      terminal,
      region,
      addressLat: 56.84,
      addressLng: 60.6,
    });
  });

  it('switching to pick-up removes null texts, writes 0 for no position and leaves the stored zone', async () => {
    Object.assign(users, {
      addressName: 'Малышева, 5',
      addressStreet: 'Малышева',
      addressHouse: '5',
      addressId: 'a-1',
      terminal,
      region,
      addressLat: 56.84,
      addressLng: 60.6,
    });
    // This first save puts the delivery zone and the street texts into storage. Without it the
    // second save would have nothing to remove or to leave behind.
    await users.saveAddressSettings();

    const pickupTerminal: SiteTerminal = {
      ...terminal,
      iikoid: 'term-8',
      deliveryRestaurantName: 'Kelvaro на Мира',
    };
    Object.assign(users, {
      isPickup: true,
      addressName: pickupTerminal.deliveryRestaurantName,
      addressStreet: null,
      addressHouse: null,
      addressId: null,
      terminal: pickupTerminal,
      region: null,
      addressLat: null,
      addressLng: null,
    });
    await users.saveAddressSettings();

    // Comparing the whole store also proves absence: the street, house and id keys were removed
    // because their fields are null. The zone is the one from the first save, since a null region
    // is skipped, and null coordinates become 0.
    expect(Object.fromEntries(prefs())).toEqual({
      pickup: true,
      addressName: 'Kelvaro на Мира',
      terminal: JSON.stringify(SiteTerminal.toJson(pickupTerminal)),
      region: JSON.stringify(DeliveryRegion.toJson(region)),
      addressLat: 0,
      addressLng: 0,
    });

    const next = restart();
    await next.loadSettings();
    expect(next.isPickup).toBe(true);
    expect(next.terminal?.iikoid).toBe('term-8');
    // The zone returns although memory held null at the last save, so a reader must look at
    // isPickup and not take a present region as a sign of delivery.
    expect(next.region).toEqual(region);
    expect(next.addressStreet).toBe('');
  });

  // Saving null is not a way to delete the restaurant; removeSettings is what removes the key.
  it('a null restaurant leaves the stored one', async () => {
    users.terminal = terminal;
    await users.saveAddressSettings();
    users.terminal = null;
    await users.saveAddressSettings();
    const next = restart();
    await next.loadSettings();
    expect(next.terminal).toEqual(terminal);
  });

  it('removeSettings forgets the setting in storage and memory and leaves the other keys', async () => {
    Object.assign(users, {
      isPickup: true,
      addressName: 'x',
      addressStreet: 's',
      addressHouse: 'h',
      addressId: 'i',
    });
    Object.assign(users, { terminal, region, addressLat: 1, addressLng: 2 });
    await users.saveAddressSettings();
    // These three keys lie outside addressSettingKeys(), so they must survive the removal.
    prefs().set(StorageKeys.addressObject, '[]');
    prefs().set(StorageKeys.orderSlider, true);
    prefs().set(StorageKeys.cartItems, '[]');

    const listener = vi.fn();
    users.addListener(listener);
    await users.removeSettings();

    expect([...prefs().keys()].sort()).toEqual(
      [StorageKeys.orderSlider, StorageKeys.addressObject, StorageKeys.cartItems].sort(),
    );
    // The state differs from that after loading an empty store: texts are null here and '' there,
    // while the coordinates are 0 in both.
    expect(users).toMatchObject({
      isPickup: false,
      addressName: null,
      addressStreet: null,
      addressHouse: null,
      addressId: null,
      terminal: null,
      region: null,
      addressLat: 0,
      addressLng: 0,
    });
    // removeSettings stays silent because its caller notifies, which lets sign-out finish its
    // other changes first.
    expect(listener).not.toHaveBeenCalled();
  });

  // Two ways to fail for each key: '{"id":' and 'null-ish' already break JSON.parse, while
  // '{"id":7}' and '[1,2]' parse but are refused by the decoder. Both end in the same catch of
  // _readStored.
  it.each<{ name: string; key: string; stored: string }>([
    { name: 'restaurant that is not JSON', key: StorageKeys.terminal, stored: '{"id":' },
    { name: 'restaurant missing its keys', key: StorageKeys.terminal, stored: '{"id":7}' },
    { name: 'zone that is not JSON', key: StorageKeys.region, stored: 'null-ish' },
    { name: 'zone of the wrong type', key: StorageKeys.region, stored: '[1,2]' },
  ])('an unreadable stored $name is dropped and reported; the rest loads', async ({ key, stored }) => {
    Object.assign(users, {
      addressName: 'Малышева, 5',
      terminal,
      region,
      addressLat: 56.84,
      addressLng: 60.6,
    });
    await users.saveAddressSettings();
    // The bad text replaces one value of a complete, valid setting, so whatever else is lost would
    // show as a failure of the loop over the keys.
    prefs().set(key, stored);

    const next = restart();
    await expect(next.loadSettings()).resolves.toBeUndefined();
    // Exactly one report, because _readStored handles the error itself and it does not reach the
    // outer catch of loadSettings.
    expect(fake.recorded.handledErrors).toHaveLength(1);
    expect(prefs().has(key)).toBe(false);
    expect(next.addressName).toBe('Малышева, 5');
    // The longitude is read last, so its presence shows that loading went on past the dropped key.
    expect(next.addressLng).toBe(60.6);
    expect(next.terminal).toEqual(key === StorageKeys.terminal ? null : terminal);
    expect(next.region).toEqual(key === StorageKeys.region ? null : region);
  });
});

describe('city', () => {
  it('setSelectedCity notifies before the city is stored, then stores it for the next start', async () => {
    const seen: unknown[] = [];
    // The listener notes what is true at the moment of notification: the city's name in memory and
    // whether the store already has the key.
    users.addListener(() =>
      seen.push([users.city?.name, fake.secureStore.values.has(StorageKeys.cachedCity)]),
    );
    users.setSelectedCity(city);
    // Checked before any await. The name is already set and the store is still empty, so the
    // screen need not wait for the device.
    expect(seen).toEqual([['Екатеринбург', false]]);
    await settle();

    const next = restart();
    await next.loadCurrentCity();
    expect(next.city).toEqual(city);
  });

  it('a city the device refuses to store is reported and the customer told', async () => {
    resetNoticesForTests();
    const told: string[] = [];
    const stop = onCustomerNotice((text) => told.push(text));
    // The write fails after setSelectedCity has returned, so the error can surface only through
    // the catch attached to that promise. The expected text is the one for full device memory.
    fake.secureStore.write = () => Promise.reject(new StorageWriteError('cachedCity', true));
    users.setSelectedCity(city);
    await settle();
    stop();
    expect(told).toEqual(['Не удалось сохранить: память устройства заполнена']);
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });

  it('an unreadable stored city is reported and leaves no city', async () => {
    // The city is kept in the secure store, not in preferences, so the cut-off JSON is planted
    // there.
    fake.secureStore.values.set(StorageKeys.cachedCity, '{"id":2');
    await expect(users.loadCurrentCity()).resolves.toBeUndefined();
    expect(users.city).toBeNull();
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });
});

describe('saved addresses', () => {
  // Both calls pass the same id and street, so equal ids in the result would mean the given id was
  // kept.
  it('addAddress gives every saved copy a new v4 id and keeps the order', async () => {
    const first = await users.addAddress(address('Малышева', 'old-id'));
    const second = await users.addAddress(address('Малышева', 'old-id'));
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first.id).toMatch(v4);
    expect(second.id).toMatch(v4);
    expect(first.id).not.toBe(second.id);
    expect(await users.loadAddresses()).toEqual([first, second]);
  });

  it('removeAddress keeps every other address, and rewrites the list when the id is unknown', async () => {
    const a = await users.addAddress(address('Малышева'));
    const b = await users.addAddress(address('Ленина'));
    await users.removeAddress(a);
    expect(await users.loadAddresses()).toEqual([b]);

    // Cuts the null title out of the stored text. Reading fills it in again, so its return shows
    // the list was written even though the filter removed nothing.
    prefs().set(
      StorageKeys.addressObject,
      JSON.stringify([SiteAddress.toJson(b)]).replace('"title":null,', ''),
    );
    // The street equals that of the stored address and only the id differs, which shows that
    // removal matches by id alone.
    await users.removeAddress(address('Ленина', 'unknown'));
    expect(prefs().get(StorageKeys.addressObject)).toBe(JSON.stringify([SiteAddress.toJson(b)]));
  });

  it('stores an empty list as an empty array', async () => {
    await users.setAddresses([]);
    expect(prefs().get(StorageKeys.addressObject)).toBe('[]');
    expect(await users.loadAddresses()).toEqual([]);
  });

  // The first two cases lose the whole list, the third only its broken entry: of the two stored
  // addresses 'Ленина' remains. Each case counts as one report.
  it.each<{ name: string; stored: string; streets: string[] }>([
    { name: 'not JSON', stored: '[{"id":', streets: [] },
    { name: 'not a list', stored: '{"id":"a"}', streets: [] },
    {
      name: 'one entry without a street',
      stored: JSON.stringify([
        { id: 'x', cityName: 'Екатеринбург', house: '1' },
        SiteAddress.toJson(address('Ленина', 'b')),
      ]),
      streets: ['Ленина'],
    },
  ])('unreadable stored addresses ($name) are left out and reported', async ({ stored, streets }) => {
    prefs().set(StorageKeys.addressObject, stored);
    expect((await users.loadAddresses()).map((a) => a.street)).toEqual(streets);
    // Counted before addAddress, which reads the same stored list again and could add a report.
    expect(fake.recorded.handledErrors).toHaveLength(1);
    // Adding writes back the readable entries plus the new one, so in the third case the list
    // becomes 'Ленина', 'Мира' and the broken entry is gone from storage.
    const added = await users.addAddress(address('Мира'));
    expect((await users.loadAddresses()).map((a) => a.street)).toEqual([...streets, 'Мира']);
    expect(added.street).toBe('Мира');
  });
});

describe('sign-out', () => {
  it('clears the token, the cart and the address setting, and keeps the city and saved addresses', async () => {
    await Core.instance.setToken('secret-token');
    users.setSelectedCity(city);
    users.setUser(User.fromJson({ iikoid: 'user-42' }));
    Object.assign(users, {
      addressName: 'Малышева, 5',
      terminal,
      region,
      addressLat: 56.84,
      addressLng: 60.6,
    });
    await users.saveAddressSettings();
    const saved = await users.addAddress(address('Малышева'));
    CartManager._instance.addToCart(iikoProduct('p', 'Ролл', 100), 1, false);
    // The city and the cart are written without a promise to await. Signing out before those
    // writes settle could let them land afterwards and blur the result.
    await settle();
    const listener = vi.fn();
    // Added after the set-up, so the calls it sees come from the sign-out and not from
    // setSelectedCity or setUser.
    users.addListener(listener);

    await Core.instance.logout();

    expect(users.user).toBeNull();
    expect(listener).toHaveBeenCalled();
    expect(users.city).toEqual(city);
    expect(users.terminal).toBeNull();
    expect(CartManager._instance.items).toEqual([]);
    expect(fake.secureStore.values.has(StorageKeys.token)).toBe(false);
    expect(fake.secureStore.values.has(StorageKeys.cachedCity)).toBe(true);
    // The cart's keys remain while the address setting's keys are gone: the cart is emptied by
    // storing '[]', not by removing its key.
    expect([...prefs().keys()].sort()).toEqual(
      [StorageKeys.addressObject, StorageKeys.cartItems, StorageKeys.cartTime].sort(),
    );
    expect(prefs().get(StorageKeys.cartItems)).toBe('[]');
    expect(await users.loadAddresses()).toEqual([saved]);
  });
});

describe('setUserAttrs', () => {
  // `tags` is the merged result of several sendTags calls, while `analytics` lists the calls in
  // order: gender, id, e-mail, phone. Sex 2 gives 'female' and 1 gives 'male'; 0 counts as not
  // set, just like a missing value, so no gender is sent.
  it.each<{
    name: string;
    user: Record<string, unknown>;
    tags: Record<string, string>;
    analytics: object[];
    externalIds: string[];
  }>([
    {
      name: 'a full female profile',
      user: { iikoid: 'u1', sex: 2, phone: '+79120000000', birthday: '1990-05-01', email: 'a@b.ru' },
      tags: { sex: 'female', date: '1990-05-01', city: 'Екатеринбург' },
      analytics: [
        { gender: 'female' },
        { userId: 'u1' },
        { emails: ['a@b.ru'] },
        { phones: ['+79120000000'] },
      ],
      externalIds: ['+79120000000'],
    },
    {
      name: 'sex 1',
      user: { iikoid: 'u1', sex: 1 },
      tags: { sex: 'male', city: 'Екатеринбург' },
      analytics: [{ gender: 'male' }, { userId: 'u1' }],
      externalIds: [],
    },
    {
      name: 'sex 0',
      user: { iikoid: 'u1', sex: 0 },
      tags: { city: 'Екатеринбург' },
      analytics: [{ userId: 'u1' }],
      externalIds: [],
    },
    {
      name: 'no sex',
      user: { iikoid: 'u1' },
      tags: { city: 'Екатеринбург' },
      analytics: [{ userId: 'u1' }],
      externalIds: [],
    },
  ])('$name', async ({ user, tags, analytics, externalIds }) => {
    // Direct assignment avoids the store write and the notification that setSelectedCity would
    // bring.
    users.city = city;
    users.user = User.fromJson(user);
    await users.setUserAttrs();
    expect(fake.recorded.pushTags).toEqual(tags);
    expect(fake.recorded.analyticsUsers).toEqual(analytics);
    expect(fake.recorded.externalUserIds).toEqual(externalIds);
    // The crash reporter knows the customer by id, never by e-mail or name.
    expect(fake.recorded.crashUsers).toEqual([{ id: 'u1', email: null, name: null }]);
  });

  it('does nothing when signed out', async () => {
    await users.setUserAttrs();
    expect(fake.recorded.pushTags).toEqual({});
    expect(fake.recorded.analyticsUsers).toEqual([]);
  });

  it('a push failure skips the remaining tags but not the analytics block', async () => {
    users.city = city;
    users.user = User.fromJson({ iikoid: 'u1', sex: 2, phone: '+79120000000' });
    // This call comes after the sex tag and before the city tag, so the rejection leaves { sex:
    // 'female' } and the city is never sent. Analytics has its own try block and still gets three
    // calls: gender, id and phone.
    fake.push.setExternalUserId = () => Promise.reject(new Error('push down'));
    await expect(users.setUserAttrs()).resolves.toBeUndefined();
    expect(fake.recorded.pushTags).toEqual({ sex: 'female' });
    expect(fake.recorded.analyticsUsers).toHaveLength(3);
  });
});

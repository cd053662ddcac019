/*
 * Plays a second browser tab against the fake platform and checks what this tab picks up from it.
 * Each case changes the stored values directly, fires the change events, then waits for the
 * follower's delayed flush to update Core, CartManager and UserManager. The setup leaves this tab
 * signed in with a pick-up address and one cart line, and records later store writes, so a case
 * can prove that following a change echoes nothing back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { siteTerminal } from '../test_support/place_fixtures';
import { Core } from './core';
import { CartManager } from './manager/cart_manager';
import { UserManager } from './manager/user_manager';
import { IikoProduct } from './model/iiko_model';
import { SiteTerminal } from './model/site_model';
import { User } from './model/user';
import { followStorageChanges } from './storage_follower';

let fake: FakePlatform;
let stop: () => void;
let writes: string[];

/**
 * One cart line in its stored JSON form; the setup also reads its product part to fill this tab's
 * cart.
 */
const line = (id: string, amount: number) => ({
  product: {
    id,
    name: 'Ролл ' + id,
    code: 'c-' + id,
    order: 1,
    productCategoryId: 'cat',
    orderItemType: 'Product',
    sizePrices: [{ sizeId: null, price: { currentPrice: 390 } }],
    type: 'dish',
    price: 390,
  },
  amount,
  isPresent: false,
  doublePortion: false,
  customPrice: null,
});

/** As the other tab leaves the stores: the values, then one event per key. */
function otherTab(
  secure: Record<string, string | null>,
  prefs: Record<string, string | boolean | null>,
): void {
  // Values are set on the fake's maps, not through its write methods, so they never show up in
  // writes. A null removes the key, as a sign-out does.
  for (const [key, value] of Object.entries(secure)) {
    if (value === null) fake.secureStore.values.delete(key);
    else fake.secureStore.values.set(key, value);
  }
  for (const [key, value] of Object.entries(prefs)) {
    if (value === null) fake.preferences.values.delete(key);
    else fake.preferences.values.set(key, value);
  }
  // Secure events go first, and the follower runs its reactions in the order they were first
  // queued: token and user before cart and address.
  for (const key of Object.keys(secure)) fake.fireStorageChange({ store: 'secure', key });
  for (const key of Object.keys(prefs)) fake.fireStorageChange({ store: 'preferences', key });
}

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  // This tab: signed in, pick-up at a restaurant, one roll in the cart.
  await Core.instance.setToken('token-here');
  UserManager._instance.setUser(User.fromJson({ iikoid: 'u1' }));
  const users = UserManager._instance;
  users.isPickup = true;
  users.addressName = 'Вайнера, 9';
  users.terminal = siteTerminal();
  await users.saveAddressSettings();
  CartManager._instance.addToCart(IikoProduct.fromJson(line('roll-here', 1).product), 1, false);
  // The cart writes a tap's change after the frame; this start-up state is on the device first.
  CartManager._instance.flushPending();
  // flushPending is not awaited, so this turn of the event loop lets writes already under way
  // finish before recording starts.
  await new Promise((resolve) => setTimeout(resolve, 0));
  writes = [];
  // Notes the method and its first argument, the key, then passes the call on, so the fake store
  // still changes.
  const record =
    <A extends unknown[]>(name: string, write: (...args: A) => Promise<void>) =>
    (...args: A) => {
      writes.push(name + ' ' + String(args[0]));
      return write(...args);
    };
  fake.preferences.setString = record('setString', fake.preferences.setString.bind(fake.preferences));
  fake.preferences.remove = record('remove', fake.preferences.remove.bind(fake.preferences));
  fake.secureStore.write = record('write', fake.secureStore.write.bind(fake.secureStore));
  fake.secureStore.delete = record('delete', fake.secureStore.delete.bind(fake.secureStore));
  // Started last, once the state is in place and the recorders are installed.
  stop = followStorageChanges();
});
// Also cancels a flush still waiting, which could otherwise run during the next test.
afterEach(() => stop());

const cartOf = () => CartManager._instance.items.map((i) => [i.product.id, i.amount]);

describe('what another tab stores, this one follows', () => {
  it('the cart: this tab shows the other’s lines and writes nothing back', async () => {
    const listener = vi.fn();
    CartManager._instance.addListener(listener);
    otherTab({}, { cartItemsNew: JSON.stringify([line('roll-here', 1), line('soup', 2)]) });
    await vi.waitFor(() =>
      expect(cartOf()).toEqual([
        ['roll-here', 1],
        ['soup', 2],
      ]),
    );
    // One event queues one cart reload, and that reload notifies once.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
  });

  it('a sign-out there: signed out here, token, profile and the other’s emptied cart and address', async () => {
    otherTab(
      { token: null, chatToken: null, cachedUser: null },
      {
        cartItemsNew: '[]',
        pickup: null,
        addressName: null,
        addressStreet: null,
        addressHouse: null,
        addressId: null,
        terminal: null,
        region: null,
        addressLat: null,
        addressLng: null,
      },
    );
    await vi.waitFor(() => expect(Core.instance.token).toBeNull());
    expect(Core.httpClient.defaults.headers.common['Authorization']).toBe('');
    // Reactions run one after another, so the token can be null while the address is still the old
    // one; this needs its own wait. The cart event came before the address ones, so the cart is
    // already reloaded by then.
    await vi.waitFor(() => expect(UserManager._instance.terminal).toBeNull());
    expect(UserManager._instance.user).toBeNull();
    expect(UserManager._instance.isPickup).toBe(false);
    expect(cartOf()).toEqual([]);
    expect(writes).toEqual([]);
  });

  it('a forced sign-out there (the cart kept): signed out here with the cart and address as they were', async () => {
    // No preference keys change, so neither the cart nor the address reaction is queued.
    otherTab({ token: null, chatToken: null, cachedUser: null }, {});
    await vi.waitFor(() => expect(Core.instance.token).toBeNull());
    expect(cartOf()).toEqual([['roll-here', 1]]);
    expect(UserManager._instance.terminal?.iikoid).toBe('term-1');
  });

  it('a sign-in there: signed in here with the profile it stored', async () => {
    // The setup signed this tab in as u1, so it has to sign out before it can follow a sign-in.
    await Core.instance.logout();
    otherTab({ token: 'token-there', cachedUser: '{"iikoid":"u2","name":"Анна"}' }, {});
    await vi.waitFor(() => expect(UserManager._instance.user?.name).toBe('Анна'));
    expect(Core.instance.token).toBe('token-there');
    expect(Core.httpClient.defaults.headers.common['Authorization']).toBe('Bearer token-there');
  });

  it('a delivery address chosen there, key by key, is read once when it is complete', async () => {
    const listener = vi.fn();
    UserManager._instance.addListener(listener);
    // Written through toJson below, so the stored text has the JSON key names that fromJson
    // expects, such as '07' for isCashAllowed.
    const other = siteTerminal({ iikoid: 'term-2', deliveryRestaurantName: 'Малышева, 40' });
    otherTab(
      {},
      {
        pickup: false,
        addressName: 'ул. Малышева, 40',
        terminal: JSON.stringify(SiteTerminal.toJson(other)),
      },
    );
    await vi.waitFor(() => expect(UserManager._instance.terminal?.iikoid).toBe('term-2'));
    expect(UserManager._instance.isPickup).toBe(false);
    expect(UserManager._instance.addressName).toBe('ул. Малышева, 40');
    // Three events collapse into one address reaction: the first starts the 100 ms timer and the
    // others join the same set. A read per key would have notified more than once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('an address saved there: the address list here is told to read the store again', async () => {
    const listener = vi.fn();
    UserManager._instance.addListener(listener);
    otherTab({}, { addressObject: '[]' });
    // The follower only notifies here; reading the stored list is left to whoever listens.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(writes).toEqual([]);
  });

  it('a value this tab does not follow changes nothing', async () => {
    const listener = vi.fn();
    UserManager._instance.addListener(listener);
    CartManager._instance.addListener(listener);
    otherTab({ cachedSettings: '{}' }, { KVOrderSlider: true });
    // Twice the 100 ms settle time, so a flush wrongly scheduled by either key would have run by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listener).not.toHaveBeenCalled();
  });
});

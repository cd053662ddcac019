/*
 * Drives the cart manager against a fake platform: cases add, remove, total, store and reload
 * lines, then check the cart in memory, the fake's preference map and its recorded events and
 * errors. The fake and the singletons are renewed before each test, so the module-level `fake` and
 * `cart` are the state that helpers and cases share. A change reaches the cart and its listeners
 * synchronously, while writes and analytics are deferred, so a case has to await `settle` or a
 * frame before it looks at the store. Restart cases discard the singleton and load a new one from
 * the same preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform, StorageWriteError } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Core, StorageKeys } from '../core';
import { onCustomerNotice, resetNoticesForTests } from '../notices';
import { IikoProduct } from '../model/iiko_model';
import { User } from '../model/user';
import { iikoProduct } from '../../test_support/product_fixtures';
import { DateTime } from 'luxon';
import { CartManager, localDateTimeText, ownLocalTime } from './cart_manager';
import { UserManager } from './user_manager';

/**
 * The default of 390 applies only when the price is left out. Passing null keeps the product
 * without a price, because default parameters replace undefined alone.
 */
const product = (id: string, price: number | null = 390, name = 'Ролл ' + id) => iikoProduct(id, name, price);

/**
 * The `iikoid` comes back as `user_id` in the expected events. Cases assign this customer
 * themselves, since with a null user the cart queues no event at all.
 */
const customer = User.fromJson({ iikoid: 'user-42', phone: '+79120000000' });

let fake: FakePlatform;
/**
 * Holds the singleton made in `beforeEach`. A case that resets the manager again must take the new
 * `_instance`, because this variable still points at the discarded cart.
 */
let cart: CartManager;

/** Lets the saves and reports a change leaves for after the frame reach the store. */
const settle = () => {
  // The flush cancels the waiting frame and starts the save, but the save itself is a chain of
  // promises: the lines first, then the expiry. The zero timeout resolves in a later task, after
  // those promise steps have had their turn.
  CartManager._instance.flushPending();
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * Requires that a cart was written before: with the key absent, `JSON.parse` gets undefined and
 * throws. A stored empty cart is a different state and gives `[]`.
 */
const storedLines = () =>
  JSON.parse(fake.preferences.values.get(StorageKeys.cartItems) as string) as unknown[];

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  // Cancels a frame or timer the previous test left waiting and unhooks its pause listener.
  // Without this the old cart could write its lines into the new fake, since `platform()` is
  // looked up when the save runs.
  CartManager.resetForTests();
  UserManager.resetForTests();
  cart = CartManager._instance;
});

afterEach(() => {
  // Some cases freeze `Date`. Restoring it here also covers a case that failed halfway, so the
  // frozen clock does not leak into the next one.
  vi.useRealTimers();
});

describe('totals', () => {
  // Truncation is per line: 99.9 and 0.9 become 99 + 0 = 99, while summing first would give 100.8
  // and so 100. The double portion multiplies before truncation: 289.5 × 3 × 2 = 1737.
  it.each<{
    name: string;
    lines: [price: number | null, amount: number, isDouble: boolean][];
    total: number;
  }>([
    { name: 'double portion of 289.5 × 3', lines: [[289.5, 3, true]], total: 1737 },
    { name: 'a fraction is dropped', lines: [[99.9, 1, false]], total: 99 },
    {
      name: 'each line is truncated before summing',
      lines: [
        [99.9, 1, false],
        [0.9, 1, false],
      ],
      total: 99,
    },
    {
      name: 'no price counts as 0',
      lines: [
        [null, 4, true],
        [100, 2, false],
      ],
      total: 200,
    },
    { name: 'empty cart', lines: [], total: 0 },
  ])('$name', ({ lines, total }) => {
    // The index in the id keeps the lines apart; with equal ids `addToCart` would merge them into
    // one line.
    lines.forEach(([price, amount, isDouble], i) =>
      cart.addToCart(product('p' + i, price), amount, isDouble),
    );
    expect(cart.getTotalPrice()).toBe(total);
  });

  it('counts a gift line in the count and at 0 in the price and the order lines', () => {
    // The paid line has to go in first, because adding a paid product after the gift would drop
    // the gift.
    cart.addToCart(product('a', 100), 2, false);
    cart.addToCart(product('gift', 50), 1, false, true);
    // 2 × 100 + 0 = 200: the gift's own price of 50 is ignored by `linePrice`, which feeds both
    // the total and the order lines.
    expect(cart.getTotalPrice()).toBe(200);
    expect(cart.getTotalItemCount()).toBe(3);
    expect(cart.getIikoItems()).toEqual([
      { productId: 'a', type: 'Product', amount: 2, price: 100 },
      { productId: 'gift', type: 'Product', amount: 1, price: 0 },
    ]);
  });

  // The cap applies to the sum, not to a line: 60 + 40 = 100 is shown as 99. The lines are added
  // as double portions and 98 still stays 98, since doubling affects the price and the order
  // amount but not this count.
  it.each<{ amounts: number[]; count: number }>([
    { amounts: [98], count: 98 },
    { amounts: [99], count: 99 },
    { amounts: [60, 40], count: 99 },
    { amounts: [120], count: 99 },
  ])('item count of $amounts is $count', ({ amounts, count }) => {
    amounts.forEach((amount, i) => cart.addToCart(product('p' + i), amount, true));
    expect(cart.getTotalItemCount()).toBe(count);
  });

  it('sends one order line per cart line, doubling the amount of a double portion', () => {
    // One double portion becomes amount 2 at the unchanged unit price of 289.5, so the doubling is
    // carried by the amount alone.
    cart.addToCart(product('a', 289.5), 1, true);
    cart.addToCart(product('b', null), 3, false);
    expect(cart.getIikoItems()).toEqual([
      { productId: 'a', type: 'Product', amount: 2, price: 289.5 },
      { productId: 'b', type: 'Product', amount: 3, price: 0 },
    ]);
  });
});

describe('addToCart', () => {
  it('adds a new line and then counts up the same product', () => {
    cart.addToCart(product('a'), 1, false);
    // The amounts add up, 1 + 2 = 3, but the flag is replaced: the latest call makes the whole
    // line a double portion.
    cart.addToCart(product('a'), 2, true);
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]).toMatchObject({
      amount: 3,
      doublePortion: true,
      isPresent: false,
      customPrice: null,
    });
    // An identity check: the existing line object is changed in place, not replaced by a copy.
    expect(cart.lastChangedItem).toBe(cart.items[0]);
  });

  it('removes a line that drops below 1 and names it as the last change', () => {
    cart.addToCart(product('a'), 1, false);
    const line = cart.items[0];
    // 1 − 1 = 0 is below 1, so the line is spliced out instead of being stored with amount 0. The
    // removed object is still handed on as `lastChangedItem`, which lets its cell know that it
    // must redraw.
    cart.addToCart(product('a'), -1, false);
    expect(cart.items).toEqual([]);
    expect(cart.lastChangedItem).toBe(line);
  });

  it('with 0 switches only the double portion', () => {
    cart.addToCart(product('a'), 2, false);
    // 2 + 0 = 2 passes the minimum of 1, so the line stays and only its flag is rewritten.
    cart.addToCart(product('a'), 0, true);
    expect(cart.items[0]).toMatchObject({ amount: 2, doublePortion: true });
  });

  // Neither amount can open a new line, yet the call still counts as a paid change: the gift goes,
  // `lastChangedItem` becomes null, and the notification and the save follow as usual.
  it.each([0, -1])(
    'with %i for a product not in the cart adds nothing but still saves and notifies',
    async (amount) => {
      cart.addToCart(product('gift'), 1, false, true);
      // Stores the cart with its gift first, so the empty list read at the end can only come from
      // a second write.
      await settle();
      // Subscribed after the gift was added, so the count covers just the call under test.
      const listener = vi.fn();
      cart.addListener(listener);
      cart.addToCart(product('a'), amount, false);
      expect(cart.items).toEqual([]);
      expect(cart.lastChangedItem).toBeNull();
      expect(listener).toHaveBeenCalledTimes(1);
      await settle();
      expect(storedLines()).toEqual([]);
    },
  );

  describe('a gift that is also a menu product', () => {
    // The server may offer a product of the menu as the gift: same id, its menu price.
    const withPaidAndGift = () => {
      cart.addToCart(product('a', 390), 2, false);
      // The line lookup compares `isPresent` as well as the product id, so this opens a second
      // line instead of raising the paid one to 3.
      cart.addToCart(product('a', 390), 1, false, true);
    };

    it('is a line of its own at 0 beside the paid line, which stays as it was', () => {
      withPaidAndGift();
      expect(cart.items.map((i) => [i.product.id, i.amount, i.isPresent])).toEqual([
        ['a', 2, false],
        ['a', 1, true],
      ]);
      // 390 × 2 for the paid line plus 0 for the gift gives 780.
      expect(cart.getTotalPrice()).toBe(780);
      expect(cart.getIikoItems().map((i) => [i.productId, i.amount, i.price])).toEqual([
        ['a', 2, 390],
        ['a', 1, 0],
      ]);
    });

    it("is not the product card's line: the card counts and changes the paid line only", () => {
      withPaidAndGift();
      expect(cart.getItem(product('a'))).toMatchObject({ amount: 2, isPresent: false });
      // The paid line goes from 2 to 1, and because this is a paid change the gift line disappears
      // with it.
      cart.addToCart(product('a'), -1, false);
      expect(cart.items.map((i) => [i.product.id, i.amount, i.isPresent])).toEqual([['a', 1, false]]);
    });

    it('alone, is no line of the card', () => {
      cart.addToCart(product('a', 390), 1, false, true);
      // `getItem` skips gift lines, so a product held only as a gift reads as not in the cart.
      expect(cart.getItem(product('a'))).toBeNull();
      expect(cart.getTotalPrice()).toBe(0);
    });

    it('stored and read back keeps both lines apart', async () => {
      withPaidAndGift();
      // The write must finish before the reset, which cancels a save that is still waiting.
      await settle();
      // Only the singleton goes; the fake's preferences stay, which is what makes this a restart.
      CartManager.resetForTests();
      const restored = CartManager._instance;
      await restored.loadCart();
      expect(restored.items.map((i) => [i.product.id, i.amount, i.isPresent])).toEqual([
        ['a', 2, false],
        ['a', 1, true],
      ]);
      expect(restored.getTotalPrice()).toBe(780);
    });
  });

  it('notifies with the change in memory before it is stored', async () => {
    const seen: { count: number; stored: unknown }[] = [];
    // Takes both sides at the moment of the notification: memory already counts 1 while the store
    // has no cart key yet.
    cart.addListener(() =>
      seen.push({
        count: cart.getTotalItemCount(),
        stored: fake.preferences.values.get(StorageKeys.cartItems),
      }),
    );
    cart.addToCart(product('a'), 1, false);
    expect(seen).toEqual([{ count: 1, stored: undefined }]);
    await settle();
    expect(storedLines()).toHaveLength(1);
  });
});

describe("the chef's gift", () => {
  // Leaves paid lines at index 0 and 1 and the gift at index 2; cases that address a line by
  // position depend on this layout.
  const withGift = () => {
    cart.addToCart(product('a'), 1, false);
    cart.addToCart(product('b'), 1, false);
    cart.addToCart(product('gift', 0), 1, false, true);
  };

  // Each change is a function because the table is built while tests are collected, before
  // `beforeEach` has made a cart.
  it.each<{ name: string; change: () => void }>([
    { name: 'adding a portion', change: () => cart.addToCart(product('a'), 1, false) },
    { name: 'taking a portion away', change: () => cart.addToCart(product('a'), -1, false) },
    { name: 'switching the double portion', change: () => cart.addToCart(product('a'), 0, true) },
    { name: 'a new product', change: () => cart.addToCart(product('c'), 1, false) },
    { name: 'removing a line', change: () => cart.removeItemAt(1) },
  ])('is dropped by $name', async ({ change }) => {
    withGift();
    expect(cart.getPresent()?.id).toBe('gift');
    change();
    expect(cart.getPresent()).toBeNull();
    expect(cart.items.some((item) => item.isPresent)).toBe(false);
    await settle();
    // The stored copy is checked too: a gift left there would come back with the next `loadCart`.
    expect(storedLines().some((line) => (line as { isPresent: boolean }).isPresent)).toBe(false);
  });

  it('stays while another gift is added, and removePresents drops it naming it as the last change', () => {
    withGift();
    // Taken before the removal, which replaces the `items` array with a filtered one. The line
    // object itself survives, so it can be compared by identity.
    const gift = cart.items[2];
    cart.removePresents();
    expect(cart.lastChangedItem).toBe(gift);
    expect(cart.items.map((item) => item.product.id)).toEqual(['a', 'b']);
  });

  describe('tells the customer when a change drops the gift', () => {
    let told: string[];
    let stop: () => void;
    beforeEach(() => {
      resetNoticesForTests();
      told = [];
      // Subscribing returns the function that unsubscribes. It is kept for `afterEach`, so
      // listeners do not pile up from case to case.
      stop = onCustomerNotice((text) => told.push(text));
      // a 390 + b 390 = 780 with the gift chosen at a threshold of 700
      cart.presentThreshold = 700;
    });
    afterEach(() => stop());

    // The wording depends on the total after the change, with the gift already out. 780 − 390 =
    // 390 is below 700 and names the threshold; 780 + 390 = 1170 is not, so the customer is asked
    // to choose again.
    it.each<{
      name: string;
      change: () => void;
      hasGift?: boolean;
      /**
       * Left out, it falls back to 700 in the destructuring below. Null is kept as a value of its
       * own, since such defaults replace only undefined.
       */
      threshold?: number | null;
      told: string[];
    }>([
      {
        name: 'falling below the threshold',
        change: () => cart.addToCart(product('a'), -1, false),
        told: ['Подарок от шефа убран: сумма заказа ниже 700 ₽'],
      },
      {
        name: 'a change that stays above it',
        change: () => cart.addToCart(product('c'), 1, false),
        told: ['Подарок от шефа убран: заказ изменился, выберите подарок снова'],
      },
      {
        name: 'a change while no threshold is known',
        // The total falls to 390 here as well, but without a threshold there is nothing to compare
        // it with, so the general text is used.
        change: () => cart.addToCart(product('a'), -1, false),
        threshold: null,
        told: ['Подарок от шефа убран: заказ изменился, выберите подарок снова'],
      },
      {
        name: 'removing a paid line',
        change: () => cart.removeItemAt(0),
        told: ['Подарок от шефа убран: сумма заказа ниже 700 ₽'],
      },
      { name: 'swiping the gift itself away', change: () => cart.removeItemAt(2), told: [] },
      { name: 'replacing the gift (removePresents)', change: () => cart.removePresents(), told: [] },
      { name: 'clearing the cart', change: () => void cart.clearCart(), told: [] },
      {
        name: 'a change of a cart without a gift',
        change: () => cart.addToCart(product('a'), -1, false),
        hasGift: false,
        told: [],
      },
    ])('$name', ({ change, hasGift = true, threshold = 700, told: expected }) => {
      // Has to precede the change, because the notice is worded at the moment the gift is dropped.
      cart.presentThreshold = threshold;
      cart.addToCart(product('a'), 1, false);
      cart.addToCart(product('b'), 1, false);
      if (hasGift) cart.addToCart(product('gift', 0), 1, false, true);
      change();
      expect(told).toEqual(expected);
    });

    it('once per drop: the next change of a cart without a gift tells nothing more', () => {
      withGift();
      // Takes the line of `a` out, leaving 390, and drops the gift with a notice. The following
      // change finds no gift line, so it stays silent.
      cart.addToCart(product('a'), -1, false);
      cart.addToCart(product('b'), -1, false);
      expect(told).toEqual(['Подарок от шефа убран: сумма заказа ниже 700 ₽']);
    });
  });

  it('getPresent is null without a gift line', () => {
    cart.addToCart(product('a'), 1, false);
    expect(cart.getPresent()).toBeNull();
  });
});

describe('analytics', () => {
  type Case = { name: string; run: () => void; events: { name: string; params: Record<string, string> }[] };
  const id = 'p1';
  // One table serves both the signed-in and the signed-out run; the second ignores `events` and
  // expects none.
  const cases: Case[] = [
    {
      name: 'adding one with a whole price',
      // A whole price gets one decimal, so 390 is sent as "390.0". A fractional one is sent as it
      // is, and a missing price as plain "0".
      run: () => cart.addToCart(product(id, 390, 'Филадельфия'), 1, false),
      events: [
        {
          name: 'add_to_cart',
          params: {
            user_id: 'user-42',
            item_id: id,
            item_name: 'Филадельфия',
            item_price: '390.0',
            quantity: '1',
          },
        },
      ],
    },
    {
      name: 'adding three with a fractional price',
      // The quantity is the change passed to the call, not doubled for a double portion: 3 is sent
      // as "3".
      run: () => cart.addToCart(product(id, 289.5, 'Филадельфия'), 3, true),
      events: [
        {
          name: 'add_to_cart',
          params: {
            user_id: 'user-42',
            item_id: id,
            item_name: 'Филадельфия',
            item_price: '289.5',
            quantity: '3',
          },
        },
      ],
    },
    {
      name: 'adding one without a price',
      run: () => cart.addToCart(product(id, null, 'Филадельфия'), 1, false),
      events: [
        {
          name: 'add_to_cart',
          params: {
            user_id: 'user-42',
            item_id: id,
            item_name: 'Филадельфия',
            item_price: '0',
            quantity: '1',
          },
        },
      ],
    },
    {
      name: 'taking one away',
      // Only `p0` is in the cart here, so no line changes, yet an event goes out: tracking follows
      // the product and the signed amount passed in, and below 1 the quantity is the fixed text
      // "0".
      run: () => cart.addToCart(product(id), -1, false),
      events: [{ name: 'remove_from_cart', params: { user_id: 'user-42', item_id: id, quantity: '0' } }],
    },
    {
      name: 'switching the double portion',
      // An amount of 0 is below 1 and so takes the same branch as a removal, though a line's flag
      // is all it could change.
      run: () => cart.addToCart(product(id), 0, true),
      events: [{ name: 'remove_from_cart', params: { user_id: 'user-42', item_id: id, quantity: '0' } }],
    },
    {
      name: 'removing a line',
      run: () => cart.removeItemAt(0),
      events: [{ name: 'remove_from_cart', params: { user_id: 'user-42', item_id: 'p0', quantity: '0' } }],
    },
    { name: 'adding a gift', run: () => cart.addToCart(product('gift', 0), 1, false, true), events: [] },
  ];

  it.each(cases)('signed in, $name', async ({ run, events }) => {
    cart.addToCart(product('p0'), 1, false);
    // Signing in after the first line is added keeps that addition out of the record: the user is
    // read when the change is made, not when the events are sent.
    UserManager._instance.user = customer;
    run();
    await settle();
    expect(fake.recorded.events).toEqual(events);
  });

  it.each(cases)('signed out, $name sends nothing', async ({ run }) => {
    cart.addToCart(product('p0'), 1, false);
    run();
    await settle();
    expect(fake.recorded.events).toEqual([]);
  });

  it('does not track removing a gift line', async () => {
    cart.addToCart(product('gift', 0), 1, false, true);
    UserManager._instance.user = customer;
    // A customer is signed in, so the silence comes from the gift check in `removeItemAt` and not
    // from a missing user.
    cart.removeItemAt(0);
    await settle();
    expect(fake.recorded.events).toEqual([]);
  });

  // Two separate paths in `_send`: a rejected promise reaches `.catch`, a synchronous throw
  // reaches the `try` block. Each must end in exactly one report.
  it.each<{ name: string; event: () => Promise<void> }>([
    { name: 'rejects', event: () => Promise.reject(new Error('offline')) },
    {
      name: 'throws',
      event: () => {
        throw new Error('not initialised');
      },
    },
  ])('a failing analytics call that $name is reported and the cart still changes', async ({ event }) => {
    UserManager._instance.user = customer;
    fake.analytics.event = event;
    cart.addToCart(product('a'), 1, false);
    await settle();
    expect(cart.items).toHaveLength(1);
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });
});

describe('storage', () => {
  it('survives a restart', async () => {
    cart.addToCart(product('a', 289.5), 2, true);
    cart.addToCart(product('b', null), 1, false);
    cart.addToCart(product('gift', 0), 1, false, true);
    // A deep copy, so the later comparison uses the values of this moment and not objects the cart
    // still holds.
    const before = structuredClone(cart.items);
    await settle();

    const [line] = storedLines() as Record<string, unknown>[];
    // Array comparison is sensitive to order, so this pins both the names and the sequence of the
    // keys in a stored line.
    expect(Object.keys(line)).toEqual(['product', 'amount', 'isPresent', 'doublePortion', 'customPrice']);
    expect(line.customPrice).toBeNull();

    CartManager.resetForTests();
    const restored = CartManager._instance;
    const listener = vi.fn();
    // The new instance starts without listeners, so one must be attached before loading to see its
    // notification.
    restored.addListener(listener);
    await restored.loadCart();
    expect(restored.items).toEqual(before);
    expect(restored.lastChangedItem).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    // 289.5 × 2 × 2 = 1158; the line without a price and the gift each add 0.
    expect(restored.getTotalPrice()).toBe(1158);
  });

  it('keeps a stored custom price', async () => {
    // A line made by `addToCart` gets a null `customPrice`, so a real value can only enter through
    // the store.
    const line = {
      product: IikoProduct.toJson(product('a')),
      amount: 1,
      isPresent: false,
      doublePortion: false,
      customPrice: 100.5,
    };
    fake.preferences.values.set(StorageKeys.cartItems, JSON.stringify([line]));
    await cart.loadCart();
    expect(cart.items[0].customPrice).toBe(100.5);
  });

  it('loads nothing and stays quiet when no cart is stored', async () => {
    const listener = vi.fn();
    cart.addListener(listener);
    // An absent key makes `loadCart` return before it assigns or notifies. `reloadCart` differs:
    // there an absent cart counts as empty and listeners are told.
    await cart.loadCart();
    expect(cart.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  // The readable line. Spreading it and overriding one field leaves that field as the only reason
  // a line is rejected.
  const good = {
    product: IikoProduct.toJson(product('good')),
    amount: 2,
    isPresent: false,
    doublePortion: true,
    customPrice: null,
  };
  it.each<{ name: string; stored: string; ids: string[] }>([
    { name: 'not JSON', stored: '[{"product":', ids: [] },
    { name: 'not a list', stored: '{"product":{}}', ids: [] },
    {
      name: 'a line without a product',
      stored: JSON.stringify([{ amount: 1, isPresent: false, doublePortion: false }, good]),
      ids: ['good'],
    },
    {
      name: 'a fractional amount',
      stored: JSON.stringify([{ ...good, product: IikoProduct.toJson(product('x')), amount: 1.5 }, good]),
      ids: ['good'],
    },
    {
      name: 'a product without its required keys',
      stored: JSON.stringify([good, { ...good, product: { id: 'y' } }]),
      ids: ['good'],
    },
  ])('an unreadable stored cart ($name) is reported and the readable lines load', async ({ stored, ids }) => {
    fake.preferences.values.set(StorageKeys.cartItems, stored);
    // Must resolve even for text that does not parse, since a rejection here could hold up the
    // start of the app.
    await expect(cart.loadCart()).resolves.toBeUndefined();
    expect(cart.items.map((item) => item.product.id)).toEqual(ids);
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });

  describe('a tap leaves its save and reports for after the frame', () => {
    /** The next frame is drawn, then the task queued after it runs. */
    const nextFrame = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)),
      );
    // Counts the cart key alone, because each completed save also writes the expiry under a second
    // key.
    const cartWrites = () => writes.filter((key) => key === StorageKeys.cartItems).length;
    let writes: string[];

    beforeEach(() => {
      writes = [];
      // Bound to the fake so it keeps its `this` once the wrapper takes its place. The wrapper
      // records the key and then forwards the call, so the store still changes.
      const setString = fake.preferences.setString.bind(fake.preferences);
      fake.preferences.setString = (key, value) => {
        writes.push(key);
        return setString(key, value);
      };
      // Signed in, so that each tap leaves a report waiting as well as a save.
      UserManager._instance.user = customer;
    });

    it('a burst of taps is drawn at once and written once, with its reports, after the frame', async () => {
      const counts: number[] = [];
      cart.addListener(() => counts.push(cart.getTotalItemCount()));
      // All ten calls share one scheduled flush: `??=` keeps the first frame callback, and later
      // taps only mark the save and append their events.
      for (let i = 0; i < 10; i++) cart.addToCart(product('a'), 1, false);
      expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // Lets queued promise callbacks run and shows that this is not enough: the save waits for a
      // frame, not merely for the end of the current call.
      await Promise.resolve();
      expect(cartWrites()).toBe(0);
      expect(fake.recorded.events).toEqual([]);

      await nextFrame();
      expect(cartWrites()).toBe(1);
      expect(storedLines()).toEqual([expect.objectContaining({ amount: 10 })]);
      // Saves are merged but reports are not: one write holding amount 10 goes with ten separate
      // events.
      expect(fake.recorded.events).toHaveLength(10);
      expect(fake.preferences.values.get(StorageKeys.cartTime)).toEqual(expect.any(String));
    });

    it.each<{ name: string; leave: () => void }>([
      { name: 'the app goes to the background', leave: () => fake.firePause() },
      { name: 'a save is asked for', leave: () => void cart.saveCart() },
    ])('what waits is written at once when $name, and not again', async ({ leave }) => {
      cart.addToCart(product('a'), 2, false);
      leave();
      // Even an immediate save is chained on `_saving` and so starts in a microtask. Yielding
      // twice lets it run without any frame or timer passing.
      await Promise.resolve();
      await Promise.resolve();
      expect(storedLines()).toEqual([expect.objectContaining({ amount: 2 })]);
      // After `saveCart` the tap's frame callback is still queued, but it finds the pending flag
      // cleared and sends only the events. After a pause the flush has already cancelled it.
      await nextFrame();
      expect(cartWrites()).toBe(1);
    });

    it('a cart another tab stored meanwhile is not overwritten by the save this tab still owes', async () => {
      cart.addToCart(product('a'), 1, false);
      const theirs = JSON.stringify([
        { product: product('b'), amount: 4, isPresent: false, doublePortion: false },
      ]);
      // Set directly in the map, past the recording wrapper, as another tab's write would arrive.
      fake.preferences.values.set(StorageKeys.cartItems, theirs);
      // Clears the pending-save flag before it reads, so the frame that follows has no save to run
      // and the newer cart stays in the store.
      await cart.reloadCart();
      await nextFrame();
      expect(fake.preferences.values.get(StorageKeys.cartItems)).toBe(theirs);
      expect(cart.items.map((item) => [item.product.id, item.amount])).toEqual([['b', 4]]);
    });

    it('with nothing waiting, leaving writes nothing', async () => {
      // The cart hooks into pause only when it first schedules a flush, so without a tap it has
      // nothing registered here.
      fake.firePause();
      await nextFrame();
      expect(writes).toEqual([]);
    });
  });

  it('writes the latest cart when changes come faster than saves', async () => {
    for (let i = 0; i < 5; i++) cart.addToCart(product('p' + i), 1, false);
    // Comes before the flush. The lines are serialised when the save runs, not at each tap, so
    // `p0` is already gone from what gets written.
    cart.removeItemAt(0);
    await settle();
    expect(storedLines().map((line) => (line as { product: { id: string } }).product.id)).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
    ]);
  });

  it('clearCart stores an empty list and keeps the last changed line', async () => {
    cart.addToCart(product('a'), 1, false);
    const line = cart.lastChangedItem;
    // `clearCart` starts its save directly instead of deferring it, so awaiting its promise is
    // enough and no `settle` is needed.
    await cart.clearCart();
    expect(cart.items).toEqual([]);
    expect(cart.lastChangedItem).toBe(line);
    expect(fake.preferences.values.get(StorageKeys.cartItems)).toBe('[]');
  });

  it.each([
    {
      name: 'a full device',
      error: new StorageWriteError('cartItemsNew', true),
      told: 'Не удалось сохранить: память устройства заполнена',
    },
    {
      name: 'any other failure',
      error: new Error('disk gone'),
      told: 'Не удалось сохранить данные на устройстве',
    },
  ])(
    'a refused save ($name): the customer is told once, the cart on screen stays',
    async ({ error, told }) => {
      resetNoticesForTests();
      const notices: string[] = [];
      const stop = onCustomerNotice((text) => notices.push(text));
      fake.preferences.setString = () => Promise.reject(error);
      cart.addToCart(product('a'), 1, false);
      // Settling between the two additions makes two separate failing saves. Both are reported,
      // while the customer hears of the first alone.
      await settle();
      cart.addToCart(product('b'), 1, false);
      await settle();
      stop();
      expect(notices).toEqual([told]);
      expect(cart.items.map((item) => item.product.id)).toEqual(['a', 'b']);
      expect(fake.recorded.handledErrors).toHaveLength(2);
    },
  );

  it('clearCart settles even when the store fails', async () => {
    fake.preferences.setString = () => Promise.reject(new Error('disk full'));
    // The rejection is caught and reported where the save is started, so callers may ignore the
    // returned promise without an unhandled rejection.
    await expect(cart.clearCart()).resolves.toBeUndefined();
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });
});

describe('24-hour expiry', () => {
  // Months count from 0, so this is 15 January, 15:00 in whatever time zone the tests run.
  const savedAt = new Date(2026, 0, 15, 15, 0, 0, 0);
  const hour = 3_600_000;

  beforeEach(async () => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout`, which would not fire by itself
    // if timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(savedAt);
    cart.addToCart(product('a'), 1, false);
    await settle();
  });

  // The month index is raised by one and fields are padded: month 0 becomes "01" and 4
  // milliseconds become "004".
  it.each<{ time: Date; text: string }>([
    { time: new Date(2026, 0, 5, 7, 3, 9, 4), text: '2026-01-05T07:03:09.004' },
    { time: new Date(2026, 11, 31, 23, 59, 59, 999), text: '2026-12-31T23:59:59.999' },
    { time: new Date(2027, 9, 10, 0, 0, 0, 0), text: '2027-10-10T00:00:00.000' },
  ])('writes $text as the local date-time it is', ({ time, text }) => {
    expect(localDateTimeText(time)).toBe(text);
  });

  it('stores the expiry as a local date-time 24 hours after the save', async () => {
    expect(fake.preferences.values.get(StorageKeys.cartTime)).toBe('2026-01-16T15:00:00.000');
    expect((await cart.getCartTime())?.toMillis()).toBe(savedAt.getTime() + 24 * hour);
  });

  // The comparison is strict, `now > expiry`: at exactly 24 hours the cart is kept, one
  // millisecond later it is emptied.
  it.each<{ name: string; after: number; isEmptied: boolean }>([
    { name: 'an hour before', after: 23 * hour, isEmptied: false },
    { name: 'exactly at the expiry', after: 24 * hour, isEmptied: false },
    { name: 'a moment after', after: 24 * hour + 1, isEmptied: true },
    { name: 'days after', after: 72 * hour, isEmptied: true },
  ])('on return to the foreground $name', async ({ after, isEmptied }) => {
    vi.setSystemTime(savedAt.getTime() + after);
    await cart.checkBasketTimeOver();
    // The check does not await the save that emptying starts, so the stored list can be read only
    // after this.
    await settle();
    expect(cart.items).toHaveLength(isEmptied ? 0 : 1);
    expect(storedLines()).toHaveLength(isEmptied ? 0 : 1);
    if (isEmptied) {
      const expiry = await cart.getCartTime();
      // Emptying also writes a new expiry, counted from the moment of the check and not from the
      // original save.
      expect(expiry?.toMillis()).toBe(savedAt.getTime() + after + 24 * hour);
    }
  });

  it('is not examined at start-up', async () => {
    vi.setSystemTime(savedAt.getTime() + 48 * hour);
    CartManager.resetForTests();
    // Loading reads only the lines and not the expiry, so a cart 48 hours old comes back whole.
    await CartManager._instance.loadCart();
    expect(CartManager._instance.items).toHaveLength(1);
  });

  // Both cases end in a null expiry, and a null expiry leaves the cart alone.
  it.each<{ name: string; stored: string | null }>([
    { name: 'no stored time', stored: null },
    { name: 'an unreadable time', stored: 'tomorrow' },
  ])('does nothing with $name', async ({ stored }) => {
    if (stored === null) fake.preferences.values.delete(StorageKeys.cartTime);
    else fake.preferences.values.set(StorageKeys.cartTime, stored);
    vi.setSystemTime(savedAt.getTime() + 48 * hour);
    await cart.checkBasketTimeOver();
    expect(cart.items).toHaveLength(1);
  });
});

describe('reading the expiry this app wrote without the date library', () => {
  // 29 February 2025 rolls over to 1 March, so the day read back is 1 and not 29; 24:00 likewise
  // reads back as hour 0. The other rejected texts fail the pattern: an offset, a bare date, or a
  // fraction without three digits.
  it.each<{ text: string; isOwn: boolean }>([
    { text: '2026-01-16T15:00:00.000', isOwn: true },
    { text: '2026-12-31T23:59:59.999', isOwn: true },
    { text: '2024-02-29T00:00:00', isOwn: true },
    // Held by the calendar only after a roll-over, or not in the form written: left to luxon.
    { text: '2025-02-29T10:00:00.000', isOwn: false },
    { text: '2026-01-16T24:00:00.000', isOwn: false },
    { text: '2026-01-16T15:00:00.000+05:00', isOwn: false },
    { text: '2026-01-16T15:00:00Z', isOwn: false },
    { text: '2026-01-16', isOwn: false },
    { text: '2026-01-16T15:00:00.1', isOwn: false },
    { text: 'tomorrow', isOwn: false },
  ])('$text', ({ text, isOwn }) => {
    const read = ownLocalTime(text);
    if (!isOwn) return expect(read).toBeNull();
    // Both readers take text without an offset as local time, so they must agree to the
    // millisecond.
    expect(read).toBe(DateTime.fromISO(text).toMillis());
  });

  // The clock stands at 12:00:00.000Z, so 11:59:59.999Z has passed and 12:00:01.000Z has not. The
  // bare date is read as local midnight, which is already past in every time zone.
  it.each<{ stored: string; isEmptied: boolean }>([
    { stored: '2026-01-15T11:59:59.999Z', isEmptied: true },
    { stored: '2026-01-15T12:00:01.000Z', isEmptied: false },
    { stored: '2026-01-14', isEmptied: true },
  ])('an expiry stored as $stored is still read, through luxon', async ({ stored, isEmptied }) => {
    installPlatform(createFakePlatform());
    CartManager.resetForTests();
    // Shadows the outer `cart`, which still refers to the instance just discarded.
    const cart = CartManager._instance;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-15T12:00:00.000Z'));
    try {
      cart.addToCart(product('a'), 1, false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Put in after the product is added, because a save of the cart writes its own expiry under
      // this same key.
      await platform().preferences.setString(StorageKeys.cartTime, stored);
      await cart.checkBasketTimeOver();
      // No `settle` is needed: `clearCart` empties the lines in memory before its save begins.
      expect(cart.items).toHaveLength(isEmptied ? 0 : 1);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Pins the rules of `OrderConfig`: when a restaurant counts as open, how the sum and the bonus
 * base are reached, when an order may be placed, and what request goes to the server. The builders
 * at the top give valid objects whose fields a test overrides one at a time, and `deliveryConfig`
 * and `pickupConfig` join them into orders that may be placed. Time is frozen through Luxon's
 * global settings, and the singletons are reset before each test, so expected texts can be exact
 * down to the millisecond. Most groups are tables whose rows change one thing in a fresh config.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { IikoTransportOrderRequest } from '../../core/model/iiko_request';
import type { OrderObjectPromocode, PaymentModel } from '../../core/model/order_model';
import type {
  DeliveryRegion,
  OpeningHoursRegion,
  SiteAddress,
  SiteCity,
  SiteDevice,
  SiteTerminal,
} from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { changeFromError, OrderConfig } from './order_config';
import { siteTerminal } from '../../test_support/place_fixtures';
import { iikoProduct } from '../../test_support/product_fixtures';

const EKB = 'Asia/Yekaterinburg';

// Thursday, 15 January 2026.
function setClock(localTime: string, date = '2026-01-15'): void {
  // The text is read as Yekaterinburg wall time, so the frozen moment is the same whatever zone
  // the test machine runs in.
  const millis = DateTime.fromISO(`${date}T${localTime}`, { zone: EKB }).toMillis();
  Settings.now = () => millis;
}

/**
 * The organization id differs from those of the restaurants, so a request that took it from the
 * city would show up in the comparison.
 */
function city(overrides: Partial<SiteCity> = {}): SiteCity {
  return {
    id: 1,
    iikoid: 'city-ekb',
    organizationId: 'org-city',
    name: 'Екатеринбург',
    timezone: EKB,
    time: '',
    datetime: null,
    lat: 56.84,
    lng: 60.6,
    forbiddenIds: [],
    ...overrides,
  };
}

/**
 * Seven equal days, Monday at index 0. Tests replace or cut off single entries to tell one weekday
 * from another.
 */
function week(from: string, to: string): OpeningHoursRegion[] {
  return Array.from({ length: 7 }, (_, dayOfWeek) => ({ from, to, dayOfWeek }));
}

function terminal(overrides: Partial<SiteTerminal> = {}): SiteTerminal {
  return siteTerminal({ openingHours: week('10:00', '22:00'), ...overrides });
}

/**
 * Corners in order around the edge, without repeating the first one. `square(1, 1, 2)` covers
 * latitudes and longitudes from 1 to 3.
 */
function square(south: number, west: number, size: number) {
  return [
    { latitude: south, longitude: west },
    { latitude: south, longitude: west + size },
    { latitude: south + size, longitude: west + size },
    { latitude: south + size, longitude: west },
  ];
}

/**
 * The defaults fit `deliveryConfig`: its cart of 1234 is above the minimum of 700, and the 60
 * minutes turn noon into 13:00 in the expected requests.
 */
function region(overrides: Partial<DeliveryRegion> = {}): DeliveryRegion {
  return {
    id: 5,
    deliveryTerminalId: 'term-1',
    name: 'Центр',
    minSum: 700,
    deliveryDurationInMinutes: 60,
    color: '#ff0000',
    coordinates: square(0, 0, 2),
    terminal: { openingHours: week('10:00', '22:00'), organizationId: 'org-1' },
    ...overrides,
  };
}

/**
 * The null fields are deliberate inputs: a null entrance stays null in the request, while a null
 * comment is sent as an empty text.
 */
function address(overrides: Partial<SiteAddress> = {}): SiteAddress {
  return {
    id: 'a-1',
    cityName: 'Екатеринбург',
    title: null,
    street: 'Ленина',
    house: '5',
    apartmentOrOffice: '12',
    entrance: null,
    floor: '3',
    comment: null,
    addressLat: 56.8,
    addressLng: 60.6,
    ...overrides,
  };
}

/**
 * The cash method is the one used with a change sum; its id and kind come back in the first
 * payment of the request.
 */
const cash: PaymentModel = {
  icon: 'Cash',
  iconType: 'iCash',
  isOnlinePayment: false,
  isCash: true,
  payment: {
    id: 'pay-cash',
    code: '07',
    name: 'Наличные',
    combinable: false,
    applicableMarketingCampaigns: null,
  },
};

const card: PaymentModel = {
  icon: 'Card',
  iconType: 'iCardCurier',
  isOnlinePayment: false,
  isCash: false,
  payment: {
    id: 'pay-card',
    code: 'COUR',
    name: 'Картой курьеру',
    combinable: false,
    applicableMarketingCampaigns: null,
  },
};

const giftProduct = iikoProduct('prod-gift', 'Ролл в подарок', 50, { code: '777' });

/**
 * An active code with 5 percent off. The money cases follow `discountPercent`, not the amount in
 * `discount`: a pick-up cart of 999 loses 49.95 for the code, not 50.
 */
function promocode(overrides: Partial<OrderObjectPromocode> = {}): OrderObjectPromocode {
  return {
    promocode: 'SUSHI5',
    status: 'Промокод активирован',
    description: 'Скидка 5%',
    bool: true,
    discount: 50,
    discountPercent: 5,
    product: null,
    price: 0,
    ...overrides,
  };
}

/**
 * The referral switch is the field that decides a result here: it settles whether a referrer id is
 * sent.
 */
function settings(overrides: Partial<SiteDevice> = {}): SiteDevice {
  return {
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
    ...overrides,
  };
}

/** A delivery order that may be placed: zone, restaurant, typed address, cash, name. */
function deliveryConfig(): OrderConfig {
  const config = new OrderConfig();
  config.customerName = 'Анна';
  config.cartTotal = 1234;
  // Two pieces at 617 make the 1234 of `cartTotal`. The two are set separately, so keep them in
  // step when changing either.
  config.items = [{ productId: 'prod-1', type: 'Product', amount: 2, price: 617 }];
  config.newAddress = address({ id: 'new' });
  config.setDeliveryRegion(region(), terminal());
  config.paymentModel = cash;
  config.needsChange = true;
  return config;
}

function pickupConfig(): OrderConfig {
  const config = new OrderConfig();
  config.customerName = 'Анна';
  config.cartTotal = 1000;
  // The mode comes before the payment, because switching modes clears the payment model and would
  // drop a card chosen earlier.
  config.switchDeliveryMode(true);
  config.setPickupTerminal(terminal({ iikoid: 'term-2', organizationId: 'org-2', selftime: '25' }));
  config.paymentModel = card;
  return config;
}

/**
 * Comparing text instead of objects also fixes the order of the keys and shows the difference
 * between a null field and an absent one.
 */
function jsonOf(request: IikoTransportOrderRequest): string {
  return JSON.stringify(IikoTransportOrderRequest.toJson(request));
}

// Both singletons and the platform are replaced, so a city or device settings stored by one test
// can't reach the next. The city is assigned after the reset, on the instance the test will use.
beforeEach(() => {
  Core.resetForTests();
  UserManager.resetForTests();
  installPlatform(createFakePlatform());
  Settings.defaultZone = EKB;
  // The odd 123 milliseconds mark times worked out from the clock. A time picked by the customer
  // ends in .000, so the expected text shows which of the two was sent.
  setClock('12:00:00.123');
  UserManager._instance.city = city();
});

// Luxon keeps these settings for the whole module, so the real clock and the system zone have to
// be put back.
afterEach(() => {
  Settings.now = () => Date.now();
  Settings.defaultZone = 'system';
});

describe('initial values', () => {
  it('starts as an as-soon-as-possible delivery in the chosen city', () => {
    const config = new OrderConfig();
    // With no hours known the usual day applies, and noon lies within it, hence `timeAvailable` is
    // true although `openingHours` is empty.
    expect(config).toMatchObject({
      customerName: '',
      isPickup: false,
      pickupPercent: 10,
      isNewAddress: true,
      replaceCompleteBefore: true,
      dateOrder: null,
      timeOrder: null,
      guestsCount: 1,
      bonusToSpend: 0,
      timeAvailable: true,
      inDeliveryZone: false,
      minSumReached: false,
      changeFrom: 0,
      promocode: null,
      openingHours: [],
    });
    expect(config.city?.iikoid).toBe('city-ekb');
    // The exact comparison matters here: unknown coordinates are null while unknown texts are
    // empty strings, and only the city name is filled in beforehand.
    expect(config.newAddress).toEqual({
      id: '',
      cityName: 'Екатеринбург',
      title: '',
      street: '',
      house: '',
      apartmentOrOffice: '',
      entrance: '',
      floor: '',
      comment: '',
      addressLat: null,
      addressLng: null,
    });
  });

  it('has no city and an empty address city without a chosen city', () => {
    UserManager._instance.city = null;
    const config = new OrderConfig();
    expect(config.city).toBeNull();
    expect(config.newAddress.cityName).toBe('');
  });
});

describe('opening hours', () => {
  interface Case {
    name: string;
    hours: OpeningHoursRegion[];
    clock: string;
    /**
     * Left out, it reaches `setClock` as undefined, and that picks the default Thursday.
     */
    date?: string;
    isOpen: boolean;
  }
  // Opening time is included and closing time is not. A closing time of 23:50 or 00:30 is cut to
  // 23:45 of the same day, so 23:44 is open and 23:45 is closed. A closing time of 02:00 runs on
  // into the next day: 01:30 is still open, 02:00 is not. Without hours the day runs from 10:00 to
  // 22:00.
  const cases: Case[] = [
    { name: 'just before opening', hours: week('10:00', '22:00'), clock: '09:59:59', isOpen: false },
    { name: 'at opening', hours: week('10:00', '22:00'), clock: '10:00:00', isOpen: true },
    { name: 'in the last minute', hours: week('10:00', '22:00'), clock: '21:59:59', isOpen: true },
    { name: 'at closing', hours: week('10:00', '22:00'), clock: '22:00:00', isOpen: false },
    {
      name: 'closing at 00:30: still open at 23:44',
      hours: week('10:00', '00:30'),
      clock: '23:44:00',
      isOpen: true,
    },
    {
      name: 'closing at 00:30: stops at 23:45',
      hours: week('10:00', '00:30'),
      clock: '23:45:00',
      isOpen: false,
    },
    {
      name: 'closing at 00:30: closed after midnight',
      hours: week('10:00', '00:30'),
      clock: '00:10:00',
      isOpen: false,
    },
    {
      name: 'closing at 23:50 counts as 23:45',
      hours: week('10:00', '23:50'),
      clock: '23:46:00',
      isOpen: false,
    },
    {
      name: 'closing at 02:00: open at noon',
      hours: week('10:00', '02:00'),
      clock: '12:00:00',
      isOpen: true,
    },
    {
      name: 'closing at 02:00: open before midnight',
      hours: week('10:00', '02:00'),
      clock: '23:55:00',
      isOpen: true,
    },
    {
      name: 'closing at 02:00: open after midnight',
      hours: week('10:00', '02:00'),
      clock: '01:30:00',
      isOpen: true,
    },
    {
      name: 'closing at 02:00: closed at 02:00',
      hours: week('10:00', '02:00'),
      clock: '02:00:00',
      isOpen: false,
    },
    {
      name: 'closing at 02:00: closed in the morning',
      hours: week('10:00', '02:00'),
      clock: '09:00:00',
      isOpen: false,
    },
    { name: 'no hours: 10:00 to 22:00', hours: [], clock: '21:30:00', isOpen: true },
    { name: 'no hours: closed at 22:30', hours: [], clock: '22:30:00', isOpen: false },
  ];

  it.each(cases)('$name', ({ hours, clock, date, isOpen }) => {
    setClock(clock, date);
    expect(OrderConfig.isTimeAvailable(city(), hours)).toBe(isOpen);
  });

  it('takes the day by its position in the list, Monday first', () => {
    const hours = week('10:00', '22:00');
    // Only Thursday is shortened. At 11:00 it is not yet open, while Friday, the next entry, has
    // been open for an hour.
    hours[3] = { from: '12:00', to: '14:00', dayOfWeek: 3 }; // Thursday
    setClock('11:00:00');
    expect(OrderConfig.isTimeAvailable(city(), hours)).toBe(false);
    setClock('11:00:00', '2026-01-16'); // Friday
    expect(OrderConfig.isTimeAvailable(city(), hours)).toBe(true);
  });

  it('uses the usual day when the list is shorter than the weekday', () => {
    // Three entries leave nothing at Thursday's index 3. The fallback day is open at 11:00,
    // whereas the listed hours of 12:00 to 14:00 would be closed, so the result tells which was
    // used.
    const hours = week('12:00', '14:00').slice(0, 3); // Thursday is the fourth day
    setClock('11:00:00');
    expect(OrderConfig.isTimeAvailable(city(), hours)).toBe(true);
  });

  // At 02:30 on Thursday the answer comes from Wednesday's entry, which ends at 03:00. A day later
  // the previous entry is Thursday's, already over at 22:00, and Friday has not opened yet.
  it('an after-midnight shift belongs to the previous day', () => {
    const hours = week('10:00', '22:00');
    hours[2] = { from: '10:00', to: '03:00', dayOfWeek: 2 }; // Wednesday until Thursday 03:00
    setClock('02:30:00');
    expect(OrderConfig.isTimeAvailable(city(), hours)).toBe(true);
    setClock('02:30:00', '2026-01-16'); // Friday night: Thursday closes at 22:00
    expect(OrderConfig.isTimeAvailable(city(), hours)).toBe(false);
  });

  // One moment, two answers: 22:30 in Yekaterinburg is past closing, but Moscow is two hours
  // behind and still open.
  it("reads the clock in the city's time zone", () => {
    setClock('22:30:00'); // 20:30 in Moscow
    expect(OrderConfig.isTimeAvailable(city(), week('10:00', '22:00'))).toBe(false);
    expect(OrderConfig.isTimeAvailable(city({ timezone: 'Europe/Moscow' }), week('10:00', '22:00'))).toBe(
      true,
    );
  });

  // The city passed in comes first, then the chosen city, then Luxon's default zone, which is
  // Yekaterinburg in these tests. A zone name that doesn't exist must also end in a usable time,
  // not in an invalid date.
  it('falls back to the chosen city, then to the device zone, when a city has no zone', () => {
    setClock('22:30:00');
    UserManager._instance.city = city({ timezone: 'Europe/Moscow' });
    expect(OrderConfig.getCurrentDateTime(city({ timezone: '' })).toFormat('HH:mm')).toBe('20:30');
    expect(OrderConfig.getCurrentDateTime(null).toFormat('HH:mm')).toBe('20:30');
    UserManager._instance.city = null;
    expect(OrderConfig.getCurrentDateTime(null).toFormat('HH:mm')).toBe('22:30');
    expect(OrderConfig.getTimeZone('Nowhere/Atlantis', 0)).toBe('2026-01-15 22:30:00.000');
  });

  // At 23:00 the restaurant has been closed for an hour. Setting it must both mark the time as
  // unavailable and switch off as-soon-as-possible, so the customer has to choose a time.
  it('a closed restaurant forces a chosen time', () => {
    setClock('23:00:00');
    const config = new OrderConfig();
    config.setPickupTerminal(terminal());
    expect(config.timeAvailable).toBe(false);
    expect(config.replaceCompleteBefore).toBe(false);
  });
});

describe('time texts', () => {
  // The text carries no offset, so it is correct only together with the zone it was made for: noon
  // in Yekaterinburg reads 10:00 for Moscow.
  it('formats now plus minutes in the zone for the server', () => {
    expect(OrderConfig.getTimeZone(EKB, 40)).toBe('2026-01-15 12:40:00.123');
    expect(OrderConfig.getTimeZone('Europe/Moscow', 0)).toBe('2026-01-15 10:00:00.123');
  });

  // Only the time of day survives. 23:50 plus 20 minutes becomes 00:10 with no sign that the date
  // has moved on.
  it.each([
    { time: '21:20', minutes: 40, text: '22:00' },
    { time: '21:20', minutes: -25, text: '20:55' },
    { time: '23:50', minutes: 20, text: '00:10' },
  ])('$time moved by $minutes min is $text', ({ time, minutes, text }) => {
    const moment = DateTime.fromISO(`2026-01-15T${time}`, { zone: EKB });
    expect(OrderConfig.convertDateTimeToTimeString(moment, minutes)).toBe(text);
  });

  // The date comes from the frozen clock and the offset from the default zone. The first bad text
  // has the wrong shape; the second has the right shape but an hour that doesn't exist, and both
  // must throw.
  it('places an "HH:mm" text on today and rejects other texts', () => {
    expect(OrderConfig.convertStringTimeToDate('09:05').toISO()).toBe('2026-01-15T09:05:00.000+05:00');
    expect(() => OrderConfig.convertStringTimeToDate('9 утра')).toThrow();
    expect(() => OrderConfig.convertStringTimeToDate('25:00')).toThrow();
  });

  // Each setter writes the value and its display text together, and null has to clear both, or a
  // stale text would remain on screen.
  it('keeps the date and time texts with their values', () => {
    const config = new OrderConfig();
    config.setDateOrder(DateTime.fromISO('2026-02-03T18:45', { zone: EKB }));
    config.setTimeOrder(DateTime.fromISO('2026-02-03T18:45', { zone: EKB }));
    expect([config.dateOrderText, config.timeOrderText]).toEqual(['03.02.2026', '18:45']);
    config.setDateOrder(null);
    config.setTimeOrder(null);
    expect([config.dateOrderText, config.timeOrderText]).toEqual([null, null]);
  });
});

describe('lead time', () => {
  interface Case {
    name: string;
    /**
     * Run against a new config, so a row may leave it untouched to check the initial state.
     */
    setUp: (c: OrderConfig) => void;
    minutes: number;
  }
  // Delivery takes its minutes from the zone and has 0 without one. Pick-up takes the restaurant's
  // text if it is a whole number, and otherwise 40 minutes; "25.5" falls back to 40 and is not cut
  // to 25.
  const cases: Case[] = [
    {
      name: 'delivery: the zone duration',
      // 75 differs from the builder's 60, so the value must come from this zone.
      setUp: (c) => c.setDeliveryRegion(region({ deliveryDurationInMinutes: 75 }), terminal()),
      minutes: 75,
    },
    { name: 'delivery without a zone', setUp: () => undefined, minutes: 0 },
    { name: 'pick-up: the restaurant time', setUp: (c) => pickUp(c, '25'), minutes: 25 },
    { name: 'pick-up: a time that is not a number', setUp: (c) => pickUp(c, 'скоро'), minutes: 40 },
    { name: 'pick-up: a fraction is not a number', setUp: (c) => pickUp(c, '25.5'), minutes: 40 },
    { name: 'pick-up without a restaurant', setUp: (c) => c.switchDeliveryMode(true), minutes: 40 },
  ];
  // The mode is switched first, so the restaurant is set on a config that is already in pick-up.
  function pickUp(config: OrderConfig, selftime: string): void {
    config.switchDeliveryMode(true);
    config.setPickupTerminal(terminal({ selftime }));
  }

  it.each(cases)('$name', ({ setUp, minutes }) => {
    const config = new OrderConfig();
    setUp(config);
    expect(config.getAddTime()).toBe(minutes);
  });
});

describe('money', () => {
  // `paySum` is what the customer pays, `bonusBase` the sum that the bonus cap is taken from. The
  // two differ for delivery, where the base leaves out the promocode.
  interface Case {
    name: string;
    isPickup: boolean;
    cartTotal: number;
    promocode?: OrderObjectPromocode;
    bonus?: number;
    paySum: number;
    bonusBase: number;
  }
  // Both percentages are taken from the full cart, not one after the other: 1000 less 100 for
  // pick-up less 50 for the code is 850, where compounding would give 855. A promocode product is
  // added and bonuses are taken off: 1000 + 50 - 300 = 750, while the bonus base stays 1000.
  const cases: Case[] = [
    {
      name: 'pick-up with 10 % and a 5 % promocode',
      isPickup: true,
      cartTotal: 1000,
      promocode: promocode(),
      paySum: 850,
      bonusBase: 850,
    },
    {
      name: 'delivery with a 5 % promocode',
      isPickup: false,
      cartTotal: 1000,
      promocode: promocode(),
      paySum: 950,
      bonusBase: 1000,
    },
    { name: 'delivery without promocode', isPickup: false, cartTotal: 1234, paySum: 1234, bonusBase: 1234 },
    {
      name: 'kopecks survive the discount',
      isPickup: true,
      cartTotal: 999,
      promocode: promocode(),
      paySum: 849.15,
      bonusBase: 849.15,
    },
    {
      name: 'float noise is rounded away',
      isPickup: false,
      cartTotal: 1001,
      promocode: promocode({ discountPercent: 7 }),
      paySum: 930.93,
      bonusBase: 1001,
    },
    {
      name: 'a promocode product is paid, bonuses are taken off',
      isPickup: false,
      cartTotal: 1000,
      promocode: promocode({ discountPercent: 0, product: giftProduct, price: 50 }),
      bonus: 300,
      paySum: 750,
      bonusBase: 1000,
    },
  ];

  // Renamed to `code` on the way in, since `promocode` is also the name of the builder above.
  it.each(cases)('$name', ({ isPickup, cartTotal, promocode: code, bonus, paySum, bonusBase }) => {
    const config = new OrderConfig();
    config.isPickup = isPickup;
    config.cartTotal = cartTotal;
    config.promocode = code ?? null;
    config.bonusToSpend = bonus ?? 0;
    // The sum to pay has to match exactly, as rounding is part of its contract. The bonus base may
    // carry float noise, so it is compared to nine decimals.
    expect(config.getPaySum()).toBe(paySum);
    expect(config.getSumForBonus()).toBeCloseTo(bonusBase, 9);
  });

  // Halves move away from zero on both sides. Plain `Math.round` takes -12.5 to -12, which would
  // give -0.12 instead of -0.13.
  it.each([
    { x: 0.125, rounded: 0.13 },
    { x: -0.125, rounded: -0.13 },
    { x: 930.9300000000001, rounded: 930.93 },
    { x: 12, rounded: 12 },
  ])('round($x) = $rounded', ({ x, rounded }) => {
    expect(new OrderConfig().round(x)).toBe(rounded);
  });
});

describe('orderability', () => {
  interface Case {
    name: string;
    /**
     * Makes one change to an order that could be placed, so a false result can be put down to that
     * change alone.
     */
    change: (c: OrderConfig) => void;
    isEnabled: boolean;
  }
  // The total is 1234. A change sum of 0 means none was given; any other must lie between the
  // total and 1 000 000, both ends included, which is why 1234 and 1 000 000 pass while 1000 and 1
  // 000 001 do not.
  const cases: Case[] = [
    { name: 'a complete delivery order', change: () => undefined, isEnabled: true },
    { name: 'no name', change: (c) => (c.customerName = ''), isEnabled: false },
    { name: 'no payment', change: (c) => (c.paymentModel = null), isEnabled: false },
    { name: 'outside every zone', change: (c) => c.setDeliveryRegion(null, null), isEnabled: false },
    {
      name: 'below the minimum sum',
      // The zone itself is valid here; only its minimum of 1500 is above the cart of 1234.
      change: (c) => c.setDeliveryRegion(region({ minSum: 1500 }), terminal()),
      isEnabled: false,
    },
    { name: 'typed address without a house', change: (c) => (c.newAddress.house = ''), isEnabled: false },
    { name: 'saved address chosen but missing', change: (c) => (c.isNewAddress = false), isEnabled: false },
    {
      name: 'saved address chosen',
      // The flag alone isn't enough, as the row before shows: a saved address must also be in the
      // list.
      change: (c) => {
        c.isNewAddress = false;
        c.selectedAddresses = [address()];
      },
      isEnabled: true,
    },
    { name: 'at a chosen time without a time', change: (c) => chosenTime(c, false), isEnabled: false },
    { name: 'at a chosen date and time', change: (c) => chosenTime(c, true), isEnabled: true },
    { name: 'change from less than the total', change: (c) => (c.changeFrom = 1000), isEnabled: false },
    { name: 'change from 5000', change: (c) => (c.changeFrom = 5000), isEnabled: true },
    { name: 'change from exactly the total', change: (c) => (c.changeFrom = 1234), isEnabled: true },
    { name: 'no change sum given', change: (c) => (c.changeFrom = 0), isEnabled: true },
    { name: 'change from 1 000 000', change: (c) => (c.changeFrom = 1_000_000), isEnabled: true },
    { name: 'change from above 1 000 000', change: (c) => (c.changeFrom = 1_000_001), isEnabled: false },
    { name: 'change from 10^20', change: (c) => (c.changeFrom = 1e20), isEnabled: false },
    {
      name: 'a large change sum for a card payment (no change asked)',
      // The limits apply only while change is asked for. With the flag off, even this sum doesn't
      // block the order.
      change: (c) => {
        c.needsChange = false;
        c.changeFrom = 1e20;
      },
      isEnabled: true,
    },
    {
      name: 'a date picked, the time not yet',
      // `setDateOrder` fills the date and its text, yet the order has to wait until a time is
      // chosen too.
      change: (c) => {
        c.replaceCompleteBefore = false;
        c.setDateOrder(DateTime.fromISO('2026-01-16T12:07', { zone: EKB }));
      },
      isEnabled: false,
    },
    {
      name: 'a time picked on the date the picker starts from, no date shown',
      // Assigning the field directly leaves `dateOrderText` null, just as `setCity` does when it
      // prepares a starting date for the picker. A time alone doesn't make that date the
      // customer's choice.
      change: (c) => {
        c.replaceCompleteBefore = false;
        c.dateOrder = DateTime.fromISO('2026-01-15T12:45', { zone: EKB });
        c.setTimeOrder(DateTime.fromISO('2026-01-15T15:00', { zone: EKB }));
      },
      isEnabled: false,
    },
    {
      name: 'the address edited and not yet checked',
      // The zone and restaurant of the earlier address are still held, so this flag is what stops
      // an order to an address that hasn't been looked up.
      change: (c) => (c.isAddressChecked = false),
      isEnabled: false,
    },
  ];
  // Leaves as-soon-as-possible mode and picks the next day at 15:00, or only the date when
  // `hasTime` is false.
  function chosenTime(config: OrderConfig, hasTime: boolean): void {
    config.replaceCompleteBefore = false;
    config.setDateOrder(DateTime.fromISO('2026-01-16T00:00', { zone: EKB }));
    if (hasTime) config.setTimeOrder(DateTime.fromISO('2026-01-16T15:00', { zone: EKB }));
  }

  it.each(cases)('$name', ({ change, isEnabled }) => {
    // Rows change nested objects such as `newAddress`, so each needs its own config and address.
    const config = deliveryConfig();
    change(config);
    expect(config.isOrderEnabled()).toBe(isEnabled);
  });

  it('pick-up needs a restaurant', () => {
    const config = pickupConfig();
    expect(config.isOrderEnabled()).toBe(true);
    // Everything else about the order stays valid; losing the restaurant alone must block it.
    config.setPickupTerminal(null);
    expect(config.isOrderEnabled()).toBe(false);
  });
});

describe('choices', () => {
  // `region()` builds a new object each time, so the first repeat shows that zones are compared by
  // id, not by reference. Id 6 is another zone, perhaps with another lead time, and all four date
  // and time fields must be cleared.
  it('a new zone clears the chosen date and time; the same zone keeps them', () => {
    const config = deliveryConfig();
    config.setDateOrder(DateTime.fromISO('2026-01-16T15:00', { zone: EKB }));
    config.setTimeOrder(DateTime.fromISO('2026-01-16T15:00', { zone: EKB }));
    config.setDeliveryRegion(region(), terminal());
    expect(config.dateOrderText).toBe('16.01.2026');
    config.setDeliveryRegion(region({ id: 6 }), terminal());
    expect([config.dateOrder, config.dateOrderText, config.timeOrder, config.timeOrderText]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('leaving every zone drops the zone and its restaurant together', () => {
    const config = deliveryConfig();
    // A restaurant is passed in on purpose: without a zone it must be discarded, not kept.
    config.setDeliveryRegion(null, terminal());
    expect(config).toMatchObject({
      deliveryRegion: null,
      deliveryTerminal: null,
      inDeliveryZone: false,
      minSumReached: false,
    });
  });

  // The gift lifts 650 to 700, which just reaches the minimum, so the bound is inclusive. Taking
  // it away through the method or by plain assignment must bring the same answer of 650 against
  // 700.
  it.each<{ name: string; remove: (c: OrderConfig) => void }>([
    { name: 'setPromocode(null)', remove: (c) => c.setPromocode(null) },
    { name: 'assigning none', remove: (c) => (c.promocode = null) },
  ])('removing a promocode product ($name) drops the cart below the minimum again', ({ remove }) => {
    const config = new OrderConfig();
    config.cartTotal = 650;
    config.setDeliveryRegion(region({ minSum: 700 }), terminal());
    config.setPromocode(promocode({ product: giftProduct, price: 50, discountPercent: 0 }));
    expect(config.minSumReached).toBe(true);
    remove(config);
    expect(config.minSumReached).toBe(false);
  });

  // The zone is set before the code, so a minimum checked only at that moment would stay false.
  it('a promocode product can lift the cart over the minimum sum', () => {
    const config = new OrderConfig();
    config.cartTotal = 650;
    config.setDeliveryRegion(region({ minSum: 700 }), terminal());
    expect(config.minSumReached).toBe(false);
    config.setPromocode(promocode({ product: giftProduct, price: 50, discountPercent: 0 }));
    expect(config.minSumReached).toBe(true);
  });

  it('switching mode re-applies that mode’s restaurant hours and resets payment', () => {
    setClock('11:00:00');
    const config = deliveryConfig();
    // The pick-up restaurant is set while the order is still a delivery. It has to be remembered
    // without replacing the delivery hours until the mode changes.
    config.setPickupTerminal(terminal({ id: 12, openingHours: week('12:00', '20:00') }));
    config.switchDeliveryMode(true);
    expect(config.openingHours[0].from).toBe('12:00');
    expect(config.timeAvailable).toBe(false);
    expect([config.paymentModel, config.needsChange]).toEqual([null, false]);
    // Going back brings 10:00 to 22:00 again, open at 11:00, though the delivery restaurant isn't
    // set a second time.
    config.switchDeliveryMode(false);
    expect(config.openingHours[0].from).toBe('10:00');
    expect(config.timeAvailable).toBe(true);
  });

  // Pick-up takes 10 % off 1000, so the base is 900 and the cap 450. One point more and the whole
  // amount is dropped to 0; it is not trimmed to 450.
  it.each([
    { name: 'bonuses within the pick-up cap stay', bonus: 450, kept: 450 },
    { name: 'bonuses above the pick-up cap are dropped', bonus: 451, kept: 0 },
  ])('$name', ({ bonus, kept }) => {
    const config = new OrderConfig();
    config.cartTotal = 1000;
    config.bonusToSpend = bonus;
    config.switchDeliveryMode(true); // base 900, cap 450
    expect(config.bonusToSpend).toBe(kept);
  });

  // Moscow shows 10:00 at the frozen moment, and the zone's 60 minutes make it 11:00. The text
  // stays null because this is only where the picker starts, not a date the customer chose.
  it('a city with a zone set gives the picker a date of now plus the lead time', () => {
    const config = deliveryConfig();
    config.setCity(city({ timezone: 'Europe/Moscow' }));
    expect(config.dateOrder?.toFormat('yyyy-MM-dd HH:mm')).toBe('2026-01-15 11:00');
    expect(config.dateOrderText).toBeNull();
  });
});

describe('zone lookup', () => {
  // Latitudes and longitudes run from 0 to 2 here, from 1 to 3 in `overlap` and from -5 to 5 in
  // `around`. The point 1.5 is thus in the first two, and 2.5 only in the second.
  const north = region({ id: 1, name: 'Север', coordinates: square(0, 0, 2) });
  const overlap = region({ id: 2, name: 'Большая', coordinates: square(1, 1, 2) });
  const around = region({ id: 3, name: 'Область', coordinates: square(-5, -5, 10) });

  // The first zone in the list that holds the point wins, with no regard to size, so an inner zone
  // has to be listed before the one around it.
  it.each([
    {
      name: 'inside both: the first in the list',
      point: { latitude: 1.5, longitude: 1.5 },
      regions: [north, overlap],
      id: 1,
    },
    {
      name: 'inside both, listed the other way',
      point: { latitude: 1.5, longitude: 1.5 },
      regions: [overlap, north],
      id: 2,
    },
    {
      name: 'inside the second only',
      point: { latitude: 2.5, longitude: 2.5 },
      regions: [north, overlap],
      id: 2,
    },
    { name: 'outside every zone', point: { latitude: 5, longitude: 5 }, regions: [north, overlap], id: null },
    { name: 'no zones', point: { latitude: 1, longitude: 1 }, regions: [], id: null },
    {
      name: 'a small zone listed before the one around it',
      point: { latitude: 1, longitude: 1 },
      regions: [north, around],
      id: 1,
    },
    {
      name: 'outside the small zone, inside the one around it',
      point: { latitude: 4, longitude: 4 },
      regions: [north, around],
      id: 3,
    },
    { name: 'outside both', point: { latitude: 6, longitude: 6 }, regions: [north, around], id: null },
  ])('$name', ({ point, regions, id }) => {
    // Finding no zone is turned into null so that it can stand in the same column as an id.
    expect(OrderConfig.getRestriction(point, regions)?.id ?? null).toBe(id);
  });
});

describe('order request', () => {
  it('delivery to a typed address, as soon as possible, with change and bonuses', async () => {
    // Without stored settings the referral switch can't be read as on, and the expected
    // `referrerId` would be null.
    await Core.instance.setSettings(settings());
    const config = deliveryConfig();
    // The cash payment carries the 5000 the customer will hand over, not the 934 left after
    // bonuses. The 300 points go as a second payment.
    config.changeFrom = 5000;
    config.bonusToSpend = 300;
    config.referrerId = 'ref-9';
    config.comment = 'Без лука';
    config.guestsCount = 3;

    const request = await config.requstOrder();

    // The time is noon plus the zone's 60 minutes, the organization is the restaurant's and not
    // the city's, and the customer's comment follows the platform name and app version.
    expect(jsonOf(request)).toBe(
      JSON.stringify({
        organizationId: 'org-1',
        terminalGroupId: 'term-1',
        order: {
          completeBefore: '2026-01-15 13:00:00.123',
          phone: '',
          orderServiceType: 'DeliveryByCourier',
          deliveryPoint: {
            address: {
              street: { id: null, name: 'Ленина', city: 'Екатеринбург' },
              house: '5',
              flat: '12',
              entrance: null,
              floor: '3',
            },
            comment: '',
            coordinates: { latitude: 56.8, longitude: 60.6 },
          },
          comment: 'Android 1.0.0 Без лука',
          customer: { id: '', name: 'Анна', type: 'regular' },
          guests: { count: 3 },
          items: [{ productId: 'prod-1', type: 'Product', amount: 2, price: 617 }],
          payments: [
            {
              paymentTypeKind: 'Cash',
              sum: 5000,
              paymentTypeId: 'pay-cash',
              isProcessedExternally: false,
              paymentAdditionalData: null,
            },
            {
              paymentTypeKind: 'IikoCard',
              sum: 300,
              // The point-of-sale system books spent bonuses under this fixed payment type.
              paymentTypeId: '42d6a53c-b2f3-4c3d-902a-f36390017306',
              isProcessedExternally: false,
              paymentAdditionalData: { credential: '', searchScope: 'Phone', type: 'IikoCard' },
            },
          ],
          sourceKey: 'API',
          iikoCard5Info: { coupon: '' },
        },
        createOrderSettings: { transportToFrontTimeout: 300 },
        referrerId: 'ref-9',
        coupon: null,
        cityId: 'city-ekb',
      }),
    );
  });

  // The sum is 1000 less 10 % for pick-up plus 50 for the promocode product, so 950. The config
  // has no cart items, which leaves that product as the only line of the order.
  it('pick-up at a chosen time with a product promocode', async () => {
    const config = pickupConfig();
    config.replaceCompleteBefore = false;
    config.setDateOrder(DateTime.fromISO('2026-01-16T09:30', { zone: EKB }));
    // The date was given as 09:30 and the time as 15:15; the hour sent must be the one from the
    // time.
    config.setTimeOrder(DateTime.fromISO('2026-01-16T15:15', { zone: EKB }));
    config.promocodeText = 'ROLL';
    config.setPromocode(
      promocode({ promocode: 'ROLL', discountPercent: 0, discount: null, product: giftProduct, price: 50 }),
    );
    config.referrerId = 'ref-9'; // no cached settings: not sent

    const request = await config.requstOrder();

    expect(jsonOf(request)).toBe(
      JSON.stringify({
        organizationId: 'org-2',
        terminalGroupId: 'term-2',
        order: {
          completeBefore: '2026-01-16 15:15:00.000',
          phone: '',
          orderServiceType: 'DeliveryByClient',
          deliveryPoint: null,
          comment: 'Android 1.0.0 ',
          customer: { id: '', name: 'Анна', type: 'regular' },
          guests: { count: 1 },
          items: [{ productId: 'prod-gift', type: 'Product', amount: 1, price: 50 }],
          payments: [
            {
              paymentTypeKind: 'Card',
              sum: 950,
              paymentTypeId: 'pay-card',
              isProcessedExternally: false,
              paymentAdditionalData: null,
            },
          ],
          sourceKey: 'API',
          iikoCard5Info: { coupon: 'ROLL' },
        },
        createOrderSettings: { transportToFrontTimeout: 300 },
        referrerId: null,
        coupon: 'ROLL',
        cityId: 'city-ekb',
      }),
    );
  });

  it('the promocode check sends the typed text, no time and no promocode product', async () => {
    const config = deliveryConfig();
    config.promocodeText = 'NEW10';
    // An accepted code with a gift is still held while another text is typed. The check has to ask
    // about the new text without mixing in the old code or its product.
    config.setPromocode(promocode({ promocode: 'OLD', product: giftProduct, price: 50 }));

    // The option may be given as an object or as a bare boolean, and both forms have to build the
    // same kind of request.
    for (const request of [
      await config.requstOrder({ checkPromocode: true }),
      await config.requstOrder(true),
    ]) {
      expect(request.order.completeBefore).toBeNull();
      expect(request.coupon).toBe('NEW10');
      expect(request.order.iikoCard5Info).toEqual({ coupon: 'NEW10' });
      expect(request.order.items.map((i) => i.productId)).toEqual(['prod-1']);
    }
  });

  it('an inactive promocode adds neither a coupon nor its product', async () => {
    const config = deliveryConfig();
    // With `bool` false the code counts as not applied, even though the object and its product are
    // present.
    config.setPromocode(promocode({ bool: false, product: giftProduct, price: 0 }));
    const request = await config.requstOrder();
    expect([request.coupon, request.order.iikoCard5Info?.coupon, request.order.items.length]).toEqual([
      null,
      '',
      1,
    ]);
  });

  // Null for `date` or `time` means the customer chose none; `completeBefore` is the text expected
  // in the request.
  interface TimeCase {
    name: string;
    date: string | null;
    time: string | null;
    completeBefore: string | null;
  }
  // The earliest possible moment is noon plus 60 minutes, 13:00:00.123. A choice of 12:30 is
  // raised to it, and 18:00 is kept. 13:00 is behind it by 123 milliseconds but in the same
  // minute, so it stays as the customer saw it. A date alone sends its own hour, and no date sends
  // null.
  const timeCases: TimeCase[] = [
    {
      name: 'a time later than the lead time',
      date: '2026-01-15T00:00',
      time: '2026-01-15T18:00',
      completeBefore: '2026-01-15 18:00:00.000',
    },
    {
      name: 'a time earlier than now plus the lead time',
      date: '2026-01-15T00:00',
      time: '2026-01-15T12:30',
      completeBefore: '2026-01-15 13:00:00.123',
    },
    {
      name: 'a time in the very minute of now plus the lead time stays as shown',
      date: '2026-01-15T00:00',
      time: '2026-01-15T13:00',
      completeBefore: '2026-01-15 13:00:00.000',
    },
    {
      name: 'a date without a time',
      date: '2026-01-17T14:00',
      time: null,
      completeBefore: '2026-01-17 14:00:00.000',
    },
    { name: 'no date', date: null, time: null, completeBefore: null },
  ];

  it.each(timeCases)('at a chosen time: $name', async ({ date, time, completeBefore }) => {
    const config = deliveryConfig();
    config.replaceCompleteBefore = false;
    config.setDateOrder(date ? DateTime.fromISO(date, { zone: EKB }) : null);
    config.setTimeOrder(time ? DateTime.fromISO(time, { zone: EKB }) : null);
    expect((await config.requstOrder()).order.completeBefore).toBe(completeBefore);
  });

  // The comparison goes by whole minutes. At 12:00:40 the earliest moment is 13:00:40, still the
  // minute of 13:00, so the choice holds; at 12:01:00 it is 13:01 and the choice has passed.
  it.each<{ name: string; clock: string; time: string; isPassed: boolean }>([
    { name: 'well after now plus the lead time', clock: '12:00:00', time: '15:00', isPassed: false },
    { name: 'in the minute of now plus the lead time', clock: '12:00:40', time: '13:00', isPassed: false },
    { name: 'a minute before now plus the lead time', clock: '12:01:00', time: '13:00', isPassed: true },
  ])('a chosen time $name has passed: $isPassed', ({ clock, time, isPassed }) => {
    // Delivery lead time 60 minutes.
    setClock(clock);
    const config = deliveryConfig();
    config.replaceCompleteBefore = false;
    config.setDateOrder(DateTime.fromISO('2026-01-15T00:00', { zone: EKB }));
    config.setTimeOrder(DateTime.fromISO(`2026-01-15T${time}`, { zone: EKB }));
    expect(config.isChosenTimePassed()).toBe(isPassed);
    // As soon as possible has no chosen time to miss, so the date and time left in the config must
    // be ignored.
    config.replaceCompleteBefore = true;
    expect(config.isChosenTimePassed()).toBe(false);
  });

  it('as soon as possible: pick-up lead time in the city zone, none for delivery without a zone', async () => {
    const pickup = pickupConfig();
    // Noon in Yekaterinburg is 10:00 in Moscow, and the restaurant needs 25 minutes.
    pickup.setCity(city({ timezone: 'Europe/Moscow' }));
    expect((await pickup.requstOrder()).order.completeBefore).toBe('2026-01-15 10:25:00.123');

    // Without a zone there is no real lead time, so null is sent rather than the current moment.
    const noZone = new OrderConfig();
    expect((await noZone.requstOrder()).order.completeBefore).toBeNull();
  });

  // The count is held between 1 and 99 when the request is built, and a value that isn't a number
  // becomes 1 instead of going out as null in the JSON.
  it.each([
    { guests: 0, count: 1 },
    { guests: -4, count: 1 },
    { guests: 150, count: 99 },
    { guests: Number.NaN, count: 1 },
    { guests: 7, count: 7 },
  ])('$guests persons are sent as $count', async ({ guests, count }) => {
    const config = deliveryConfig();
    config.guestsCount = guests;
    expect((await config.requstOrder()).order.guests.count).toBe(count);
  });

  // The id goes out only when the feature is on and a referrer is present. In the other cases the
  // field is null, not an empty text.
  it.each([
    {
      name: 'with the referral feature on',
      device: settings({ referall: true }),
      referrer: 'ref-9',
      sent: 'ref-9',
    },
    {
      name: 'with the referral feature off',
      device: settings({ referall: false }),
      referrer: 'ref-9',
      sent: null,
    },
    { name: 'without a referrer', device: settings({ referall: true }), referrer: '', sent: null },
  ])('referrer $name', async ({ device, referrer, sent }) => {
    await Core.instance.setSettings(device);
    const config = deliveryConfig();
    config.referrerId = referrer;
    expect((await config.requstOrder()).referrerId).toBe(sent);
  });

  it('sends a saved address, the pay sum without change and only the main payment', async () => {
    const config = deliveryConfig();
    config.isNewAddress = false;
    // The typed address is still filled in, so the street shows which of the two was used. One
    // missing coordinate is enough to make the whole pair null, even though the longitude is
    // known.
    config.selectedAddresses = [
      address({ street: 'Мира', house: '1', addressLat: null, comment: 'Домофон 12' }),
    ];
    const request = await config.requstOrder();
    expect(request.order.deliveryPoint).toMatchObject({
      address: { street: { name: 'Мира' }, house: '1' },
      comment: 'Домофон 12',
      coordinates: null,
    });
    expect(request.order.payments).toHaveLength(1);
    // Change is switched on but no sum was given, so the payment falls back to the full 1234. No
    // bonuses are spent, hence no second payment.
    expect(request.order.payments[0].sum).toBe(1234);
  });

  it('passes on a failure to read the device settings', async () => {
    const fake = createFakePlatform();
    // This platform takes the place of the one from `beforeEach`. Building the request reads the
    // settings for the referral switch, and a failed read must reject the request rather than pass
    // for the feature being off.
    fake.secureStore.read = () => Promise.reject(new Error('store locked'));
    installPlatform(fake);
    await expect(deliveryConfig().requstOrder()).rejects.toThrow('store locked');
  });
});

describe('change sum', () => {
  // The same limits as in the orderability table, here with the text the customer sees. Zero means
  // no sum was given and is no error, and both ends of the range are allowed. A sum below the
  // total names that total in its message.
  it.each<{ changeFrom: number; cartTotal: number; error: string | null }>([
    { changeFrom: 0, cartTotal: 1234, error: null },
    { changeFrom: 1234, cartTotal: 1234, error: null },
    { changeFrom: 1_000_000, cartTotal: 1234, error: null },
    { changeFrom: 1000, cartTotal: 1234, error: 'Сумма должна быть не меньше суммы заказа: 1234 ₽' },
    { changeFrom: 1_000_001, cartTotal: 1234, error: 'Сдача готовится с суммы не больше 1 000 000 ₽' },
    { changeFrom: 1e20, cartTotal: 1234, error: 'Сдача готовится с суммы не больше 1 000 000 ₽' },
  ])('$changeFrom on $cartTotal ₽: $error', ({ changeFrom, cartTotal, error }) => {
    expect(changeFromError(changeFrom, cartTotal)).toBe(error);
  });
});

// Writes the account, order and content seeds and their pictures: `npx tsx server/scripts/generate_account_seed.ts`.
// Deterministic; ids that the places and catalog seeds also use are made the same way, from the same keys.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DateTime } from 'luxon';
import type { AccountSeed, AccountSeedFile, NotificationJson } from '../src/account/accounts';
import type { PromocodeSeed } from '../src/orders/promocodes';
import type { HistoryOrderJson, OrderSeedFile, PaymentDetailJson, RestaurantSeed } from '../src/orders/store';
import type { ContentSeedFile } from '../src/routes/content';
import { drawPromoPicture, type PromoPicture } from './promo_pictures';
import { seedId } from './seed/util';

/**
 * Resolved from this module's own URL, so the script can be started from any working directory.
 * The trailing slash matters: file names are appended to this string with no separator.
 */
const dataDir = fileURLToPath(new URL('../data/', import.meta.url));
/**
 * Luxon pattern for both reading and writing order times. It carries no zone, so each parse has to
 * pass one, or the machine's local zone would shift the result.
 */
const ORDER_TIME = 'yyyy-MM-dd HH:mm:ss.SSS';
/**
 * A fixed id, unlike the other payment types, whose ids are derived with seedId.
 */
const BONUS_PAYMENT_TYPE_ID = '42d6a53c-b2f3-4c3d-902a-f36390017306';

/**
 * The `as const` keeps the keys as literal types, which CityKey is built from. The timezone is the
 * one in which a past order's wall-clock time is read.
 */
const CITIES = [
  { key: 'ekb', name: 'Екатеринбург', timezone: 'Asia/Yekaterinburg' },
  { key: 'kzn', name: 'Казань', timezone: 'Europe/Moscow' },
  { key: 'oms', name: 'Омск', timezone: 'Asia/Omsk' },
  { key: 'perm', name: 'Пермь', timezone: 'Asia/Yekaterinburg' },
] as const;
/**
 * A union of the four keys, so a restaurant row with a mistyped city fails type checking.
 */
type CityKey = (typeof CITIES)[number]['key'];
/**
 * loadMenu looks its city up in catalog.json by this id, so the `city:` prefix and the keys have
 * to stay the same as those behind the catalog's ids.
 */
const cityId = (key: CityKey): string => seedId(`city:${key}`);

/**
 * The key is hashed into the terminal id and is also how past orders name their restaurant;
 * changing one changes the id and breaks the orders that use it. The address doubles as the
 * pick-up address in order history.
 */
const RESTAURANTS: [key: string, city: CityKey, address: string][] = [
  ['ekb-malysheva', 'ekb', 'ул. Малышева, 51'],
  ['ekb-uralmash', 'ekb', 'пр. Космонавтов, 43'],
  ['ekb-akademicheskiy', 'ekb', 'ул. Вильгельма де Геннина, 31'],
  ['kzn-baumana', 'kzn', 'ул. Баумана, 44'],
  ['kzn-yamasheva', 'kzn', 'пр. Ямашева, 46'],
  ['oms-lenina', 'oms', 'ул. Ленина, 18'],
  ['oms-levoberezhye', 'oms', 'бул. Архитекторов, 35'],
  ['perm-komprospekt', 'perm', 'Комсомольский пр., 34'],
  ['perm-motovilikha', 'perm', 'ул. Уральская, 95'],
];

/**
 * Joins a restaurant row with its city and derives the ids from the keys, so historyOrder and the
 * exported restaurant list get identical values for the same key.
 */
function restaurant(key: string): RestaurantSeed {
  const found = RESTAURANTS.find(([candidate]) => candidate === key);
  if (!found) throw new Error(`unknown restaurant ${key}`);
  const [, city, address] = found;
  // The terminal id is per restaurant but the organization id is per city: both Kazan restaurants,
  // for example, share `organization:kzn`.
  return {
    iikoid: seedId(`terminal:${key}`),
    organizationId: seedId(`organization:${city}`),
    cityId: cityId(city),
    cityName: CITIES.find((candidate) => candidate.key === city)!.name,
    address,
  };
}

/**
 * The property names are what a past order's `payment` may hold, and the values are exported to
 * orders.json in this order.
 */
const PAYMENTS = {
  cash: { iikoid: seedId('payment:cash'), name: 'Наличными' },
  card: { iikoid: seedId('payment:card'), name: 'Картой при получении' },
  online: { iikoid: seedId('payment:online'), name: 'Онлайн-оплата картой' },
  bonus: { iikoid: BONUS_PAYMENT_TYPE_ID, name: 'Бонусные баллы' },
};

// ---- Menu products: the catalog seed's when it is there, so "Повторить заказ" finds them.

interface MenuProduct {
  /**
   * Ends up in order history and in the exported product list, so a repeated order can be matched
   * to the menu by it.
   */
  id: string;
  name: string;
  /**
   * Price of one unit; historyOrder multiplies it by the amount.
   */
  price: number;
  productCategoryId: string;
  imageLinks: string[] | null;
}

/**
 * These names tie the seeds to the menu: when a catalog has been loaded, a name it lacks stops the
 * run. The names are also the ones exported as `products` in orders.json, so a dish used in a past
 * order belongs here too.
 */
const FALLBACK_MENU: [name: string, price: number][] = [
  ['Филадельфия классик', 289],
  ['Калифорния с крабом', 219],
  ['Сет «Филадельфия»', 1490],
  ['Сет «Для двоих»', 990],
  ['Мисо-суп', 179],
  ['Том ям с креветками', 449],
  ['Удон с курицей терияки', 359],
  ['Чука салат', 219],
  ['Морс клюквенный 0,5 л', 149],
  ['Запечённая Филадельфия', 309],
  ['Унаги маки', 169],
  ['Гёдза с курицей', 279],
  ['Моти манго', 129],
  ['Дракон', 369],
  ['Соевый соус', 39],
  ['Креветки темпура', 349],
];

/**
 * Indexes dishes by name, because past orders and the gift promocode refer to them by name. When
 * catalog.json is present, the ids, prices and picture links of its dishes are the ones that reach
 * orders.json, so this script has to run after the catalog is regenerated.
 */
function loadMenu(): Map<string, MenuProduct> {
  const menu = new Map<string, MenuProduct>();
  const catalogFile = dataDir + 'catalog.json';
  if (existsSync(catalogFile)) {
    // The type is only asserted, not checked at run time; it describes just the fields read here.
    const catalog = JSON.parse(readFileSync(catalogFile, 'utf8')) as Record<
      string,
      { groups: { products: MenuProduct[] | null }[] }
    >;
    // One city's menu serves the orders of all customers. If the catalog has no entry for this
    // city, the loops below see an empty list.
    const ekb = catalog[cityId('ekb')];
    // A group may have null products. When two groups hold a dish of the same name, the later one
    // replaces the earlier one in the map.
    for (const group of ekb?.groups ?? [])
      for (const product of group.products ?? []) menu.set(product.name, product);
  }
  for (const [name, price] of FALLBACK_MENU) {
    if (!menu.has(name)) {
      if (menu.size > 0) throw new Error(`the catalog seed has no "${name}"`);
      menu.set(name, {
        id: seedId(`product:${name}`),
        name,
        price,
        productCategoryId: seedId('category:dish'),
        imageLinks: null,
      });
    }
  }
  return menu;
}

/**
 * Built once while the module loads. It has to come after dataDir and FALLBACK_MENU, which
 * loadMenu reads, and before the first call of product().
 */
const menu = loadMenu();

/**
 * Throws instead of returning undefined, so a misspelled or renamed dish stops the run while the
 * seeds are still being built, before any output file has been touched.
 */
function product(name: string): MenuProduct {
  const found = menu.get(name);
  if (!found) throw new Error(`no product "${name}"`);
  return found;
}

// ---- Order history.

interface PastOrder {
  /**
   * Has to be unique: the order id and its position ids are derived from it, and pastOrder()
   * returns the first match.
   */
  number: number;
  /**
   * Digits without a plus sign; historyOrder and invitation add it.
   */
  phone: string;
  /**
   * Wall-clock time in the restaurant's city, written in the ORDER_TIME pattern down to
   * milliseconds.
   */
  created: string;
  /**
   * A key from RESTAURANTS; an unknown one makes restaurant() throw.
   */
  restaurant: string;
  /** Street and house for delivery; absent for pick-up. */
  address?: [street: string, house: string];
  /**
   * Minutes from creation to the promised time. The sum is cut to the whole minute: 19:05:12.481
   * plus 45 minutes becomes 19:50:00.000.
   */
  leadMinutes: number;
  /**
   * In the list below, finished deliveries are 'Delivered' and finished pick-ups 'Closed'; nothing
   * derives one from the other, so keep it in step with `address`.
   */
  status: 'Delivered' | 'Closed' | 'Cancelled';
  /**
   * Dish names have to be in the menu. Their order matters, because a line's index is part of its
   * position id.
   */
  items: [name: string, amount: number][];
  /**
   * Covers whatever part of the total the bonus points do not.
   */
  payment: keyof typeof PAYMENTS;
  /**
   * Points spent on this order. Must not exceed the total after the pick-up discount, or the main
   * payment would turn negative.
   */
  bonus?: number;
}

/**
 * The phone is what links a customer in account.json to the order history in orders.json, so both
 * sides take it from these constants.
 */
const ANNA = '79120000001';
const DMITRY = '79120000002';

/**
 * Kept newest first, and the history is exported in the same order. Every number has to stay below
 * `nextNumber` in orderSeed. Amounts of money are not written here, since they follow from the
 * menu prices.
 */
const PAST_ORDERS: PastOrder[] = [
  {
    number: 10452,
    phone: ANNA,
    created: '2026-12-14 19:05:12.481',
    restaurant: 'ekb-malysheva',
    address: ['Малышева', '40'],
    leadMinutes: 45,
    status: 'Delivered',
    items: [
      ['Сет «Филадельфия»', 1],
      ['Мисо-суп', 2],
      ['Морс клюквенный 0,5 л', 2],
    ],
    payment: 'card',
  },
  {
    number: 10447,
    phone: DMITRY,
    created: '2026-12-10 20:15:00.612',
    restaurant: 'ekb-malysheva',
    address: ['Малышева', '73'],
    leadMinutes: 45,
    status: 'Delivered',
    items: [
      ['Сет «Филадельфия»', 2],
      ['Дракон', 1],
    ],
    payment: 'card',
    bonus: 300,
  },
  {
    number: 10431,
    phone: ANNA,
    created: '2026-12-03 13:22:40.118',
    restaurant: 'ekb-akademicheskiy',
    leadMinutes: 25,
    status: 'Closed',
    items: [
      ['Филадельфия классик', 2],
      ['Калифорния с крабом', 1],
      ['Соевый соус', 2],
    ],
    payment: 'cash',
  },
  {
    number: 10405,
    phone: DMITRY,
    created: '2026-11-28 14:02:27.199',
    restaurant: 'ekb-malysheva',
    leadMinutes: 30,
    status: 'Closed',
    items: [['Том ям с креветками', 2]],
    payment: 'cash',
  },
  {
    number: 10398,
    phone: ANNA,
    created: '2026-11-21 20:41:03.905',
    restaurant: 'ekb-malysheva',
    address: ['8 Марта', '12'],
    leadMinutes: 45,
    status: 'Delivered',
    items: [
      ['Сет «Для двоих»', 1],
      ['Том ям с креветками', 1],
      ['Гёдза с курицей', 1],
    ],
    payment: 'online',
    bonus: 150,
  },
  {
    number: 10377,
    phone: ANNA,
    created: '2026-11-08 18:10:55.260',
    restaurant: 'ekb-uralmash',
    address: ['Космонавтов', '80'],
    leadMinutes: 60,
    status: 'Cancelled',
    items: [
      ['Удон с курицей терияки', 2],
      ['Чука салат', 1],
    ],
    payment: 'cash',
  },
  {
    number: 10341,
    phone: ANNA,
    created: '2026-10-25 12:48:19.732',
    restaurant: 'ekb-malysheva',
    address: ['Вайнера', '9'],
    leadMinutes: 45,
    status: 'Delivered',
    items: [
      ['Дракон', 1],
      ['Запечённая Филадельфия', 2],
      ['Моти манго', 2],
    ],
    payment: 'online',
  },
  {
    number: 10302,
    phone: ANNA,
    created: '2026-10-02 19:55:07.044',
    restaurant: 'ekb-malysheva',
    leadMinutes: 30,
    status: 'Closed',
    items: [['Сет «Филадельфия»', 1]],
    payment: 'card',
  },
  {
    number: 10267,
    phone: ANNA,
    created: '2026-09-14 21:03:31.577',
    restaurant: 'ekb-malysheva',
    address: ['Белинского', '30'],
    leadMinutes: 45,
    status: 'Delivered',
    items: [
      ['Унаги маки', 2],
      ['Креветки темпура', 1],
      ['Морс клюквенный 0,5 л', 1],
    ],
    payment: 'cash',
  },
  {
    number: 10219,
    phone: ANNA,
    created: '2026-08-30 17:36:48.390',
    restaurant: 'ekb-akademicheskiy',
    address: ['Вильгельма де Геннина', '20'],
    leadMinutes: 50,
    status: 'Delivered',
    items: [
      ['Филадельфия классик', 1],
      ['Калифорния с крабом', 2],
      ['Мисо-суп', 1],
    ],
    payment: 'card',
  },
];

/**
 * Applies to every past order without an address. The pick-up promotion's texts and picture state
 * the same 10%, so they change together.
 */
const PICKUP_PERCENT = 10;

/**
 * Expands a compact PastOrder into the full stored form: restaurant and city from its key, ids
 * from its number, prices from the menu, and the discount and payments computed from those. The
 * same input and menu give the same output on every run.
 */
function historyOrder(past: PastOrder): HistoryOrderJson {
  const place = restaurant(past.restaurant);
  // The restaurant record holds only the city id, so the zone is found by deriving each city's id
  // again and comparing.
  const zone = CITIES.find((city) => cityId(city.key) === place.cityId)!.timezone;
  // With the zone given, the instant does not depend on the machine: 19:05:12.481 in Yekaterinburg
  // (UTC+5) is 14:05:12.481 UTC.
  const created = DateTime.fromFormat(past.created, ORDER_TIME, { zone });
  const key = `order:${past.number}`;
  // The position id includes the line's index, so the same dish listed twice would still get two
  // different ids. Reordering the lines of an order changes their ids.
  const items = past.items.map(([name, amount], index) => {
    const found = product(name);
    return {
      product: { id: found.id, name: found.name },
      price: found.price,
      positionId: seedId(`${key}:position:${index}`),
      amount,
    };
  });
  const sum = items.reduce((total, item) => total + item.price * item.amount, 0);
  const isPickup = !past.address;
  // Truncation drops the kopecks in the shop's disfavour. At unit prices of 289, 219 and 39, order
  // 10431 sums to 578 + 219 + 78 = 875; less 87.5 that is 787.5, stored as 787. Deliveries pay the
  // full sum.
  const total = isPickup ? Math.trunc(sum - (sum * PICKUP_PERCENT) / 100) : sum;
  const bonus = past.bonus ?? 0;
  // The payment sums always add up to the total. At 1490 a set and 369 a roll, order 10447 totals
  // 2980 + 369 = 3349, so its 300 points leave 3049 on the card.
  const payments: PaymentDetailJson[] = [
    {
      paymentType: { id: PAYMENTS[past.payment].iikoid, name: PAYMENTS[past.payment].name },
      sum: total - bonus,
    },
  ];
  // Orders without points get no bonus row at all, rather than one with a zero sum.
  if (bonus > 0)
    payments.push({ paymentType: { id: PAYMENTS.bonus.iikoid, name: PAYMENTS.bonus.name }, sum: bonus });
  // `sum` is the amount before the pick-up discount and `total` the amount after it. The missing
  // address decides three things together: a null delivery point, a filled pick-up address and the
  // 'DeliveryByClient' service type. `timestamp` is an absolute instant, while the text times stay
  // in the city's local time.
  return {
    id: seedId(key),
    organizationId: place.organizationId,
    timestamp: created.toMillis(),
    creationStatus: 'Success',
    order: {
      phone: `+${past.phone}`,
      deliveryPoint: past.address
        ? {
            address: {
              street: { name: past.address[0], city: { name: place.cityName } },
              house: past.address[1],
            },
          }
        : null,
      status: past.status,
      completeBefore: created.plus({ minutes: past.leadMinutes }).startOf('minute').toFormat(ORDER_TIME),
      whenCreated: past.created,
      pickupAddress: isPickup ? place.address : null,
      dateFormated: created.toFormat('dd.MM.yyyy HH:mm'),
      sum,
      number: past.number,
      items,
      payments,
      orderType: isPickup
        ? { name: 'Самовывоз', orderServiceType: 'DeliveryByClient' }
        : { name: 'Доставка курьером', orderServiceType: 'DeliveryByCourier' },
      total,
    },
  };
}

// ---- Customers.

function invitation(
  id: number,
  past: PastOrder,
  name: string,
  rating: { comment: string; answer: string; stars: [number, number] } | null,
): NotificationJson {
  // Dated two hours after the order. The zone is fixed, so it suits orders from Yekaterinburg
  // restaurants, as the ones passed below are. For order 10452, 19:05:12 becomes 21:05:12 local
  // and then 2026-12-14T16:05:12.000000Z. The zeros in the pattern are literal, so the order's
  // milliseconds are dropped.
  const sentAt = DateTime.fromFormat(past.created, ORDER_TIME, { zone: 'Asia/Yekaterinburg' })
    .plus({ hours: 2 })
    .toUTC()
    .toFormat("yyyy-MM-dd'T'HH:mm:ss.000000'Z'");
  // A null rating stands for an invitation not answered yet: `show` is false, the comment and
  // answer are null and both star counts are 0. The first star value is for quality, the second
  // for delivery.
  return {
    title: `Оцените заказ №${past.number}`,
    phone: `+${past.phone}`,
    type: 'review',
    id,
    show: rating !== null,
    created_at: sentAt,
    updated_at: sentAt,
    reviews_order: {
      number_order: String(past.number),
      date_order: past.created.slice(0, 10),
      name_client: name,
      comment: rating?.comment ?? null,
      answer: rating?.answer ?? null,
      stars_quality: rating?.stars[0] ?? 0,
      stars_delivery: rating?.stars[1] ?? 0,
    },
  };
}

/**
 * The number has to be listed in PAST_ORDERS. The `!` only silences the compiler: for an unlisted
 * number the result is undefined and invitation() throws on reading it.
 */
const pastOrder = (number: number): PastOrder => PAST_ORDERS.find((past) => past.number === number)!;

/**
 * Notification ids are unique within one customer only; both customers have a notification 1. Each
 * `level` has to be one of the loyalty names in accountSeed. The first customer's `referall` is
 * the second one's phone without the leading 7. Invitations should point at the customer's own
 * orders, because the phone in them comes from the order.
 */
const CUSTOMERS: AccountSeed[] = [
  {
    iikoid: seedId('customer:anna'),
    phone: ANNA,
    name: 'Анна',
    surname: 'Смирнова',
    email: 'anna.smirnova@example.ru',
    birthday: '1992-04-17',
    sex: 2,
    bonus: 740,
    referall: '9120000002',
    level: 'Gold',
    walletId: seedId('wallet:anna'),
    notifications: [
      invitation(3, pastOrder(10452), 'Анна', null),
      invitation(2, pastOrder(10398), 'Анна', null),
      invitation(1, pastOrder(10341), 'Анна', {
        comment: 'Всё вкусно, курьер приехал раньше срока!',
        answer: 'Анна, спасибо за отзыв! Ждём вас снова.',
        stars: [5, 5],
      }),
    ],
  },
  {
    iikoid: seedId('customer:dmitry'),
    phone: DMITRY,
    name: 'Дмитрий',
    surname: 'Волков',
    email: null,
    birthday: '1985-09-03',
    sex: 1,
    bonus: 2350,
    referall: '',
    level: 'Platinum',
    walletId: seedId('wallet:dmitry'),
    notifications: [
      invitation(1, pastOrder(10447), 'Дмитрий', {
        comment: 'Дракон как всегда отличный.',
        answer: 'Спасибо, Дмитрий!',
        stars: [5, 4],
      }),
    ],
  },
];

/**
 * Each loyalty pair is the order sum a level starts from and its percentage: Gold starts at 5000
 * and gives 5%. Event 103 spells out the same figures for customers, so edit both. The level names
 * recur in `levelCategories` and in the customers' `level`. Only the guest category is marked as
 * default for new guests.
 */
const accountSeed: AccountSeedFile = {
  loyalty: [
    { name: 'Silver', items: [0, 3] },
    { name: 'Gold', items: [5000, 5] },
    { name: 'Platinum', items: [12000, 10] },
  ],
  guestCategory: {
    id: seedId('category:app-guests'),
    isActive: true,
    isDefaultForNewGuests: true,
    name: 'Гости приложения',
  },
  levelCategories: ['Silver', 'Gold', 'Platinum'].map((name) => ({
    id: seedId(`category:${name}`),
    isActive: true,
    isDefaultForNewGuests: false,
    name,
  })),
  walletName: 'Программа лояльности',
  customers: CUSTOMERS,
};

// ---- Promocodes.

const california = product('Калифорния с крабом');
/**
 * One code of each kind: a percentage, a gift and an expired one, which needs no further fields.
 * The gift has its own product id, so it stays distinct from the ordinary roll, but borrows that
 * roll's category and pictures from the menu. The codes, the 10% and the 800 minimum are repeated
 * in the promotion texts and pictures below.
 */
const PROMOCODES: PromocodeSeed[] = [
  { code: 'SUSHI10', kind: 'discount', percent: 10, minSum: 0 },
  {
    code: 'NEW2024',
    kind: 'gift',
    minSum: 800,
    isFirstOrderOnly: true,
    price: 1,
    product: {
      iikoid: seedId('promocode:NEW2024:product'),
      code: 'P2024',
      name: 'Калифорния в подарок',
      order: 0,
      description: 'Ролл «Калифорния с крабом», 8 шт — подарок к первому заказу через приложение',
      productCategoryId: california.productCategoryId,
      type: 'dish',
      images: california.imageLinks,
      parentGroup: null,
    },
  },
  { code: 'LETO2023', kind: 'expired' },
];

/**
 * `nextNumber` has to be above the highest past number, 10452, or a new order could repeat one. In
 * `history`, the outer phone has no plus while the one inside the order does. Product ids are
 * looked up in the menu by name, so they match the ids in the history lines.
 */
const orderSeed: OrderSeedFile = {
  nextNumber: 10460,
  history: PAST_ORDERS.map((past) => ({ phone: past.phone, order: historyOrder(past) })),
  promocodes: PROMOCODES,
  restaurants: RESTAURANTS.map(([key]) => restaurant(key)),
  cities: CITIES.map((city) => ({ iikoid: cityId(city.key), name: city.name })),
  payments: Object.values(PAYMENTS),
  products: FALLBACK_MENU.map(([name]) => ({ id: product(name).id, name })),
};

// ---- Content: reviews, promotions and banners.

const ALWAYS = { from: '2024-01-01', to: '2099-12-31' };

/**
 * One recipe serves both picture folders under the same file name, so `file` has to be unique
 * here. The wording repeats prices, codes and percentages from the promotions and has to follow
 * them. A null badge is allowed.
 */
const PICTURES: Record<string, PromoPicture> = {
  new2024: {
    file: 'new2024.svg',
    title: 'Калифорния в подарок',
    subtitle: 'к первому заказу от 800 ₽ · промокод NEW2024',
    badge: 'NEW',
    palette: ['#d7263d', '#8c1c3a', '#f4a259'],
  },
  pickup: {
    file: 'pickup10.svg',
    title: 'Заберите сами — скидка 10%',
    subtitle: 'на любой заказ навынос',
    badge: '−10%',
    palette: ['#1b998b', '#0b5d56', '#f46036'],
  },
  bonus: {
    file: 'bonus.svg',
    title: 'Бонусы за каждый заказ',
    subtitle: 'до 10% возвращаем баллами',
    badge: '10%',
    palette: ['#3d5a80', '#1d2d50', '#ee6c4d'],
  },
  forTwo: {
    file: 'set-for-two.svg',
    title: 'Сет «Для двоих» за 990 ₽',
    subtitle: '24 кусочка на романтический вечер',
    badge: '990 ₽',
    palette: ['#9c2c77', '#4a1942', '#f7b32b'],
  },
  invite: {
    file: 'invite.svg',
    title: 'Пригласите друга',
    subtitle: 'и получите 100 бонусов',
    badge: '+100',
    palette: ['#ff7b00', '#b34700', '#2ec4b6'],
  },
  birthday: {
    file: 'birthday.svg',
    title: 'Скидка 15% в день рождения',
    subtitle: 'три дня до и три дня после',
    badge: '−15%',
    palette: ['#6a4c93', '#36254f', '#ffca3a'],
  },
  sushi10: {
    file: 'sushi10.svg',
    title: 'Промокод SUSHI10',
    subtitle: 'минус 10% на заказ в приложении',
    badge: '−10%',
    palette: ['#e63946', '#1d3557', '#a8dadc'],
  },
  yamasheva: {
    file: 'kazan-yamasheva.svg',
    title: 'Открылись на Ямашева',
    subtitle: 'Казань, пр. Ямашева, 46',
    badge: 'NEW',
    palette: ['#2a9d8f', '#264653', '#e9c46a'],
  },
  summer: {
    file: 'summer2025.svg',
    title: 'Летние роллы',
    subtitle: 'с манго и огурцом',
    badge: null,
    palette: ['#f9c74f', '#f3722c', '#43aa8b'],
  },
};

/**
 * Builds the path stored in the content seed. Folder and file name have to match what the output
 * loop writes. PICTURES is typed with string keys, so a mistyped key passes the compiler and
 * throws here on reading `file`.
 */
const picture = (folder: 'banners' | 'events', key: keyof typeof PICTURES): string =>
  `/pictures/${folder}/${PICTURES[key].file}`;

/**
 * `cities` is either 'all' or a list of city ids. Visibility has two independent parts, a flag and
 * a date range: event 108 is active but its dates end in August 2025, while 109 has the wide range
 * but is switched off. A banner's `eventId` has to name an event above, or be null. Banners 3 and
 * 4 share order 3 without meeting, as they belong to different cities. Review 50 is the
 * unpublished one.
 */
const contentSeed: ContentSeedFile = {
  cityIds: CITIES.map((city) => cityId(city.key)),
  events: [
    {
      id: 101,
      title: 'Калифорния в подарок к первому заказу',
      description: 'Промокод NEW2024 — ролл «Калифорния» в подарок к первому заказу от 800 ₽.',
      content:
        '<p>Сделайте первый заказ в приложении Kelvaro на сумму от&nbsp;800&nbsp;₽, введите промокод <strong>NEW2024</strong> — и мы добавим к нему ролл «Калифорния с крабом» в подарок.</p><p>Условия:</p><ul><li>только для первого заказа через приложение;</li><li>промокод не суммируется с другими скидками;</li><li>подарок не выдаётся, если ранее вы получили его при заказе через сайт.</li></ul>',
      is_active: true,
      created_at: '2026-09-01T09:00:00.000000Z',
      picture: picture('events', 'new2024'),
      cities: 'all',
      ...ALWAYS,
    },
    {
      id: 102,
      title: 'Скидка 10% на самовывоз',
      description: 'Заберите заказ сами из любого ресторана и получите скидку 10%.',
      content:
        '<p>Оформите заказ с самовывозом — скидка <strong>10%</strong> применится автоматически.</p><p>Заказ будет готов через 25–40 минут &mdash; точное время покажем при оформлении.<br>Скидка не действует на напитки партнёров.</p>',
      is_active: true,
      created_at: '2026-06-15T09:00:00.000000Z',
      picture: picture('events', 'pickup'),
      cities: 'all',
      ...ALWAYS,
    },
    {
      id: 103,
      title: 'Бонусная программа Kelvaro',
      description: 'Копите бонусы с каждого заказа и оплачивайте ими до 50% следующих.',
      content:
        '<p>Каждый заказ приносит бонусы:</p><ul><li><strong>Silver</strong> — 3% (сумма всех заказов до 4&nbsp;999 ₽);</li><li><strong>Gold</strong> — 5% (от 5&nbsp;000 до 11&nbsp;999 ₽);</li><li><strong>Platinum</strong> — 10% (от 12&nbsp;000 ₽).</li></ul><p>1 бонус = 1 рубль. Бонусами можно оплатить до 50% заказа.</p>',
      is_active: true,
      created_at: '2026-05-20T09:00:00.000000Z',
      picture: picture('events', 'bonus'),
      cities: 'all',
      ...ALWAYS,
    },
    {
      id: 104,
      title: 'Сет «Для двоих» за 990 ₽',
      description: '24 кусочка: Филадельфия, Калифорния и запечённый краб.',
      content:
        '<p>Только в Екатеринбурге: сет «Для двоих» — <strong>990 ₽</strong> вместо 1&nbsp;190 ₽.</p><p>В составе: Филадельфия классик, Калифорния с крабом, Запечённый краб &mdash; по 8 кусочков.</p>',
      is_active: true,
      created_at: '2026-11-01T09:00:00.000000Z',
      picture: picture('events', 'forTwo'),
      cities: [cityId('ekb')],
      ...ALWAYS,
    },
    {
      id: 105,
      title: 'Скидка 15% в день рождения',
      description: 'Празднуйте с Kelvaro: скидка 15% за три дня до и три дня после дня рождения.',
      content:
        '<p>Укажите дату рождения в профиле, и в дни праздника на все заказы действует скидка <strong>15%</strong>.</p><p>Дату рождения можно указать один раз. При получении заказа может потребоваться документ.</p>',
      is_active: true,
      created_at: '2026-04-10T09:00:00.000000Z',
      picture: picture('events', 'birthday'),
      cities: 'all',
      ...ALWAYS,
    },
    {
      id: 106,
      title: 'Промокод SUSHI10',
      description: 'Минус 10% на любой заказ в приложении по промокоду SUSHI10.',
      content:
        '<p>Введите промокод <strong>SUSHI10</strong> при оформлении заказа — скидка 10% на всё меню.</p><p>Не суммируется со скидкой на самовывоз в праздничные дни.</p>',
      is_active: true,
      created_at: '2026-10-05T09:00:00.000000Z',
      picture: picture('events', 'sushi10'),
      cities: 'all',
      ...ALWAYS,
    },
    {
      id: 107,
      title: 'Новый ресторан на Ямашева',
      description: 'В Казани открылся второй Kelvaro — на проспекте Ямашева, 46.',
      content:
        '<p>Мы открылись на <strong>пр. Ямашева, 46</strong>! Доставка в Ново-Савиновский район стала быстрее, а забрать заказ можно с 10:00 до 22:00.</p>',
      is_active: true,
      created_at: '2026-11-20T09:00:00.000000Z',
      picture: picture('events', 'yamasheva'),
      cities: [cityId('kzn')],
      ...ALWAYS,
    },
    {
      id: 108,
      title: 'Летние роллы',
      description: 'Лёгкие роллы с манго и огурцом — только летом.',
      content: '<p>Сезонное меню закончилось. Ждём вас следующим летом!</p>',
      is_active: true,
      created_at: '2025-06-01T09:00:00.000000Z',
      picture: picture('events', 'summer'),
      cities: 'all',
      from: '2025-06-01',
      to: '2025-08-31',
    },
    {
      id: 109,
      title: 'Пригласите друга',
      description: 'Поделитесь промокодом и получите 100 бонусов.',
      content: '<p>Акция на паузе.</p>',
      is_active: false,
      created_at: '2026-03-01T09:00:00.000000Z',
      picture: picture('events', 'invite'),
      cities: 'all',
      ...ALWAYS,
    },
  ],
  banners: [
    {
      id: 1,
      title: 'Калифорния в подарок',
      order: 1,
      picture: picture('banners', 'new2024'),
      cities: 'all',
      eventId: 101,
      ...ALWAYS,
    },
    {
      id: 2,
      title: 'Скидка 10% на самовывоз',
      order: 2,
      picture: picture('banners', 'pickup'),
      cities: 'all',
      eventId: 102,
      ...ALWAYS,
    },
    {
      id: 3,
      title: 'Сет «Для двоих» за 990 ₽',
      order: 3,
      picture: picture('banners', 'forTwo'),
      cities: [cityId('ekb')],
      eventId: 104,
      ...ALWAYS,
    },
    {
      id: 4,
      title: 'Открылись на Ямашева',
      order: 3,
      picture: picture('banners', 'yamasheva'),
      cities: [cityId('kzn')],
      eventId: 107,
      ...ALWAYS,
    },
    {
      id: 5,
      title: 'Бонусы за каждый заказ',
      order: 4,
      picture: picture('banners', 'bonus'),
      cities: 'all',
      eventId: 103,
      ...ALWAYS,
    },
    {
      id: 6,
      title: 'Пригласите друга',
      order: 5,
      picture: picture('banners', 'invite'),
      cities: 'all',
      eventId: null,
      ...ALWAYS,
    },
    {
      id: 7,
      title: 'Летние роллы',
      order: 0,
      picture: picture('banners', 'summer'),
      cities: 'all',
      eventId: 108,
      from: '2025-06-01',
      to: '2025-08-31',
    },
  ],
  reviews: [
    {
      id: 58,
      name: 'Ольга',
      surname: 'Ким',
      text: 'Заказывали сет «Филадельфия» на день рождения — рыба свежая, рис идеальный. Курьер приехал за 35 минут.',
      isPublished: true,
      created_at: '2026-12-12T18:40:11.000000Z',
      answers: [
        {
          id: 301,
          text: 'Ольга, спасибо! Поздравляем с праздником и ждём снова.',
          created_at: '2026-12-13T08:15:00.000000Z',
        },
      ],
    },
    {
      id: 57,
      name: 'Игорь',
      surname: null,
      text: 'Том ям отличный, но палочек положили только одну пару на троих.',
      isPublished: true,
      created_at: '2026-12-05T20:02:45.000000Z',
      answers: [
        {
          id: 300,
          text: 'Игорь, извините! Передали ресторану, теперь приборы кладут по числу персон в заказе.',
          created_at: '2026-12-06T09:30:00.000000Z',
        },
      ],
    },
    {
      id: 56,
      name: 'Марина',
      surname: 'Петрова',
      text: 'Самовывоз на Малышева — всё было готово к назначенному времени, плюс скидка 10%. Удобно!',
      isPublished: true,
      created_at: '2026-11-27T13:11:09.000000Z',
      answers: [],
    },
    {
      id: 55,
      name: 'Алексей',
      surname: 'Григорьев',
      text: 'Заказ задержали на 20 минут, роллы приехали чуть тёплые. Вкус хороший, но доставку надо подтянуть.',
      isPublished: true,
      created_at: '2026-11-15T21:47:30.000000Z',
      answers: [
        {
          id: 299,
          text: 'Алексей, приносим извинения за задержку. Начислили вам 200 бонусов на следующий заказ.',
          created_at: '2026-11-16T10:05:00.000000Z',
        },
        { id: 298, text: 'Ждём вас снова!', created_at: '2026-11-16T10:06:00.000000Z' },
      ],
    },
    {
      id: 54,
      name: 'Наталья',
      surname: 'Соколова',
      text: 'Лучшие запечённые роллы в городе. Берём каждую пятницу.',
      isPublished: true,
      created_at: '2026-10-30T19:20:00.000000Z',
      answers: [
        { id: 297, text: 'Наталья, спасибо, что выбираете нас!', created_at: '2026-10-31T09:00:00.000000Z' },
      ],
    },
    {
      id: 53,
      name: 'Тимур',
      surname: 'Хасанов',
      text: 'В Казани наконец открыли точку на Ямашева, доставка стала в два раза быстрее.',
      isPublished: true,
      created_at: '2026-11-24T16:45:12.000000Z',
      answers: [],
    },
    {
      id: 52,
      name: 'Екатерина',
      surname: 'Морозова',
      text: 'Промокод NEW2024 сработал, Калифорния в подарок — приятно. Приложение удобное.',
      isPublished: true,
      created_at: '2026-09-18T12:31:00.000000Z',
      answers: [
        { id: 296, text: 'Екатерина, рады, что понравилось!', created_at: '2026-09-18T15:00:00.000000Z' },
      ],
    },
    {
      id: 51,
      name: 'Сергей',
      surname: 'Лебедев',
      text: 'Вок с курицей терияки — огромная порция, хватило на двоих.',
      isPublished: true,
      created_at: '2026-08-22T14:05:44.000000Z',
      answers: [],
    },
    {
      id: 50,
      name: 'Павел',
      surname: 'Орлов',
      text: 'Спам-ссылка на сторонний сайт',
      isPublished: false,
      created_at: '2026-08-20T10:00:00.000000Z',
      answers: [],
    },
    {
      id: 49,
      name: 'Анна',
      surname: 'Смирнова',
      text: 'Мисо-суп как в Японии. Спасибо за быструю доставку в дождь!',
      isPublished: true,
      created_at: '2026-07-09T19:58:03.000000Z',
      answers: [
        {
          id: 295,
          text: 'Анна, спасибо! Курьеру передали ваши слова.',
          created_at: '2026-07-10T08:40:00.000000Z',
        },
      ],
    },
  ],
};

// ---- Output.

function writeJson(name: string, value: unknown): void {
  // Replaces the whole file. Fixed indentation and the final newline keep reruns free of spurious
  // differences. The data folder has to exist already, since writeFileSync does not create it.
  writeFileSync(dataDir + name, JSON.stringify(value, null, 2) + '\n');
}

// Writing starts only after all three seeds are complete, so a failed lookup above leaves the
// previous files as they were.
writeJson('account.json', accountSeed);
writeJson('orders.json', orderSeed);
writeJson('content.json', contentSeed);

// Every recipe is drawn at both sizes, even when only one is referenced: nine recipes give 18
// files. The `as const` keeps each row a tuple, so width and height are typed as numbers.
for (const [folder, width, height] of [
  ['banners', 780, 290],
  ['events', 800, 480],
] as const) {
  // With `recursive`, the parent folder is made as well and an existing folder is no error, so the
  // script can be rerun. Nothing is deleted: the picture of a removed recipe stays on disk.
  mkdirSync(`${dataDir}pictures/${folder}`, { recursive: true });
  for (const recipe of Object.values(PICTURES))
    writeFileSync(`${dataDir}pictures/${folder}/${recipe.file}`, drawPromoPicture(recipe, width, height));
}
console.log(`account, order and content seeds written to ${dataDir}`);

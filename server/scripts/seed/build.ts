import type { CatalogSeed, CityCatalogSeed, GroupJson, ProductJson } from '../../src/catalog/records';
import type { DeviceJson } from '../../src/places/records';
import { GIFTS, MENU, PRICE_FACTORS, STOP_LISTS, type Dish, type MenuGroup } from './menu';
import { drawPicture } from './pictures';
import { buildPlaces, CITY_KEYS, cityIdOf, terminalIdOf } from './places';
import { between, rng, round, seedId } from './util';

/** Gift thresholds in roubles; the chef's gifts grow with each one. */
export const PRESENT_POINTS = [1500, 3000, 5000];

const DEVICE: Omit<DeviceJson, 'result'> = {
  appInReview: false,
  loyalty_program: true,
  promocode: true,
  shef: true,
  referall: true,
  reviews: true,
  referall_text:
    'Приглашайте друзей в Kelvaro! Друг вводит ваш код при первом заказе и получает скидку, а вы — бонусные баллы, когда его заказ будет доставлен.',
  pickup_persent: 10,
  update_url: 'https://play.google.com/store/apps/details?id=ru.kelvaro.app',
};

interface PlacedDish {
  dish: Dish;
  group: MenuGroup;
  groupId: string;
  code: string;
  order: number;
}

function groupIdOf(group: MenuGroup): string {
  return group.id ?? seedId(`group:${group.key}`);
}

function placedDishes(): PlacedDish[] {
  const all: PlacedDish[] = [];
  MENU.forEach((group, g) => {
    group.dishes.forEach((dish, i) => {
      all.push({
        dish,
        group,
        groupId: groupIdOf(group),
        code: `${String(g + 1).padStart(2, '0')}${String(i + 1).padStart(3, '0')}`,
        order: i + 1,
      });
    });
  });
  const names = new Set(all.map((placed) => placed.dish.name));
  if (names.size !== all.length) throw new Error('A dish name is used twice');
  return all;
}

// The site serves photographs; the stand-in draws each dish and serves the drawing as a JPEG, so the
// app decodes pictures as it does the site's, off the main thread, instead of parsing an SVG document each.
const pictureUrl = (code: string) => `/pictures/products/${code}.jpg`;

/** Prices keep their "…9" ending when scaled for a city. */
function cityPrice(price: number, factor: number): number {
  if (factor === 1) return price;
  if (price < 100) return Math.round(price * factor);
  return price % 10 === 9
    ? Math.round(((price + 1) * factor) / 10) * 10 - 1
    : Math.round((price * factor) / 10) * 10;
}

function nutrition(
  placed: PlacedDish,
): Pick<ProductJson, 'carbohydrateAmount' | 'energyAmount' | 'fatAmount' | 'fiberAmount'> {
  if (placed.dish.name.startsWith('Вода'))
    return { carbohydrateAmount: 0, energyAmount: 0, fatAmount: 0, fiberAmount: 0 };
  const random = rng(`nutrition:${placed.code}`);
  const [kcal, protein, fat] = placed.group.nutrition;
  const p = round(protein * between(random, 0.8, 1.2), 1);
  const f = round(fat * between(random, 0.8, 1.2), 1);
  const energy = round(kcal * between(random, 0.85, 1.15), 1);
  return {
    carbohydrateAmount: round(Math.max(0, (energy - 4 * p - 9 * f) / 4), 1),
    energyAmount: energy,
    fatAmount: f,
    fiberAmount: p,
  };
}

function productOf(placed: PlacedDish, factor: number): ProductJson {
  const { dish, group } = placed;
  const price = cityPrice(dish.price, factor);
  // One drink carries a planned price change, as the point-of-sale system sends them.
  const isPriceChanging = placed.code === '10001';
  return {
    id: seedId(`product:${placed.code}`),
    name: dish.name,
    code: placed.code,
    description: dish.description,
    order: placed.order,
    parentGroup: placed.groupId,
    imageLinks: [pictureUrl(placed.code)],
    groupId: placed.groupId,
    productCategoryId: seedId(`category:${group.key}`),
    orderItemType: 'Product',
    sizePrices: [
      {
        sizeId: null,
        price: {
          currentPrice: price,
          isIncludedInMenu: true,
          nextPrice: isPriceChanging ? price + 10 : null,
          nextIncludedInMenu: isPriceChanging ? true : null,
          nextDatePrice: isPriceChanging ? '2027-03-01T00:00:00' : null,
        },
      },
    ],
    ...nutrition(placed),
    weight: round(dish.grams / 1000, 3),
    additionalInfo: dish.additionalInfo ?? null,
    tags: dish.tags,
    type: group.type,
    modifiers:
      group.key === 'wok'
        ? [{ id: seedId('modifier:wok-sauce'), defaultAmount: 0, minAmount: 0, maxAmount: 2 }]
        : [],
    isRoll: group.isRoll,
    price,
    oldPrice: dish.oldPrice === undefined ? null : cityPrice(dish.oldPrice, factor),
  };
}

function giftOf(placed: PlacedDish, factor: number): ProductJson {
  const regular = productOf(placed, factor);
  return {
    ...regular,
    id: seedId(`gift:${placed.code}`),
    name: `${placed.dish.name} в подарок`,
    code: `G${placed.code}`,
    parentGroup: null,
    groupId: null,
    productCategoryId: seedId('category:gifts'),
    sizePrices: [
      {
        sizeId: null,
        price: {
          currentPrice: 0,
          isIncludedInMenu: true,
          nextPrice: null,
          nextIncludedInMenu: null,
          nextDatePrice: null,
        },
      },
    ],
    tags: [],
    modifiers: [],
    isRoll: false,
    price: 0,
    oldPrice: regular.price,
  };
}

function cityCatalog(cityKey: string, dishes: readonly PlacedDish[]): CityCatalogSeed {
  const factor = PRICE_FACTORS[cityKey];
  const byName = new Map(dishes.map((placed) => [placed.dish.name, placed]));
  const need = (name: string) => {
    const placed = byName.get(name);
    if (!placed) throw new Error(`Unknown dish ${name}`);
    return placed;
  };
  const groups: GroupJson[] = MENU.map((group, g) => {
    const products = dishes
      .filter((placed) => placed.group === group)
      .map((placed) => productOf(placed, factor));
    return {
      id: groupIdOf(group),
      name: group.name,
      order: g + 1,
      parentGroup: null,
      imageLinks: [products[0].imageLinks?.[0] ?? null],
      products,
    };
  });
  const firstNew = dishes.find((placed) => placed.dish.tags.includes('new'));
  const stopLists: Record<string, string[]> = {};
  for (const [terminal, names] of Object.entries(STOP_LISTS)) {
    if (terminal.startsWith(`${cityKey}-`))
      stopLists[terminalIdOf(terminal)] = names.map((name) => seedId(`product:${need(name).code}`));
  }
  return {
    groups,
    newGroup: {
      id: 'new',
      name: 'Новинки',
      order: 0,
      parentGroup: null,
      imageLinks: firstNew ? [pictureUrl(firstNew.code)] : null,
    },
    recommends: dishes
      .filter((placed) => placed.group.key === 'sauces')
      .map((placed) => seedId(`product:${placed.code}`)),
    gifts: PRESENT_POINTS.map((threshold, tier) => ({
      threshold,
      products: GIFTS.filter((gift) => gift.tier === tier).map((gift) => giftOf(need(gift.dish), factor)),
    })),
    stopLists,
  };
}

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

function readme(
  placesLines: string[],
  catalog: CatalogSeed,
  payments: ReturnType<typeof buildPlaces>['files']['payments.json'],
): string {
  const ekb = catalog[cityIdOf('ekb')];
  const lines = [
    '# Seed data of the stand-in site server',
    '',
    'Generated by `npx tsx server/scripts/generate_seed.ts` (deterministic; commit its output). Do not edit the',
    'generated files by hand: change `server/scripts/seed/` and run the generator again. `account*`, `content*` and',
    '`orders*` files are written by hand and are not touched by the generator.',
    '',
    '## Cities, restaurants and addresses',
    '',
    "The geocoder places house N of a street on the street's line (house 1 at one end, the last house at the other);",
    'numbers above a street\'s last house, unknown streets and unknown cities answer `{"lat": null, "lng": null}`.',
    'The city named "Пермь" is served like the others, but the app treats a stored "Пермь" as no city chosen.',
    '',
    ...placesLines,
    '## Menu',
    '',
    'Every city has the same groups and product ids; prices differ per city (Казань +5 %, Омск −5 %). With',
    '"include_new_group" = "1" the catalog starts with the group "new" ("Новинки": every product tagged "new").',
    `Restaurant stop list: ${Object.entries(STOP_LISTS)
      .map(([terminal, names]) => `${terminal} (${terminalIdOf(terminal)}) lacks ${names.join(', ')}`)
      .join('; ')}.`,
    '',
    '| Group | id | Products | Example (Екатеринбург price) |',
    '|---|---|---|---|',
    ...ekb.groups.map((group) => {
      const first = group.products?.[0];
      return `| ${group.name} | ${group.id} | ${group.products?.length ?? 0} | ${first ? `${first.name} — ${first.price} ₽ (${first.id})` : ''} |`;
    }),
    '',
    `Rolls (isRoll, "4 шт" / "8 шт"): ${ekb.groups
      .filter((group) => group.products?.[0]?.isRoll)
      .flatMap((group) => group.products ?? [])
      .map((product) => product.name)
      .join(', ')}.`,
    '',
    "## Chef's gifts",
    '',
    `Thresholds ("/api/points"): ${PRESENT_POINTS.join(', ')}. "/api/v2/programms/shef" sums the cart with the server's prices`,
    '(gift lines left out, double portions counted twice) and answers every gift of each threshold reached:',
    '',
    ...ekb.gifts.map(
      (tier) => `- from ${tier.threshold} ₽: ${tier.products.map((product) => product.name).join(', ')}`,
    ),
    '',
    'Recommendations ("/api/v2/recommends"): the group "Соусы и добавки".',
    '',
    '## Payment types',
    '',
    '| id | code | name | active |',
    '|---|---|---|---|',
    ...payments.map(
      (payment) =>
        `| ${payment.iikoid} | ${payment.code} | ${payment.name} | ${payment.isActive === false ? 'no' : 'yes'} |`,
    ),
    '',
  ];
  return lines.join('\n');
}

/** Every generated file, by its path under server/data. */
export function buildSeed(): Map<string, string> {
  const places = buildPlaces();
  const dishes = placedDishes();
  const catalog: CatalogSeed = {};
  for (const key of CITY_KEYS) catalog[cityIdOf(key)] = cityCatalog(key, dishes);

  const files = new Map<string, string>();
  for (const [name, value] of Object.entries(places.files)) files.set(name, json(value));
  files.set('catalog.json', json(catalog));
  files.set('device.json', json({ settings: DEVICE, presentPoints: PRESENT_POINTS }));
  files.set('README.md', readme(places.readme, catalog, places.files['payments.json']));
  for (const placed of dishes)
    files.set(`drawings/products/${placed.code}.svg`, drawPicture(placed.dish.picture, placed.code));
  return files;
}

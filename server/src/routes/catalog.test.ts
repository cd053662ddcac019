/*
 * Exercises the menu, recommendation, picture and gift routes over injected HTTP requests against
 * one server that is built before the first test and closed after the last. City and restaurant
 * ids are looked up by name while the module loads, so a renamed seed entry stops the whole file
 * at once. Most tests read the menu through catalog(), which insists on status 200, and then
 * compare products within that answer or between two answers. The gift tests take their cart
 * products from the same menu, so their totals depend on the seed's prices.
 */
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { GroupJson, ProductJson } from '../catalog/records';
import { dataDir } from '../seed';
import { cityTerminals, findCityByName } from '../places/places_data';

/**
 * Compared with Object.keys through toEqual, so a missing key, an extra key or a changed order
 * each fails the test.
 */
const PRODUCT_KEYS = [
  'id',
  'name',
  'code',
  'description',
  'order',
  'parentGroup',
  'imageLinks',
  'groupId',
  'productCategoryId',
  'orderItemType',
  'sizePrices',
  'carbohydrateAmount',
  'energyAmount',
  'fatAmount',
  'fiberAmount',
  'weight',
  'additionalInfo',
  'tags',
  'type',
  'modifiers',
  'isRoll',
  'price',
  'oldPrice',
];
const GROUP_KEYS = ['id', 'name', 'order', 'parentGroup', 'imageLinks', 'products'];

/** Group ids the home screen's shortcuts open. */
const SHORTCUT_GROUPS = [
  ['Роллы', '6f8484ef-4ec8-4267-8205-cc2e305041b6'],
  ['WOK', 'bc44cd76-7220-4dbc-a30d-692b757a58a0'],
  ['Супы', '49301af0-1e4b-40d1-9226-e9d483cc960d'],
  ['Сеты', '2aadce4b-87f5-4a62-9952-bbe77edbf383'],
  ['Салаты', 'c7305520-5c3a-4e76-a2ce-3935f34ca8f3'],
  ['Напитки', '6fc1c3ec-213d-4b35-8335-b5727587dd30'],
] as const;

/**
 * Each of these tags must sit on at least one product of the city's menu, or the filter test
 * fails.
 */
const FILTER_TAGS = ['vegan', 'spicy', 'sale', 'hit', 'fish', 'chicken', 'pork', 'seafood', 'prawn'];

const ekb = findCityByName('Екатеринбург')!.iikoid;
const kazan = findCityByName('Казань')!.iikoid;
const ekbTerminals = cityTerminals(ekb);
/**
 * Two restaurants of one city: the stop list test expects this one to lack two products that the
 * other one sells.
 */
const akadem = ekbTerminals.find(
  (terminal) => terminal.deliveryRestaurantName === 'Kelvaro на Академическом',
)!.iikoid;
const malysheva = ekbTerminals.find(
  (terminal) => terminal.deliveryRestaurantName === 'Kelvaro на Малышева',
)!.iikoid;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ sapSecret: 'x'.repeat(50) });
});

afterAll(async () => {
  // When building the server fails, app is still undefined, and the optional call keeps a second
  // error from hiding the first.
  await app?.close();
});

/**
 * Leaves the payload out altogether when none is given, so the request has no body at all. The
 * type argument is a claim about the answer that nothing verifies at run time.
 */
async function post<T>(url: string, payload?: unknown): Promise<{ status: number; body: T }> {
  const response = await app.inject({
    method: 'POST',
    url,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: response.statusCode, body: response.json<T>() };
}

async function catalog(query: string): Promise<GroupJson[]> {
  const { status, body } = await post<GroupJson[]>(`/api/v2/catalog?${query}`);
  expect(status).toBe(200);
  return body;
}

const productsOf = (groups: GroupJson[]) => groups.flatMap((group) => group.products ?? []);

describe('catalog', () => {
  it('answers the groups with every product key in order, the "new" group first when asked for', async () => {
    const groups = await catalog(`include_new_group=1&cityId=${ekb}`);
    expect(groups[0].id).toBe('new');
    expect(groups[0].name).toBe('Новинки');
    // The length is checked first because every() is true for an empty list, which would let an
    // empty group pass the next line.
    expect(groups[0].products!.length).toBeGreaterThan(0);
    expect(groups[0].products!.every((product) => product.tags?.includes('new'))).toBe(true);
    // The "new" group is cut off before counting, so the minimums below apply to the ordinary
    // groups alone.
    const menu = groups.slice(1);
    expect(menu.length).toBeGreaterThanOrEqual(8);
    expect(productsOf(menu).length).toBeGreaterThanOrEqual(80);
    for (const group of groups) expect(Object.keys(group)).toEqual(GROUP_KEYS);
    for (const product of productsOf(groups)) expect(Object.keys(product)).toEqual(PRODUCT_KEYS);
  });

  it('leaves the "new" group out unless include_new_group is "1"', async () => {
    const groups = await catalog(`cityId=${ekb}`);
    expect(groups.map((group) => group.id)).not.toContain('new');
  });

  it.each(SHORTCUT_GROUPS)('holds the home shortcut group %s under its fixed id', async (name, id) => {
    const groups = await catalog(`include_new_group=1&cityId=${ekb}`);
    const group = groups.find((candidate) => candidate.id === id);
    expect(group?.name).toBe(name);
    expect(group?.products?.length).toBeGreaterThan(0);
  });

  it('offers every filter of the menu on some product, and marks reduced prices consistently', async () => {
    const products = productsOf(await catalog(`cityId=${ekb}`));
    // The tag is passed as the assertion message, so a failure names the filter that matches no
    // product.
    for (const tag of FILTER_TAGS)
      expect(
        products.some((product) => product.tags?.includes(tag)),
        tag,
      ).toBe(true);
    // The "sale" tag and an old price must come together: a product with one and not the other
    // fails. The price is also held twice, and the first size's current price has to equal the
    // product's own.
    for (const product of products) {
      const isReduced = product.oldPrice !== null;
      expect(product.tags?.includes('sale'), product.name).toBe(isReduced);
      if (isReduced) expect(product.oldPrice!).toBeGreaterThan(product.price!);
      expect(product.sizePrices[0].price.currentPrice).toBe(product.price);
    }
  });

  it('marks the rolls as rolls and nothing else', async () => {
    const groups = await catalog(`cityId=${ekb}`);
    const rolls = groups.filter((group) => group.name === 'Роллы' || group.name === 'Запечённые роллы');
    // Guards the name filter above: if a roll group were renamed, the loop would otherwise report
    // its products rather than the missing group.
    expect(rolls).toHaveLength(2);
    for (const group of groups) {
      // includes() compares by reference, which works because rolls was filtered from this same
      // groups array.
      const isRollGroup = rolls.includes(group);
      for (const product of group.products ?? []) expect(product.isRoll, product.name).toBe(isRollGroup);
    }
  });

  it("leaves out the products on a restaurant's stop list", async () => {
    const names = (groups: GroupJson[]) => productsOf(groups).map((product) => product.name);
    const stopped = names(await catalog(`cityId=${ekb}&terminalId=${akadem}`));
    const full = names(await catalog(`cityId=${ekb}&terminalId=${malysheva}`));
    expect(full).toContain('Суши с гребешком');
    expect(stopped).not.toContain('Суши с гребешком');
    expect(stopped).not.toContain('Запечённый гребешок');
    // Together with the two names above, a difference of exactly two shows that nothing else was
    // dropped from the menu.
    expect(full.length - stopped.length).toBe(2);
  });

  // An absent parameter, an empty one and the text "null" must all mean that no restaurant was
  // chosen.
  it.each(['', 'terminalId=', 'terminalId=null'])(
    'serves the whole menu without a restaurant (%s)',
    async (terminal) => {
      const groups = await catalog(`cityId=${ekb}&${terminal}`);
      expect(productsOf(groups).map((product) => product.name)).toContain('Суши с гребешком');
    },
  );

  it('refuses a restaurant of another city', async () => {
    // This id belongs to a real restaurant, so the 404 proves that the lookup is limited to the
    // requested city.
    const kazanTerminal = cityTerminals(kazan)[0].iikoid;
    const { status, body } = await post<{ error: string }>(
      `/api/v2/catalog?cityId=${ekb}&terminalId=${kazanTerminal}`,
    );
    expect(status).toBe(404);
    expect(body.error).toBe('Ресторан не найден');
  });

  it('prices the same products per city', async () => {
    const price = async (cityId: string) =>
      productsOf(await catalog(`cityId=${cityId}`)).find(
        (product) => product.name === 'Филадельфия классик',
      )!;
    const [inEkb, inKazan] = [await price(ekb), await price(kazan)];
    // The id has to match across cities while the price differs, so a product keeps its identity
    // when the city changes.
    expect(inKazan.id).toBe(inEkb.id);
    expect(inKazan.price).toBeGreaterThan(inEkb.price!);
  });

  // Fastify's own JSON parser rejects an empty body sent with a JSON content type, so the server
  // has to handle this case itself.
  it('answers an empty JSON body like no body', async () => {
    const response = await app.inject({
      method: 'POST',
      url: `/api/v2/catalog?cityId=${ekb}`,
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('flat catalog and recommendations', () => {
  it('lists every menu product once', async () => {
    const groups = await catalog(`cityId=${ekb}`);
    const { status, body } = await post<ProductJson[]>(
      `/api/v2/catalog/raw?include_new_group=1&cityId=${ekb}`,
    );
    expect(status).toBe(200);
    // Compares ids in order with the menu requested without the "new" group. The raw route is sent
    // include_new_group=1 and must still not repeat those products.
    expect(body.map((product) => product.id)).toEqual(productsOf(groups).map((product) => product.id));
  });

  it('recommends the sauces and spices', async () => {
    const { status, body } = await post<ProductJson[]>(`/api/v2/recommends?cityId=${ekb}`);
    expect(status).toBe(200);
    expect(body.map((product) => product.name)).toContain('Соевый соус');
    for (const product of body) {
      expect(Object.keys(product)).toEqual(PRODUCT_KEYS);
      expect(product.sizePrices[0].price.currentPrice).toBeGreaterThan(0);
    }
  });
});

describe('city parameter', () => {
  it.each([
    '/api/v2/catalog?include_new_group=1',
    '/api/v2/catalog/raw?include_new_group=1',
    '/api/v2/recommends',
    '/api/v2/recommends?cityId=',
  ])('%s without a city answers 400', async (url) => {
    const { status, body } = await post<{ type: null; error: string }>(url);
    expect(status).toBe(400);
    // The whole body is compared, so the null type has to be present beside the error text.
    expect(body).toEqual({ type: null, error: 'Не указан город' });
  });

  it.each([
    '/api/v2/catalog?cityId=nowhere',
    '/api/v2/catalog/raw?cityId=nowhere',
    '/api/v2/recommends?cityId=nowhere',
  ])('%s answers 404', async (url) => {
    const { status, body } = await post<{ error: string }>(url);
    expect(status).toBe(404);
    expect(body.error).toBe('Город не найден');
  });
});

describe('pictures', () => {
  it('has a picture for every product link, served as JPEG for a year', async () => {
    const products = productsOf(await catalog(`cityId=${ekb}`));
    for (const product of products) {
      const link = product.imageLinks![0];
      expect(link).toMatch(/^\/pictures\/products\/\d+\.jpg$/);
      // The link starts with a slash and dataDir already ends with one, so the first character is
      // cut before joining.
      expect(existsSync(`${dataDir}${link.slice(1)}`), link).toBe(true);
    }
    const response = await app.inject({ method: 'GET', url: products[0].imageLinks![0] });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/jpeg');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // A JPEG file starts with these three bytes, so this checks the content itself and not just
    // the header.
    expect([...response.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  // The first two step up out of the products folder, once written plainly and once
  // percent-encoded; the third names a picture that does not exist.
  it.each([
    '/pictures/products/../catalog.json',
    '/pictures/products/%2e%2e/catalog.json',
    '/pictures/products/missing.jpg',
  ])('does not serve %s', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
  });
});

describe("chef's gift", () => {
  // A function rather than a value, because the server does not exist yet while the describe body
  // runs.
  const products = async () => productsOf(await catalog(`cityId=${ekb}`));
  const line = (product: ProductJson, amount: number, doublePortion = false, isPresent = false) => ({
    product,
    amount,
    isPresent,
    doublePortion,
    customPrice: null,
  });

  async function gifts(items: unknown[]): Promise<string[]> {
    const { status, body } = await post<ProductJson[]>('/api/v2/programms/shef', { cityId: ekb, items });
    expect(status).toBe(200);
    for (const gift of body) expect(Object.keys(gift)).toEqual(PRODUCT_KEYS);
    return body.map((gift) => gift.name);
  }

  /** A cart of Сет «Филадельфия» at 1490 ₽ and soy sauce at 39 ₽. */
  async function cartOf(sets: number, soy: number) {
    // Asserting both prices first makes a changed seed price fail here, instead of as a puzzling
    // gift count later. Lines with amount 0 are dropped, so a total of 0 sends an empty list.
    const all = await products();
    const set = all.find((product) => product.name === 'Сет «Филадельфия»')!;
    const sauce = all.find((product) => product.name === 'Соевый соус')!;
    expect([set.price, sauce.price]).toEqual([1490, 39]);
    return [line(set, sets), line(sauce, soy)].filter((item) => item.amount > 0);
  }

  // The totals bracket each step as closely as these two products allow. Three sets and 13 sauces
  // make 4470 + 507 = 4977 and still give four gifts; one more sauce makes 5016 and gives six.
  const cases: { total: number; sets: number; soy: number; count: number }[] = [
    { total: 0, sets: 0, soy: 0, count: 0 },
    { total: 1490, sets: 1, soy: 0, count: 0 },
    { total: 1529, sets: 1, soy: 1, count: 2 },
    { total: 2980, sets: 2, soy: 0, count: 2 },
    { total: 3019, sets: 2, soy: 1, count: 4 },
    { total: 4977, sets: 3, soy: 13, count: 4 },
    { total: 5016, sets: 3, soy: 14, count: 6 },
  ];

  it.each(cases)('offers $count gifts for a cart of $total ₽', async ({ sets, soy, count }) => {
    expect(await gifts(await cartOf(sets, soy))).toHaveLength(count);
  });

  it('offers better gifts from the higher thresholds', async () => {
    const low = await gifts(await cartOf(1, 1));
    const high = await gifts(await cartOf(3, 14));
    expect(low).toEqual(['Каппа маки в подарок', 'Сяке маки в подарок']);
    // A higher threshold adds to the earlier gifts and keeps them at the front, in the same order.
    expect(high.slice(0, 2)).toEqual(low);
    expect(high).toContain('Дракон в подарок');
  });

  it('counts a double portion twice and a gift line not at all', async () => {
    const dragon = (await products()).find((product) => product.name === 'Дракон')!;
    // The smallest amount whose doubled price reaches 1500. At a price of 400 it would be
    // ceil(1500 / 800) = 2, which makes 800 as single portions and 1600 as double ones, so the
    // flag alone decides whether gifts appear.
    const amount = Math.ceil(1500 / (dragon.price! * 2));
    expect(await gifts([line(dragon, amount, false)])).toEqual([]);
    expect(await gifts([line(dragon, amount, true)])).toHaveLength(2);
    const bigSet = (await products()).find((product) => product.name === 'Сет «Большая компания»')!;
    // The big set is flagged as a present, so it must add nothing and the cart stays below the
    // first threshold.
    expect(await gifts([line(dragon, amount, false), line(bigSet, 1, false, true)])).toEqual([]);
  });

  it("sums the server's prices, not the ones the cart carries", async () => {
    const sauce = (await products()).find((product) => product.name === 'Соевый соус')!;
    // One sauce really costs 39 ₽, so the price of 100000 sent with it must not earn a gift.
    expect(await gifts([line({ ...sauce, price: 100000 }, 1)])).toEqual([]);
  });

  // One schema covers the whole body, so these different mistakes share a single status and
  // message. An amount sent as text is refused because the schema does not convert it to a number.
  it.each([
    ['no body', undefined],
    ['no items', { cityId: ekb }],
    ['no city', { items: [] }],
    [
      'a line without product',
      { cityId: ekb, items: [{ amount: 1, isPresent: false, doublePortion: false }] },
    ],
    [
      'an amount as text',
      { cityId: ekb, items: [{ product: { id: 'a' }, amount: '1', isPresent: false, doublePortion: false }] },
    ],
  ])('answers 400 for %s', async (_name, payload) => {
    const { status, body } = await post<{ error: string }>('/api/v2/programms/shef', payload);
    expect(status).toBe(400);
    expect(body.error).toBe('Не указаны город или состав корзины');
  });

  it('answers 404 for an unknown city', async () => {
    // An empty items list is valid, so this body passes the schema and fails at the city lookup.
    const { status } = await post('/api/v2/programms/shef', { cityId: 'nowhere', items: [] });
    expect(status).toBe(404);
  });
});

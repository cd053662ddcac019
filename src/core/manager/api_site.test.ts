/*
 * Drives the site API through real HTTP requests to a local stub server, with a fake platform in
 * place of device storage, analytics, push and logging. Each test puts a responder in the shared
 * routes table, calls an API method, then checks the request the stub recorded, the converted
 * result and what the fake platform captured. The stub lives for the whole run, while Core, the
 * platform, the routes and the recorded requests are renewed before each test. Table-driven blocks
 * cover request shapes, fallbacks and wrong answers; the login, profile and order blocks follow
 * effects that go beyond a single answer.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, StorageWriteError } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { json, startHttpStub, type StubRequest } from '../../test_support/http_stub';
import { Core } from '../core';
import type { CartItem } from '../model/cart_item';
import { IikoProduct } from '../model/iiko_model';
import type { IikoTransportOrderRequest } from '../model/iiko_request';
import { ApiError, errorText } from '../model/responses/error_response';
import { SiteCity } from '../model/site_model';
import type { OrderRequestSource } from './api_site';
import { UserManager } from './user_manager';

/**
 * Handles one stubbed request and must end the response itself, otherwise the call under test
 * stays waiting.
 */
type Responder = (req: StubRequest, res: ServerResponse) => void;

let fake: FakePlatform;
let stub: Awaited<ReturnType<typeof startHttpStub>>;
/**
 * Keys are the method and the path without its query, such as 'POST /api/cities'. The stub looks
 * the table up on each request, so a test can replace a route between two calls.
 */
let routes: Record<string, Responder> = {};

/**
 * Takes the body first and the request later, so a route is declared in one line and the same
 * answer can serve repeated calls.
 */
const answer =
  (body: unknown, status = 200): Responder =>
  (_req, res) =>
    json(res, status, body);

/**
 * Sends the body as given, with no JSON encoding. Text and image answers need this: a string
 * passed through JSON encoding would arrive in quotes.
 */
const rawAnswer =
  (body: string | Buffer, contentType: string, status = 200): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };

beforeAll(async () => {
  stub = await startHttpStub((req, res) => {
    // The query is cut off before the lookup, so a route matches whatever parameters were sent;
    // the tests check those separately. An unknown route gives 404, which makes a wrong path show
    // up as a failed call.
    const route = routes[`${req.method} ${req.url.split('?')[0]}`];
    if (route) route(req, res);
    else json(res, 404, { error: 'no route' });
  });
});
afterAll(() => stub.close());

// The order matters: Core is reset first, the fake platform is in place before configureHttpClient
// runs, and the base address is set before a test sends anything. The signed-in user is cleared
// separately, through UserManager's own instance. The recorded requests are emptied last, so that
// nothing from an earlier test or from this setup can be taken for the request under test.
beforeEach(async () => {
  Core.resetForTests();
  fake = createFakePlatform();
  installPlatform(fake);
  Core.httpClient.defaults.baseURL = stub.url;
  await Core.instance.configureHttpClient();
  UserManager._instance.setUser(null);
  routes = {};
  stub.requests.length = 0;
});

/**
 * Looked up on each call rather than held, because Core is reset before each test and a stored
 * reference could belong to an earlier instance.
 */
const api = () => Core.instance.siteAPI;

/**
 * Gives the newest recorded request with its address split into path and decoded query. It needs
 * at least one request: with none, reading the url throws. A parameter sent twice would show only
 * its last value.
 */
function lastRequest(): StubRequest & { path: string; query: Record<string, string> } {
  const req = stub.requests.at(-1)!;
  // The stub records a path without a host, so the base is needed to parse it.
  const url = new URL(req.url, stub.url);
  return { ...req, path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/**
 * Returns the thrown value, so a test can make several checks on one failure without repeating the
 * call.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Stands outside the try on purpose: inside it, the catch would return this error as if the call
  // under test had failed.
  throw new Error('expected a failure');
}

/**
 * The smallest product the tests convert successfully; only the id varies. Leaving out
 * productCategoryId makes the catalog conversion fail, as a later test checks.
 */
const product = (id: string): Record<string, unknown> => ({
  id,
  name: 'Филадельфия',
  code: 'A1',
  order: 1,
  productCategoryId: 'cat',
  orderItemType: 'Product',
  sizePrices: [{ price: { currentPrice: 390 } }],
  type: 'dish',
  price: 390,
});

/**
 * It has both a numeric id and an iikoid. Requests are expected to carry the iikoid, 'city-1', and
 * order settings the timezone.
 */
const cityJson = {
  id: 1,
  iikoid: 'city-1',
  organizationId: 'org-1',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '10:00',
  forbidden_ids: [],
};

/**
 * The server's iikoid is what the app's user holds as userId, so the checks below look for
 * 'user-42' under both names.
 */
const userJson = { iikoid: 'user-42', name: 'Анна', phone: '79990001122', email: 'a@example.ru', sex: 2 };

describe('request shapes', () => {
  // One row of the table: the call, the stubbed answer and the request expected on the wire. The
  // answer must suit the operation's conversion, since the call is awaited and a rejection fails
  // the row.
  interface Case {
    name: string;
    call: () => Promise<unknown>;
    method: 'GET' | 'POST';
    path: string;
    answer: unknown;
    /**
     * Compared as a whole when given, so an extra parameter fails the row too. Rows with a JSON
     * body may leave it out, because their query must be empty anyway.
     */
    query?: Record<string, string>;
    /** the JSON body, or null for a request without one */
    body: unknown;
  }

  const giftProduct = IikoProduct.fromJson(product('p1'));
  // The same product object is converted by IikoProduct.toJson in the getPresents row, so the
  // expected line and the sent line start from one source.
  const cartLine: CartItem = {
    product: giftProduct,
    amount: 2,
    isPresent: false,
    doublePortion: true,
    customPrice: null,
  };

  // The table is built while tests are being collected, before the stub and the platform exist.
  // Each call is therefore a closure that reaches Core only when its test runs.
  const cases: Case[] = [
    {
      name: 'getCatalog',
      call: () => api().getCatalog('city-1', 'term-1'),
      method: 'POST',
      path: '/api/v2/catalog',
      answer: [],
      query: { include_new_group: '1', cityId: 'city-1', terminalId: 'term-1' },
      body: null,
    },
    {
      name: 'getCatalog without a restaurant keeps the key',
      // A null restaurant must not drop the parameter: axios leaves null values out, so the key
      // has to be given an empty value before it gets there.
      call: () => api().getCatalog('city-1', null),
      method: 'POST',
      path: '/api/v2/catalog',
      answer: [],
      query: { include_new_group: '1', cityId: 'city-1', terminalId: '' },
      body: null,
    },
    {
      name: 'getCatalogRaw',
      call: () => api().getCatalogRaw('city-1'),
      method: 'POST',
      path: '/api/v2/catalog/raw',
      answer: [],
      query: { include_new_group: '1', cityId: 'city-1' },
      body: null,
    },
    {
      name: 'getRecommends',
      call: () => api().getRecommends('city-1'),
      method: 'POST',
      path: '/api/v2/recommends',
      answer: [],
      query: { cityId: 'city-1' },
      body: null,
    },
    {
      name: 'getAllTerminals for pick-up',
      // The flag travels as text: true becomes '1' here, and leaving it out becomes '0' in the
      // next row.
      call: () => api().getAllTerminals('city-1', true),
      method: 'POST',
      path: '/api/v2/info/terminals',
      answer: [],
      query: { cityId: 'city-1', filterPickup: '1' },
      body: null,
    },
    {
      name: 'getAllTerminals by default',
      call: () => api().getAllTerminals('city-1'),
      method: 'POST',
      path: '/api/v2/info/terminals',
      answer: [],
      query: { cityId: 'city-1', filterPickup: '0' },
      body: null,
    },
    {
      name: 'getDeliveryRegions',
      call: () => api().getDeliveryRegions('city-1'),
      method: 'POST',
      path: '/api/v2/info/deliveryregions',
      answer: [],
      query: { cityId: 'city-1' },
      body: null,
    },
    {
      name: 'getPayments',
      // An old-style endpoint: the operation is named by requesttype in the query and the list
      // comes inside "data", unlike the v2 rows that answer with a bare list.
      call: () => api().getPayments(),
      method: 'POST',
      path: '/api/paymenttypes',
      answer: { data: [] },
      query: { requesttype: 'getpaymenttypes' },
      body: null,
    },
    {
      name: 'getTextDelivery',
      call: () => api().getTextDelivery('city-1'),
      method: 'POST',
      path: '/api/textdelivery',
      answer: '',
      query: { city_id: 'city-1' },
      body: null,
    },
    {
      name: 'getDeviceSettings without a cached city',
      // No city has been cached in this test, yet city_id must still be present. The counterpart
      // with a cached city follows after the tables.
      call: () => api().getDeviceSettings(),
      method: 'POST',
      path: '/api/device',
      answer: {
        result: false,
        appInReview: false,
        loyalty_program: true,
        promocode: true,
        shef: true,
        referall: true,
        reviews: true,
        referall_text: '',
      },
      query: { device: 'android', version: '7', city_id: '' },
      body: null,
    },
    {
      name: 'deleteProfile',
      call: () => api().deleteProfile(),
      method: 'POST',
      path: '/api/v2/user/delete',
      answer: { success: true },
      query: {},
      body: null,
    },
    {
      name: 'getUserBonus',
      call: () => api().getUserBonus(),
      method: 'POST',
      path: '/api/v2/user/bonus',
      answer: { bonus: 120, referall: 'ref-1' },
      query: {},
      body: null,
    },
    {
      name: 'getStreets',
      call: () => Core.instance.iikoAPI.getStreets('city-1'),
      method: 'POST',
      path: '/api/v2/info/streets',
      answer: [],
      body: { cityId: 'city-1' },
    },
    {
      name: 'getLocation',
      // The whole address goes in, but only the city, street and house are sent. Apartment '12' is
      // filled in here so that the exact body comparison would catch it leaking into the request.
      call: () =>
        api().getLocation({
          id: 'new',
          cityName: 'Екатеринбург',
          title: null,
          street: 'Ленина',
          house: '5',
          apartmentOrOffice: '12',
          entrance: null,
          floor: null,
          comment: null,
          addressLat: null,
          addressLng: null,
        }),
      method: 'POST',
      path: '/api/v2/geolocation/address',
      answer: { lat: 56.8, lng: 60.6 },
      body: { city_name: 'Екатеринбург', street: 'Ленина', house: '5' },
    },
    {
      name: 'getPresents',
      // The cart line is sent with its product in JSON form and its other fields in this order.
      // The city comes first in the body, although it is the second argument.
      call: () => api().getPresents([cartLine], 'city-1'),
      method: 'POST',
      path: '/api/v2/programms/shef',
      answer: [],
      body: {
        cityId: 'city-1',
        items: [
          {
            product: IikoProduct.toJson(giftProduct),
            amount: 2,
            isPresent: false,
            doublePortion: true,
            customPrice: null,
          },
        ],
      },
    },
    {
      name: 'getOrderInfo',
      // The arguments are order, then organization, while the body has the organization first.
      // Swapping them would send valid text under the wrong keys, which this row catches.
      call: () => api().getOrderInfo('order-9', 'org-1'),
      method: 'POST',
      path: '/api/v2/user/order/info',
      answer: { timestamp: 1, creationStatus: 'Success' },
      body: { organizationId: 'org-1', orderId: 'order-9' },
    },
    {
      name: 'postReview',
      call: () => api().postReview({ phone: '79990001122', name: 'Анна', surname: 'К', text: 'Вкусно' }),
      method: 'POST',
      path: '/api/v2/reviews',
      answer: { success: true },
      body: { phone: '79990001122', name: 'Анна', surname: 'К', text: 'Вкусно' },
    },
    {
      name: 'getNotificationsCount',
      // A GET among mostly POST rows; the count is read from inside "data".
      call: () => api().getNotificationsCount(),
      method: 'GET',
      path: '/api/v2/user/notifications/count',
      answer: { data: 3 },
      query: {},
      body: null,
    },
  ];

  // The rows' answer and body are renamed because answer is also the helper's name and body is
  // used here for the response; sent is the expected request body.
  it.each(cases)('$name: $method $path', async ({ call, method, path, answer: body, query, body: sent }) => {
    // A text answer goes out raw, as it would from the server; anything else is encoded as JSON.
    routes[`${method} ${path}`] = typeof body === 'string' ? rawAnswer(body, 'text/html') : answer(body);
    await call();
    const req = lastRequest();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    if (query) expect(req.query).toEqual(query);
    // A request without parameters in its body must send nothing at all. Sending null would put
    // the text "null" on the wire and fail here.
    if (sent === null) expect(req.body).toBe('');
    else {
      // The parameters travel in one place only: a call with a JSON body must leave the query
      // empty.
      expect(req.query).toEqual({});
      // Key order matters to the server's logs and to anyone diffing requests.
      expect(req.body).toBe(JSON.stringify(sent));
    }
  });

  // These two calls are kept out of the main table because their query holds the current time,
  // which cannot be written down beforehand.
  it.each([
    { name: 'getBanners', call: () => api().getBanners('city-1'), path: '/api/banners', requesttype: 'get' },
    {
      name: 'getEvents',
      call: () => api().getEvents('city-1'),
      path: '/api/events',
      requesttype: 'getevents',
    },
  ])('$name sends the local date-time and reads "data"', async ({ call, path, requesttype }) => {
    routes[`POST ${path}`] = answer({ data: [] });
    await expect(call()).resolves.toEqual([]);
    const req = lastRequest();
    // The date is taken out so that the remaining parameters can still be compared exactly; for
    // the date itself only its form is checked.
    const { date, ...rest } = req.query;
    expect(rest).toEqual({ requesttype, city_id: 'city-1' });
    expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(req.body).toBe('');
  });

  it('getDeviceSettings sends the cached city', async () => {
    // Awaited before the call, since the settings request reads the city from Core rather than
    // from an argument.
    await Core.instance.setCachedCity(SiteCity.fromJson(cityJson));
    routes['POST /api/device'] = answer({
      result: true,
      appInReview: false,
      loyalty_program: true,
      promocode: true,
      shef: true,
      referall: true,
      reviews: true,
      referall_text: '',
    });
    await expect(api().getDeviceSettings()).resolves.toMatchObject({ result: true });
    // The city's iikoid is sent, not its numeric id of 1.
    expect(lastRequest().query.city_id).toBe('city-1');
  });
});

describe('answers', () => {
  it('reads the old-style "data" envelope', async () => {
    // getCities prints its answer to the console. The spy keeps the test output quiet and records
    // the text for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    routes['POST /api/cities'] = answer({ data: [cityJson] });
    const cities = await api().getCities();
    expect(cities.map((c) => c.iikoid)).toEqual(['city-1']);
    // The logged text is the whole envelope, taken before "data" is opened.
    expect(log).toHaveBeenCalledWith(JSON.stringify({ data: [cityJson] }));
    log.mockRestore();
  });

  it('converts every element of a list in order', async () => {
    routes['POST /api/v2/catalog/raw'] = answer([product('a'), product('b')]);
    const products = await api().getCatalogRaw('city-1');
    // Both ids and prices are compared in one list, so a swapped order or a price lost in
    // conversion fails the same check.
    expect(products.map((p) => [p.id, p.price])).toEqual([
      ['a', 390],
      ['b', 390],
    ]);
  });

  it('reads gift thresholds given as numbers or numeric texts', async () => {
    // The two thresholds differ in type on purpose: the text '1500' has to come out as the number
    // 1500, just as 3000 does.
    routes['GET /api/points'] = answer(['1500', 3000]);
    await expect(api().getPresentPoints()).resolves.toEqual([1500, 3000]);
  });

  it('returns the notification list inside its envelope', async () => {
    routes['GET /api/v2/user/notifications'] = answer({ data: [] });
    await expect(api().getNotifiList()).resolves.toEqual([]);
  });

  it('returns the delivery text as it came, even when it looks like JSON', async () => {
    // By default axios tries to parse a text answer as JSON, which would turn this into the number
    // 123. The operation has to keep the text untouched.
    routes['POST /api/textdelivery'] = rawAnswer('123', 'text/plain');
    await expect(api().getTextDelivery('city-1')).resolves.toBe('123');
    routes['POST /api/textdelivery'] = rawAnswer('<p>Доставка</p>', 'text/html');
    await expect(api().getTextDelivery('city-1')).resolves.toBe('<p>Доставка</p>');
  });

  it('returns the QR code image bytes', async () => {
    // 0x89 cannot stand alone in UTF-8, so reading the answer as text along the way would not give
    // these four bytes back.
    routes['GET /api/v2/generate-qr'] = rawAnswer(Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png');
    const bytes = await api().getQRCode();
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes!]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Both operations leave a successful body raw, yet a failed answer is JSON. Its "error" text
  // must still be read, or the customer would see no server message.
  it.each([
    { name: 'getQRCode', path: 'GET /api/v2/generate-qr', call: () => api().getQRCode() },
    { name: 'getTextDelivery', path: 'POST /api/textdelivery', call: () => api().getTextDelivery('city-1') },
  ])('$name still shows the server error text of a failed answer', async ({ path, call }) => {
    routes[path] = answer({ type: null, error: 'Сервис недоступен' }, 444);
    const e = await failureOf(call);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).toString()).toBe('Сервис недоступен');
  });
});

describe('fallbacks', () => {
  // Each row has a successful answer of the wrong shape and the value expected in its place. The
  // same call is then repeated against HTTP 500, where the fallback must not apply.
  it.each([
    {
      name: 'getLoyalties',
      path: 'GET /api/programms/loyalty',
      call: () => api().getLoyalties(),
      wrong: { items: [] },
      fallback: [],
    },
    {
      name: 'getNotificationsCount',
      path: 'GET /api/v2/user/notifications/count',
      call: () => api().getNotificationsCount(),
      wrong: { data: 'many' },
      fallback: 0,
    },
    {
      name: 'postReview',
      path: 'POST /api/v2/reviews',
      call: () => api().postReview({ phone: '', name: '', surname: '', text: '' }),
      wrong: [],
      fallback: false,
    },
    {
      name: 'getQRCode',
      path: 'GET /api/v2/generate-qr',
      // The answer has status 200 and an image type but no bytes, and it gives null rather than an
      // empty array.
      call: () => api().getQRCode(),
      wrong: '',
      fallback: null,
    },
  ])(
    '$name: a wrong answer gives the fallback, HTTP 500 raises ApiError',
    async ({ path, call, wrong, fallback }) => {
      // Text goes out raw under an image type; the other wrong answers are JSON.
      routes[path] = typeof wrong === 'string' ? rawAnswer(wrong, 'image/png') : answer(wrong);
      await expect(call()).resolves.toEqual(fallback);
      // apiCall turns server failures into ApiError before it looks at the fallback, so a failed
      // server is not mistaken for an empty list or a zero count.
      routes[path] = answer({ error: 'Сбой' }, 500);
      const e = await failureOf(call);
      expect(e).toBeInstanceOf(ApiError);
      expect((e as ApiError).code).toBe(500);
    },
  );

  it('getQRCode with no body at all gives null', async () => {
    // Status 204 carries no body or content type, a different path from the empty image with
    // status 200 in the table above.
    routes['GET /api/v2/generate-qr'] = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(api().getQRCode()).resolves.toBeNull();
  });

  it('loss of network raises the connection error even with a fallback', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused and no HTTP status
    // exists. The setup before the next test restores the address.
    Core.httpClient.defaults.baseURL = 'http://127.0.0.1:1';
    const e = await failureOf(() => api().getLoyalties());
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).toString()).toBe('Ошибка подключения, попробуйте позже');
  });
});

describe('wrong answer shapes raise their conversion failure', () => {
  // Each body is valid JSON with a successful status, so the failure can come only from the
  // conversion. In the first row the undefined value is dropped by JSON encoding, and the key is
  // truly absent from the answer.
  it.each([
    {
      name: 'getCatalog: a product without "productCategoryId"',
      path: 'POST /api/v2/catalog',
      body: [
        { id: 'g', name: 'Роллы', order: 1, products: [{ ...product('a'), productCategoryId: undefined }] },
      ],
      call: () => api().getCatalog('c', 't'),
    },
    {
      name: 'getCities: no "data"',
      path: 'POST /api/cities',
      body: [cityJson],
      // The bare list would be right for a v2 endpoint, but this one needs the "data" envelope.
      call: () => api().getCities(),
    },
    {
      name: 'getContactInfo: an object instead of a list',
      path: 'GET /api/v2/contacts',
      body: { name: 'x' },
      call: () => api().getContactInfo(),
    },
    {
      name: 'getPresentPoints: a text that is no number',
      path: 'GET /api/points',
      body: ['много'],
      call: () => api().getPresentPoints(),
    },
    {
      name: 'getProfile: no "iikoid"',
      path: 'GET /api/v2/user',
      body: { name: 'Анна' },
      call: () => api().getProfile(),
    },
  ])('$name', async ({ path, body, call }) => {
    // getCities prints its answer, so the console is silenced for the whole table.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    routes[path] = answer(body);
    const e = await failureOf(call);
    // ApiError is kept for server and connection failures; a wrong shape must stay distinguishable
    // from them.
    expect(e).not.toBeInstanceOf(ApiError);
    expect(e).toBeInstanceOf(Error);
    // apiCall logs before it rethrows, so a conversion failure leaves a trace even if the caller
    // handles it.
    expect(fake.logger.lines.some((l) => l.level === 'error')).toBe(true);
    vi.restoreAllMocks();
  });
});

describe('login', () => {
  // Both values are distinctive enough to be searched for in the complete log text.
  const TOKEN = 'tok-very-secret-123';
  const CODE = '5931';

  // Runs after the file's general setup, which empties the routes, so this one survives into each
  // login test.
  beforeEach(() => {
    routes['GET /api/v2/user'] = answer(userJson);
  });

  it('logInPhone sends the phone, guest code and proof, and returns "success"', async () => {
    routes['POST /api/v2/login/phone'] = answer({ success: true });
    await expect(api().logInPhone('79990001122', 'FRIEND')).resolves.toBe(true);
    const body = JSON.parse(lastRequest().body) as Record<string, string>;
    // JSON.parse keeps the order of these keys, so the list shows the order in which they were
    // sent.
    expect(Object.keys(body)).toEqual(['phone', 'guest_code', 'sap']);
    // The expected proof is generated again from the same phone, so the test does not fix its
    // format.
    expect(body.sap).toBe(await Core.instance.generateSAPToken('79990001122'));
  });

  // Only the text 'true' counts as a registration. The boolean true is a login, as is a missing
  // flag: undefined is dropped by JSON encoding, so that row sends no isNewUser at all.
  it.each<{ isNewUser: unknown; event: string; hasTags: boolean }>([
    { isNewUser: 'true', event: 'user_registration', hasTags: true },
    { isNewUser: true, event: 'user_login', hasTags: false },
    { isNewUser: 'false', event: 'user_login', hasTags: false },
    { isNewUser: undefined, event: 'user_login', hasTags: false },
  ])('isNewUser $isNewUser → $event', async ({ isNewUser, event, hasTags }) => {
    routes['POST /api/v2/login/check'] = answer({ token: TOKEN, isNewUser });
    await expect(api().logInPhoneCheckCode(CODE, '', '79990001122')).resolves.toBe(true);

    // Searched by address because the code check is not the last request: the profile is asked for
    // after it.
    const check = stub.requests.find((r) => r.url === '/api/v2/login/check')!;
    expect(Object.keys(JSON.parse(check.body) as object)).toEqual(['phone', 'code', 'sap', 'guest_code']);
    // The profile request already carries the new token.
    expect(lastRequest().path).toBe('/api/v2/user');
    // The token must be set on the client before the profile is requested, otherwise this header
    // would still lack it.
    expect(lastRequest().headers.authorization).toBe('Bearer ' + TOKEN);
    expect(Core.instance.token).toBe(TOKEN);
    // The token is held in two places, in Core for this run and in secure storage, and a login has
    // to fill both.
    expect(fake.secureStore.values.get('token')).toBe(TOKEN);
    expect(UserManager._instance.user?.userId).toBe('user-42');

    expect(fake.recorded.events).toEqual([{ name: event, params: { user_id: 'user-42' } }]);
    if (hasTags) {
      // A registration tags the push user with the month and day, so only the form is checked and
      // the test passes on whichever day it runs.
      expect(fake.recorded.pushTags.datareg).toMatch(/^\d\d-\d\d$/);
      expect(fake.recorded.pushTags.firstbuy).toBe('false');
    } else {
      // An ordinary login must leave these tags alone; setting them again would overwrite the
      // registration day of an existing customer.
      expect(fake.recorded.pushTags.datareg).toBeUndefined();
      expect(fake.recorded.pushTags.firstbuy).toBeUndefined();
    }
  });

  it('never writes the token or the code to the log', async () => {
    routes['POST /api/v2/login/check'] = answer({ token: TOKEN, isNewUser: 'true' });
    await api().logInPhoneCheckCode(CODE, '', '79990001122');
    const text = fake.logger.text;
    // The phone is logged in clear, while the code is replaced by asterisks.
    expect(text).toContain('logInPhoneCheckCode: 79990001122 ***');
    expect(text).toContain('logInPhoneCheckCode Response: ');
    // The text ends right after the word token, with no value following it.
    expect(fake.logger.lines).toContainEqual({ level: 'info', text: 'Log in got token ' });
    // The whole log is searched, not just the login lines, so a token printed by the HTTP layer or
    // the profile request would be found too.
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(CODE);
  });

  it('an answer without a token changes nothing', async () => {
    // The flag says new user, yet without a token the answer must not count as a login: the call
    // gives false instead of throwing.
    routes['POST /api/v2/login/check'] = answer({ token: null, isNewUser: 'true' });
    await expect(api().logInPhoneCheckCode(CODE, '', '79990001122')).resolves.toBe(false);
    expect(Core.instance.token).toBeNull();
    expect(fake.secureStore.values.has('token')).toBe(false);
    // A single request shows that no profile was asked for without a token.
    expect(stub.requests.map((r) => r.url)).toEqual(['/api/v2/login/check']);
    expect(fake.recorded.events).toEqual([]);
    expect(fake.recorded.pushTags).toEqual({});
  });

  describe('a profile request that fails after a correct code', () => {
    beforeEach(() => {
      routes['POST /api/v2/login/check'] = answer({ token: TOKEN, isNewUser: 'false' });
      // Short delays let the background retries run within the time vi.waitFor keeps polling.
      Core.instance.profileRetryDelaysMs = [20, 20];
    });

    it('signs in all the same and loads the profile later', async () => {
      let profileAnswers = 0;
      // Fails the first request and answers later ones, which separates the attempt made during
      // the login from the retry.
      routes['GET /api/v2/user'] = (req, res) => {
        profileAnswers++;
        if (profileAnswers === 1) json(res, 500, { error: 'Сбой' });
        else answer(userJson)(req, res);
      };
      // The login resolves although its profile request got HTTP 500: the code was right and the
      // token is already stored.
      await expect(api().logInPhoneCheckCode(CODE, '', '79990001122')).resolves.toBe(true);
      expect(Core.instance.token).toBe(TOKEN);
      expect(fake.secureStore.values.get('token')).toBe(TOKEN);
      // Checked straight after the login, before the 20 ms retry delay has passed, so the customer
      // is signed in with no profile yet.
      expect(UserManager._instance.user).toBeNull();

      await vi.waitFor(() => expect(UserManager._instance.user?.userId).toBe('user-42'));
      // One request came from the login and one from the retry.
      expect(profileAnswers).toBe(2);
      expect(fake.secureStore.values.has('cachedUser')).toBe(true);
    });

    it('a 401 for the new token leaves the customer signed out, with no token stored', async () => {
      // Unlike the 500 above, a 401 says the token itself is refused, so the login fails and is
      // not completed later.
      routes['GET /api/v2/user'] = answer({ error: 'expired' }, 401);
      const e = await failureOf(() => api().logInPhoneCheckCode(CODE, '', '79990001122'));
      expect(e).toBeInstanceOf(ApiError);
      expect(Core.instance.token).toBeNull();
      // The removal from storage may finish after the call has rejected, so it is polled for
      // instead of checked at once.
      await vi.waitFor(() => expect(fake.secureStore.values.has('token')).toBe(false));
      expect(fake.recorded.events).toEqual([]);
    });

    it('a token the device refuses to store signs nobody in and asks for no profile', async () => {
      // Replaces the fake's write for this test only; the setup creates a new fake platform each
      // time.
      fake.secureStore.write = () => Promise.reject(new StorageWriteError('token', true));
      const e = await failureOf(() => api().logInPhoneCheckCode(CODE, '', '79990001122'));
      expect(errorText(e)).toBe('Не удалось сохранить: память устройства заполнена');
      expect(Core.instance.token).toBeNull();
      // The header must not keep a token that could not be stored, or later requests would go out
      // signed in while Core holds none.
      expect(Core.httpClient.defaults.headers.common['Authorization']).toBe('');
      expect(stub.requests.map((r) => r.url)).toEqual(['/api/v2/login/check']);
    });
  });

  it('an analytics failure does not fail the login', async () => {
    routes['POST /api/v2/login/check'] = answer({ token: TOKEN, isNewUser: 'false' });
    // Rejects instead of throwing, the way a failed asynchronous call reaches the login code.
    fake.analytics.event = () => Promise.reject(new Error('analytics down'));
    await expect(api().logInPhoneCheckCode(CODE, '', '79990001122')).resolves.toBe(true);
    // The failure is not lost: it is reported once as a handled error while the login still
    // returns true.
    expect(fake.recorded.handledErrors).toHaveLength(1);
  });

  it('a wrong code raises the server text', async () => {
    routes['POST /api/v2/login/check'] = answer({ type: null, error: 'Неверный код' }, 400);
    // The customer sees the server's own text for a status of 400, not a general message.
    const e = await failureOf(() => api().logInPhoneCheckCode(CODE, '', '79990001122'));
    expect((e as ApiError).toString()).toBe('Неверный код');
    expect(Core.instance.token).toBeNull();
  });
});

describe('profile', () => {
  it('getProfile fills the user manager, the cache and the push and analytics user', async () => {
    routes['GET /api/v2/user'] = answer(userJson);
    const listener = vi.fn();
    // The listener is removed again after the call because UserManager is a shared instance that
    // outlives the test.
    UserManager._instance.addListener(listener);
    const user = await api().getProfile();
    UserManager._instance.removeListener(listener);
    // The cache write and the push and analytics calls may finish after getProfile has resolved;
    // one timer turn lets them settle before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(user.userId).toBe('user-42');
    expect(UserManager._instance.user).toEqual(user);
    expect(listener).toHaveBeenCalled();
    // The cache keeps the server's field names, so the id is found under iikoid rather than
    // userId.
    expect(JSON.parse(fake.secureStore.values.get('cachedUser')!)).toMatchObject({ iikoid: 'user-42' });
    expect(fake.recorded.analyticsUsers).toContainEqual({ userId: 'user-42' });
    // Push knows the customer by phone, while analytics uses the user id.
    expect(fake.recorded.externalUserIds).toEqual(['79990001122']);
  });

  it('updateProfile sends the fields in the server order and refreshes the user only', async () => {
    routes['POST /api/v2/user/edit'] = answer({ ...userJson, name: 'Мария' });
    // The fields are given in a different order from the one expected on the wire, so passing the
    // object straight through would fail the text comparison.
    const user = await api().updateProfile({
      name: 'Мария',
      birthday: '1990-01-02',
      email: null,
      sex: 2,
      surname: 'К',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));

    // A null email is still sent as null, not left out.
    expect(lastRequest().body).toBe(
      JSON.stringify({ name: 'Мария', surname: 'К', email: null, birthday: '1990-01-02', sex: 2 }),
    );
    expect(user.name).toBe('Мария');
    expect(UserManager._instance.user?.name).toBe('Мария');
    expect(JSON.parse(fake.secureStore.values.get('cachedUser')!)).toMatchObject({ name: 'Мария' });
    // An edit updates the user and the cache, but does not announce the user to analytics again as
    // getProfile does.
    expect(fake.recorded.analyticsUsers).toEqual([]);
  });
});

describe('orders', () => {
  // A ready order in the form the server takes. The tests use it as an opaque value: the API has
  // to send it on unchanged, wrapped or bare.
  const request: IikoTransportOrderRequest = {
    organizationId: 'org-1',
    terminalGroupId: 'term-1',
    order: {
      completeBefore: null,
      phone: '',
      orderServiceType: 'DeliveryByClient',
      deliveryPoint: null,
      comment: 'Android 1.0.0 ',
      customer: { id: '', name: 'Анна', type: 'regular' },
      guests: { count: 1 },
      items: [{ productId: 'p1', type: 'Product', amount: 2, price: 390 }],
      payments: [],
      sourceKey: 'API',
      iikoCard5Info: { coupon: '' },
    },
    createOrderSettings: { transportToFrontTimeout: 300 },
    referrerId: null,
    coupon: null,
    cityId: 'city-1',
  };

  // Builds the source an order is made from and records the argument of each requstOrder call, so
  // a test can tell an order from a promocode check. The overrides are spread last and therefore
  // replace the defaults.
  function orderConfig(
    overrides: Partial<OrderRequestSource> = {},
  ): OrderRequestSource & { promocodeChecks: (boolean | undefined)[] } {
    const promocodeChecks: (boolean | undefined)[] = [];
    return {
      promocodeChecks,
      requstOrder: (isPromocodeCheck?: boolean) => {
        promocodeChecks.push(isPromocodeCheck);
        return Promise.resolve(request);
      },
      getAddTime: () => 40,
      // Deliberately not the 780 that two items at 390 would give, so a total worked out from the
      // items instead of taken from here would be noticed.
      getPaySum: () => 779.5,
      replaceCompleteBefore: true,
      city: SiteCity.fromJson(cityJson),
      ...overrides,
    };
  }

  // A complete order answer; removing "message" from it is enough to make the conversion fail, as
  // a test below shows.
  const placed = { success: true, data: { orderInfo: { id: 'order-1' } }, message: 'ok' };

  it('createOrder wraps the request with the order settings', async () => {
    routes['POST /api/v2/order'] = answer(placed);
    // The default is true, so false here shows that the flag is passed on and not fixed.
    const config = orderConfig({ replaceCompleteBefore: false });
    const info = await api().createOrder(config);
    expect(info.data.orderInfo.id).toBe('order-1');
    const body = JSON.parse(lastRequest().body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['order', 'config']);
    // The expected request goes through JSON as well, so both sides are compared in the form they
    // have on the wire.
    expect(body.order).toEqual(JSON.parse(JSON.stringify(request)));
    expect(body.config).toEqual({
      addtime: 40,
      replaceCompleteBefore: false,
      timezone: 'Asia/Yekaterinburg',
    });
    // One call without an argument: a real order must not be built in its promocode-check form.
    expect(config.promocodeChecks).toEqual([undefined]);
    expect(fake.logger.text).toContain('createOrder response: ' + JSON.stringify(placed));
  });

  it('createOnlinePaymentOrder adds the sum to pay', async () => {
    routes['POST /api/v2/order/online'] = answer({ formUrl: 'https://bank.example/pay/1' });
    const info = await api().createOnlinePaymentOrder(orderConfig());
    expect(info.formUrl).toBe('https://bank.example/pay/1');
    const body = JSON.parse(lastRequest().body) as Record<string, unknown>;
    // The sum stands beside the order and the config, and only the online payment adds it;
    // createOrder sends just the other two.
    expect(Object.keys(body)).toEqual(['order', 'total', 'config']);
    expect(body.total).toBe(779.5);
    expect(body.config).toEqual({ addtime: 40, replaceCompleteBefore: true, timezone: 'Asia/Yekaterinburg' });
  });

  it('getPromocodes sends the bare request in its promocode-check form', async () => {
    routes['POST /api/v2/programms/promocode/check'] = answer({ error: 'Промокод не найден' });
    const config = orderConfig();
    const promocode = await api().getPromocodes(config);
    // Product and discount are absent from the answer and come out as null, so callers can rely on
    // the three keys being there.
    expect(promocode).toEqual({ product: null, discount: null, error: 'Промокод не найден' });
    // No order and config wrapper here: the body is exactly what requstOrder gave.
    expect(lastRequest().body).toBe(JSON.stringify(request));
    expect(config.promocodeChecks).toEqual([true]);
  });

  it.each([
    {
      name: 'requstOrder fails',
      // Fails while the request is being built, before the HTTP client is involved.
      config: () => orderConfig({ requstOrder: () => Promise.reject(new Error('нет настроек')) }),
      message: 'нет настроек',
    },
    { name: 'no city', config: () => orderConfig({ city: null }), message: 'Не выбран город' },
  ])('$name: nothing is sent and the failure reaches the caller', async ({ config, message }) => {
    // The route would accept the order, so a request sent by mistake would succeed and make the
    // test fail.
    routes['POST /api/v2/order'] = answer(placed);
    await expect(api().createOrder(config())).rejects.toThrow(message);
    // An order must not reach the server half prepared, so the failure has to come before sending.
    expect(stub.requests).toEqual([]);
  });

  it('an order answer without "message" fails conversion', async () => {
    routes['POST /api/v2/order'] = answer({ success: true, data: { orderInfo: { id: 'order-1' } } });
    const e = await failureOf(() => api().createOrder(orderConfig()));
    expect(e).not.toBeInstanceOf(ApiError);
  });

  it('getOrderHistory converts each order, an absent order staying absent', async () => {
    // The entry has no order key at all, which must not fail the conversion of the history.
    routes['GET /api/v2/user/orders'] = answer([{ id: 'o1', timestamp: 5, creationStatus: 'Success' }]);
    const history = await api().getOrderHistory();
    expect(history).toHaveLength(1);
    expect(history[0].order).toBeNull();
  });
});

describe('date texts the server asks for', () => {
  // Dates are built from local parts, so the result does not depend on the machine's time zone.
  // Months count from 0: in the first row month 0 becomes '01' and hour 9 becomes '09'. The other
  // rows cover the last second of a year, a leap day and midnight as 00.
  it.each([
    { at: new Date(2026, 0, 5, 9, 7, 3), day: '01-05', stamp: '2026-01-05 09:07:03' },
    { at: new Date(2025, 11, 31, 23, 59, 59), day: '12-31', stamp: '2025-12-31 23:59:59' },
    { at: new Date(2024, 1, 29, 0, 0, 0), day: '02-29', stamp: '2024-02-29 00:00:00' },
  ])('$stamp', ({ at, day, stamp }) => {
    const api = Core.instance.siteAPI;
    expect(api.getFormattedDate(at)).toBe(day);
    expect(api._getCurrentDateTime(at)).toBe(stamp);
  });
});

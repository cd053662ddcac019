/*
 * Exercises the routes for cities, restaurants, delivery zones, streets, geocoding, payment types,
 * contacts and delivery terms on one shared server with a fixed clock. Most tests go through ok,
 * which calls post and insists on status 200, while the error cases use post and compare the
 * status themselves. Several tests join two answers, such as zones with restaurants or contacts
 * with cities, to prove that their ids, names and order agree. The geocoder tests go furthest:
 * they turn an address into a point, then look up its zone with the app's own polygon helper.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PolyHelper } from '../../../src/components/helpers/poly_helper';
import { buildServer } from '../app';
import { findCityByName } from '../places/places_data';
import type {
  CityJson,
  ContactJson,
  CoordsJson,
  DeliveryRegionJson,
  PaymentJson,
  StreetJson,
  TerminalJson,
} from '../places/records';

/**
 * These key lists are compared with Object.keys as arrays, so the order of keys counts as well as
 * their names.
 */
const CITY_KEYS = [
  'id',
  'iikoid',
  'organizationId',
  'name',
  'timezone',
  'time',
  'datetime',
  'lat',
  'lng',
  'forbidden_ids',
];
/**
 * '07' can hold its place in the middle because its leading zero makes it an ordinary string key.
 * A key such as '7' would be an integer index, which JavaScript lists before the other keys.
 */
const TERMINAL_KEYS = [
  'id',
  'iikoid',
  'organizationId',
  'deliveryRestaurantName',
  'name',
  'address',
  'openingHours',
  'technicalInformation',
  'city_id',
  'delivery',
  'self_service',
  'bank_id',
  'bank_slug',
  '07',
  'cour',
  'site',
  'pickup_07',
  'pickup_cour',
  'pickup_site',
  'selftime',
];
const REGION_KEYS = [
  'id',
  'deliveryTerminalId',
  'name',
  'minSum',
  'deliveryDurationInMinutes',
  'color',
  'coordinates',
  'terminal',
];
const PAYMENT_KEYS = [
  'id',
  'iikoid',
  'name',
  'code',
  'combinable',
  'applicableMarketingCampaigns',
  'isActive',
];

/**
 * Looked up while the file loads, so removing or renaming either city in the data stops the whole
 * file, not one test.
 */
const ekb = findCityByName('Екатеринбург')!.iikoid;
const kazan = findCityByName('Казань')!.iikoid;

let app: FastifyInstance;

// The fixed clock is what allows the cities' local times to be compared as exact strings.
beforeAll(async () => {
  // 10:00 UTC on a Thursday.
  app = await buildServer({ sapSecret: 'x'.repeat(50), now: () => new Date('2026-01-15T10:00:00Z') });
});

afterAll(async () => {
  await app?.close();
});

/**
 * Without a payload the property is left out altogether, so the request carries no body. The
 * answer is parsed as JSON whatever its status, which is why the HTML delivery terms are requested
 * with app.inject directly.
 */
async function post<T>(url: string, payload?: unknown): Promise<{ status: number; body: T }> {
  const response = await app.inject({
    method: 'POST',
    url,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  return { status: response.statusCode, body: response.json<T>() };
}

/**
 * The status is checked before the body is returned, so a refused request fails here and not later
 * as a puzzling mismatch of data. T is a cast for the compiler; nothing checks the shape at run
 * time.
 */
async function ok<T>(url: string, payload?: unknown): Promise<T> {
  const { status, body } = await post<T>(url, payload);
  expect(status).toBe(200);
  return body;
}

describe('cities', () => {
  it('answers the cities in the "data" envelope with every key in order', async () => {
    const { data } = await ok<{ data: CityJson[] }>('/api/cities?requesttype=getcities');
    expect(data.length).toBeGreaterThanOrEqual(4);
    expect(data.map((city) => city.name)).toContain('Пермь');
    for (const city of data) {
      expect(Object.keys(city)).toEqual(CITY_KEYS);
      expect(typeof city.lat).toBe('number');
      // Intl throws a RangeError for a time zone it doesn't know, so this proves that the name is
      // usable and not just a string.
      expect(() => new Intl.DateTimeFormat('ru', { timeZone: city.timezone })).not.toThrow();
    }
  });

  // Each row adds the city's offset to the fixed 10:00 UTC: +05:00 gives 15:00, +03:00 gives 13:00
  // and +06:00 gives 16:00, all still on the same date.
  it.each([
    ['Екатеринбург', 'Asia/Yekaterinburg', '+05:00', '2026-01-15 15:00:00'],
    ['Казань', 'Europe/Moscow', '+03:00', '2026-01-15 13:00:00'],
    ['Омск', 'Asia/Omsk', '+06:00', '2026-01-15 16:00:00'],
  ])('gives %s its own clock', async (name, timezone, time, datetime) => {
    const { data } = await ok<{ data: CityJson[] }>('/api/cities?requesttype=getcities');
    expect(data.find((city) => city.name === name)).toMatchObject({ timezone, time, datetime });
  });

  // The second address carries a request type that the payment types route accepts; here it is
  // refused just like a missing one.
  it.each(['/api/cities', '/api/cities?requesttype=getpaymenttypes'])('%s answers 400', async (url) => {
    const { status, body } = await post<{ error: string }>(url);
    expect(status).toBe(400);
    expect(body.error).toBe('Неизвестный тип запроса');
  });
});

describe('restaurants', () => {
  it('answers every restaurant with seven opening days, Monday first, and its map position', async () => {
    const terminals = await ok<TerminalJson[]>(`/api/v2/info/terminals?cityId=${ekb}&filterPickup=0`);
    // An exact list, so adding, renaming or reordering a restaurant of this city in the data means
    // changing it here too.
    expect(terminals.map((terminal) => terminal.deliveryRestaurantName)).toEqual([
      'Kelvaro на Малышева',
      'Kelvaro на Уралмаше',
      'Kelvaro на Академическом',
    ]);
    for (const terminal of terminals) {
      expect(Object.keys(terminal)).toEqual(TERMINAL_KEYS);
      expect(terminal.openingHours.map((day) => day.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      for (const day of terminal.openingHours) expect(Object.keys(day)).toEqual(['to', 'from', 'dayOfWeek']);
      // technicalInformation is JSON held as text inside the JSON answer, so it needs a second
      // parse, and its coordinates are strings in turn.
      const { coords } = JSON.parse(terminal.technicalInformation!) as {
        coords: { lat: string; lng: string };
      };
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so a latitude between 56.3 and
      // 57.3 passes. That is enough to catch swapped coordinates, as the longitude is near 60.6.
      expect(Number.parseFloat(coords.lat)).toBeCloseTo(56.8, 0);
      expect(Number.parseFloat(coords.lng)).toBeCloseTo(60.6, 0);
      // selftime is text that must begin with a number; otherwise parseInt gives NaN, and NaN is
      // not greater than 0.
      expect(Number.parseInt(terminal.selftime, 10)).toBeGreaterThan(0);
    }
    // One restaurant works past midnight.
    expect(terminals.some((terminal) => terminal.openingHours.some((day) => day.to < day.from))).toBe(true);
  });

  it('keeps only the pick-up restaurants with filterPickup=1', async () => {
    const all = await ok<TerminalJson[]>(`/api/v2/info/terminals?cityId=${ekb}&filterPickup=0`);
    const pickup = await ok<TerminalJson[]>(`/api/v2/info/terminals?cityId=${ekb}&filterPickup=1`);
    // Guards the test itself: the city must have a restaurant without pick-up, or the filter would
    // have nothing to remove.
    expect(pickup.length).toBeLessThan(all.length);
    expect(pickup.every((terminal) => terminal.self_service === true)).toBe(true);
    expect(pickup.map((terminal) => terminal.deliveryRestaurantName)).not.toContain('Kelvaro на Уралмаше');
  });

  // filterPickup has to be the digit 1 or 0, so "true" is refused as a missing value is. A missing
  // city is a 400, while an unknown one is a 404.
  it.each([
    [`cityId=${ekb}`, 400, 'Параметр filterPickup должен быть 1 или 0'],
    [`cityId=${ekb}&filterPickup=true`, 400, 'Параметр filterPickup должен быть 1 или 0'],
    ['filterPickup=0', 400, 'Не указан город'],
    ['cityId=nowhere&filterPickup=0', 404, 'Город не найден'],
  ])('answers %s with %i', async (query, status, error) => {
    const answer = await post<{ error: string }>(`/api/v2/info/terminals?${query}`);
    expect(answer).toEqual({ status, body: { type: null, error } });
  });
});

describe('delivery zones', () => {
  it('answers polygons served by delivering restaurants of the city, with their hours', async () => {
    const terminals = await ok<TerminalJson[]>(`/api/v2/info/terminals?cityId=${ekb}&filterPickup=0`);
    const regions = await ok<DeliveryRegionJson[]>(`/api/v2/info/deliveryregions?cityId=${ekb}`);
    expect(regions.length).toBeGreaterThanOrEqual(3);
    // At least two different minimum sums must occur, so that the choice of zone makes a
    // difference to the order.
    expect(new Set(regions.map((region) => region.minSum)).size).toBeGreaterThan(1);
    for (const region of regions) {
      expect(Object.keys(region)).toEqual(REGION_KEYS);
      // If no restaurant matches, the optional access below yields undefined and the delivery
      // check fails, so the non-null assertions after it are reached with a terminal in hand.
      const terminal = terminals.find((candidate) => candidate.iikoid === region.deliveryTerminalId);
      expect(terminal?.delivery).toBe(true);
      expect(region.terminal).toEqual({
        openingHours: terminal!.openingHours,
        organizationId: terminal!.organizationId,
      });
      // Three points are the fewest that enclose an area.
      expect(region.coordinates.length).toBeGreaterThanOrEqual(3);
    }
  });

  it.each([
    ['', 400],
    ['?cityId=nowhere', 404],
  ])('answers %s with %i', async (query, status) => {
    expect((await post(`/api/v2/info/deliveryregions${query}`)).status).toBe(status);
  });
});

describe('streets', () => {
  it('lists at least forty streets of the city', async () => {
    const streets = await ok<StreetJson[]>('/api/v2/info/streets', { cityId: kazan });
    expect(streets.length).toBeGreaterThanOrEqual(40);
    // The names and ids may be any strings, but city must be the name belonging to the id sent,
    // and a further key with a value would fail.
    for (const street of streets)
      expect(street).toEqual({
        id: expect.any(String) as string,
        name: expect.any(String) as string,
        city: 'Казань',
      });
  });

  // A null payload marks the case where the id goes into the query and no body is sent. It must be
  // refused, because this route takes the city from the body.
  it.each([
    ['no body', undefined, 400],
    ['a city id in the query only', null, 400],
    ['an unknown city', { cityId: 'nowhere' }, 404],
  ])('answers %s with %i', async (_name, payload, status) => {
    const url = payload === null ? `/api/v2/info/streets?cityId=${kazan}` : '/api/v2/info/streets';
    // post leaves out the body for undefined but not for null, so null is turned into undefined
    // first.
    expect((await post(url, payload ?? undefined)).status).toBe(status);
  });
});

describe('geocoder', () => {
  /** The zone the app picks: the first in the server's order whose polygon holds the point. */
  async function zoneOf(
    cityName: string,
    street: string,
    house: string,
  ): Promise<{ coords: CoordsJson; zone?: string; restaurant?: string }> {
    const city = findCityByName(cityName)!.iikoid;
    const coords = await ok<CoordsJson>('/api/v2/geolocation/address', {
      city_name: cityName,
      street,
      house,
    });
    // An address the geocoder can't place returns without a zone, so a missing zone alone doesn't
    // tell "outside every zone" from "not found".
    if (coords.lat === null || coords.lng === null) return { coords };
    const point = { latitude: coords.lat, longitude: coords.lng };
    const regions = await ok<DeliveryRegionJson[]>(`/api/v2/info/deliveryregions?cityId=${city}`);
    const terminals = await ok<TerminalJson[]>(`/api/v2/info/terminals?cityId=${city}&filterPickup=0`);
    // find stops at the first polygon holding the point, so the server's order decides between
    // overlapping zones.
    const region = regions.find((candidate) => PolyHelper.isPointInPolygon2(point, candidate.coordinates));
    // Outside every zone region is undefined, no restaurant id equals that, and restaurant stays
    // undefined too.
    const restaurant = terminals.find(
      (terminal) => terminal.iikoid === region?.deliveryTerminalId,
    )?.deliveryRestaurantName;
    return { coords, zone: region?.name, restaurant };
  }

  // Each row runs the full path from address to coordinates, zone and restaurant. A change to a
  // street's position, a polygon or the order of zones can therefore break a row here.
  it.each([
    ['Екатеринбург', 'ул. Малышева', '40', 'Центр', 'Kelvaro на Малышева'],
    ['Екатеринбург', 'пр. Космонавтов', '15', 'Уралмаш', 'Kelvaro на Уралмаше'],
    ['Екатеринбург', 'ул. Вильгельма де Геннина', '20', 'Академический', 'Kelvaro на Академическом'],
    ['Екатеринбург', 'ул. Бебеля', '100', 'Центр — дальняя зона', 'Kelvaro на Малышева'],
    ['Казань', 'ул. Декабристов', '101', 'Вахитовский', 'Kelvaro на Баумана'],
    ['Омск', 'ул. Ленина', '10', 'Центральный', 'Kelvaro на Ленина'],
    ['Пермь', 'Комсомольский пр.', '50', 'Ленинский', 'Kelvaro на Компросе'],
  ])('places %s, %s, %s inside the zone %s of %s', async (city, street, house, zone, restaurant) => {
    expect(await zoneOf(city, street, house)).toMatchObject({ zone, restaurant });
  });

  it.each([
    ['Екатеринбург', 'ул. Бисертская', '10'],
    ['Казань', 'ул. Магистральная', '20'],
    ['Омск', 'ул. Завертяева', '9'],
  ])('places %s, %s, %s outside every zone', async (city, street, house) => {
    const { coords, zone } = await zoneOf(city, street, house);
    // Shows that the address was found, so the missing zone below comes from the polygons and not
    // from a failed lookup.
    expect(coords.lat).not.toBeNull();
    expect(zone).toBeUndefined();
  });

  it('finds the overlap of two zones in both of them', async () => {
    const { coords } = await zoneOf('Екатеринбург', 'пр. Космонавтов', '15');
    const regions = await ok<DeliveryRegionJson[]>(`/api/v2/info/deliveryregions?cityId=${ekb}`);
    const point = { latitude: coords.lat!, longitude: coords.lng! };
    const holding = regions
      .filter((region) => PolyHelper.isPointInPolygon2(point, region.coordinates))
      .map((region) => region.name);
    // The order is part of the check. With the two names swapped, zoneOf would pick the far zone
    // for this address, and the row above that expects 'Уралмаш' would fail.
    expect(holding).toEqual(['Уралмаш', 'Центр — дальняя зона']);
  });

  // Both spellings must give the same point as 'ул. Малышева', '40': the letter and block after
  // the number are ignored, and so are the street's kind and letter case.
  it.each([
    ['a house written with a letter and a block', 'ул. Малышева', '40а к2'],
    ['a street without its kind, in another case', 'малышева', '40'],
  ])('reads %s', async (_name, street, house) => {
    const plain = await ok<CoordsJson>('/api/v2/geolocation/address', {
      city_name: 'Екатеринбург',
      street: 'ул. Малышева',
      house: '40',
    });
    expect(
      await ok<CoordsJson>('/api/v2/geolocation/address', { city_name: 'Екатеринбург', street, house }),
    ).toEqual(plain);
  });

  // An address that can't be found is an ordinary answer with status 200 and two nulls, not an
  // error. The last row shows that a street is sought in the named city alone.
  it.each([
    ['an unknown street', 'Екатеринбург', 'ул. Несуществующая', '1'],
    ['a house beyond the last one', 'Екатеринбург', 'ул. Малышева', '999'],
    ['a house without a number', 'Екатеринбург', 'ул. Малышева', 'б/н'],
    ['an unknown city', 'Тверь', 'ул. Малышева', '40'],
    ['a street of another city', 'Казань', 'ул. Малышева', '40'],
  ])('answers empty coordinates for %s', async (_name, city_name, street, house) => {
    expect(await ok<CoordsJson>('/api/v2/geolocation/address', { city_name, street, house })).toEqual({
      lat: null,
      lng: null,
    });
  });

  // Unlike an unknown address, an incomplete or wrongly typed body is a 400. The house must be
  // text, so the number 40 is refused and not converted.
  it.each([
    ['no body', undefined],
    ['no house', { city_name: 'Екатеринбург', street: 'ул. Малышева' }],
    ['a house as a number', { city_name: 'Екатеринбург', street: 'ул. Малышева', house: 40 }],
  ])('answers 400 for %s', async (_name, payload) => {
    const { status, body } = await post<{ error: string }>('/api/v2/geolocation/address', payload);
    expect(status).toBe(400);
    expect(body.error).toBe('Укажите город, улицу и дом');
  });
});

describe('payment types', () => {
  it('answers the types in the "data" envelope, with active cash, card and online types', async () => {
    const { data } = await ok<{ data: PaymentJson[] }>('/api/paymenttypes?requesttype=getpaymenttypes');
    for (const payment of data) expect(Object.keys(payment)).toEqual(PAYMENT_KEYS);
    // Only an explicit false makes a type inactive; a null or missing flag counts as active.
    const active = data.filter((payment) => payment.isActive !== false);
    // Each of the three codes needs at least one active type; more types under other codes are
    // allowed.
    expect(['07', 'COUR', 'SITE'].every((code) => active.some((payment) => payment.code === code))).toBe(
      true,
    );
  });

  it('answers 400 for another request type', async () => {
    expect((await post('/api/paymenttypes?requesttype=getcities')).status).toBe(400);
  });
});

describe('contacts and delivery terms', () => {
  it('answers one contact block per city', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v2/contacts' });
    const contacts = response.json<ContactJson[]>();
    expect(response.statusCode).toBe(200);
    const { data: cities } = await ok<{ data: CityJson[] }>('/api/cities?requesttype=getcities');
    // Compares names in sequence, so contacts must follow the order of the cities as well as match
    // them one to one.
    expect(contacts.map((contact) => contact.name)).toEqual(cities.map((city) => city.name));
    for (const contact of contacts) {
      expect(Object.keys(contact)).toEqual(['name', 'phone', 'addresses', 'expanded']);
      // Punctuation and spaces are free, but eleven digits must remain once they are stripped.
      expect(contact.phone.replace(/[^0-9]/g, '')).toHaveLength(11);
      expect(contact.addresses.length).toBeGreaterThan(0);
    }
  });

  // An empty city_id and the text "null" both count as no city chosen and get a prompt with status
  // 200. Leaving the parameter out is the error case tested below.
  it.each([
    [`city_id=${ekb}`, 'Екатеринбург'],
    ['city_id=', 'Выберите город'],
    ['city_id=null', 'Выберите город'],
  ])('answers the delivery terms of %s as HTML text', async (query, text) => {
    const response = await app.inject({ method: 'POST', url: `/api/textdelivery?${query}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(text);
  });

  it('answers 400 without city_id', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/textdelivery' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ type: null, error: 'Не указан город' });
  });
});

import { createHash } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { loadEnv } from '../../server/src/config';
import { sapFor } from '../../server/src/sap';

/** JSON exactly as the stand-in answers it; the app stores these same shapes. */
export type Json = Record<string, unknown>;

/** The one-time code the stand-in sends in tests. */
export const TEST_CODE = '1234';

export const EKATERINBURG = 'Екатеринбург';
export const PICKUP_RESTAURANT = 'Kelvaro на Малышева';
export const ROLL_NAME = 'Филадельфия классик';
export const SOUP_NAME = 'Мисо-суп';
export const SET_NAME = 'Сет «Филадельфия»';

export interface StandInProduct extends Json {
  id: string;
  name: string;
  price: number | null;
  isRoll: boolean | null;
}

export interface StandInCity extends Json {
  iikoid: string;
  name: string;
  timezone: string;
}

export interface StandInTerminal extends Json {
  iikoid: string;
  name: string;
  organizationId: string;
}

/** A city with one of its restaurants, the device settings and the gift thresholds, as the app caches them. */
export interface StandInPlace {
  city: StandInCity;
  terminal: StandInTerminal;
  settings: Json;
  presentPoints: number[];
}

/** A delivery address as the address screen leaves it: typed street and house, its zone and the zone's restaurant. */
export interface DeliverySeed {
  street: string;
  house: string;
  lat: number;
  lng: number;
  region: Json & { name: string; deliveryTerminalId: string; minSum: number };
  terminal: Json & { iikoid: string };
}

export interface PaymentType {
  iikoid: string;
  code: string;
  name: string;
}

/** One order of the history, as the stand-in answers it. */
export interface HistoryOrder {
  id: string;
  organizationId: string;
  order: {
    number: number;
    status: string;
    completeBefore: string;
    sum: number;
    total: number;
    orderType: { orderServiceType: string };
    deliveryPoint: { address: { street: { name: string; city: { name: string } }; house: string } } | null;
    items: { product: { id: string; name: string }; price: number; amount: number }[];
    payments: { paymentType: { id: string; name: string }; sum: number }[];
  };
}

/** A phone of its own for each test, so parallel tests never share an account. */
export function phoneFor(title: string): string {
  const digits =
    BigInt('0x' + createHash('sha256').update(title).digest('hex').slice(0, 12)) % 10_000_000_000n;
  return '7' + digits.toString().padStart(10, '0');
}

/** "7" and the ten national digits, whatever form the phone was written in. */
export function requestPhoneOf(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 10) throw new Error('a phone needs ten national digits: ' + phone);
  return '7' + digits.slice(-10);
}

/** The "sap" proof of the login requests, with the secret read the way the stand-in reads it. */
export function sapProof(requestPhone: string, now: Date = new Date()): string {
  loadEnv();
  return sapFor(requestPhone, process.env.VITE_SAP_SECRET ?? '', now);
}

function bearer(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { authorization: 'Bearer ' + token };
}

export interface StandInCall {
  params?: Record<string, string>;
  data?: unknown;
  /** Sent as "Authorization: Bearer …". */
  token?: string;
}

/** A POST to the stand-in; anything but a 2xx answer fails the test with the stand-in's text. */
export async function postStandIn<T>(
  request: APIRequestContext,
  path: string,
  call: StandInCall = {},
): Promise<T> {
  const response = await request.post(path, {
    params: call.params,
    data: call.data ?? {},
    headers: bearer(call.token),
  });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A GET from the stand-in, failing the test on anything but a 2xx answer. */
export async function getStandIn<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const response = await request.get(path, { headers: bearer(token) });
  if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Signs in through the stand-in's login endpoints with the test code; resolves with the bearer token. */
export async function tokenFor(request: APIRequestContext, phone: string): Promise<string> {
  const requestPhone = requestPhoneOf(phone);
  const sap = sapProof(requestPhone);
  await postStandIn(request, '/api/v2/login/phone', { data: { phone: requestPhone, guest_code: '', sap } });
  const answer = await postStandIn<{ token?: unknown }>(request, '/api/v2/login/check', {
    data: { phone: requestPhone, code: TEST_CODE, sap, guest_code: '' },
  });
  if (typeof answer.token !== 'string') throw new Error('the stand-in gave no token');
  return answer.token;
}

/** Reads a city, one of its restaurants, the device settings and the gift thresholds from the stand-in. */
export async function readStandInPlace(
  request: APIRequestContext,
  cityName = EKATERINBURG,
  restaurantName = PICKUP_RESTAURANT,
): Promise<StandInPlace> {
  const { data: cities } = await postStandIn<{ data: StandInCity[] }>(request, '/api/cities', {
    params: { requesttype: 'getcities' },
  });
  const city = cities.find((c) => c.name === cityName);
  if (!city) throw new Error('no city ' + cityName);
  const terminals = await postStandIn<StandInTerminal[]>(request, '/api/v2/info/terminals', {
    params: { cityId: city.iikoid, filterPickup: '0' },
  });
  const terminal = terminals.find(
    (t) => t.deliveryRestaurantName === restaurantName || t.name === restaurantName,
  );
  if (!terminal) {
    const names = terminals.map((t) => String(t.deliveryRestaurantName)).join(', ');
    throw new Error('no restaurant ' + restaurantName + ' among ' + names);
  }
  const settings = await postStandIn<Json>(request, '/api/device', {
    params: { device: 'e2e', version: '1.0.0' },
  });
  const presentPoints = await getStandIn<number[]>(request, '/api/points');
  return { city, terminal, settings, presentPoints };
}

/** Every product of the restaurant's menu, by name. */
export async function readMenu(
  request: APIRequestContext,
  place: StandInPlace,
): Promise<Map<string, StandInProduct>> {
  const groups = await postStandIn<{ products: StandInProduct[] | null }[]>(request, '/api/v2/catalog', {
    params: { cityId: place.city.iikoid, terminalId: place.terminal.iikoid },
  });
  return new Map(groups.flatMap((g) => g.products ?? []).map((p) => [p.name, p]));
}

export interface StandInGroup extends Json {
  id: string;
  name: string;
  products: StandInProduct[] | null;
}

/** The menu's groups as the app asks for them (with "Новинки" first), in the stand-in's order. */
export async function readGroups(request: APIRequestContext, place: StandInPlace): Promise<StandInGroup[]> {
  return postStandIn<StandInGroup[]>(request, '/api/v2/catalog', {
    params: { include_new_group: '1', cityId: place.city.iikoid, terminalId: place.terminal.iikoid },
  });
}

/** The products the stand-in recommends for the city, in its order. */
export async function readRecommends(
  request: APIRequestContext,
  place: StandInPlace,
): Promise<StandInProduct[]> {
  return postStandIn<StandInProduct[]>(request, '/api/v2/recommends', {
    params: { cityId: place.city.iikoid },
  });
}

export function productOf(menu: Map<string, StandInProduct>, name: string): StandInProduct {
  const product = menu.get(name);
  if (!product) throw new Error('no product ' + name);
  return product;
}

/** Even-odd rule, the way the app places a point in a zone. */
function isInside(
  lat: number,
  lng: number,
  polygon: readonly { latitude: number; longitude: number }[],
): boolean {
  let count = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    if (a.longitude > lng !== b.longitude > lng) {
      const y = a.latitude + ((lng - a.longitude) * (b.latitude - a.latitude)) / (b.longitude - a.longitude);
      if (y > lat) count++;
    }
  }
  return count % 2 === 1;
}

/** Geocodes the address with the stand-in and finds its zone and the restaurant serving it. */
export async function readDeliverySeed(
  request: APIRequestContext,
  place: StandInPlace,
  street: string,
  house: string,
): Promise<DeliverySeed> {
  const coords = await postStandIn<{ lat: number | null; lng: number | null }>(
    request,
    '/api/v2/geolocation/address',
    {
      data: { city_name: place.city.name, street, house },
    },
  );
  if (coords.lat === null || coords.lng === null) throw new Error(`${street}, ${house} does not geocode`);
  const regions = await postStandIn<DeliverySeed['region'][]>(request, '/api/v2/info/deliveryregions', {
    params: { cityId: place.city.iikoid },
  });
  const lat = coords.lat;
  const lng = coords.lng;
  const region = regions.find((r) =>
    isInside(lat, lng, r.coordinates as { latitude: number; longitude: number }[]),
  );
  if (!region) throw new Error(`${street}, ${house} is outside every zone`);
  const terminals = await postStandIn<DeliverySeed['terminal'][]>(request, '/api/v2/info/terminals', {
    params: { cityId: place.city.iikoid, filterPickup: '0' },
  });
  const terminal = terminals.find((t) => t.iikoid === region.deliveryTerminalId);
  if (!terminal) throw new Error('no restaurant for zone ' + region.name);
  return { street, house, lat, lng, region, terminal };
}

/** The active payment types. */
export async function readPaymentTypes(request: APIRequestContext): Promise<PaymentType[]> {
  const answer = await postStandIn<{ data: PaymentType[] }>(request, '/api/paymenttypes', {
    params: { requesttype: 'getpaymenttypes' },
  });
  return answer.data;
}

/** The id ("iikoid") of the active payment type of that name. */
export async function paymentTypeId(request: APIRequestContext, name: string): Promise<string> {
  const type = (await readPaymentTypes(request)).find((t) => t.name === name);
  if (!type) throw new Error('no payment type ' + name);
  return type.iikoid;
}

/** The customer's order history on the stand-in, newest first. */
export async function historyOf(request: APIRequestContext, token: string): Promise<HistoryOrder[]> {
  return getStandIn<HistoryOrder[]>(request, '/api/v2/user/orders', token);
}

/** The customer's bonus balance on the stand-in. */
export async function bonusOf(request: APIRequestContext, token: string): Promise<number> {
  return (await postStandIn<{ bonus: number }>(request, '/api/v2/user/bonus', { token })).bonus;
}

interface SwitchState {
  delay: { ms: number; path: string | null } | null;
  statuses: Record<string, unknown>;
  malformed: Record<string, unknown>;
  dropsAfterOrder: number;
  afterOrder: unknown;
  clockShiftMs: number;
  geocoderDelay: { ms: number; house: string | null } | null;
  statusStepMs: number;
}

const readSwitches = (request: APIRequestContext) => getStandIn<SwitchState>(request, '/__test__/');

async function setSwitch(request: APIRequestContext, name: string, data: Json): Promise<void> {
  await postStandIn(request, '/__test__/' + name, { data });
}

/** The stand-in's test switches (server/src/routes/test_faults.ts); they hold for the whole stand-in. */
export const faults = {
  /** The path answers this status: the usual error body, or the given HTML page. */
  status: (
    request: APIRequestContext,
    path: string,
    status: number,
    options: { html?: string; error?: string; times?: number } = {},
  ) => setSwitch(request, 'status', { path, status, ...options }),
  /** "broken": cut-off JSON; "shape": valid JSON of the wrong shape. */
  malformed: (request: APIRequestContext, path: string, kind: 'broken' | 'shape', times?: number) =>
    setSwitch(request, 'malformed', { path, kind, ...(times === undefined ? {} : { times }) }),
  /** Every /api/ request, or only the path, waits this long before it is answered. */
  delay: (request: APIRequestContext, ms: number, path?: string) =>
    setSwitch(request, 'delay', { ms, ...(path === undefined ? {} : { path }) }),
  /** The next order requests are saved, then the connection closes unanswered. */
  dropAfterOrder: (request: APIRequestContext, times: number) =>
    setSwitch(request, 'drop-after-order', { times }),
  /** That customer's QR code comes as an SVG picture with a script (only for that phone). */
  scriptedQr: (request: APIRequestContext, phone: string, isOn: boolean) =>
    setSwitch(request, 'scripted-qr', { phone: requestPhoneOf(phone), isOn }),

  /**
   * The next order requests are saved and then answered otherwise: a status (the usual error body, or
   * the given HTML page), cut-off JSON, or the usual answer only after a wait.
   */
  afterOrder: (
    request: APIRequestContext,
    answer:
      | { answer: 'status'; status: number; html?: string; error?: string }
      | { answer: 'broken' }
      | { answer: 'hold'; ms: number },
    times?: number,
  ) => setSwitch(request, 'after-order', { ...answer, ...(times === undefined ? {} : { times }) }),
  /** The stand-in's clock jumps to this time and runs on, so the orders it dates follow the app's set clock. */
  clock: (request: APIRequestContext, at: Date | null) =>
    setSwitch(request, 'clock', { at: at === null ? null : at.toISOString() }),

  /** Geocoding of this house (of every house without one) waits this long; 0 ends it. */
  geocoderDelay: (request: APIRequestContext, ms: number, house?: string) =>
    setSwitch(request, 'geocoder-delay', { ms, ...(house === undefined ? {} : { house }) }),

  /** Turns off every switch that is on, leaving accounts and orders as they are. */
  async clear(request: APIRequestContext): Promise<void> {
    const state = await readSwitches(request);
    if (state.delay !== null) await setSwitch(request, 'delay', { ms: 0 });
    for (const path of Object.keys(state.statuses))
      await setSwitch(request, 'status', { path, status: null });
    for (const path of Object.keys(state.malformed))
      await setSwitch(request, 'malformed', { path, kind: null });
    if (state.dropsAfterOrder !== 0) await setSwitch(request, 'drop-after-order', { times: 0 });
    if (state.afterOrder !== null) await setSwitch(request, 'after-order', { answer: null });
    if (state.clockShiftMs !== 0) await setSwitch(request, 'clock', { at: null });
    if (state.geocoderDelay !== null) await setSwitch(request, 'geocoder-delay', { ms: 0 });
  },
};

/** How long a new order stays in each status on the stand-in; returns the previous value. */
export async function setStatusStep(request: APIRequestContext, ms: number): Promise<number> {
  const previous = (await readSwitches(request)).statusStepMs;
  await setSwitch(request, 'status-step', { ms });
  return previous;
}

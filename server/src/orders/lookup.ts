/*
 * Builds the name tables an order needs from JSON files in the data directory. lookupFor hands out
 * small readers over tables made by loadTables, which are cached per seed object and rebuilt when
 * the list or modification times of the files change. The collectors walk each parsed file and
 * recognise entries by the fields they carry, not by their place in the tree. The seed passed in
 * then fills only the gaps. pickupPercent stands apart from this cache and reads its own file on
 * every call.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dataDir } from '../seed';
import type { OrderSeedFile, RestaurantSeed } from './store';

/** Names an order needs from the places and catalog seeds, with this group's own seed as the fallback. */
export interface Lookup {
  restaurant(iikoid: string): RestaurantSeed | null;
  cityName(iikoid: string): string | null;
  cityIds(): string[];
  paymentName(iikoid: string): string | null;
  productName(id: string): string | null;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Keyed by the seed object because its fallback rows are merged into the tables. The weak key lets
 * an entry go once its seed is no longer used.
 */
const cache = new WeakMap<OrderSeedFile, { key: string; tables: Tables }>();

interface Tables {
  restaurants: Map<string, RestaurantSeed>;
  cities: Map<string, string>;
  payments: Map<string, string>;
  products: Map<string, string>;
}

export function lookupFor(seed: OrderSeedFile): Lookup {
  const tables = loadTables(seed);
  return {
    restaurant: (iikoid) => tables.restaurants.get(iikoid) ?? null,
    cityName: (iikoid) => tables.cities.get(iikoid) ?? null,
    cityIds: () => [...tables.cities.keys()],
    paymentName: (iikoid) => tables.payments.get(iikoid) ?? null,
    productName: (id) => tables.products.get(id) ?? null,
  };
}

/**
 * Without the data directory the list is empty, so the tables hold the fallback rows alone.
 */
function seedFiles(): string[] {
  if (!existsSync(dataDir)) return [];
  return readdirSync(dataDir).filter(
    (name) =>
      name === 'cities.json' ||
      name === 'terminals.json' ||
      name === 'payments.json' ||
      /^catalog.*\.json$/.test(name),
  );
}

/** The other seeds are read once per server, again only when one of them changes on disk. */
function loadTables(seed: OrderSeedFile): Tables {
  const files = seedFiles();
  // Looks like "cities.json:1000|payments.json:2000", so a file that is added, removed or
  // rewritten gives a new key and forces a reload.
  const key = files.map((name) => `${name}:${statSync(dataDir + name).mtimeMs}`).join('|');
  const cached = cache.get(seed);
  if (cached && cached.key === key) return cached.tables;
  const tables: Tables = {
    restaurants: new Map(),
    cities: new Map(),
    payments: new Map(),
    products: new Map(),
  };
  for (const name of files) {
    const json = readJson(name);
    if (json === undefined) continue;
    // Whatever is neither of the two named files nor the terminals must be a catalog, since
    // seedFiles lets no other name through.
    if (name === 'cities.json') collectCities(json, tables);
    else if (name === 'payments.json') collectPayments(json, tables);
    else if (name !== 'terminals.json') collectProducts(json, tables);
  }
  // Terminals name their city by id, so cities go first.
  if (files.includes('terminals.json')) {
    const json = readJson('terminals.json');
    if (json !== undefined) collectTerminals(json, tables);
  }
  const merged = mergeFallback(tables, seed);
  cache.set(seed, { key, tables: merged });
  return merged;
}

/**
 * Changes the given tables in place. An id already read from disk keeps its disk value, and the
 * first of two equal seed ids wins.
 */
function mergeFallback(merged: Tables, seed: OrderSeedFile): Tables {
  for (const restaurant of seed.restaurants)
    if (!merged.restaurants.has(restaurant.iikoid)) merged.restaurants.set(restaurant.iikoid, restaurant);
  for (const city of seed.cities)
    if (!merged.cities.has(city.iikoid)) merged.cities.set(city.iikoid, city.name);
  for (const payment of seed.payments)
    if (!merged.payments.has(payment.iikoid)) merged.payments.set(payment.iikoid, payment.name);
  for (const product of seed.products)
    if (!merged.products.has(product.id)) merged.products.set(product.id, product.name);
  return merged;
}

/**
 * Gives undefined for a failure, because null is itself a valid JSON document.
 */
function readJson(name: string): Json | undefined {
  try {
    return JSON.parse(readFileSync(dataDir + name, 'utf8')) as Json;
  } catch {
    // A seed being rewritten at this moment is read again on the next request.
    return undefined;
  }
}

function isObject(value: Json): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Visits every object in a JSON tree, whatever the seed's nesting. */
function walk(value: Json, visit: (object: JsonObject) => void): void {
  if (Array.isArray(value)) {
    for (const element of value) walk(element, visit);
  } else if (isObject(value)) {
    visit(value);
    for (const element of Object.values(value)) walk(element, visit);
  }
}

/**
 * An empty string comes back as it is; the collectors drop it with their truthiness checks on
 * required fields.
 */
function text(object: JsonObject, key: string): string | null {
  const value = object[key];
  return typeof value === 'string' ? value : null;
}

/**
 * A string timezone is what marks an object as a city. If an id repeats, the later name replaces
 * the earlier one.
 */
function collectCities(json: Json, tables: Tables): void {
  walk(json, (object) => {
    const iikoid = text(object, 'iikoid');
    const name = text(object, 'name');
    if (iikoid && name && typeof object.timezone === 'string') tables.cities.set(iikoid, name);
  });
}

function collectPayments(json: Json, tables: Tables): void {
  walk(json, (object) => {
    const iikoid = text(object, 'iikoid');
    const name = text(object, 'name');
    if (iikoid && name && typeof object.code === 'string') tables.payments.set(iikoid, name);
  });
}

/**
 * Catalog files may repeat a product, so the first name met for an id is kept.
 */
function collectProducts(json: Json, tables: Tables): void {
  walk(json, (object) => {
    const id = text(object, 'id');
    const name = text(object, 'name');
    if (id && name && typeof object.orderItemType === 'string' && !tables.products.has(id))
      tables.products.set(id, name);
  });
}

function collectTerminals(json: Json, tables: Tables): void {
  walk(json, (object) => {
    const iikoid = text(object, 'iikoid');
    const organizationId = text(object, 'organizationId');
    const address = text(object, 'address');
    // A terminal without a city is still kept; its city name becomes empty and placeOrder then
    // tries other sources.
    const cityId = text(object, 'city_id') ?? '';
    if (iikoid && organizationId && address && 'deliveryRestaurantName' in object) {
      tables.restaurants.set(iikoid, {
        iikoid,
        organizationId,
        cityId,
        cityName: tables.cities.get(cityId) ?? '',
        address,
      });
    }
  });
}

/** The pick-up discount of the device settings, as the checkout applies it. */
export function pickupPercent(): number {
  // Falls back to 10 when the file can't be read or holds no numeric value. A fraction is cut, so
  // 12.9 gives 12.
  const device = readJson('device.json');
  if (device !== undefined && isObject(device) && isObject(device.settings ?? null)) {
    const percent = (device.settings as JsonObject).pickup_persent;
    if (typeof percent === 'number') return Math.trunc(percent);
  }
  return 10;
}

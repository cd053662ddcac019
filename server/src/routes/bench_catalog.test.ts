/*
 * Checks the generated large menu at two levels: the generator called directly on one city's seed,
 * and the switch route driven through a full server with injected requests. The route tests post a
 * product count and then read the ordinary catalog URL, because the switch shows its effect there.
 * Servers built for a test are recorded in a shared list, which the hook after each test empties
 * and closes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { IikoGroup } from '../../../src/core/model/iiko_model';
import { buildServer } from '../app';
import { cityCatalog } from '../catalog/catalog_data';
import type { GroupJson } from '../catalog/records';
import { findCityByName } from '../places/places_data';
import { benchCatalog, benchCatalogRoutes } from './bench_catalog';

const SECRET = 'x'.repeat(50);
const ekb = findCityByName('Екатеринбург')!.iikoid;
const seed = cityCatalog(ekb)!;
const seedCount = seed.groups.reduce((sum, group) => sum + (group.products ?? []).length, 0);

const started: FastifyInstance[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so none is closed twice and the
  // next test starts with an empty list.
  await Promise.all(started.splice(0).map((app) => app.close()));
});

async function server(testMode: boolean): Promise<FastifyInstance> {
  const app = await buildServer({ sapSecret: SECRET, testMode });
  // The server registers the switch only in test mode; outside it the plugin must still refuse on its own.
  if (!testMode) await app.register(benchCatalogRoutes);
  started.push(app);
  return app;
}

/**
 * Products is unknown so that tests can send values the schema must refuse; remoteAddress sets the
 * caller address the loopback check reads.
 */
const switchTo = (app: FastifyInstance, products: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/__test__/bench-catalog', payload: { products }, remoteAddress });

async function menu(app: FastifyInstance, cityId = ekb): Promise<{ status: number; groups: GroupJson[] }> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/v2/catalog?include_new_group=1&cityId=${cityId}`,
  });
  return { status: response.statusCode, groups: response.json<GroupJson[]>() };
}

const productsOf = (groups: GroupJson[]) => groups.flatMap((group) => group.products ?? []);

describe('benchCatalog', () => {
  // The counts sit on the edges: 0 leaves no group, 1 leaves a single group, seedCount uses each
  // seed product once, and seedCount + 1 needs the first copy.
  it.each<[number]>([[0], [1], [seedCount], [seedCount + 1], [2000]])(
    'makes %i distinct products the app decodes',
    (count) => {
      const groups = benchCatalog(seed, count);
      const products = productsOf(groups);
      expect(products).toHaveLength(count);
      expect(new Set(products.map((p) => p.id)).size).toBe(count);
      expect(new Set(products.map((p) => p.name)).size).toBe(count);
      expect(groups.every((group) => group.products.length > 0)).toBe(true);
      expect(() => groups.map((group) => IikoGroup.fromJson(group))).not.toThrow();
    },
  );

  it('keeps the seed untouched, each seed product once as it is, and copies in their own groups', () => {
    const before = JSON.stringify(seed);
    const groups = benchCatalog(seed, seedCount * 2);
    expect(JSON.stringify(seed)).toBe(before);
    // A copy that reused a seed id would replace the seed product in this map, and its numbered
    // name would then fail the comparison.
    const byId = new Map(productsOf(groups).map((p) => [p.id, p]));
    for (const product of productsOf(seed.groups)) expect(byId.get(product.id)).toEqual(product);
    for (const group of groups) expect(group.products.every((p) => p.groupId === group.id)).toBe(true);
  });
});

describe('bench catalog switch', () => {
  it('answers the large menu until switched off', async () => {
    const app = await server(true);
    const plain = await menu(app);
    expect((await switchTo(app, 500)).statusCode).toBe(200);

    const big = await menu(app);
    expect(big.status).toBe(200);
    expect(productsOf(big.groups)).toHaveLength(500);

    expect((await switchTo(app, 0)).statusCode).toBe(200);
    expect(await menu(app)).toEqual(plain);
  });

  it.each<[string, unknown]>([
    ['a negative count', -1],
    ['a fraction', 2.5],
    ['text', '500'],
    ['too many', 20_001],
  ])('refuses %s', async (_name, products) => {
    const app = await server(true);
    expect((await switchTo(app, products)).statusCode).toBe(422);
    // The count stays 0 after a refusal, so the seed menu answers; the bound works because that
    // menu holds fewer than 500 products.
    expect(productsOf((await menu(app)).groups).length).toBeLessThan(500);
  });

  it('leaves unknown cities to the ordinary answer', async () => {
    const app = await server(true);
    await switchTo(app, 500);
    expect((await menu(app, 'no-such-city')).status).toBe(404);
  });

  it('answers loopback callers only, and only in test mode', async () => {
    const app = await server(true);
    expect((await switchTo(app, 500, '10.0.0.7')).statusCode).toBe(404);
    expect(productsOf((await menu(app)).groups).length).toBeLessThan(500);

    // The plugin returns before adding any route here, so even a loopback caller gets 404.
    const production = await server(false);
    expect((await switchTo(production, 500)).statusCode).toBe(404);
  });
});

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { applySiteConventions, parseOr422, sendError } from '../http/site_http';
import { cityCatalog } from '../catalog/catalog_data';
import type { CityCatalogSeed, GroupJson, ProductJson } from '../catalog/records';
import { queryText } from '../places/request';

/*
 * A large menu for performance measurements: registered only in test mode, switched by loopback callers only.
 *
 *   POST /__test__/bench-catalog  {"products": 500}  "/api/v2/catalog" answers that many products, the seed's
 *                                 products repeated with new ids over the seed's groups; 0 ends it
 */

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const MAX_PRODUCTS = 20_000;

const benchBody = z.object({ products: z.int().min(0).max(MAX_PRODUCTS) });

/** The copy number in the id's last twelve hex digits keeps ids unique and still shaped like the seed's. */
function copyId(id: string, copy: number): string {
  if (copy === 0) return id;
  return id.slice(0, -12) + copy.toString(16).padStart(12, '0');
}

/**
 * `count` products dealt over the city's groups in the seed's proportions, in seed order; copies after the
 * first get new ids and a numbered name, so every cell of the menu is a distinct product.
 */
export function benchCatalog(
  catalog: CityCatalogSeed,
  count: number,
): (GroupJson & { products: ProductJson[] })[] {
  const seedGroups = catalog.groups.filter((group) => (group.products ?? []).length > 0);
  const seedCount = seedGroups.reduce((sum, group) => sum + (group.products ?? []).length, 0);
  if (seedCount === 0) return [];
  const lists: ProductJson[][] = seedGroups.map(() => []);
  for (let made = 0; made < count; made += 1) {
    const copy = Math.floor(made / seedCount);
    let rest = made % seedCount;
    let groupIndex = 0;
    while (rest >= (seedGroups[groupIndex].products ?? []).length) {
      rest -= (seedGroups[groupIndex].products ?? []).length;
      groupIndex += 1;
    }
    const product = (seedGroups[groupIndex].products ?? [])[rest];
    lists[groupIndex].push(
      copy === 0
        ? product
        : {
            ...product,
            id: copyId(product.id, copy),
            name: `${product.name} ${copy + 1}`,
            order: product.order + copy * seedCount,
          },
    );
  }
  return seedGroups
    .map((group, index) => ({ ...group, products: lists[index] }))
    .filter((group) => group.products.length > 0);
}

export async function benchCatalogRoutes(app: FastifyInstance): Promise<void> {
  if (!app.standin.testMode) return;
  let productCount = 0;
  // Built once per switch and city: a large menu must not cost the server more than the app.
  const answers = new Map<string, string>();

  app.addHook('onRequest', async (request, reply) => {
    if (productCount === 0 || request.method !== 'POST' || request.url.split('?')[0] !== '/api/v2/catalog')
      return undefined;
    const cityId = queryText(request, 'cityId');
    const catalog = cityId === undefined ? undefined : cityCatalog(cityId);
    // Unknown cities get the ordinary route's error answers.
    if (cityId === undefined || catalog === undefined) return undefined;
    let body = answers.get(cityId);
    if (body === undefined) {
      body = JSON.stringify(benchCatalog(catalog, productCount));
      answers.set(cityId, body);
    }
    return reply.code(200).type('application/json; charset=utf-8').send(body);
  });

  await app.register(async (scope) => {
    applySiteConventions(scope);
    scope.addHook('onRequest', async (request, reply) => {
      if (!LOOPBACK.has(request.ip)) return sendError(reply, 404, 'Не найдено');
      return undefined;
    });

    scope.post('/__test__/bench-catalog', async (request, reply) => {
      const body = parseOr422(benchBody, request.body, reply);
      if (!body) return reply;
      productCount = body.products;
      answers.clear();
      return reply.send({ success: true });
    });
  });
}

// Its request hook answers a route of another module, so it is not encapsulated.
(benchCatalogRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

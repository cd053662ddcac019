/*
 * Serves the product pictures and four POST routes that answer from a city's seed menu. Each route
 * resolves the city through catalogOf, which sends the error itself and returns undefined, so a
 * handler then returns the reply to tell Fastify that the answer is already on its way. The gift
 * route validates its body first, then turns the cart into a total and the total into gifts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { z } from 'zod';
import { applySiteConventions, sendError } from '../http/site_http';
import { dataDir } from '../seed';
import { cartTotal, cityCatalog, giftsFor, menuGroups, menuProducts } from '../catalog/catalog_data';
import type { CityCatalogSeed } from '../catalog/records';
import { cityTerminals } from '../places/places_data';
import { optionalQueryId, queryText } from '../places/request';

/**
 * The app may send the whole product; the loose object accepts the additional keys, though just
 * the id is required.
 */
const cartLine = z.object({
  product: z.looseObject({ id: z.string() }),
  amount: z.number().int().min(0),
  isPresent: z.boolean(),
  doublePortion: z.boolean(),
  customPrice: z.number().nullable().optional(),
});

/**
 * An empty city id fails here with 400 and does not reach the lookup, which would answer 404.
 */
const presentsBody = z.object({ cityId: z.string().min(1), items: z.array(cartLine) });

/** The city's menu, or an error answer: 400 without a city id, 404 for an unknown one. */
function catalogOf(reply: FastifyReply, cityId: string | undefined): CityCatalogSeed | undefined {
  if (cityId === undefined) {
    void sendError(reply, 400, 'Не указан город');
    return undefined;
  }
  const catalog = cityCatalog(cityId);
  if (!catalog) void sendError(reply, 404, 'Город не найден');
  return catalog;
}

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  applySiteConventions(app);

  // Picture names never change their content, so clients may keep them for a year.
  await app.register(fastifyStatic, {
    // Product, banner and promotion pictures all live under one folder.
    root: `${dataDir}pictures`,
    prefix: '/pictures/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(res) {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });

  app.post('/api/v2/catalog', async (request: FastifyRequest, reply) => {
    const cityId = queryText(request, 'cityId');
    const catalog = catalogOf(reply, cityId);
    // The second condition narrows cityId to a string for the calls below; catalogOf has already
    // refused an undefined one.
    if (!catalog || cityId === undefined) return reply;
    const terminalId = optionalQueryId(request, 'terminalId');
    if (
      terminalId !== undefined &&
      !cityTerminals(cityId).some((terminal) => terminal.iikoid === terminalId)
    ) {
      return sendError(reply, 404, 'Ресторан не найден');
    }
    // Just the exact text "1" asks for the new group; "true" or a missing parameter leaves it out.
    return menuGroups(catalog, { hasNewGroup: queryText(request, 'include_new_group') === '1', terminalId });
  });

  app.post('/api/v2/catalog/raw', async (request, reply) => {
    const catalog = catalogOf(reply, queryText(request, 'cityId'));
    if (!catalog) return reply;
    return menuProducts(catalog);
  });

  app.post('/api/v2/recommends', async (request, reply) => {
    const catalog = catalogOf(reply, queryText(request, 'cityId'));
    if (!catalog) return reply;
    const products = menuProducts(catalog);
    // Walks the recommended ids, so their order decides the answer, and an id that is not on the
    // menu adds nothing.
    return catalog.recommends.flatMap((id) => products.filter((product) => product.id === id));
  });

  app.post('/api/v2/programms/shef', async (request, reply) => {
    const parsed = presentsBody.safeParse(request.body);
    if (!parsed.success) return sendError(reply, 400, 'Не указаны город или состав корзины');
    const catalog = catalogOf(reply, parsed.data.cityId);
    if (!catalog) return reply;
    const lines = parsed.data.items.map((item) => ({ ...item, productId: item.product.id }));
    return giftsFor(catalog, cartTotal(catalog, lines));
  });
}

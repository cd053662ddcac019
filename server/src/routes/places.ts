/*
 * Answers the site's lookups of cities, streets, terminals, delivery regions, payment types,
 * contacts and delivery texts, and its geocoding requests. The seed is fetched once at
 * registration and shared by the handlers. Handlers bound to a city id resolve it through one
 * helper, which has already sent the error when it yields no city.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { applySiteConventions, sendError } from '../http/site_http';
import { cityJson, cityTerminals, findCity, geocode, placesSeed } from '../places/places_data';
import type { CitySeed } from '../places/records';
import { bodyText, optionalQueryId, queryText } from '../places/request';

/** The city, or an error answer: 400 without a city id, 404 for an unknown one. */
function cityOf(reply: FastifyReply, cityId: string | undefined): CitySeed | undefined {
  if (cityId === undefined) {
    void sendError(reply, 400, 'Не указан город');
    return undefined;
  }
  const city = findCity(cityId);
  if (!city) void sendError(reply, 404, 'Город не найден');
  return city;
}

export async function placesRoutes(app: FastifyInstance): Promise<void> {
  applySiteConventions(app);
  const seed = placesSeed();

  app.post('/api/cities', async (request, reply) => {
    if (queryText(request, 'requesttype') !== 'getcities')
      return sendError(reply, 400, 'Неизвестный тип запроса');
    // One moment serves every city in the answer. It comes from the server state's clock, which
    // tests can shift, not from the system time.
    const now = app.state.now();
    return { data: seed['cities.json'].map((city) => cityJson(city, now)) };
  });

  app.post('/api/v2/info/streets', async (request, reply) => {
    const city = cityOf(reply, bodyText(request, 'cityId'));
    // cityOf has already sent the 400 or 404 here; returning reply tells Fastify that the answer
    // is taken care of, so no second one is sent.
    if (!city) return reply;
    // A known city without a street list gives an empty array, not an error.
    return (seed['streets.json'][city.iikoid] ?? []).map((street) => ({
      id: street.id,
      name: street.name,
      city: city.name,
    }));
  });

  app.post('/api/v2/info/terminals', async (request, reply) => {
    const city = cityOf(reply, queryText(request, 'cityId'));
    if (!city) return reply;
    const filter = queryText(request, 'filterPickup');
    // A missing filter is refused like a wrong one, but only after the city check, so a bad city
    // is reported first.
    if (filter !== '0' && filter !== '1')
      return sendError(reply, 400, 'Параметр filterPickup должен быть 1 или 0');
    const terminals = cityTerminals(city.iikoid);
    // "1" keeps the terminals whose flag is exactly true; "0" means no filtering, so self-service
    // terminals stay in the list.
    return filter === '1' ? terminals.filter((terminal) => terminal.self_service === true) : terminals;
  });

  app.post('/api/v2/info/deliveryregions', async (request, reply) => {
    const city = cityOf(reply, queryText(request, 'cityId'));
    if (!city) return reply;
    return seed['regions.json'][city.iikoid] ?? [];
  });

  app.post('/api/v2/geolocation/address', async (request, reply) => {
    const cityName = bodyText(request, 'city_name');
    const street = bodyText(request, 'street');
    const house = bodyText(request, 'house');
    if (cityName === undefined || street === undefined || house === undefined) {
      return sendError(reply, 400, 'Укажите город, улицу и дом');
    }
    return geocode(cityName, street, house);
  });

  app.post('/api/paymenttypes', async (request, reply) => {
    if (queryText(request, 'requesttype') !== 'getpaymenttypes')
      return sendError(reply, 400, 'Неизвестный тип запроса');
    return { data: seed['payments.json'] };
  });

  app.get('/api/v2/contacts', async () => seed['contacts.json']);

  app.post('/api/textdelivery', async (request, reply) => {
    const query = request.query as Record<string, unknown> | undefined;
    if (query?.city_id === undefined) return sendError(reply, 400, 'Не указан город');
    const cityId = optionalQueryId(request, 'city_id');
    const texts = seed['delivery_texts.json'];
    // An id without a text of its own falls back to the default; only a request with no city_id at
    // all gets the 400 above.
    const text = (cityId !== undefined ? texts.cities[cityId] : undefined) ?? texts.default;
    return reply.type('text/html; charset=utf-8').send(text);
  });
}

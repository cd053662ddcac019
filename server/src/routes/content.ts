/*
 * Answers the banner, event and review requests from one seed file that is read once, when the
 * routes are registered. Both list routes pass their query through listParameters, which yields a
 * city and a day, and then keep the items that isShown accepts. A posted review goes into the
 * app's state, while the review list is read from the seed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { applySiteConventions, parseOr422, sendError } from '../http/site_http';
import { readSeed } from '../seed';

interface AnswerJson {
  id: number;
  text: string;
  created_at: string;
}

interface ReviewJson {
  id: number;
  name: string;
  surname: string | null;
  text: string;
  isPublished: boolean | null;
  created_at: string;
  answers: AnswerJson[];
}

/** "all" stands for every city the chain serves. */
type CitiesSeed = 'all' | string[];

interface EventSeed {
  id: number;
  title: string;
  description: string;
  /** HTML. */
  content: string;
  is_active: boolean;
  created_at: string;
  picture: string;
  cities: CitiesSeed;
  /** "yyyy-MM-dd", both days included. */
  from: string;
  to: string;
}

interface BannerSeed {
  id: number;
  title: string;
  order: number;
  picture: string;
  cities: CitiesSeed;
  from: string;
  to: string;
  /**
   * Links to an event of the same seed file; null, or an id that matches no event, gives a banner
   * without an event.
   */
  eventId: number | null;
}

export interface ContentSeedFile {
  cityIds: string[];
  reviews: ReviewJson[];
  events: EventSeed[];
  banners: BannerSeed[];
}

interface EventJson {
  id: number;
  title: string;
  description: string;
  content: string;
  is_active: boolean;
  created_at: string;
  url: { url: string };
}

interface BannerJson {
  id: number;
  city_id: string[];
  title: string;
  order: number;
  date: string[];
  url: { url: string };
  eventId: number | null;
  event: EventJson | null;
}

/** The app's local date and time: the year unpadded, everything else two digits. */
const LOCAL_DATE_TIME = /^(\d{1,4})-(\d{2})-(\d{2}) \d{2}:\d{2}:\d{2}$/;

/**
 * City and date must be present, but an empty city_id passes and has a meaning of its own in
 * isShown.
 */
const listQuery = z.object({ requesttype: z.string(), city_id: z.string(), date: z.string() });

/**
 * Checks types alone, which fail with 422; lengths and the phone's shape are checked in the
 * handler, which answers 400 with a message for the field.
 */
const reviewBody = z.object({ phone: z.string(), name: z.string(), surname: z.string(), text: z.string() });

/** "+" alone when a guest left the phone empty, otherwise "+" and the ten national digits. */
const REVIEW_PHONE = /^\+(\d{10,11})?$/;

function eventJson(event: EventSeed): EventJson {
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    content: event.content,
    is_active: event.is_active,
    created_at: event.created_at,
    url: { url: event.picture },
  };
}

export async function contentRoutes(app: FastifyInstance): Promise<void> {
  applySiteConventions(app);
  const seed = readSeed<ContentSeedFile>('content.json');
  const citiesOf = (cities: CitiesSeed): string[] => (cities === 'all' ? seed.cityIds : cities);
  // Days are compared as text, which matches calendar order because both sides are zero-padded
  // "yyyy-MM-dd". With an empty city id just the items meant for all cities are shown, not those
  // that list cities by name.
  const isShown = (
    item: { cities: CitiesSeed; from: string; to: string },
    cityId: string,
    day: string,
  ): boolean =>
    item.from <= day &&
    day <= item.to &&
    (cityId === '' ? item.cities === 'all' : citiesOf(item.cities).includes(cityId));

  /** Reads the query of the two list requests; null after answering an error. */
  function listParameters(
    query: unknown,
    requesttype: string,
    reply: FastifyReply,
  ): { cityId: string; day: string } | null {
    const parsed = parseOr422(listQuery, query, reply);
    if (!parsed) return null;
    // Each route accepts a single value here, "get" for banners and "getevents" for events.
    if (parsed.requesttype !== requesttype) {
      void sendError(reply, 400, 'Неизвестный тип запроса');
      return null;
    }
    const match = LOCAL_DATE_TIME.exec(parsed.date);
    if (!match) {
      void sendError(reply, 400, 'Неверный формат даты');
      return null;
    }
    // The year is padded to four digits so that the text comparison holds: "987-03-05 10:00:00"
    // becomes "0987-03-05". The time of day is dropped.
    return { cityId: parsed.city_id, day: `${match[1].padStart(4, '0')}-${match[2]}-${match[3]}` };
  }

  app.post('/api/banners', async (request, reply) => {
    const parameters = listParameters(request.query, 'get', reply);
    if (!parameters) return reply;
    // filter() returns a new array, so the sort does not reorder the shared seed.
    const data = seed.banners
      .filter((banner) => isShown(banner, parameters.cityId, parameters.day))
      .sort((a, b) => a.order - b.order)
      .map((banner): BannerJson => {
        // The event is attached whatever its own dates, cities or active flag say; the banner's
        // own period and cities decide what is shown.
        const event = seed.events.find((candidate) => candidate.id === banner.eventId);
        return {
          id: banner.id,
          city_id: citiesOf(banner.cities),
          title: banner.title,
          order: banner.order,
          date: [banner.from, banner.to],
          url: { url: banner.picture },
          eventId: banner.eventId,
          event: event ? eventJson(event) : null,
        };
      });
    return { data };
  });

  app.post('/api/events', async (request, reply) => {
    const parameters = listParameters(request.query, 'getevents', reply);
    if (!parameters) return reply;
    const data = seed.events
      .filter((event) => event.is_active && isShown(event, parameters.cityId, parameters.day))
      .map(eventJson);
    return { data };
  });

  // Hides a review only when isPublished is false, so null still counts as published. Dates are
  // compared as text, newest first.
  app.get('/api/v2/reviews', async () =>
    [...seed.reviews]
      .filter((review) => review.isPublished !== false)
      .sort((a, b) => b.created_at.localeCompare(a.created_at)),
  );

  app.post('/api/v2/reviews', async (request, reply) => {
    const body = parseOr422(reviewBody, request.body, reply);
    if (!body) return reply;
    // Trimmed before measuring, so a name of one letter and spaces is refused. The surname may be
    // empty, and its length is measured with its spaces.
    const name = body.name.trim();
    if (name.length < 2 || name.length > 250) return sendError(reply, 400, 'Введите имя');
    if (!REVIEW_PHONE.test(body.phone)) return sendError(reply, 400, 'Введите телефон');
    if (body.surname.length > 250) return sendError(reply, 400, 'Фамилия слишком длинная');
    const text = body.text.trim();
    if (text.length < 2) return sendError(reply, 400, 'Введите отзыв');
    if (text.length > 5000) return sendError(reply, 400, 'Отзыв слишком длинный');
    // New reviews wait for moderation, so the list does not change.
    app.state.reviews.push({
      phone: body.phone,
      name,
      surname: body.surname.trim(),
      text,
      createdAt: app.state.now().toISOString(),
    });
    return { success: true };
  });
}

/*
 * Checks the site's editorial content over HTTP: reviews, banners and promotions. Requests are
 * injected into a server from `testServer` without opening a port, and the expected ids, key
 * orders and error texts pin both the seed content and the answer format. Banners and promotions
 * depend on a city and a date passed in the query, so the tests give fixed dates instead of
 * relying on today's.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testServer } from './account/testing';
import { EKB_CITY } from './orders/testing';
import { dataDir } from './seed';

const KZN_CITY = '25e47007-c106-50ee-b18a-4f72cd96afde';

interface EventJson {
  id: number;
  url: { url: string };
}

interface BannerJson {
  id: number;
  city_id: string[];
  eventId: number | null;
  event: EventJson | null;
  url: { url: string };
}

/**
 * The leading slash is cut off because the path is appended directly to `dataDir`. A URL outside
 * /pictures/ counts as missing even if such a file exists.
 */
function pictureExists(url: string): boolean {
  return url.startsWith('/pictures/') && existsSync(dataDir + url.slice(1));
}

describe('reviews', () => {
  it("lists the published reviews newest first, with the restaurant's answers", async () => {
    const { app } = await testServer();
    const reviews = (await app.inject({ url: '/api/v2/reviews' })).json<
      { id: number; surname: string | null; isPublished: boolean; created_at: string; answers: unknown[] }[]
    >();
    // Comparing the key list as an array pins the order of the keys as well as their names.
    expect(Object.keys(reviews[0])).toEqual([
      'id',
      'name',
      'surname',
      'text',
      'isPublished',
      'created_at',
      'answers',
    ]);
    expect(reviews.every((review) => review.isPublished)).toBe(true);
    // The dates are compared as strings, so this relies on a format whose alphabetical order is
    // also its time order. Sorting ascending and reversing then gives newest first.
    expect(reviews.map((review) => review.created_at)).toEqual(
      reviews
        .map((review) => review.created_at)
        .sort()
        .reverse(),
    );
    // These two need seed data with a review that has two answers and a review with a null
    // surname; removing either from the seed breaks the test.
    expect(reviews.some((review) => review.answers.length === 2)).toBe(true);
    expect(reviews.some((review) => review.surname === null)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'a signed-in customer',
      { phone: '+9123456789', name: 'Анна', surname: 'Смирнова', text: 'Очень вкусно!' },
    ],
    ['a guest without a phone', { phone: '+', name: 'Гость', surname: '', text: 'Спасибо' }],
  ])('takes a review from %s without listing it before moderation', async (_name, payload) => {
    const { app } = await testServer();
    const before = (await app.inject({ url: '/api/v2/reviews' })).body;
    const answer = await app.inject({ method: 'POST', url: '/api/v2/reviews', payload });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true });
    // The raw bodies are compared, so any change to the public list would show. The next check
    // proves that the review was kept in the state all the same.
    expect((await app.inject({ url: '/api/v2/reviews' })).body).toBe(before);
    expect(app.state.reviews).toHaveLength(1);
  });

  // A value that is present but unacceptable gives 400 with a text for the customer, while a
  // missing key gives 422. For the latter the expected error is null, which skips the check of the
  // body. A phone of just "+" is not an error, as the guest case above shows, but a started and
  // unfinished number is.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    ['a one-letter name', { phone: '+', name: 'А', surname: '', text: 'Вкусно' }, 400, 'Введите имя'],
    [
      'a name of 251 letters',
      { phone: '+', name: 'А'.repeat(251), surname: '', text: 'Вкусно' },
      400,
      'Введите имя',
    ],
    [
      'an unfinished phone',
      { phone: '+912345', name: 'Анна', surname: '', text: 'Вкусно' },
      400,
      'Введите телефон',
    ],
    ['a one-letter text', { phone: '+', name: 'Анна', surname: '', text: 'А' }, 400, 'Введите отзыв'],
    ['a body without "surname"', { phone: '+', name: 'Анна', text: 'Вкусно' }, 422, null],
  ])('refuses %s', async (_name, payload, status, error) => {
    const { app } = await testServer();
    const answer = await app.inject({ method: 'POST', url: '/api/v2/reviews', payload });
    expect(answer.statusCode).toBe(status);
    if (error) expect(answer.json()).toEqual({ type: null, error });
    // A refusal must leave nothing behind, whatever its status.
    expect(app.state.reviews).toHaveLength(0);
  });
});

describe('banners', () => {
  // Each call starts from a new server, so no case sees the state of another.
  async function banners(query: Record<string, string>) {
    const { app } = await testServer();
    return app.inject({ method: 'POST', url: '/api/banners', query });
  }

  // The order of the ids matters. Banner 3 shows in Екатеринбург and 4 in Казань; without a city
  // both drop out and 1, 2, 5, 6 remain. The 2025 date brings in banner 7, ahead of the others. An
  // unknown city is not an error: it answers 200 with an empty list.
  it.each<[string, string, string, number[]]>([
    ['Екатеринбург now', EKB_CITY, '2026-12-20 15:00:00', [1, 2, 3, 5, 6]],
    ['Казань now', KZN_CITY, '2026-12-20 15:00:00', [1, 2, 4, 5, 6]],
    ['Екатеринбург in the summer of 2025', EKB_CITY, '2025-07-15 09:05:02', [7, 1, 2, 3, 5, 6]],
    ['no city', '', '2026-12-20 15:00:00', [1, 2, 5, 6]],
    ['an unknown city', 'nowhere', '2026-12-20 15:00:00', []],
  ])('shows the banners of %s in their order', async (_name, cityId, date, ids) => {
    const answer = await banners({ requesttype: 'get', city_id: cityId, date });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<{ data: BannerJson[] }>().data.map((banner) => banner.id)).toEqual(ids);
  });

  it('writes every key, links promotions and points at pictures that exist', async () => {
    const answer = await banners({ requesttype: 'get', city_id: EKB_CITY, date: '2026-12-20 15:00:00' });
    const data = answer.json<{ data: BannerJson[] }>().data;
    expect(Object.keys(data[0])).toEqual([
      'id',
      'city_id',
      'title',
      'order',
      'date',
      'url',
      'eventId',
      'event',
    ]);
    expect(data[0].city_id).toContain(EKB_CITY);
    expect(data[0].event?.id).toBe(data[0].eventId);
    // Banner 6 is the unlinked case: both keys must be present with null, not left out.
    const unlinked = data.find((banner) => banner.id === 6)!;
    expect([unlinked.eventId, unlinked.event]).toEqual([null, null]);
    for (const banner of data) {
      expect(pictureExists(banner.url.url)).toBe(true);
      if (banner.event) expect(pictureExists(banner.event.url.url)).toBe(true);
    }
  });

  // The same split as for reviews: a wrong value, including a date without seconds, gives 400, and
  // a missing parameter gives 422.
  it.each<[string, Record<string, string>, number]>([
    [
      'another request type',
      { requesttype: 'getevents', city_id: EKB_CITY, date: '2026-12-20 15:00:00' },
      400,
    ],
    ['a date without seconds', { requesttype: 'get', city_id: EKB_CITY, date: '2026-12-20 15:00' }, 400],
    ['no date', { requesttype: 'get', city_id: EKB_CITY }, 422],
  ])('refuses %s', async (_name, query, status) => {
    const answer = await banners(query);
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json<{ error: unknown }>().error).toBe('string');
  });
});

describe('promotions', () => {
  async function events(cityId: string, date = '2026-12-20 15:00:00') {
    const { app } = await testServer();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/events',
      query: { requesttype: 'getevents', city_id: cityId, date },
    });
    return answer.json<{ data: (EventJson & { content: string; is_active: boolean })[] }>().data;
  }

  // Promotion 104 belongs to Екатеринбург and 107 to Казань; without a city neither is listed,
  // just the five that both cities share.
  it.each<[string, string, number[]]>([
    ['Екатеринбург', EKB_CITY, [101, 102, 103, 104, 105, 106]],
    ['Казань', KZN_CITY, [101, 102, 103, 105, 106, 107]],
    ['no city', '', [101, 102, 103, 105, 106]],
  ])('lists the active promotions of %s', async (_name, cityId, ids) => {
    expect((await events(cityId)).map((event) => event.id)).toEqual(ids);
  });

  it('gives HTML texts and pictures that exist', async () => {
    const data = await events(EKB_CITY);
    expect(Object.keys(data[0])).toEqual([
      'id',
      'title',
      'description',
      'content',
      'is_active',
      'created_at',
      'url',
    ]);
    expect(
      data.every((event) => event.is_active && /<p>/.test(event.content) && pictureExists(event.url.url)),
    ).toBe(true);
  });
});

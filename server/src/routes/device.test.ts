/*
 * Exercises the device settings and gift threshold routes through inject on one server that is
 * built once and shared by the tests. Because they share app.state, a test that changes it has to
 * put the old value back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { catalogSeed } from '../catalog/catalog_data';

/**
 * Compared with Object.keys as an array, so a missing, extra or moved key fails the test. 'result'
 * leads because the route sets it before spreading the seed settings.
 */
const DEVICE_KEYS = [
  'result',
  'appInReview',
  'loyalty_program',
  'promocode',
  'shef',
  'referall',
  'reviews',
  'referall_text',
  'pickup_persent',
  'update_url',
];

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ sapSecret: 'x'.repeat(50) });
});

afterAll(async () => {
  // The optional call covers a failed build: app is then still unset, and teardown adds no second
  // error.
  await app?.close();
});

describe('device settings', () => {
  // city_id may be an unknown id, the text "null" or absent; the route doesn't read it, so the
  // answer stays the same.
  it.each([
    'device=android&version=7&city_id=abc',
    'device=android&version=7&city_id=null',
    'device=android&version=7',
  ])('switches every feature on for %s', async (query) => {
    const response = await app.inject({ method: 'POST', url: `/api/device?${query}` });
    expect(response.statusCode).toBe(200);
    const settings = response.json<Record<string, unknown>>();
    expect(Object.keys(settings)).toEqual(DEVICE_KEYS);
    expect(settings).toMatchObject({
      result: false,
      loyalty_program: true,
      promocode: true,
      shef: true,
      referall: true,
      reviews: true,
      pickup_persent: 10,
    });
    expect(settings.update_url).toMatch(/^https:\/\//);
  });

  it('demands the update while the switch is on', async () => {
    app.state.forceUpdate = true;
    try {
      const response = await app.inject({ method: 'POST', url: '/api/device?device=android&version=7' });
      expect(response.json<{ result: boolean }>().result).toBe(true);
    } finally {
      // Restored even when the expectation throws; otherwise later requests would still get result
      // true.
      app.state.forceUpdate = false;
    }
  });

  it.each([
    ['version=7', 'Не указано устройство'],
    ['device=android', 'Не указана версия приложения'],
  ])('answers 400 for %s', async (query, error) => {
    const response = await app.inject({ method: 'POST', url: `/api/device?${query}` });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ type: null, error });
  });
});

describe('gift thresholds', () => {
  it("answers the thresholds the chef's gifts are offered from", async () => {
    const response = await app.inject({ method: 'GET', url: '/api/points' });
    const points = response.json<number[]>();
    expect(points).toEqual([1500, 3000, 5000]);
    for (const catalog of Object.values(catalogSeed()))
      expect(catalog.gifts.map((tier) => tier.threshold)).toEqual(points);
  });
});

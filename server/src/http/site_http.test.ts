/*
 * Sends unreadable and blank JSON bodies to one route of each group, to show that the parser and
 * error handler of applySiteConventions work the same everywhere. The tests share one server,
 * built once before them and closed after them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ sapSecret: 'x'.repeat(50), testMode: true });
});

afterAll(async () => {
  // The ?. covers a failed beforeAll, when app was not assigned.
  await app?.close();
});

// One route of each group that reads a JSON body; the signed-in ones fail in parsing, before the sign-in check.
const ROUTES = [
  ['catalog', '/api/v2/programms/shef'],
  ['places', '/api/v2/geolocation/address'],
  ['account', '/api/v2/login/phone'],
  ['orders', '/api/v2/order'],
  ['content', '/api/v2/reviews'],
  ['test switches', '/__test__/delay'],
] as const;

/**
 * The last body is well-formed JSON; it is refused because the parser is created with 'error' for
 * __proto__ keys.
 */
const BODIES = [
  ['cut-off JSON', '{"name": '],
  ['a bare word', 'hello'],
  ['a poisoned prototype', '{"__proto__": {"isAdmin": true}}'],
] as const;

describe('a body that does not read', () => {
  it.each(ROUTES.flatMap(([group, url]) => BODIES.map(([what, payload]) => ({ group, url, what, payload }))))(
    '$group answers $what with the one 400 in the error shape',
    async ({ url, payload }) => {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ type: null, error: 'Некорректный запрос' });
    },
  );

  // Two spaces trim to nothing, so the route gets an undefined body. It may still refuse that, but
  // not with the malformed-request text.
  it.each(ROUTES)('%s reads an empty JSON body as no body and lets the route answer', async (_group, url) => {
    const answer = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '  ',
    });
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.body).not.toContain('Некорректный запрос');
  });
});

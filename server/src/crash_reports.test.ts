/*
 * Exercises the endpoint that collects the browser SDK's crash reports and the test routes that
 * list and clear them. One fixed envelope of two items is posted, read back both raw and parsed,
 * then cleared. Servers go into `started` so that they are closed after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SECRET, testServer } from './account/testing';
import { buildServer } from './app';

const started: FastifyInstance[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(started.splice(0).map((app) => app.close()));
});

// The shape the browser SDK posts: envelope header, then item header and payload lines.
const ENVELOPE = [
  '{"event_id":"9ec79c33ec9942ab8353589fcb2e04dc","dsn":"http://public@127.0.0.1/1"}',
  '{"type":"event"}',
  '{"message":"settings refresh failed","tags":{"place":"refreshSettings"}}',
  '{"type":"session"}',
  '{"status":"ok"}',
].join('\n');

/**
 * The remote address is a parameter because the ingest answers according to where the caller
 * connects from; the default is loopback.
 */
function post(app: FastifyInstance, contentType: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/1/envelope/?sentry_version=7&sentry_key=public',
    headers: { 'content-type': contentType },
    payload: ENVELOPE,
    remoteAddress,
  });
}

describe('crash-report ingest of the stand-in', () => {
  it.each(['text/plain;charset=UTF-8', 'application/x-sentry-envelope'])(
    'keeps an envelope sent as %s, item by item, until cleared',
    async (contentType) => {
      const { app } = await testServer();
      started.push(app);
      expect((await post(app, contentType)).statusCode).toBe(200);
      const kept = (await app.inject({ url: '/__test__/crash-reports' })).json<{
        envelopes: { project: string; raw: string; items: { type: string; payload: unknown }[] }[];
      }>();
      expect(kept.envelopes).toHaveLength(1);
      // The project is taken from the URL, /api/1/envelope/, not from the envelope's own header.
      expect(kept.envelopes[0].project).toBe('1');
      expect(kept.envelopes[0].raw).toBe(ENVELOPE);
      // Each header line is paired with the payload line after it: five lines give the envelope
      // header and two items.
      expect(kept.envelopes[0].items).toEqual([
        {
          type: 'event',
          payload: { message: 'settings refresh failed', tags: { place: 'refreshSettings' } },
        },
        { type: 'session', payload: { status: 'ok' } },
      ]);
      await app.inject({ method: 'POST', url: '/__test__/crash-reports/clear' });
      expect((await app.inject({ url: '/__test__/crash-reports' })).json()).toEqual({ envelopes: [] });
    },
  );

  it('exists only in test mode and only for loopback callers', async () => {
    const plain = await buildServer({ sapSecret: SECRET, fixedCode: '1234' });
    started.push(plain);
    expect((await post(plain, 'text/plain')).statusCode).toBe(404);
    const { app } = await testServer();
    started.push(app);
    // A caller from another address gets 404, as if the route did not exist, and the empty list
    // afterwards shows that its envelope was not stored.
    expect((await post(app, 'text/plain', '10.0.0.7')).statusCode).toBe(404);
    expect((await app.inject({ url: '/__test__/crash-reports' })).json()).toEqual({ envelopes: [] });
  });
});

import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { applySiteConventions, parseOr422, sendError } from '../http/site_http';
import { resetState, type AfterOrderAnswer } from '../state';

/*
 * Fault switches for end-to-end tests: registered only in test mode, answering loopback callers only.
 * "path" is a request path without its query, matched exactly; "times" (optional) ends a switch after
 * that many answers, otherwise it stays until reset.
 *
 *   GET  /__test__/                 the switches that are on
 *   POST /__test__/reset            back to the seed: accounts, sessions, codes, orders, reviews, switches
 *   POST /__test__/delay            {"ms": 3000, "path"?: "/api/v2/order"}  without a path every site API request waits; ms 0 ends it
 *   POST /__test__/status           {"path": "/api/banners", "status": 500, "error"?: "…", "html"?: "<h1>502</h1>", "times"?: 1}
 *                                   answers that status instead ({"type": null, "error": …}, or the html as a page); status null ends it
 *   POST /__test__/malformed        {"path": "/api/programms/loyalty", "kind": "broken" | "shape", "times"?: 1}
 *                                   "broken": cut-off JSON, "shape": valid JSON of the wrong shape; kind null ends it
 *   POST /__test__/drop-after-order {"times": 1}  the next order requests are saved, then the connection closes unanswered
 *   POST /__test__/after-order      the next order requests are saved, then answered otherwise ("times" as above):
 *                                   {"answer": "status", "status": 502, "html"?: "<h1>502</h1>", "error"?: "…"}  that status
 *                                   {"answer": "broken"}  cut-off JSON with status 200
 *                                   {"answer": "hold", "ms": 20000}  the usual answer, only after the wait
 *                                   {"answer": null} ends it
 *   POST /__test__/clock            {"at": "2026-12-20T13:00:00+05:00"}  the stand-in's clock jumps there and runs on; null: real time
 *   POST /__test__/force-update     {"forceUpdate": true}  the device settings demand an update
 *   POST /__test__/status-step      {"ms": 1000}  how long a new order stays in each status
 *   POST /__test__/scripted-qr      {"phone": "7…", "isOn": true}  that customer's QR code comes as an SVG with a script
 *   POST /__test__/qr-script-ran    what that script posts when some browser runs it; GET lists the posts
 *   POST /__test__/geocoder-delay   {"ms": 3000, "house"?: "41"}  geocoding of that house (of every house without
 *                                   one) waits; other tests on the same stand-in keep their speed; ms 0 ends it
 */

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const times = z.int().positive().optional();
const delayBody = z.object({ ms: z.int().min(0).max(120_000), path: z.string().startsWith('/').optional() });
const statusBody = z.object({
  path: z.string().startsWith('/'),
  status: z.int().min(100).max(599).nullable(),
  error: z.string().optional(),
  html: z.string().optional(),
  times,
});
const malformedBody = z.object({
  path: z.string().startsWith('/'),
  kind: z.enum(['broken', 'shape']).nullable(),
  times,
});
const dropBody = z.object({ times: z.int().min(0).max(100) });
const afterOrderBody = z.discriminatedUnion('answer', [
  z.object({
    answer: z.literal('status'),
    status: z.int().min(400).max(599),
    html: z.string().optional(),
    error: z.string().optional(),
    times,
  }),
  z.object({ answer: z.literal('broken'), times }),
  z.object({ answer: z.literal('hold'), ms: z.int().min(1).max(120_000), times }),
  z.object({ answer: z.null() }),
]);
const clockBody = z.object({ at: z.iso.datetime({ offset: true }).nullable() });
const forceUpdateBody = z.object({ forceUpdate: z.boolean() });
const stepBody = z.object({ ms: z.int().min(100).max(3_600_000) });
const scriptedQrBody = z.object({ phone: z.string().regex(/^7\d{10}$/), isOn: z.boolean() });
const geocoderDelayBody = z.object({ ms: z.int().min(0).max(120_000), house: z.string().optional() });
const GEOCODER_PATH = '/api/v2/geolocation/address';

/** The crash-report ingest shares the /api/ prefix but stands for another service, not the site's API. */
const CRASH_INGEST_PATH = /^\/api\/\d+\/envelope\/?$/;

function isSiteApi(path: string): boolean {
  return path.startsWith('/api/') && !CRASH_INGEST_PATH.test(path);
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Counts one use of a switch; false once it is used up. */
function spend(switches: Map<string, { remaining: number | null }>, path: string): boolean {
  const entry = switches.get(path);
  if (!entry) return false;
  if (entry.remaining !== null) {
    entry.remaining -= 1;
    if (entry.remaining <= 0) switches.delete(path);
  }
  return true;
}

export async function testFaultRoutes(app: FastifyInstance): Promise<void> {
  if (!app.standin.testMode) return;
  const state = app.state;

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/__test__/') || path === '/__test__') return;
    const faults = state.faults;
    const delay = faults.delay;
    if (delay && (delay.path === null ? isSiteApi(path) : delay.path === path)) await sleep(delay.ms);
    const forced = faults.statuses.get(path);
    if (forced && spend(faults.statuses, path)) {
      if (forced.body !== null)
        return reply.code(forced.status).type('text/html; charset=utf-8').send(forced.body);
      return sendError(reply, forced.status, forced.error);
    }
    const malformed = faults.malformed.get(path);
    if (malformed && spend(faults.malformed, path)) {
      const body = malformed.kind === 'broken' ? '{"data": [{"id": 1, "title": "Об' : '{"unexpected": true}';
      return reply.code(200).type('application/json; charset=utf-8').send(body);
    }
    return undefined;
  });

  // The house is in the body, so this switch waits until the body is read.
  app.addHook('preHandler', async (request) => {
    const delay = state.faults.geocoderDelay;
    if (!delay || pathOf(request) !== GEOCODER_PATH) return;
    const house = (request.body as { house?: unknown } | undefined)?.house;
    if (delay.house === null || delay.house === house) await sleep(delay.ms);
  });

  await app.register(async (scope) => {
    applySiteConventions(scope);
    scope.addHook('onRequest', async (request, reply) => {
      if (!LOOPBACK.has(request.ip)) return sendError(reply, 404, 'Не найдено');
      return undefined;
    });

    const done = (reply: FastifyReply) => reply.send({ success: true });

    scope.get('/__test__/', async () => ({
      forceUpdate: state.forceUpdate,
      statusStepMs: state.statusStepMs,
      delay: state.faults.delay,
      statuses: Object.fromEntries(state.faults.statuses),
      malformed: Object.fromEntries(state.faults.malformed),
      dropsAfterOrder: state.faults.dropsAfterOrder,
      scriptedQrPhones: [...state.faults.scriptedQrPhones],
      afterOrder: state.faults.afterOrder,
      clockShiftMs: state.faults.clockShiftMs,
      geocoderDelay: state.faults.geocoderDelay,
    }));

    scope.post('/__test__/reset', async (_request, reply) => {
      resetState(state);
      return done(reply);
    });

    scope.post('/__test__/delay', async (request, reply) => {
      const body = parseOr422(delayBody, request.body, reply);
      if (!body) return reply;
      state.faults.delay = body.ms === 0 ? null : { ms: body.ms, path: body.path ?? null };
      return done(reply);
    });

    scope.post('/__test__/status', async (request, reply) => {
      const body = parseOr422(statusBody, request.body, reply);
      if (!body) return reply;
      if (body.status === null) state.faults.statuses.delete(body.path);
      else {
        state.faults.statuses.set(body.path, {
          status: body.status,
          error: body.error ?? 'Ошибка сервера',
          body: body.html ?? null,
          remaining: body.times ?? null,
        });
      }
      return done(reply);
    });

    scope.post('/__test__/malformed', async (request, reply) => {
      const body = parseOr422(malformedBody, request.body, reply);
      if (!body) return reply;
      if (body.kind === null) state.faults.malformed.delete(body.path);
      else state.faults.malformed.set(body.path, { kind: body.kind, remaining: body.times ?? null });
      return done(reply);
    });

    scope.post('/__test__/drop-after-order', async (request, reply) => {
      const body = parseOr422(dropBody, request.body, reply);
      if (!body) return reply;
      state.faults.dropsAfterOrder = body.times;
      return done(reply);
    });

    scope.post('/__test__/after-order', async (request, reply) => {
      const body = parseOr422(afterOrderBody, request.body, reply);
      if (!body) return reply;
      if (body.answer === null) {
        state.faults.afterOrder = null;
        return done(reply);
      }
      const answer: AfterOrderAnswer =
        body.answer === 'status'
          ? {
              kind: 'status',
              status: body.status,
              error: body.error ?? 'Ошибка сервера',
              body: body.html ?? null,
            }
          : body.answer === 'hold'
            ? { kind: 'hold', ms: body.ms }
            : { kind: 'broken' };
      state.faults.afterOrder = { answer, remaining: body.times ?? null };
      return done(reply);
    });

    scope.post('/__test__/clock', async (request, reply) => {
      const body = parseOr422(clockBody, request.body, reply);
      if (!body) return reply;
      state.faults.clockShiftMs = 0;
      state.faults.clockShiftMs = body.at === null ? 0 : Date.parse(body.at) - state.now().getTime();
      return done(reply);
    });

    scope.post('/__test__/force-update', async (request, reply) => {
      const body = parseOr422(forceUpdateBody, request.body, reply);
      if (!body) return reply;
      state.forceUpdate = body.forceUpdate;
      return done(reply);
    });

    scope.post('/__test__/scripted-qr', async (request, reply) => {
      const body = parseOr422(scriptedQrBody, request.body, reply);
      if (!body) return reply;
      if (body.isOn) state.faults.scriptedQrPhones.add(body.phone);
      else state.faults.scriptedQrPhones.delete(body.phone);
      return done(reply);
    });

    const scriptRuns: string[] = [];
    scope.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, next) =>
      next(null, body),
    );
    scope.post('/__test__/qr-script-ran', async (request, reply) => {
      scriptRuns.push(typeof request.body === 'string' ? request.body : '');
      return done(reply);
    });
    scope.get('/__test__/qr-script-ran', async () => scriptRuns);

    scope.post('/__test__/geocoder-delay', async (request, reply) => {
      const body = parseOr422(geocoderDelayBody, request.body, reply);
      if (!body) return reply;
      state.faults.geocoderDelay = body.ms === 0 ? null : { ms: body.ms, house: body.house ?? null };
      return done(reply);
    });

    scope.post('/__test__/status-step', async (request, reply) => {
      const body = parseOr422(stepBody, request.body, reply);
      if (!body) return reply;
      state.statusStepMs = body.ms;
      return done(reply);
    });
  });
}

// Its request hook must see every route of the server, not only its own, so it is not encapsulated.
(testFaultRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

import type { FastifyInstance } from 'fastify';
import { sendError } from '../http/site_http';

/*
 * A stand-in for the crash reporter's ingest, for end-to-end tests: registered only in test mode and
 * answering loopback callers only. It takes envelopes at the path Sentry's SDKs post to for a DSN of
 * this server (http://key@127.0.0.1:PORT/1 → /api/1/envelope/), which is also the tunnel path of the
 * end-to-end build, and keeps them as they came.
 *
 *   POST /api/:project/envelope/       an envelope: newline-separated JSON (header, then item header and payload pairs)
 *   GET  /__test__/crash-reports       {"envelopes": [{"project", "raw", "header", "items": [{"type", "payload"}]}]}
 *   POST /__test__/crash-reports/clear forgets them
 */

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const MAX_ENVELOPES = 500;

export interface StoredEnvelope {
  project: string;
  raw: string;
  header: unknown;
  items: { type: string; payload: unknown }[];
}

function parseLine(line: string): unknown {
  try {
    return JSON.parse(line) as unknown;
  } catch {
    return line;
  }
}

export function parseEnvelope(project: string, raw: string): StoredEnvelope {
  const lines = raw.split('\n').filter((line) => line.trim() !== '');
  const items: StoredEnvelope['items'] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = parseLine(lines[i]);
    const type =
      typeof itemHeader === 'object' && itemHeader !== null && 'type' in itemHeader
        ? String(itemHeader.type)
        : 'unknown';
    items.push({ type, payload: parseLine(lines[i + 1]) });
  }
  return { project, raw, header: parseLine(lines[0] ?? ''), items };
}

export async function testCrashReportRoutes(app: FastifyInstance): Promise<void> {
  if (!app.standin.testMode) return;
  const envelopes: StoredEnvelope[] = [];

  // The SDKs send envelopes as text/plain (no preflight); some send the envelope type.
  app.addContentTypeParser('application/x-sentry-envelope', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK.has(request.ip)) return sendError(reply, 404, 'Не найдено');
    return undefined;
  });

  app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request, reply) => {
    const raw = typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? '');
    envelopes.push(parseEnvelope(request.params.project, raw));
    if (envelopes.length > MAX_ENVELOPES) envelopes.shift();
    return reply.send({});
  });

  app.get('/__test__/crash-reports', async () => ({ envelopes }));

  app.post('/__test__/crash-reports/clear', async (_request, reply) => {
    envelopes.length = 0;
    return reply.send({ success: true });
  });
}

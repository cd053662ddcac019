import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { sendError } from '../app';

/**
 * Body handling and error answers shared by the catalog, places and device routes. Many of their POSTs carry
 * only query parameters, and clients differ in what they send as the empty body, so an empty JSON body is
 * taken as no body. Any other failure answers the site's own error shape instead of Fastify's.
 */
export function prepareApiContext(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Fastify's own parser, which also refuses prototype poisoning; it answers through `done`.
    void parseJson(request, text, done);
  });
  // Bodies of other types are never read by these routes.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) => done(null, undefined));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, 'Неверный запрос');
    request.log.error(error);
    return sendError(reply, 500, 'Ошибка сервера');
  });
}

function single(value: unknown): unknown {
  return Array.isArray(value) ? (value as unknown[])[0] : value;
}

/** A query parameter's text, or undefined when it is missing or empty. */
export function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = single(query?.[name]);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** An optional id; clients write an absent value as nothing, "", "null" or "undefined". */
export function optionalQueryId(request: FastifyRequest, name: string): string | undefined {
  const value = queryText(request, name);
  return value === 'null' || value === 'undefined' ? undefined : value;
}

/** A body field's text, or undefined when the body or the field is missing, empty or not text. */
export function bodyText(request: FastifyRequest, name: string): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

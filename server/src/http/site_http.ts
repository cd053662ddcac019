import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { z } from 'zod';

/** The error body the app reads for every non-success answer. */
export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ type: null, error });
}

/** The one answer to a body that does not read, whatever the route group. */
export const MALFORMED_REQUEST_TEXT = 'Некорректный запрос';
export const SERVER_ERROR_TEXT = 'Ошибка сервера';

/**
 * The app sends "Content-Type: application/json" with every request, also with the empty bodies of
 * POSTs that carry their parameters in the query, so an empty JSON body is read as no body. Bodies of
 * other types are never read. Parser and framework errors answer in the site's error shape.
 */
export function applySiteConventions(app: FastifyInstance): void {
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
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, _body, done) => done(null, undefined));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, MALFORMED_REQUEST_TEXT);
    request.log.error(error);
    return sendError(reply, 500, SERVER_ERROR_TEXT);
  });
}

/** Parses a body or query; on failure answers 422 naming the first offending field and returns null. */
export function parseOr422<T>(schema: z.ZodType<T>, value: unknown, reply: FastifyReply): T | null {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue && issue.path.length > 0 ? issue.path.map(String).join('.') : 'тело запроса';
  void sendError(reply, 422, `Введены некорректные данные: ${path}`);
  return null;
}

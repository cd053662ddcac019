import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { z } from 'zod';
import { sendError } from '../app';

/**
 * The app sends "Content-Type: application/json" with every request, also with the empty bodies of
 * POSTs that carry their parameters in the query, so an empty JSON body is read as no body. Parser
 * and framework errors answer in the site's error shape with a Russian text.
 */
export function applySiteConventions(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(Object.assign(new Error('Некорректный JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, 'Некорректный запрос');
    return sendError(reply, 500, 'Внутренняя ошибка сервера');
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

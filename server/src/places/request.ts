import type { FastifyRequest } from 'fastify';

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

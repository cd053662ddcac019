import type { AxiosResponseTransformer } from 'axios';
import { Session } from '../session';
import { ApiError } from '../model/responses/error_response';

/**
 * Runs one request the way every API operation does: errors are logged, server and connection
 * failures become ApiError, and anything else (a wrong answer shape) is raised as it is, or
 * replaced by the fallback of the few operations that have one.
 */
export async function apiCall<T>(name: string, run: () => Promise<T>, fallback?: { value: T }): Promise<T> {
  try {
    return await run();
  } catch (e) {
    Session.instance.logger.e(name + ' error:', e);
    ApiError.handleClientException(e);
    if (fallback) return fallback.value;
    throw e;
  }
}

/** Reads one element: a conversion function or a record. */
export type ElementReader<T> = ((item: unknown) => T) | { adoptJson(item: unknown): T };

/**
 * A list answer converted element by element, in order. The answer is the caller's alone (just parsed),
 * so a record takes its objects over instead of copying them.
 */
export function listOf<T>(json: unknown, reader: ElementReader<T>): T[] {
  if (!Array.isArray(json)) throw new TypeError('expected a list, got ' + typeof json);
  return json.map((item) => (typeof reader === 'function' ? reader(item) : reader.adoptJson(item)));
}

/** The "data" list of the old-style endpoints. */
export function dataOf(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || !('data' in json)) throw new TypeError('expected "data"');
  return json.data;
}

export type QueryValue = string | number | null;

/**
 * Query parameters as the server expects them. Axios drops null values; a missing restaurant or city
 * is sent as an empty value instead, so the key is always present.
 */
export function query(params: Record<string, QueryValue>): Record<string, string | number> {
  const result: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) result[key] = value ?? '';
  return result;
}

/** The body of a POST that carries its parameters in the query: nothing at all (null would be sent as "null"). */
export const NO_BODY = undefined;

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

function textOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  if (isArrayBuffer(data)) return new TextDecoder().decode(new Uint8Array(data));
  return null;
}

function isArrayBuffer(data: unknown): data is ArrayBuffer {
  // The buffer may come from another realm (jsdom, node), so instanceof is not enough.
  return Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

/**
 * For answers read as bytes or plain text: a success body is left raw, while an error body is read as
 * JSON, so the status mapping can still show the server's "error" text.
 */
export const rawSuccessBody: AxiosResponseTransformer = (data: unknown, _headers, status) => {
  if (isSuccess(status)) return data;
  const text = textOf(data);
  if (text === null) return data;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
};

/** A bytes answer; null when the body is empty. */
export function bytesOf(data: unknown): Uint8Array | null {
  if (data === null || data === undefined || data === '') return null;
  let bytes: Uint8Array;
  if (data instanceof Uint8Array) bytes = new Uint8Array(data);
  else if (isArrayBuffer(data)) bytes = new Uint8Array(data);
  else throw new TypeError('expected bytes, got ' + typeof data);
  return bytes.byteLength === 0 ? null : bytes;
}

/** A plain-text answer. */
export function textAnswerOf(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data !== 'string') throw new TypeError('expected text, got ' + typeof data);
  return data;
}

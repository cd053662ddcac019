import { Core } from '../core';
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
    Core.instance.logger.e(name + ' error:', e);
    ApiError.handleClientException(e);
    if (fallback) return fallback.value;
    throw e;
  }
}

/** A list answer converted element by element, in order. */
export function listOf<T>(json: unknown, fromJson: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new TypeError('expected a list, got ' + typeof json);
  return json.map((item) => fromJson(item));
}

/** The "data" list of the old-style endpoints. */
export function dataOf(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || !('data' in json)) throw new TypeError('expected "data"');
  return json.data;
}

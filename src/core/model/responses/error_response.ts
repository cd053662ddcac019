import * as z from 'zod/mini';
import { orNull, record, type RecordOf } from '../record';

export type ErrorResponse = RecordOf<typeof ErrorResponse>;
export const ErrorResponse = record(() => z.object({ type: orNull(z.string()), error: z.string() }));

export const CONNECTION_ERROR_TEXT = 'Ошибка подключения, попробуйте позже';
export const UNREADABLE_ERROR_TEXT = 'Ошибка подключения. Попробуйте позднее';
export const WRONG_LOGIN_TEXT = 'Неправильный логин или пароль';

/**
 * How far a failed request got: the server answered with a status; the request never left (no
 * route to the server); or it left, or may have, and no answer came (time-out, reset, lost network).
 */
export type ApiErrorReach = 'answered' | 'unsent' | 'unanswered';

/** The one error type screens show. */
export class ApiError extends Error {
  readonly code: number;
  readonly reach: ApiErrorReach;

  constructor(message: string, code: number, reach: ApiErrorReach = 'answered') {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.reach = reach;
  }

  override toString(): string {
    if (this.code === 400 || this.code === 401 || this.code === 444) return this.message;
    return `Ошибка: ${this.message} (${this.code})`;
  }

  /**
   * Raises the ApiError behind a client failure, or the connection error for lost network;
   * returns for anything else so the caller raises the original failure.
   */
  static handleClientException(e: unknown): void {
    if (!isClientFailure(e)) return;
    if (e.cause instanceof ApiError) throw e.cause;
    if (e.code === undefined || CONNECTION_KINDS.has(e.code))
      throw new ApiError(CONNECTION_ERROR_TEXT, 400, 'unanswered');
    const socketCode = e.cause instanceof Error ? ((e.cause as NodeJS.ErrnoException).code ?? '') : '';
    if (SOCKET_CODES.has(socketCode)) {
      throw new ApiError(
        CONNECTION_ERROR_TEXT,
        400,
        UNSENT_SOCKET_CODES.has(socketCode) ? 'unsent' : 'unanswered',
      );
    }
  }
}

/** What a screen shows for any caught failure. */
export function errorText(e: unknown): string {
  if (e instanceof ApiError) return e.toString();
  // An answer of the wrong shape or cut-off JSON carries a developer's text, not one for the customer.
  if (isUnreadableAnswer(e)) return UNREADABLE_ERROR_TEXT;
  if (e instanceof Error) return e.message;
  return String(e);
}

function isUnreadableAnswer(e: unknown): boolean {
  return e instanceof z.core.$ZodError || e instanceof SyntaxError || e instanceof TypeError;
}

interface ClientFailure {
  isAxiosError: true;
  code?: string;
  cause?: unknown;
}

function isClientFailure(e: unknown): e is ClientFailure {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

// Connection error, connect/send/receive time-outs and cancellation, as axios names them. The browser
// names a refused connection, lost network and a reset alike, so none of them proves the request stayed.
const CONNECTION_KINDS = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ERR_CANCELED']);
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
]);
/** The connection was never made, so the server cannot have seen the request. */
const UNSENT_SOCKET_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH']);

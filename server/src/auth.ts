/*
 * Turns bearer tokens into signed-in accounts. A token is stored in `state.sessions` as its
 * SHA-256 digest, pointing to the phone; a request's header is hashed the same way to find the
 * phone, and the phone finds the account. The preHandler leaves that account in a WeakMap keyed by
 * the request, so it has to run before a handler asks for the customer.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './account/accounts';
import { sendError } from './http/site_http';
import type { ServerState } from './state';

const signedIn = new WeakMap<FastifyRequest, Account>();

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh bearer token for the phone; only its digest is kept. */
export function issueToken(state: ServerState, phone: string): string {
  const token = randomBytes(32).toString('hex');
  state.sessions.set(digest(token), phone);
  return token;
}

/**
 * Sessions are keyed by digest, so finding a phone's tokens takes a walk over them all; a Map
 * allows deleting entries while it is iterated.
 */
export function revokeTokens(state: ServerState, phone: string): void {
  for (const [key, owner] of state.sessions) if (owner === phone) state.sessions.delete(key);
}

export function accountForHeader(state: ServerState, authorization: string | undefined): Account | null {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!match) return null;
  const phone = state.sessions.get(digest(match[1]));
  // A session can outlive its account: a phone that is no longer in `accounts` gives null, the
  // same as an unknown token.
  return phone === undefined ? null : (state.accounts.get(phone) ?? null);
}

/** preHandler for every route that needs a signed-in customer: 401 without a known bearer token. */
export function requireCustomer(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const account = accountForHeader(app.state, request.headers.authorization);
    if (!account) return sendError(reply, 401, 'Требуется авторизация');
    signedIn.set(request, account);
    return undefined;
  };
}

/** The customer that `requireCustomer` let through. */
export function customerOf(request: FastifyRequest): Account {
  const account = signedIn.get(request);
  if (!account) throw new Error('customerOf used on a route without requireCustomer');
  return account;
}

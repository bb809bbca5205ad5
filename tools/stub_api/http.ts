import type { FastifyReply, FastifyRequest } from 'fastify';

import type { StubState } from './state';

/** Sends the nested error body: {"error": {"code", "message", "retry_after"?, ...}}. */
export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message = '',
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(status).send({ error: { code, message, ...extra } });
}

/** Sends the flat error body: {"error": code, "message", ...}. */
export function sendFlatError(
  reply: FastifyReply,
  status: number,
  code: string,
  message = '',
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(status).send({ error: code, message, ...extra });
}

/** The signed-in user's id, or none (after answering 401) when the bearer token is missing or stale. */
export function requireUser(state: StubState, request: FastifyRequest, reply: FastifyReply): string | undefined {
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  const session = state.accessTokens.get(token);
  if (!session) {
    sendError(reply, 401, 'unauthorized', 'sign in first');
    return undefined;
  }
  if (session.expiresAt <= Date.now()) {
    sendError(reply, 401, 'token_expired', 'access token expired');
    return undefined;
  }
  return session.userId;
}

/** The signed-in user's id when a valid token came along, else none (no answer sent). */
export function optionalUser(state: StubState, request: FastifyRequest): string | undefined {
  const header = request.headers.authorization ?? '';
  const session = state.accessTokens.get(header.startsWith('Bearer ') ? header.slice(7) : '');
  return session && session.expiresAt > Date.now() ? session.userId : undefined;
}

/** Cursor paging over a list: the cursor is the offset as text. */
export function page<T>(items: readonly T[], cursor: unknown, limit: unknown, fallbackLimit = 10) {
  const start = Math.max(0, Number.parseInt(typeof cursor === 'string' ? cursor : '0', 10) || 0);
  const size = Math.max(1, Math.min(100, Number.parseInt(typeof limit === 'string' ? limit : '', 10) || fallbackLimit));
  const slice = items.slice(start, start + size);
  const next = start + size < items.length ? String(start + size) : null;
  return { items: slice, next_cursor: next };
}

export type Query = Record<string, string | undefined>;
export type Body = Record<string, unknown>;

import type { FastifyInstance } from 'fastify';

import { requireUser } from '../http';
import type { StubState } from '../state';

/** A game the server remembers for an account (a game shared on the web before the player signed up). */
export interface PendingGame {
  readonly gameId: string;
  readonly utm: Record<string, string>;
}

function pendingGames(state: StubState): Map<string, PendingGame> {
  return state.area('pendingGames', () => new Map<string, PendingGame>());
}

/** Gives a user a pending game (tests set it; nobody has one after a reset). */
export function setPendingGame(state: StubState, userId: string, game: PendingGame | undefined): void {
  if (game) pendingGames(state).set(userId, game);
  else pendingGames(state).delete(userId);
}

export function pendingGameOf(state: StubState, userId: string): PendingGame | undefined {
  return pendingGames(state).get(userId);
}

/**
 * The pending game rides on the GET /me answer as "pending_game_id" and "pending_utm", and
 * DELETE /me/pending-game forgets it. The profile route lives with the session routes; this file only
 * adds its two keys to that answer, so the two areas stay apart.
 */
export function registerPendingGame(app: FastifyInstance, state: StubState): void {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (request.method !== 'GET' || request.routeOptions.url !== `${app.prefix}/me`) return payload;
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
    const body = payload as Record<string, unknown>;
    if (typeof body.id !== 'string' || 'error' in body) return payload;
    const pending = pendingGames(state).get(body.id);
    return { ...body, pending_game_id: pending?.gameId ?? '', pending_utm: pending ? { ...pending.utm } : {} };
  });

  app.delete('/me/pending-game', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    pendingGames(state).delete(userId);
    return { ok: true };
  });
}

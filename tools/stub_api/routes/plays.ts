import type { FastifyInstance } from 'fastify';

import { optionalUser, sendError, type Body } from '../http';
import type { StubState } from '../state';
import { libraryOf, putFirst } from './library_state';

/** The play counter; a signed-in player's game also moves to the front of their played list. */
export function registerPlays(app: FastifyInstance, state: StubState): void {
  app.post('/play-hit', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (typeof body.game_id !== 'string') return sendError(reply, 400, 'invalid_param', 'game_id is required');
    const game = state.games.get(body.game_id);
    if (!game) return { ok: true };
    game.plays += 1;
    const userId = optionalUser(state, request);
    if (userId) putFirst(libraryOf(state, userId).played, game.id);
    return { ok: true, play_count: game.plays };
  });
}

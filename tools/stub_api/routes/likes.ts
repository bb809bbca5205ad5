/*
 * Sets or clears a user's like of a game through one handler factory, keeping the game's count in
 * step with the user's library.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser, sendError } from '../http';
import type { StubState } from '../state';
import { libraryOf } from './library_state';

/** Likes of games; the answer tells the new state and count. */
export function registerLikes(app: FastifyInstance, state: StubState): void {
  const setLiked = (on: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const { id } = request.params as { id: string };
    const game = state.games.get(id);
    if (!game) return sendError(reply, 404, 'not_found', 'no such game');
    const likes = libraryOf(state, userId).likes;
    // Compared before the set changes, so repeats count once: from 5, two PUTs give 6. The floor
    // matters when a count was set to 0 while a like remained.
    if (on !== likes.has(id)) game.likes = Math.max(0, game.likes + (on ? 1 : -1));
    if (on) likes.add(id);
    else likes.delete(id);
    return { liked: on, like_count: game.likes };
  };
  app.put('/likes/:id', setLiked(true));
  app.delete('/likes/:id', setLiked(false));
}

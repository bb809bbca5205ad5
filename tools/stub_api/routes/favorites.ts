/*
 * Lists a signed-in user's favourites as paged game objects and adds or removes single games by
 * id. Both directions work on the favourites array in the user's library, which holds ids alone,
 * so the list route looks each game up in the stub state before paging and builds JSON just for
 * the page it sends.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { page, requireUser, sendError, type Query } from '../http';
import type { StubState } from '../state';
import { gameJson, originOf } from './game_json';
import { libraryOf, putFirst } from './library_state';

/** The user's favourite games, newest first. */
export function registerFavorites(app: FastifyInstance, state: StubState): void {
  app.get('/favorites', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const q = request.query as Query;
    // Ids without a game in the state are dropped before paging, so they take up no places on a
    // page.
    const games = libraryOf(state, userId)
      .favorites.map((id) => state.games.get(id))
      .filter((game) => game !== undefined);
    const result = page(games, q.cursor, q.limit, 20);
    const viewer = { origin: originOf(request), userId };
    return { items: result.items.map((game) => gameJson(state, game, viewer)), next_cursor: result.next_cursor };
  });

  const setFavorite = (on: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const { id } = request.params as { id: string };
    if (!state.games.has(id)) return sendError(reply, 404, 'not_found', 'no such game');
    // Both branches below change this array in place, so it must be the library's own list and not
    // a copy.
    const favorites = libraryOf(state, userId).favorites;
    if (on) {
      // A repeated PUT leaves the game at its old position; it is neither duplicated nor moved to
      // the front.
      if (!favorites.includes(id)) putFirst(favorites, id);
    } else if (favorites.includes(id)) {
      // The includes check above matters: indexOf would give -1 for an absent id, and splice(-1,
      // 1) would remove the last favourite.
      favorites.splice(favorites.indexOf(id), 1);
    }
    return { favorited: on };
  };
  app.put('/favorites/:id', setFavorite(true));
  app.delete('/favorites/:id', setFavorite(false));
}

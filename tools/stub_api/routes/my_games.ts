/*
 * Serves two cursor-paged lists for the signed-in user through one shared handler, which differs
 * between the routes only in the array of game ids it picks from the user's library. Ids keep
 * their library order while they become games, then pages, then JSON.
 */
import type { FastifyInstance } from 'fastify';

import { page, requireUser, type Query } from '../http';
import type { StubState } from '../state';
import { gameJson, originOf } from './game_json';
import { libraryOf, type UserLibrary } from './library_state';

/** The games the user played (newest first) and the games they bought. */
export function registerMyGames(app: FastifyInstance, state: StubState): void {
  const list = (path: string, ids: (library: UserLibrary) => string[]) =>
    app.get(path, async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const q = request.query as Query;
      // Ids without a game are dropped before paging, so they take up no place on a page.
      const games = ids(libraryOf(state, userId))
        .map((id) => state.games.get(id))
        .filter((game) => game !== undefined);
      const result = page(games, q.cursor, q.limit, 20);
      const viewer = { origin: originOf(request), userId };
      return { items: result.items.map((game) => gameJson(state, game, viewer)), next_cursor: result.next_cursor };
    });
  list('/me/played', (library) => library.played);
  list('/me/purchases', (library) => library.purchases);
}

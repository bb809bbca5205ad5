/*
 * Searches all games in memory by plain substring, then pages the matches and renders them as game
 * cards. Signing in is optional and affects only the cards, not which games match.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser, page, type Query } from '../http';
import { seedHotWords } from '../seed';
import type { StubState } from '../state';
import { gameJson, originOf } from './game_json';

/** Game search over titles in every language, genres and tags, and the hot search words. */
export function registerSearch(app: FastifyInstance, state: StubState): void {
  app.get('/search', async (request) => {
    const q = request.query as Query;
    const needle = (q.q ?? '').trim().toLowerCase();
    // Every text contains the empty string, so without this case a blank query would match all
    // games. Matches keep the order of state.games, with no ranking.
    const games =
      needle === ''
        ? []
        : [...state.games.values()].filter((game) =>
            [...Object.values(game.title), game.genre, ...game.tags].some((text) =>
              text.toLowerCase().includes(needle),
            ),
          );
    const result = page(games, q.cursor, q.limit, 20);
    const viewer = { origin: originOf(request), userId: optionalUser(state, request) };
    return { items: result.items.map((game) => gameJson(state, game, viewer)), next_cursor: result.next_cursor };
  });

  app.get('/search/hot', async () => ({ words: seedHotWords() }));
}

import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { requireUser } from '../http';
import { seedWebGames } from '../seed';
import type { StubState } from '../state';
import { originOf, webGameJson } from './game_json';

/** The outside web-game catalogue and the one-time web codes that hand a session to a web page. */
export function registerWebGames(app: FastifyInstance, state: StubState): void {
  app.get('/web/ext-games', async (request) => ({
    games: seedWebGames().map((game) => webGameJson(game, originOf(request))),
  }));

  app.post('/auth/web-code', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const code = String(randomInt(100000, 1000000));
    state.area('web-codes', () => new Map<string, string>()).set(code, userId);
    return { param: 'zc', code };
  });
}

/*
 * Answers leaderboard reads and accepts score submissions, computing ranks from stored best scores
 * at request time. Reads pass a game through ranking and turn the resulting rows into JSON with
 * the shared entry and format helpers; match games use win records instead. A submission writes
 * the user's best score and play history, then ranks again so that its answer reflects the new
 * standing. Board reads work without a signed-in user, whereas personal records and submissions
 * require one.
 */
import type { FastifyInstance } from 'fastify';

import { optionalUser, page, requireUser, sendError, type Body, type Query } from '../http';
import type { StubGame } from '../seed';
import type { StubState } from '../state';
import { coverUrl, originOf } from './game_json';
import { libraryOf, putFirst } from './library_state';
import { beats, bestScores, matchRecords, nextWeeklyReset, ranking, type RankedScore } from './score_state';

const periods = new Set(['week', 'all']);
/**
 * Cursor handed out once the real pages run out; asking with it gives the empty last page.
 */
const wallTail = 'tail';

/**
 * Game boards, match-wins boards, the weekly wall of boards, the user's records and score submission.
 * The stand-in keeps one board per game and serves it for both periods.
 */
export function registerLeaderboards(app: FastifyInstance, state: StubState): void {
  // A user id missing from the state still gets a row, with an empty nickname and a null avatar.
  const entry = (row: RankedScore) => {
    const user = state.users.get(row.userId);
    return {
      rank: row.rank,
      nickname: user?.nickname ?? '',
      avatar_id: user?.avatar ?? null,
      uid: row.userId,
      score: row.score,
    };
  };
  // Games that set no order rank as 'desc', and a missing unit is sent as null.
  const format = (game: StubGame) => ({ order: game.scoreOrder ?? 'desc', unit: game.scoreUnit ?? null });
  const gameOf = (params: unknown) => state.games.get((params as { id: string }).id);

  app.get('/games/:id/leaderboard', async (request, reply) => {
    const game = gameOf(request.params);
    if (!game) return sendError(reply, 404, 'not_found', 'no such game');
    const q = request.query as Query;
    const period = q.period ?? 'week';
    if (!periods.has(period)) return sendError(reply, 400, 'invalid_param', 'period is week or all');
    // Keeps the limit within 1 to 100: "500" gives 100 and "-5" gives 1, while "abc" and "0" both
    // fall back to 10 because NaN and 0 are falsy.
    const limit = Math.max(1, Math.min(100, Number.parseInt(q.limit ?? '10', 10) || 10));
    const board = ranking(state, game);
    const userId = optionalUser(state, request);
    const mine = board.find((row) => row.userId === userId);
    // Ranks start at 1 and indexes at 0, so the row above rank 3 is board[1]. This needs ranking
    // to number its rows consecutively in board order.
    const above = mine && mine.rank > 1 ? board[mine.rank - 2] : undefined;
    return {
      period,
      ...format(game),
      items: board.slice(0, limit).map(entry),
      total_players: board.length,
      resets_at: period === 'week' ? nextWeeklyReset() : null,
      me: mine ? { ...entry(mine), next: above ? entry(above) : null } : null,
    };
  });

  app.get('/games/:id/match-leaderboard', async (request, reply) => {
    const game = gameOf(request.params);
    if (!game) return sendError(reply, 404, 'not_found', 'no such game');
    if (game.playMode !== 'match') return { items: [] };
    // More wins come first; on equal wins, fewer games played ranks higher, so 5 wins of 6 beats 5
    // of 9. The spread copies the entries, so sorting leaves the stored records alone.
    const rows = [...matchRecords(state, game)].sort(([, a], [, b]) => b.wins - a.wins || a.played - b.played);
    return {
      items: rows.map(([userId, record], i) => ({
        rank: i + 1,
        nickname: state.users.get(userId)?.nickname ?? '',
        uid: userId,
        avatar_id: state.users.get(userId)?.avatar ?? null,
        wins: record.wins,
        played: record.played,
        win_rate: record.played === 0 ? 0 : record.wins / record.played,
      })),
    };
  });

  app.get('/leaderboard/games', async (request) => {
    const q = request.query as Query;
    const userId = optionalUser(state, request);
    const origin = originOf(request);
    const boards = [...state.games.values()].filter((game) => game.playMode !== 'match');
    const players = new Set<string>();
    // The set counts a person once however many boards they are on, and it covers the whole wall,
    // not just the requested page.
    for (const game of boards) for (const user of bestScores(state, game).keys()) players.add(user);
    // The page after the last one is empty yet carries a cursor, as the server may send: the wall stops there.
    if (q.cursor === wallTail) return { total_players_all: players.size, items: [], next_cursor: `${wallTail}-2` };
    const result = page(boards, q.cursor, q.limit, 10);
    return {
      total_players_all: players.size,
      items: result.items.map((game) => {
        const board = ranking(state, game);
        const mine = board.find((row) => row.userId === userId);
        // Undefined on a board nobody has scored on, which makes top1 null.
        const top = board[0];
        return {
          game_id: game.id,
          title: game.title,
          cover: coverUrl(origin, game.id),
          ...format(game),
          total_players: board.length,
          top1: top
            ? { nickname: entry(top).nickname, avatar_id: entry(top).avatar_id, uid: top.userId, score: top.score }
            : null,
          me: mine ? { rank: mine.rank } : null,
        };
      }),
      next_cursor: result.next_cursor ?? wallTail,
    };
  });

  app.get('/me/records', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const origin = originOf(request);
    // Games where the user has no score yield an empty array, which flatMap drops.
    const items = [...state.games.values()].flatMap((game) => {
      const mine = ranking(state, game).find((row) => row.userId === userId);
      return mine
        ? [
            {
              game_id: game.id,
              title: game.title,
              cover: coverUrl(origin, game.id),
              ...format(game),
              best_score: mine.score,
              rank: mine.rank,
            },
          ]
        : [];
    });
    // The empty case is handled apart because Math.min() without arguments is Infinity. The played
    // count comes from the library, so it can differ from the number of ranked games.
    return {
      ranked_count: items.length,
      best_rank: items.length === 0 ? null : Math.min(...items.map((item) => item.rank)),
      played_count: libraryOf(state, userId).played.length,
      items,
    };
  });

  app.post('/games/:id/scores', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const game = gameOf(request.params);
    if (!game) return sendError(reply, 404, 'not_found', 'no such game');
    const body = (request.body ?? {}) as Body;
    const value = body.value;
    if (typeof value !== 'number' || !Number.isFinite(value) || typeof body.nonce !== 'string') {
      return sendError(reply, 400, 'invalid_param', 'value and nonce are required');
    }
    // A nonce seen before is the same submission sent again: answer as the first time, change nothing.
    const seen = state.area('score-nonces', () => new Map<string, Record<string, unknown>>());
    const earlier = seen.get(body.nonce);
    if (earlier) return earlier;

    // Must be read before the new score is stored, or prev_rank would report the new rank. It
    // stays undefined for a first score, sent as null.
    const before = ranking(state, game).find((row) => row.userId === userId);
    const scores = bestScores(state, game);
    const best = scores.get(userId);
    // A first score counts as a best; after that, beats decides by the game's own rules, and a
    // score that does not beat the old one leaves it stored.
    const isNewBest = best === undefined || beats(game, value, best);
    if (isNewBest) scores.set(userId, value);
    // The play is recorded even when the score is no new best.
    putFirst(libraryOf(state, userId).played, game.id);
    const board = ranking(state, game);
    // The user has a stored score by this point, whether just set or earlier, so the row is
    // expected to exist.
    const mine = board.find((row) => row.userId === userId)!;
    const above = mine.rank > 1 ? board[mine.rank - 2] : undefined;
    // The percentile is the share of players at or below this rank: rank 3 of 10 gives (10 - 3 +
    // 1) / 10, or 80, and rank 1 gives 100.
    const answer = {
      best: mine.score,
      is_new_best: isNewBest,
      rank: mine.rank,
      percentile: Math.round(((board.length - mine.rank + 1) / board.length) * 100),
      prev_rank: before?.rank ?? null,
      next: above ? entry(above) : null,
      total_players: board.length,
    };
    // Stored only after success, so a rejected request does not use up its nonce.
    seen.set(body.nonce, answer);
    return answer;
  });
}

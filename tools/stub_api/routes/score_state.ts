import { boardSeeds } from '../board_seeds';
import type { StubGame } from '../seed';
import type { StubState } from '../state';

export interface RankedScore {
  readonly rank: number;
  readonly userId: string;
  readonly score: number;
}

export interface MatchRecord {
  wins: number;
  played: number;
}

/** Every game's best score per user, seeded for most users; a game's board is made on first use. */
export function bestScores(state: StubState, game: StubGame): Map<string, number> {
  const boards = state.area('scores', () => new Map<string, Map<string, number>>());
  let board = boards.get(game.id);
  if (!board) {
    board = new Map();
    const seeded = boardSeeds[game.id]?.scores;
    if (seeded) {
      for (const [userId, score] of Object.entries(seeded)) board.set(userId, score);
      boards.set(game.id, board);
      return board;
    }
    const i = Number.parseInt(game.id.replace(/\D/g, ''), 10) || 0;
    [...state.users.keys()].forEach((userId, j) => {
      // u1, the usual test account, starts without scores on most boards so that a first score shows.
      if ((i + j) % 3 === 0 || (j === 0 && i % 4 !== 1)) return;
      board!.set(
        userId,
        isAsc(game) ? 20000 + ((i * 13 + j * 7) % 40) * 1000 + j * 37 : (((i + 1) * (j + 3) * 37) % 5000) + 100,
      );
    });
    boards.set(game.id, board);
  }
  return board;
}

export function isAsc(game: StubGame): boolean {
  return game.scoreOrder === 'asc';
}

/** Whether `a` ranks above `b` on the game's board. */
export function beats(game: StubGame, a: number, b: number): boolean {
  return isAsc(game) ? a < b : a > b;
}

/** The board in rank order (ties broken by user id, so that ranks are stable). */
export function ranking(state: StubState, game: StubGame): RankedScore[] {
  return [...bestScores(state, game)]
    .sort(([ua, a], [ub, b]) => (a === b ? ua.localeCompare(ub) : beats(game, a, b) ? -1 : 1))
    .map(([userId, score], i) => ({ rank: i + 1, userId, score }));
}

/** Wins and plays of match games per user, seeded. */
export function matchRecords(state: StubState, game: StubGame): Map<string, MatchRecord> {
  const boards = state.area('match-records', () => new Map<string, Map<string, MatchRecord>>());
  let board = boards.get(game.id);
  if (!board) {
    board = new Map();
    [...state.users.keys()].forEach((userId, j) => {
      if (j % 4 === 3) return;
      const played = 5 + ((j * 7) % 20);
      board!.set(userId, { wins: Math.min(played, (j * 5) % 13), played });
    });
    boards.set(game.id, board);
  }
  return board;
}

/** Monday 00:00 UTC after `now`, when the weekly boards start afresh. */
export function nextWeeklyReset(now = new Date()): string {
  const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  next.setUTCDate(next.getUTCDate() + ((8 - next.getUTCDay()) % 7 || 7));
  return next.toISOString();
}

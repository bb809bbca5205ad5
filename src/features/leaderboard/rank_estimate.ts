import type { Leaderboard } from '../../data/models/leaderboard';
import type { LeaderboardEntry } from '../../data/models/leaderboard_entry';
import { ScoreOrder } from '../../data/models/score_format';

/** Whether score a ranks before score b; equal scores never do. */
export function isBetter(order: ScoreOrder, a: number, b: number): boolean {
  return order === ScoreOrder.asc ? a < b : a > b;
}

/** Where a score would stand on a loaded top-10 board. */
export interface RankEstimate {
  readonly rank: number;
  /** Share of the board's players it would beat, 0 to 99. */
  readonly beatPct?: number;
  /** The entry it would sit just below. */
  readonly above?: LeaderboardEntry;
  /** The leader it would push to second place. */
  readonly dethroned?: LeaderboardEntry;
}

/** The estimate of a score on a board, or none when it would not make the top 10. A tie ranks below. */
export function estimateRank(board: Leaderboard, value: number): RankEstimate | undefined {
  const sorted = [...board.items].sort((a, b) => a.rank - b.rank);
  const ahead = sorted.filter((e) => !isBetter(board.format.order, value, e.score)).length;
  const rank = ahead + 1;
  if (rank > 10) return undefined;
  const total = Math.max(board.totalPlayers, sorted.length);
  return {
    rank,
    ...(total > 0 ? { beatPct: Math.floor(((total - ahead) * 100) / (total + 1)) } : {}),
    ...(rank >= 2 ? { above: sorted[ahead - 1] } : {}),
    ...(rank === 1 && sorted.length > 0 ? { dethroned: sorted[0] } : {}),
  };
}

/** The first entry ranked exactly 2, in the list's own order. */
export function runnerUpOf(entries: readonly LeaderboardEntry[]): LeaderboardEntry | undefined {
  return entries.find((e) => e.rank === 2);
}

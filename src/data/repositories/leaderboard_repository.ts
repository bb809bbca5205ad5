import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { GameBoardsPage } from '../models/game_boards';
import { Leaderboard } from '../models/leaderboard';
import { MatchBoardEntry } from '../models/match_board_entry';
import { MyRecords } from '../models/my_records';
import { ScoreResult } from '../models/score_result';
import { callForObject, present, segment } from './repository';

/** A board's period: this week's or all time. */
export type BoardPeriod = 'week' | 'all';

const boardLimit = 10;

/** A score as a game reported it, for one play. */
export interface ScoreSubmission {
  readonly gameId: string;
  /** A fresh version 4 UUID for every submission, so that the server can drop a duplicate. */
  readonly nonce: string;
  /** How long this play lasted. */
  readonly playMs: number;
  /** The game's outcome word ("done" when the game named none). */
  readonly result: string;
  readonly stars?: number;
  /** An integer or a real, sent unchanged. */
  readonly value: number;
}

/** Game boards, match-wins boards, the wall of boards, the user's records and score submission. */
export class LeaderboardRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(gameId: string, options: { period?: BoardPeriod } = {}): Promise<Leaderboard> {
    const params = { period: options.period ?? 'week', limit: boardLimit };
    const answer = await callForObject(this.api, (http) =>
      http.get(`/games/${segment(gameId)}/leaderboard`, { params }),
    );
    return Leaderboard.fromJson(answer.json);
  }

  async fetchMatch(gameId: string, period: BoardPeriod): Promise<MatchBoardEntry[]> {
    const answer = await callForObject(this.api, (http) =>
      http.get(`/games/${segment(gameId)}/match-leaderboard`, { params: { period } }),
    );
    return answer.mapList('items', MatchBoardEntry.fromJson);
  }

  /** A page of the weekly wall of boards. */
  async fetchGames(cursor?: string): Promise<GameBoardsPage> {
    const params = present({ period: 'week', cursor });
    const answer = await callForObject(this.api, (http) => http.get('/leaderboard/games', { params }));
    return GameBoardsPage.fromJson(answer.json);
  }

  async fetchMyRecords(): Promise<MyRecords> {
    const answer = await callForObject(this.api, (http) => http.get('/me/records', { params: { period: 'week' } }));
    return MyRecords.fromJson(answer.json);
  }

  /** Sent once; a failed submission is not repeated here. */
  async submit(score: ScoreSubmission): Promise<ScoreResult> {
    const body = present({
      value: score.value,
      stars: score.stars,
      result: score.result,
      play_ms: score.playMs,
      client_ts: new Date().toISOString(),
      nonce: score.nonce,
    });
    const answer = await callForObject(this.api, (http) => http.post(`/games/${segment(score.gameId)}/scores`, body));
    return ScoreResult.fromJson(answer.json);
  }
}

export const leaderboardRepositoryProvider = provider(
  'leaderboardRepositoryProvider',
  (ref) => new LeaderboardRepository(ref.watch(apiClientProvider)),
);

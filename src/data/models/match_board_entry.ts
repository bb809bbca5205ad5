/*
 * Reads one decoded JSON row into an immutable entry: `rank` is read without a default, while the
 * nickname falls back to empty text and the wins, games played and win rate to 0.
 */
import { JsonReader } from '../json/json_reader';

/** One row of a match-wins board. */
export class MatchBoardEntry {
  constructor(
    readonly rank: number,
    readonly nickname: string,
    readonly uid: string | undefined,
    readonly avatarId: string | undefined,
    readonly wins: number,
    readonly played: number,
    /** A real in 0..1 as sent. */
    readonly winRate: number,
  ) {}

  static fromJson(json: unknown, path = '$'): MatchBoardEntry {
    const r = JsonReader.object(json, path);
    return new MatchBoardEntry(
      r.int('rank'),
      r.stringOr('nickname', ''),
      r.optString('uid'),
      r.optString('avatar_id'),
      r.intOr('wins', 0),
      r.intOr('played', 0),
      r.numberOr('win_rate', 0),
    );
  }
}

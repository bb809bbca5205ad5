import { JsonReader } from '../json/json_reader';

/** One row of a board. */
export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly nickname: string,
    /** One of the preset avatars. */
    readonly avatarId: string | undefined,
    readonly uid: string | undefined,
    /** As sent: points may be reals, and times are never rounded. */
    readonly score: number,
  ) {}

  static fromJson(json: unknown, path = '$'): LeaderboardEntry {
    const r = JsonReader.object(json, path);
    return new LeaderboardEntry(
      r.int('rank'),
      r.stringOr('nickname', ''),
      r.optString('avatar_id'),
      r.optString('uid'),
      r.numberOr('score', 0),
    );
  }
}

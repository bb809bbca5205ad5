import { JsonReader } from '../json/json_reader';
import { LeaderboardEntry } from './leaderboard_entry';
import { NextAbove } from './next_above';
import { ScoreFormat } from './score_format';

/** The board of one game for one period. */
export class Leaderboard {
  constructor(
    readonly format: ScoreFormat,
    readonly items: readonly LeaderboardEntry[],
    readonly totalPlayers: number,
    /** When this period's board starts afresh. */
    readonly resetsAt: Date | undefined,
    /** The user's own entry. */
    readonly me: LeaderboardEntry | undefined,
    readonly nextAbove: NextAbove,
  ) {}

  static fromJson(json: unknown, path = '$'): Leaderboard {
    const r = JsonReader.object(json, path);
    const format = ScoreFormat.fromJson(r.json, r.path);
    const items = r.mapList('items', LeaderboardEntry.fromJson);
    const totalPlayers = r.intOr('total_players', 0);
    const resetsAt = r.time('resets_at');
    const meObject = r.objectIfAny('me');
    const me = meObject && LeaderboardEntry.fromJson(meObject.json, meObject.path);
    const nextAbove = NextAbove.fromParent(meObject?.json, meObject?.path);
    r.stringOr('period', 'week');
    return new Leaderboard(format, items, totalPlayers, resetsAt, me, nextAbove);
  }

  /** The entry the user is to beat next, none for the leader or a user not on the board. */
  get nextTarget(): LeaderboardEntry | undefined {
    return this.nextAbove.resolve(this.items, this.me?.rank);
  }
}

/** The small board a game card carries. */
export class LeaderboardPreview {
  constructor(
    /** "match" marks a match-wins preview. */
    readonly kind: string | undefined,
    readonly format: ScoreFormat,
    readonly top: readonly LeaderboardEntry[],
    readonly me: LeaderboardEntry | undefined,
  ) {}

  /** None unless an object. */
  static fromJson(json: unknown, path = '$'): LeaderboardPreview | undefined {
    const r = JsonReader.objectIfAny(json, path);
    if (!r) return undefined;
    const kind = r.optString('kind');
    const format = ScoreFormat.fromJson(r.json, r.path);
    const top = r.mapList('top', LeaderboardEntry.fromJson);
    const meObject = r.objectIfAny('me');
    const me = meObject && LeaderboardEntry.fromJson(meObject.json, meObject.path);
    r.optNumber('total_players');
    return new LeaderboardPreview(kind, format, top, me);
  }

  get isMatch(): boolean {
    return this.kind === 'match';
  }
}

import { JsonReader } from '../json/json_reader';
import { NextAbove } from './next_above';

/** The server's answer to a submitted score. */
export class ScoreResult {
  constructor(
    /** The user's best on the board after this submission. */
    readonly best: number,
    readonly isNewBest: boolean,
    readonly rank: number,
    readonly percentile: number,
    /** The rank before this submission. */
    readonly prevRank: number | undefined,
    readonly nextAbove: NextAbove,
  ) {}

  static fromJson(json: unknown, path = '$'): ScoreResult {
    const r = JsonReader.object(json, path);
    const result = new ScoreResult(
      r.numberOr('best', 0),
      r.bool('is_new_best'),
      r.intOr('rank', 0),
      r.intOr('percentile', 0),
      r.optInt('prev_rank'),
      NextAbove.fromParent(r.json, r.path),
    );
    r.optNumber('total_players');
    return result;
  }
}

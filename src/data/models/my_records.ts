/*
 * Reads the user's weekly summary and its list of per-game records from decoded JSON.
 * `MyRecords.fromJson` hands the "items" list to `RecordItem.fromJson`, which in turn delegates
 * title, cover and score format to their own models. The totals come from their own keys and are
 * not computed from the items.
 */
import { JsonReader } from '../json/json_reader';
import { CoverImage } from './cover_image';
import { LocalizedText } from './localized_text';
import { ScoreFormat } from './score_format';

/** The user's record on one game this week. */
export class RecordItem {
  constructor(
    readonly gameId: string,
    readonly title: LocalizedText,
    readonly cover: CoverImage,
    readonly format: ScoreFormat,
    readonly bestScore: number,
    readonly rank: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): RecordItem {
    const r = JsonReader.object(json, path);
    // The format is read from the record object itself, so "order" and "unit" sit beside
    // "best_score"; a missing score counts as 0, a missing rank stays undefined.
    return new RecordItem(
      r.string('game_id'),
      r.read('title', LocalizedText.fromJson),
      r.read('cover', CoverImage.fromJson),
      ScoreFormat.fromJson(r.json, r.path),
      r.numberOr('best_score', 0),
      r.optInt('rank'),
    );
  }
}

/** The user's records for the current week. */
export class MyRecords {
  constructor(
    /** On how many boards the user is ranked. */
    readonly rankedCount: number,
    readonly bestRank: number | undefined,
    readonly playedCount: number,
    readonly items: readonly RecordItem[],
  ) {}

  static fromJson(json: unknown, path = '$'): MyRecords {
    const r = JsonReader.object(json, path);
    return new MyRecords(
      r.intOr('ranked_count', 0),
      r.optInt('best_rank'),
      r.intOr('played_count', 0),
      r.mapList('items', RecordItem.fromJson),
    );
  }
}

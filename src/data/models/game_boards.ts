/*
 * Turns the server's wall-of-boards reply into read-only objects. The page parser hands each entry
 * of "items" to the summary parser, which builds the title, cover, score format and leader through
 * their own models. Parsing keeps no state between calls.
 */
import { isJsonNumber, JsonReader, truncateToInt } from '../json/json_reader';
import { CoverImage } from './cover_image';
import { LeaderboardEntry } from './leaderboard_entry';
import { LocalizedText } from './localized_text';
import { ScoreFormat } from './score_format';

/** One game on the wall of boards. */
export class GameBoardSummary {
  constructor(
    readonly gameId: string,
    readonly title: LocalizedText,
    readonly cover: CoverImage,
    readonly format: ScoreFormat,
    readonly totalPlayers: number,
    /** The leader. */
    readonly top1: LeaderboardEntry | undefined,
    /** The user's rank on this board. */
    readonly myRank: number | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): GameBoardSummary {
    const r = JsonReader.object(json, path);
    const gameId = r.string('game_id');
    const title = r.read('title', LocalizedText.fromJson);
    const cover = r.read('cover', CoverImage.fromJson);
    // The format is read from the board object itself, not from a nested key, so its fields sit
    // beside "game_id".
    const format = ScoreFormat.fromJson(r.json, r.path);
    const totalPlayers = r.intOr('total_players', 0);
    // The spread comes after the default, so a rank that was sent replaces the 1: {rank: 2} stays
    // 2, while a row without the key gets 1.
    const top = r.objectIfAny('top1');
    // The leader's row often comes without its rank.
    const top1 = top && LeaderboardEntry.fromJson({ rank: 1, ...top.json }, top.path);
    // Only the rank is taken from "me", not a full entry; with no such object, or a rank that is
    // not a number, myRank stays undefined.
    const myRankValue = r.objectIfAny('me')?.raw('rank');
    const myRank = isJsonNumber(myRankValue) ? truncateToInt(myRankValue) : undefined;
    return new GameBoardSummary(gameId, title, cover, format, totalPlayers, top1, myRank);
  }
}

/** One page of the wall of boards. */
export class GameBoardsPage {
  constructor(
    readonly totalPlayersAll: number,
    readonly items: readonly GameBoardSummary[],
    readonly nextCursor: string | undefined,
  ) {}

  static fromJson(json: unknown, path = '$'): GameBoardsPage {
    const r = JsonReader.object(json, path);
    return new GameBoardsPage(
      r.intOr('total_players_all', 0),
      r.mapList('items', GameBoardSummary.fromJson),
      r.optString('next_cursor'),
    );
  }
}

import type { FeedItem } from '../../data/models/feed_item';
import type { LocalizedText } from '../../data/models/localized_text';
import { ScoreFormat, ScoreOrder } from '../../data/models/score_format';

/** What a leaderboard sheet is opened for: a game, its picture and score format, and the card when it can be played. */
export class BoardTarget {
  constructor(
    readonly gameId: string,
    readonly title: LocalizedText,
    readonly cover: string | undefined,
    readonly format: ScoreFormat,
    readonly item?: FeedItem,
  ) {}

  /** A card's board: the preview video's poster, else the portrait cover; the preview's format, else points. */
  static fromItem(item: FeedItem): BoardTarget {
    const cover = item.video?.poster || item.coverPortrait.url;
    return new BoardTarget(
      item.gameId,
      item.title,
      cover,
      item.leaderboard?.format ?? new ScoreFormat(ScoreOrder.desc),
      item,
    );
  }
}

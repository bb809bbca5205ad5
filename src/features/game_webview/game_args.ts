import type { FeedItem } from '../../data/models/feed_item';
import type { MatchSnapshot } from '../../data/models/match_snapshot';

/** What the "/game" route carries beside its location. */
export class GameArgs {
  constructor(
    readonly item: FeedItem,
    /** The play-source label ("feed", "search", "push", ...). */
    readonly from: string,
    readonly worldReturn?: string,
    readonly worldTicket?: string,
    readonly match?: MatchSnapshot,
    readonly matchCreatedByMe = false,
  ) {}

  /** A bare game pushed on "/game" opens as a feed play. */
  static of(extra: GameArgs | FeedItem): GameArgs {
    return extra instanceof GameArgs ? extra : new GameArgs(extra, 'feed');
  }
}

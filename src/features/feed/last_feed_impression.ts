/** The latest impression the feed began: {game id, impression id, rec id}; none until the first. */
export interface FeedImpression {
  readonly gameId: string;
  readonly impressionId: string;
  readonly recId?: string;
}

/** Process-wide; the feed streams write it, the game page reads it when a game opens from the feed. */
export const lastFeedImpression: { current: FeedImpression | undefined } = { current: undefined };

import type { FeedItem } from './feed_item';

/** One page of a game list: the cards in the server's order, after filtering, and the next page's cursor. */
export class FeedPageData {
  constructor(
    readonly items: readonly FeedItem[],
    readonly nextCursor: string | undefined,
  ) {}
}

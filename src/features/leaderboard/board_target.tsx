import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { ScoreFormat, ScoreOrder } from '../../data/models/score_format';
import { feedOverlayProvider } from '../feed/feed_overlay';
import { lastGameResultProvider } from './last_game_result';

export { MiniBoard } from './mini_board';

/** The board of a feed card: its game, picture, score format and the card itself, so the sheet can offer a play. */
export class BoardTarget {
  constructor(
    readonly gameId: string,
    readonly title: FeedItem['title'],
    readonly cover: string,
    readonly format: ScoreFormat,
    readonly item?: FeedItem,
  ) {}

  static fromItem(item: FeedItem): BoardTarget {
    const cover = item.video?.poster ?? item.coverPortrait.url;
    return new BoardTarget(
      item.gameId,
      item.title,
      cover,
      item.leaderboard?.format ?? new ScoreFormat(ScoreOrder.desc),
      item,
    );
  }
}

type Play = (item: FeedItem, from: string) => unknown;

/**
 * Opens a game's leaderboard over the feed, which stays paused while it is open. Until the leaderboard sheet
 * lands this records the opening and closes at once with no challenge.
 */
export async function showGameLeaderboard(
  container: Container,
  target: BoardTarget,
  from: string,
  play: Play,
): Promise<void> {
  container.read(analyticsProvider).track('leaderboard_open', { game_id: target.gameId, from });
  const overlay = container.read(feedOverlayProvider.notifier);
  overlay.push();
  let challenge = false;
  try {
    challenge = await Promise.resolve(false);
  } finally {
    overlay.pop();
  }
  if (challenge && target.item) {
    container.read(analyticsProvider).track('leaderboard_challenge', { game_id: target.gameId });
    await play(target.item, 'leaderboard');
  }
}

/**
 * After a play from the feed: waits 300 ms, then (once the score card lands) offers the held result of that
 * game; clears the held result in every case.
 */
export async function showScoreCardIfAny(
  container: Container,
  item: FeedItem,
  from: string,
  play: Play,
): Promise<void> {
  void from;
  void play;
  await new Promise((r) => setTimeout(r, 300));
  const results = container.read(lastGameResultProvider.notifier);
  results.set(null);
  void item;
}

import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import type { FeedItem } from '../../data/models/feed_item';

/**
 * The match flow: picks a mode, joins or creates a room and opens the game. Until the waiting room exists the
 * game opens directly as a match play; `open` is the game player's `openGame`.
 */
export async function openMatchGame(
  router: AppRouter,
  container: Container,
  item: FeedItem,
  from: string,
  open: (
    router: AppRouter,
    container: Container,
    item: FeedItem,
    from: string,
    options: { viaMatch: boolean },
  ) => Promise<boolean>,
): Promise<boolean> {
  return open(router, container, item, from, { viaMatch: true });
}

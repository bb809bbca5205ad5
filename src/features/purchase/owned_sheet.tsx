import type { AppRouter } from '../../core/navigation/app_router';
import type { Container } from '../../core/providers/container';
import { analyticsProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';

/**
 * The owned-game sheet: true when the player chooses to play. Until the store's sheet exists, an owned game
 * starts at once (its record is kept).
 */
export async function showOwnedSheet(_router: AppRouter, container: Container, item: FeedItem): Promise<boolean> {
  container.read(analyticsProvider).track('owned_prompt', { game_id: item.gameId });
  return true;
}

/** Purchases are made on the site; nothing here stops an open. */
export async function ensurePurchased(): Promise<boolean> {
  return true;
}

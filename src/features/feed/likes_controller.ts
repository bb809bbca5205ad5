import { LoggedIn } from '../../core/auth/auth_state';
import { ApiError } from '../../core/network/api_error';
import { Notifier, notifierProvider, type Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { FeedItem } from '../../data/models/feed_item';
import { likesRepositoryProvider } from '../../data/repositories/likes_repository';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { adjustedCount } from './cards/count_format';
import { FeedCardScope, type CardContext } from './cards/feed_card_scope';

export type LikeOverrides = ReadonlyMap<string, boolean>;

/**
 * The user's likes as changed in this run, by game id; cards stay as loaded and every heart and count
 * combines them with the card's server values. Signing out forgets them.
 */
export class LikesController extends Notifier<LikeOverrides> {
  protected build(): LikeOverrides {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (previous instanceof LoggedIn && !(next instanceof LoggedIn)) this.state = new Map();
    });
    return new Map();
  }

  isLiked(item: FeedItem): boolean {
    return this.state.get(item.gameId) ?? item.liked;
  }

  count(item: FeedItem): number | undefined {
    return adjustedCount(item.likeCount, this.isLiked(item), item.liked);
  }

  setLocal(item: FeedItem, liked: boolean): void {
    const next = new Map(this.state);
    next.set(item.gameId, liked);
    this.state = next;
  }

  /**
   * Sets the like at once and sends it. A server without likes for this game (404, 501) leaves the like on
   * this device; any other failure puts back `previous` (the state before the user's toggle). Never fails.
   * Records the requested change either way.
   */
  async set(game: FeedItem, liked: boolean, previous: boolean = this.isLiked(game)): Promise<void> {
    this.setLocal(game, liked);
    const likes = this.ref.read(likesRepositoryProvider);
    try {
      await (liked ? likes.add(game.gameId) : likes.remove(game.gameId));
    } catch (error) {
      const status = error instanceof ApiError ? error.status : undefined;
      if (status !== 404 && status !== 501) this.setLocal(game, previous);
    }
    this.ref.read(analyticsProvider).track(liked ? 'like_add' : 'like_remove', { game_id: game.gameId, tab: 'rec' });
  }
}

export const likesControllerProvider = notifierProvider<LikesController, LikeOverrides>(
  'likesControllerProvider',
  () => new LikesController(),
);

/**
 * The one like toggle of a card's heart and double tap: optimistic, asks a guest to sign in (undone when they
 * decline), and gives the like state afterwards.
 */
export async function toggleLike(context: CardContext, container: Container, item: FeedItem): Promise<boolean> {
  const likes = container.read(likesControllerProvider.notifier);
  const was = likes.isLiked(item);
  const want = !was;
  const props = FeedCardScope.propsOf(context);
  if (!(container.read(authSessionProvider) instanceof LoggedIn)) {
    likes.setLocal(item, want);
    if (!(await ensureLoggedIn(context.router, container, LoginReason.like))) {
      likes.setLocal(item, was);
      return was;
    }
  }
  await likes.set(item, want, was);
  const now = likes.isLiked(item);
  if (now !== was)
    container.read(analyticsProvider).track(now ? 'like_add' : 'like_remove', { game_id: item.gameId, ...props });
  return now;
}

import { LoggedIn } from '../../core/auth/auth_state';
import { Notifier, notifierProvider, type Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import { pushServiceProvider } from '../../core/push/push_service';
import { PushTrigger } from '../../core/push/push_trigger';
import type { FeedItem } from '../../data/models/feed_item';
import { favoritesRepositoryProvider } from '../../data/repositories/favorites_repository';
import { ToastKind, ZunaToast } from '../../ui/zuna_toast';
import { ensureLoggedIn, LoginReason } from '../auth/login_sheet';
import { FeedCardScope, type CardContext } from '../feed/cards/feed_card_scope';
import { adjustedCount } from '../feed/cards/count_format';

export interface FavoritesState {
  /** Game id to whether the user has it saved, as changed in this run. */
  readonly overrides: ReadonlyMap<string, boolean>;
}

/** The user's saved games as changed in this run; every star and count combines them with the card's values. */
export class FavoritesController extends Notifier<FavoritesState> {
  protected build(): FavoritesState {
    return { overrides: new Map() };
  }

  isFavorited(item: FeedItem): boolean {
    return this.state.overrides.get(item.gameId) ?? item.favorited;
  }

  count(item: FeedItem): number | undefined {
    return adjustedCount(item.favoriteCount, this.isFavorited(item), item.favorited);
  }

  /** Sets the override with no server call; none puts the card's own value back. */
  setLocal(item: FeedItem, value: boolean | undefined): void {
    const overrides = new Map(this.state.overrides);
    if (value === undefined) overrides.delete(item.gameId);
    else overrides.set(item.gameId, value);
    this.state = { ...this.state, overrides };
  }

  /**
   * Sets the override at once and sends it; true on success. A failure restores `restore.to`, the override as
   * it stood before the user's toggle (by default the one of this moment; none means the card's own value).
   */
  async set(
    item: FeedItem,
    value: boolean,
    restore: { to: boolean | undefined } = { to: this.state.overrides.get(item.gameId) },
  ): Promise<boolean> {
    this.setLocal(item, value);
    const favorites = this.ref.read(favoritesRepositoryProvider);
    try {
      await (value ? favorites.add(item.gameId) : favorites.remove(item.gameId));
    } catch {
      this.setLocal(item, restore.to);
      return false;
    }
    this.ref.read(analyticsProvider).track(value ? 'favorite_add' : 'favorite_remove', { game_id: item.gameId });
    if (value)
      void this.ref
        .read(pushServiceProvider)
        .onMilestone(PushTrigger.favorite)
        .catch(() => {});
    return true;
  }
}

export const favoritesControllerProvider = notifierProvider<FavoritesController, FavoritesState>(
  'favoritesControllerProvider',
  () => new FavoritesController(),
);

/**
 * The one favourite toggle: optimistic, asks a guest to sign in (undone when they decline); gives the
 * favourite state afterwards. A failure shows the error toast while the calling view is on screen.
 */
export async function toggleFavorite(context: CardContext, container: Container, item: FeedItem): Promise<boolean> {
  const favorites = container.read(favoritesControllerProvider.notifier);
  const before = favorites.state.overrides.get(item.gameId);
  const was = favorites.isFavorited(item);
  const props = FeedCardScope.propsOf(context);
  if (!(container.read(authSessionProvider) instanceof LoggedIn)) {
    favorites.setLocal(item, !was);
    if (!(await ensureLoggedIn(context.router, container, LoginReason.favorite))) {
      favorites.setLocal(item, before);
      return was;
    }
  }
  if (await favorites.set(item, !was, { to: before })) {
    container
      .read(analyticsProvider)
      .track(!was ? 'favorite_add' : 'favorite_remove', { game_id: item.gameId, ...props });
    return !was;
  }
  if (context.mounted()) ZunaToast.show(context.l10n.favoriteFailed, { kind: ToastKind.error, top: true });
  return was;
}

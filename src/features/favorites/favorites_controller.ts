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
  /** The saved games in display order, newest local additions first. */
  readonly items: readonly FeedItem[];
  readonly cursor: string | undefined;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The first page has arrived since the last reset. */
  readonly loaded: boolean;
  /** The failure of the last first-page load. */
  readonly error: unknown;
}

const initialFavorites: FavoritesState = {
  overrides: new Map(),
  items: [],
  cursor: undefined,
  hasMore: true,
  loading: false,
  loaded: false,
  error: undefined,
};

function signedIn(state: unknown): boolean {
  return state instanceof LoggedIn;
}

/** The saved games the app holds, without asking the server. */
export function savedGames(container: Container): readonly FeedItem[] {
  const state = container.read(favoritesControllerProvider);
  return state.items.filter((item) => state.overrides.get(item.gameId) !== false);
}

/** The user's saved games as changed in this run; every star and count combines them with the card's values. */
export class FavoritesController extends Notifier<FavoritesState> {
  /** Games saved in this run that no page of the server has listed since. */
  private readonly _savedHere = new Set<string>();

  protected build(): FavoritesState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (signedIn(next) && !signedIn(previous)) void this.refresh();
      else if (!signedIn(next) && signedIn(previous)) {
        this._savedHere.clear();
        this.state = initialFavorites;
      }
    });
    if (signedIn(this.ref.read(authSessionProvider))) queueMicrotask(() => void this.refresh());
    return initialFavorites;
  }

  /**
   * Reloads the first page; games saved here that the server does not list yet stay in front, while the games of
   * later pages, and games unsaved elsewhere, go until a page lists them.
   */
  async refresh(): Promise<void> {
    if (!signedIn(this.ref.read(authSessionProvider))) return;
    this.state = { ...this.state, loading: true, error: undefined };
    try {
      const page = await this.ref.read(favoritesRepositoryProvider).list();
      const onPage = new Set(page.items.map((item) => item.gameId));
      const overrides = new Map(this.state.overrides);
      const kept = this.state.items.filter(
        (item) => overrides.get(item.gameId) === true && !onPage.has(item.gameId) && this._savedHere.has(item.gameId),
      );
      for (const id of onPage) {
        overrides.set(id, true);
        this._savedHere.delete(id);
      }
      this.state = {
        ...this.state,
        overrides,
        items: [...kept, ...page.items],
        cursor: page.nextCursor,
        hasMore: page.nextCursor !== undefined,
        loading: false,
        loaded: true,
      };
    } catch (error) {
      this.state = { ...this.state, loading: false, error };
    }
  }

  /** The next page; nothing while a load runs or at the end. A failure stops paging until a refresh. */
  async loadMore(): Promise<void> {
    const { loading, hasMore, cursor } = this.state;
    if (loading || !hasMore || cursor === undefined) return;
    if (!signedIn(this.ref.read(authSessionProvider))) return;
    this.state = { ...this.state, loading: true };
    try {
      const page = await this.ref.read(favoritesRepositoryProvider).list(cursor);
      const have = new Set(this.state.items.map((item) => item.gameId));
      const overrides = new Map(this.state.overrides);
      const added: FeedItem[] = [];
      for (const item of page.items) {
        overrides.set(item.gameId, true);
        this._savedHere.delete(item.gameId);
        if (have.has(item.gameId)) continue;
        have.add(item.gameId);
        added.push(item);
      }
      this.state = {
        ...this.state,
        overrides,
        items: [...this.state.items, ...added],
        cursor: page.nextCursor,
        hasMore: page.nextCursor !== undefined,
        loading: false,
      };
    } catch {
      this.state = { ...this.state, loading: false, hasMore: false };
    }
  }

  isFavorited(item: FeedItem): boolean {
    return this.state.overrides.get(item.gameId) ?? item.favorited;
  }

  count(item: FeedItem): number | undefined {
    return adjustedCount(item.favoriteCount, this.isFavorited(item), item.favorited);
  }

  /**
   * Sets the override with no server call (none puts the card's own value back); a saved game moves to the
   * top of the list, an unsaved one leaves it.
   */
  setLocal(item: FeedItem, value: boolean | undefined): void {
    const overrides = new Map(this.state.overrides);
    if (value === undefined) overrides.delete(item.gameId);
    else overrides.set(item.gameId, value);
    const items = this.state.items.filter((loaded) => loaded.gameId !== item.gameId);
    if (value === true) items.unshift(item.copyWith({ favorited: true }));
    if (value === true) this._savedHere.add(item.gameId);
    else this._savedHere.delete(item.gameId);
    this.state = { ...this.state, overrides, items };
  }

  /**
   * Sets the override at once and sends it; true on success. A failure puts back `restoreTo` (by default the
   * state of this moment) as an explicit override, and a failed removal returns the game to its old place.
   */
  async set(item: FeedItem, value: boolean, restoreTo: boolean = this.isFavorited(item)): Promise<boolean> {
    const position = this.state.items.findIndex((loaded) => loaded.gameId === item.gameId);
    this.setLocal(item, value);
    const favorites = this.ref.read(favoritesRepositoryProvider);
    try {
      await (value ? favorites.add(item.gameId) : favorites.remove(item.gameId));
    } catch {
      this.setLocal(item, restoreTo);
      if (restoreTo && position >= 0) {
        // Back where it stood, not at the top.
        const items = this.state.items.filter((loaded) => loaded.gameId !== item.gameId);
        items.splice(Math.max(0, Math.min(position, items.length)), 0, item.copyWith({ favorited: true }));
        this.state = { ...this.state, items };
      }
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
  const was = favorites.isFavorited(item);
  const next = !was;
  const props = FeedCardScope.propsOf(context);
  if (!(container.read(authSessionProvider) instanceof LoggedIn)) {
    favorites.setLocal(item, next);
    if (!(await ensureLoggedIn(context.router, container, LoginReason.favorite))) {
      favorites.setLocal(item, was);
      return was;
    }
  }
  // A failure goes back to the state before the tap, not to the guest's optimistic flip.
  if (await favorites.set(item, next, was)) {
    container
      .read(analyticsProvider)
      .track(next ? 'favorite_add' : 'favorite_remove', { game_id: item.gameId, ...props });
    return next;
  }
  if (context.mounted()) ZunaToast.show(context.l10n.favoriteFailed, { kind: ToastKind.error, top: true });
  return was;
}

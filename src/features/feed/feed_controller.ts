import type { AuthState } from '../../core/auth/auth_state';
import { Notifier, notifierFamily } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import type { FeedGenre } from '../../data/models/feed_genre';
import type { FeedItem } from '../../data/models/feed_item';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';
import { feedGenreProvider, sameGenre } from './feed_genres';
import { FeedTabKind, feedTabApiName } from './feed_tab_kind';
import { genrePrefsProvider } from './genre_prefs';
import { webGamesProvider } from './web_games';

/** One feed stream's state, replaced whole on every change. */
export class FeedState {
  constructor(
    readonly items: readonly FeedItem[],
    readonly nextCursor: string | undefined,
    /** While a cursor is present; an empty one still counts as more. */
    readonly hasMore: boolean,
    readonly loading: boolean,
    readonly error: unknown,
  ) {}

  static readonly initial = new FeedState([], undefined, true, false, undefined);
  static readonly refreshing = new FeedState([], undefined, true, true, undefined);

  /** The cursor and `hasMore` always stay; `clearError` wins over a given error. */
  copyWith(change: {
    items?: readonly FeedItem[];
    loading?: boolean;
    error?: unknown;
    clearError?: boolean;
  }): FeedState {
    const error = change.clearError ? undefined : 'error' in change ? change.error : this.error;
    return new FeedState(
      change.items ?? this.items,
      this.nextCursor,
      this.hasMore,
      change.loading ?? this.loading,
      error,
    );
  }
}

function signedIn(state: AuthState): state is Extract<AuthState, { kind: 'loggedIn' }> {
  return state.kind === 'loggedIn';
}

/** Catalogue games put in front of a stream's first page: all of them for rec, the casual ones for casual. */
function mergeFilter(kind: FeedTabKind): ((game: FeedItem) => boolean) | undefined {
  if (kind === FeedTabKind.rec) return () => true;
  if (kind === FeedTabKind.casual) return (game) => game.webInfo?.cat === 'casual';
  return undefined;
}

/**
 * One feed stream: cursor-paged game cards from GET "/feed". The recommended stream also follows the genre
 * filter and the preferred genres. Each load carries a sequence number, so no page of a list that a refresh
 * replaced ever lands in the new one.
 */
export class FeedController extends Notifier<FeedState> {
  private _sequence = 0;

  constructor(readonly kind: FeedTabKind) {
    super();
  }

  protected build(): FeedState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      const accountChanged =
        signedIn(previous) !== signedIn(next) ||
        (signedIn(previous) && signedIn(next) && previous.userId !== '' && previous.userId !== next.userId);
      if (accountChanged && this.state.items.length > 0) void this._refreshPersonal();
    });
    if (this.kind === FeedTabKind.rec) {
      this.ref.listen(feedGenreProvider, (previous, next) => {
        if (!sameGenre(previous, next)) void this.refresh();
      });
      this.ref.listen(genrePrefsProvider, () => {
        if (this.state.items.length > 0 || this.state.loading) void this.refresh();
      });
    }
    return FeedState.initial;
  }

  /** Starts over with the first page; never fails: a failed load ends loading and keeps the error. */
  async refresh(): Promise<void> {
    this._sequence += 1;
    this.state = FeedState.refreshing;
    await this._load(undefined, true);
  }

  /** The next page, appended; nothing while loading or at the end. */
  async loadMore(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    this.state = this.state.copyWith({ loading: true, clearError: true });
    await this._load(this.state.nextCursor, false);
  }

  /** The stream settled on card `index`: pages on when at most two cards follow it. */
  onPageChanged(index: number): void {
    if (index >= this.state.items.length - 3) void this.loadMore();
  }

  /** Removes every copy of the game (a dislike) and gives the new state. */
  hide(gameId: string): FeedState {
    this.state = this.state.copyWith({ items: this.state.items.filter((item) => item.gameId !== gameId) });
    return this.state;
  }

  /** Puts a hidden game back at `index` (clamped), unless it is loaded already. */
  unhide(item: FeedItem, index: number): void {
    const items = this.state.items;
    if (items.some((loaded) => loaded.gameId === item.gameId)) return;
    const at = Math.max(0, Math.min(Math.trunc(index), items.length));
    this.state = this.state.copyWith({ items: [...items.slice(0, at), item, ...items.slice(at)] });
  }

  private _genre(): FeedGenre | undefined {
    return this.kind === FeedTabKind.rec ? this.ref.read(feedGenreProvider) : undefined;
  }

  private _preferred(): string[] {
    return this.kind === FeedTabKind.rec ? this.ref.read(genrePrefsProvider).map((genre) => genre.id) : [];
  }

  private async _load(cursor: string | undefined, replace: boolean): Promise<void> {
    const sequence = this._sequence;
    const genre = this._genre();
    const stale = () => sequence !== this._sequence || !sameGenre(this._genre(), genre);
    try {
      const page = await this.ref.read(feedRepositoryProvider).fetch(feedTabApiName(this.kind), {
        cursor,
        genre: genre?.id,
        prefer: this._preferred(),
      });
      // A genre change or a refresh has started a load of its own.
      if (stale()) return;
      let items: readonly FeedItem[] = page.items;
      const filter = mergeFilter(this.kind);
      if (filter && cursor === undefined && genre === undefined) {
        const catalogue = await this._webGames();
        if (stale()) return;
        const onPage = new Set(page.items.map((item) => item.gameId));
        items = [...catalogue.filter((game) => filter(game) && !onPage.has(game.gameId)), ...page.items];
      }
      if (!replace) items = [...this.state.items, ...items];
      this.state = new FeedState(items, page.nextCursor, page.nextCursor !== undefined, false, undefined);
    } catch (error) {
      if (stale()) return;
      this.state = this.state.copyWith({ loading: false, error });
    }
  }

  private async _webGames(): Promise<FeedItem[]> {
    try {
      return await this.ref.read(webGamesProvider).games;
    } catch {
      return [];
    }
  }

  /** Brings the user-dependent fields of loaded cards (liked, owned...) in line with the account. */
  private async _refreshPersonal(): Promise<void> {
    try {
      const page = await this.ref
        .read(feedRepositoryProvider)
        .fetch(feedTabApiName(this.kind), { genre: this._genre()?.id });
      const fresh = new Map(page.items.map((item) => [item.gameId, item]));
      this.state = this.state.copyWith({ items: this.state.items.map((item) => fresh.get(item.gameId) ?? item) });
    } catch {
      // The cards keep their fields until the next load.
    }
  }
}

/** One controller per stream kind, made on first read and kept. */
export const feedStreamProvider = notifierFamily<FeedController, FeedState, FeedTabKind>(
  'feedStreamProvider',
  (kind) => new FeedController(kind),
);

/** The recommended stream: the same controller as `feedStreamProvider(FeedTabKind.rec)`. */
export const feedControllerProvider = feedStreamProvider(FeedTabKind.rec);

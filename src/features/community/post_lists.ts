import { ApiError, failureText } from '../../core/network/api_error';
import { Notifier, notifierFamily, provider, type Container } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
import { analyticsProvider, authSessionProvider, localeOverrideProvider } from '../../core/providers/providers';
import type { AuthState } from '../../core/auth/auth_state';
import type { MockAuthor } from '../../data/models/mock_author';
import { PostBoard, type MockPost } from '../../data/models/mock_post';
import { communityRepositoryProvider } from '../../data/repositories/community_repository';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** What one list of posts shows; lists with equal queries are the same list. */
export class PostQuery {
  constructor(
    readonly author?: string,
    readonly gameId?: string,
    /** A board id; none for all boards. */
    readonly category?: string,
    /** By popularity instead of the default order. */
    readonly hot: boolean = false,
  ) {}

  /** The list's key: a text of the four fields. */
  get key(): string {
    return JSON.stringify([this.author ?? null, this.gameId ?? null, this.category ?? null, this.hot]);
  }

  equals(other: unknown): boolean {
    return other instanceof PostQuery && other.key === this.key;
  }

  /** Whether a new post belongs at the top of this list. */
  takes(post: MockPost): boolean {
    if (this.category !== undefined && this.category !== post.category) return false;
    if (this.author !== undefined && this.author !== post.author.uid) return false;
    if (this.gameId !== undefined && this.gameId !== post.game?.gameId) return false;
    return true;
  }
}

interface PostListFields {
  readonly items: readonly MockPost[];
  readonly nextCursor: string | undefined;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly error: unknown;
}

/** One list of posts: server order, new local posts first. */
export class PostListState implements PostListFields {
  readonly items: readonly MockPost[];
  /** None when no further page exists. */
  readonly nextCursor: string | undefined;
  readonly loading: boolean;
  /** The first load has ended, with or without success. */
  readonly loaded: boolean;
  /** The failure of the last load. */
  readonly error: unknown;

  constructor(fields: PostListFields) {
    this.items = fields.items;
    this.nextCursor = fields.nextCursor;
    this.loading = fields.loading;
    this.loaded = fields.loaded;
    this.error = fields.error;
  }

  static readonly initial = new PostListState({
    items: [],
    nextCursor: undefined,
    loading: true,
    loaded: false,
    error: undefined,
  });

  copyWith(change: Partial<PostListFields> & { clearCursor?: boolean; clearError?: boolean }): PostListState {
    return new PostListState({
      items: change.items ?? this.items,
      nextCursor: change.clearCursor ? undefined : (change.nextCursor ?? this.nextCursor),
      loading: change.loading ?? this.loading,
      loaded: change.loaded ?? this.loaded,
      error: change.clearError ? undefined : (change.error ?? this.error),
    });
  }
}

const kindOf = (state: AuthState | undefined) => state?.constructor;

/**
 * One paged list of posts for the run of the app. It loads at creation, at a change between guest and
 * signed in, and after a change of the app language. Every load takes a number: an answer older than the
 * last one applied is dropped, and so is a page that lands after a refresh replaced the list. The list is
 * loading while a load that can still land is out.
 */
export class PostListController extends Notifier<PostListState> {
  private _seq = 0;
  private _listSeq = 0;
  /** The loads out: a refresh (no list) or a page of the list it was asked for. */
  private readonly _out = new Map<number, number | undefined>();

  constructor(readonly query: PostQuery) {
    super();
  }

  protected build(): PostListState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (kindOf(previous) !== kindOf(next)) void this.refresh();
    });
    this.ref.listen(localeOverrideProvider, () => {
      // Once the new language's frame has been drawn.
      setTimeout(() => void this.refresh(), 0);
    });
    void Promise.resolve().then(() => this.refresh());
    return PostListState.initial;
  }

  /** Loads the first page; a failure keeps the posts shown and stores the error. */
  async refresh(): Promise<void> {
    const seq = ++this._seq;
    this._out.set(seq, undefined);
    this.state = this.state.copyWith({ loading: true, clearError: true });
    const q = this.query;
    try {
      const page = await this.ref
        .read(communityRepositoryProvider)
        .posts({ author: q.author, category: q.category, gameId: q.gameId, hot: q.hot });
      this._out.delete(seq);
      if (seq < this._listSeq) return this._settled();
      this._listSeq = seq;
      this.state = new PostListState({
        items: page.items,
        nextCursor: page.nextCursor,
        loading: this._loadsOut(),
        loaded: true,
        error: undefined,
      });
    } catch (error) {
      this._out.delete(seq);
      if (seq < this._listSeq) return this._settled();
      this.state = this.state.copyWith({ loading: this._loadsOut(), loaded: true, error });
    }
  }

  /** Appends the next page, leaving out posts already listed. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.nextCursor === undefined) return;
    const list = this._listSeq;
    const seq = ++this._seq;
    this._out.set(seq, list);
    this.state = s.copyWith({ loading: true });
    const q = this.query;
    try {
      const page = await this.ref
        .read(communityRepositoryProvider)
        .posts({ author: q.author, category: q.category, gameId: q.gameId, hot: q.hot, cursor: s.nextCursor });
      this._out.delete(seq);
      if (list !== this._listSeq) return this._settled();
      const now = this.state;
      const shown = new Set(now.items.map((p) => p.id));
      this.state = now.copyWith({
        items: [...now.items, ...page.items.filter((p) => !shown.has(p.id))],
        nextCursor: page.nextCursor,
        clearCursor: page.nextCursor === undefined,
        loading: this._loadsOut(),
      });
    } catch (error) {
      this._out.delete(seq);
      if (list !== this._listSeq) return this._settled();
      this.state = this.state.copyWith({ loading: this._loadsOut(), error });
    }
  }

  /** Whether a load is out whose answer can still land: a later refresh, or a page of the list shown. */
  private _loadsOut(): boolean {
    for (const [seq, list] of this._out)
      if (list === undefined ? seq > this._listSeq : list === this._listSeq) return true;
    return false;
  }

  /** A dropped answer ends the loading when no other load can still land. */
  private _settled(): void {
    if (this.state.loading && !this._loadsOut()) this.state = this.state.copyWith({ loading: false });
  }

  /** Puts a post first unless the list has it already. */
  insert(post: MockPost): void {
    if (this.state.items.some((p) => p.id === post.id)) return;
    this.state = this.state.copyWith({ items: [post, ...this.state.items] });
  }

  remove(id: string): void {
    if (!this.state.items.some((p) => p.id === id)) return;
    this.state = this.state.copyWith({ items: this.state.items.filter((p) => p.id !== id) });
  }

  removeAuthor(uid: string): void {
    if (!this.state.items.some((p) => p.author.uid === uid)) return;
    this.state = this.state.copyWith({ items: this.state.items.filter((p) => p.author.uid !== uid) });
  }
}

const queries = new Map<string, PostQuery>();
const listFamily = notifierFamily<PostListController, PostListState, string>(
  'postListProvider',
  (key) => new PostListController(queries.get(key)!),
);

/** The cell of the list of `query`, kept for the rest of the run once made. */
export function postListProvider(query: PostQuery) {
  if (!queries.has(query.key)) queries.set(query.key, query);
  return listFamily(query.key);
}

/** The one place through which posts are deleted, authors blocked, things reported and new posts announced. */
export class CommunityActions {
  private readonly _shown = new Map<string, PostQuery>();

  constructor(private readonly container: Container) {}

  /** Remembers a list that a screen shows, so that actions keep it up to date. */
  track(query: PostQuery): void {
    if (!this._shown.has(query.key)) this._shown.set(query.key, query);
  }

  /** The tracked lists that exist, in the order they were first shown. */
  private _each(step: (list: PostListController, query: PostQuery) => void): void {
    for (const query of this._shown.values()) {
      const cell = postListProvider(query);
      if (!this.container.exists(cell as unknown as Parameters<Container['exists']>[0])) continue;
      step(this.container.read(cell.notifier), query);
    }
  }

  private _track(event: string, props: Record<string, unknown>): void {
    this.container.read(analyticsProvider).track(event, props);
  }

  /** A post the server no longer has (a repeat after a lost answer, say) is taken out of the lists as deleted. */
  async delete(post: MockPost): Promise<void> {
    try {
      await this.container.read(communityRepositoryProvider).deletePost(post.id);
    } catch (error) {
      if (!alreadyGone(error)) throw error;
    }
    this._each((list) => list.remove(post.id));
    this._track('community_post_delete', {});
  }

  async block(author: MockAuthor): Promise<void> {
    await this.container.read(communityRepositoryProvider).block(author.uid);
    this._each((list) => list.removeAuthor(author.uid));
    this._track('community_block', {});
  }

  /** Reports a post, comment or user; no list changes. */
  async report(kind: 'post' | 'comment' | 'user', targetId: string, reason: string): Promise<void> {
    await this.container.read(communityRepositoryProvider).report(kind, targetId, reason);
    this._track('community_report', { kind, reason });
  }

  /** A post the composer created goes on top of every shown list it belongs in. */
  published(post: MockPost): void {
    this._each((list, query) => {
      if (query.takes(post)) list.insert(post);
    });
    const props: Record<string, unknown> = {
      board: post.board === PostBoard.release ? 'release' : 'talk',
      images: post.images.length,
      video: post.videoMedia !== undefined,
    };
    if (post.game !== undefined) props.game_id = post.game.gameId;
    this._track('community_post', props);
  }
}

export const communityActionsProvider = provider(
  'communityActionsProvider',
  (ref) => new CommunityActions(ref.container),
);

/** For a screen that shows a list of posts: tracks it and gives its current state. */
export function useWatchPosts(query: PostQuery): PostListState {
  const container = useContainer();
  container.read(communityActionsProvider).track(query);
  return useWatch(postListProvider(query));
}

/** The same, outside React (the screens' build helpers and tests). */
export function watchPosts(container: Container, query: PostQuery): PostListState {
  container.read(communityActionsProvider).track(query);
  return container.read(postListProvider(query));
}

/** A deletion refused because the thing is not there: it has gone already, maybe by the same request. */
export function alreadyGone(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

/** The text of a community failure. */
export function communityErrorText(l10n: AppLocalizations, error: unknown): string {
  return error instanceof ApiError ? failureText(error, l10n.networkError, l10n.loadFailed) : l10n.loadFailed;
}

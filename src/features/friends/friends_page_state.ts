import { LoggedIn, accountChanged } from '../../core/auth/auth_state';
import { appLifecycle, type AppLifecycle } from '../../core/platform/app_lifecycle';
import type { Container } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import type { Friend } from '../../data/models/friend';
import type { FriendRequest } from '../../data/models/friend_request';
import type { UserCard } from '../../data/models/user_card';
import { friendsRepositoryProvider } from '../../data/repositories/friends_repository';
import { feedGameOpenProvider } from '../feed/feed_game_open';
import { friendRequestCountProvider, friendsChangedProvider } from './friend_request_count';

/** How often the friends page asks for fresh presence while it is really on screen. */
export const friendsPollMs = 15_000;

/** What the friends page shows; replaced whole on every change. */
export interface FriendsView {
  /** The mutual follows; none until the first successful load, and again after sign-out. */
  readonly friends: readonly Friend[] | undefined;
  /** The people I follow who do not follow back. */
  readonly outgoing: readonly FriendRequest[];
  readonly suggestions: readonly UserCard[];
  /** The failure of the last friends-list load. */
  readonly error: unknown;
}

/** Whether the page is really seen: the app in front, the page mounted and on top, and no game over it. */
export function friendsPageVisible(at: {
  readonly foreground: boolean;
  readonly mounted: boolean;
  readonly current: boolean;
  readonly gameOpen: boolean;
}): boolean {
  return at.foreground && at.mounted && at.current && !at.gameOpen;
}

export interface FriendsPageOptions {
  /** Whether the page's route is the router's current one; a page without a route counts as current. */
  readonly isCurrent?: () => boolean;
  readonly lifecycle?: AppLifecycle;
}

/**
 * The friends page's loading and polling, apart from its drawing: one load at a time, the suggestions beside
 * it with only the newest answer taken, and a 15 s poll that runs while the page is visible.
 */
export class FriendsPageState {
  private _view: FriendsView = { friends: undefined, outgoing: [], suggestions: [], error: undefined };
  private readonly _listeners = new Set<() => void>();
  private readonly _isCurrent: () => boolean;
  private readonly _lifecycle: AppLifecycle;
  private _loading = false;
  /** Goes up at every change of the signed-in player: answers asked for under an earlier one are dropped. */
  private _account = 0;
  private _suggestionsAsked = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _foreground = true;
  private _mounted = false;
  private _stops: (() => void)[] = [];

  constructor(
    private readonly container: Container,
    options: FriendsPageOptions = {},
  ) {
    this._isCurrent = options.isCurrent ?? (() => true);
    this._lifecycle = options.lifecycle ?? appLifecycle;
  }

  get view(): FriendsView {
    return this._view;
  }

  /** Whether a load is in flight (a further one does nothing until it ends). */
  get loading(): boolean {
    return this._loading;
  }

  get polling(): boolean {
    return this._timer !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The page was built: its first load, the poll, and the listeners of the app's state. */
  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    queueMicrotask(() => {
      void this.load();
      if (this._mounted) this.syncPoll();
    });
    const c = this.container;
    this._stops = [
      this._lifecycle.listen({
        onResume: () => {
          this._foreground = true;
          if (this.visible) void this.load();
          this.syncPoll();
        },
        onPause: () => {
          this._foreground = false;
          this.syncPoll();
        },
      }),
      c.listen(authSessionProvider, (before, next) => {
        if (!accountChanged(before, next)) return;
        // The last player's lists go at once, and a load of theirs still out no longer holds the next one back.
        this._account += 1;
        this._loading = false;
        this._set({ friends: undefined, outgoing: [], suggestions: [], error: undefined });
        if (next instanceof LoggedIn) void this.load();
      }),
      c.listen(friendsChangedProvider, () => void this.load()),
      c.listen(feedGameOpenProvider, (before, next) => {
        if (before && !next && this.visible) void this.load();
        this.syncPoll();
      }),
    ];
  }

  dispose(): void {
    this._mounted = false;
    this._stopTimer();
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  get visible(): boolean {
    return friendsPageVisible({
      foreground: this._foreground,
      mounted: this._mounted,
      current: this._isCurrent(),
      gameOpen: this.container.read(feedGameOpenProvider),
    });
  }

  /**
   * Runs the poll while the app is in front, the page mounted and no game open, and stops it otherwise. Whether
   * the page is on top is left to each tick: a covered page keeps its timer, so that it polls again once it is
   * on top without anything having to tell it so.
   */
  syncPoll(): void {
    const runs = this._foreground && this._mounted && !this.container.read(feedGameOpenProvider);
    if (!runs) {
      this._stopTimer();
      return;
    }
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => {
      if (this.visible) void this.load();
    }, friendsPollMs);
  }

  /** Loads the lists; does nothing while a load runs or nobody is signed in. */
  async load(): Promise<void> {
    if (this._loading || !(this.container.read(authSessionProvider) instanceof LoggedIn)) return;
    this._loading = true;
    const account = this._account;
    const current = () => this._mounted && account === this._account;
    try {
      void this.container.read(friendRequestCountProvider.notifier).refresh();
      const repo = this.container.read(friendsRepositoryProvider);
      // Outside the one-load guard, so answers may cross: only the answer to the newest question is taken.
      const asked = ++this._suggestionsAsked;
      repo.suggested().then(
        (suggestions) => {
          if (current() && asked === this._suggestionsAsked) this._set({ suggestions });
        },
        () => {},
      );
      const before = this._view.outgoing;
      const [friends, outgoing] = await Promise.all([
        repo.list(),
        repo.requests({ incoming: false }).catch(() => before),
      ]);
      if (current()) this._set({ friends, outgoing, error: undefined });
    } catch (error) {
      if (current()) this._set({ error });
    } finally {
      if (account === this._account) this._loading = false;
    }
  }

  /** A suggestion's follow changed its relation. */
  replaceSuggestion(card: UserCard): void {
    this._set({ suggestions: this._view.suggestions.map((s) => (s.uid === card.uid ? card : s)) });
  }

  /** An outgoing follow was withdrawn. */
  removeOutgoing(requestId: string): void {
    this._set({ outgoing: this._view.outgoing.filter((r) => r.id !== requestId) });
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _set(change: Partial<FriendsView>): void {
    this._view = { ...this._view, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

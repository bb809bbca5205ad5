import { LoggedIn, type AuthState } from '../../core/auth/auth_state';
import { appLifecycle, type AppLifecycle } from '../../core/platform/app_lifecycle';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import { NotificationItem } from '../../data/models/notification_item';
import { notificationsRepositoryProvider } from '../../data/repositories/notifications_repository';

/** The most the unread count can show; the server's figures are clamped to it. */
export const maxUnread = 2 ** 30;

const pollEveryMs = 120_000;
const pollAtMostEveryMs = 20_000;

function clampUnread(n: number): number {
  return Math.min(Math.max(n, 0), maxUnread);
}

interface NotificationsFields {
  readonly announce: boolean;
  readonly items: readonly NotificationItem[];
  readonly cursor: string | undefined;
  readonly hasMore: boolean;
  readonly unread: number;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly error: unknown;
}

/** The inbox as the app holds it, replaced whole on every change. */
export class NotificationsState implements NotificationsFields {
  /** The state comes from one of the inbox's own refreshes (first load, sign-in, polls), which may announce. */
  readonly announce: boolean;
  /** In the order the server sends them, page after page. */
  readonly items: readonly NotificationItem[];
  /** The cursor of the next page. */
  readonly cursor: string | undefined;
  readonly hasMore: boolean;
  /** The server's count, lowered locally by the marks. */
  readonly unread: number;
  /** A refresh or a page load is running. */
  readonly loading: boolean;
  /** A refresh has succeeded since the last reset. */
  readonly loaded: boolean;
  /** The failure of the last refresh. */
  readonly error: unknown;

  constructor(fields: NotificationsFields) {
    this.announce = fields.announce;
    this.items = fields.items;
    this.cursor = fields.cursor;
    this.hasMore = fields.hasMore;
    this.unread = fields.unread;
    this.loading = fields.loading;
    this.loaded = fields.loaded;
    this.error = fields.error;
  }

  static readonly initial = new NotificationsState({
    announce: false,
    items: [],
    cursor: undefined,
    hasMore: true,
    unread: 0,
    loading: false,
    loaded: false,
    error: undefined,
  });

  /** Replaces what is given; `announce` and `loaded` stay, and the cursor can be replaced but not cleared. */
  copyWith(
    change: Partial<Pick<NotificationsFields, 'items' | 'cursor' | 'hasMore' | 'unread' | 'loading' | 'error'>> & {
      clearError?: boolean;
    },
  ): NotificationsState {
    return new NotificationsState({
      announce: this.announce,
      loaded: this.loaded,
      items: change.items ?? this.items,
      cursor: change.cursor ?? this.cursor,
      hasMore: change.hasMore ?? this.hasMore,
      unread: change.unread ?? this.unread,
      loading: change.loading ?? this.loading,
      error: change.clearError ? undefined : (change.error ?? this.error),
    });
  }

  /** The mark-all-read action has something to do. */
  get anyUnread(): boolean {
    return this.unread > 0 || this.items.some((item) => !item.read);
  }
}

function userIdOf(state: AuthState | undefined): string {
  return state instanceof LoggedIn ? state.userId : '';
}

function withRead(item: NotificationItem, read: boolean): NotificationItem {
  return new NotificationItem(
    item.id,
    item.kind,
    item.title,
    item.body,
    item.imageUrl,
    item.deeplink,
    read,
    item.createdAt,
  );
}
const readCopy = (item: NotificationItem) => withRead(item, true);
const unreadCopy = (item: NotificationItem) => withRead(item, false);

/** What one mark changed, so that a refused mark can undo exactly that. */
interface Mark {
  readonly stamp: number;
  /** The ids the mark turned read. */
  readonly ids: readonly string[];
  /** What the mark took off the unread count. */
  readonly taken: number;
  /** The figures stamp when the mark was made. */
  readonly figures: number;
}

export interface NotificationsDeps {
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  /** Calls `tick` every `ms` until the returned function is called. */
  readonly every: (ms: number, tick: () => void) => () => void;
}

const realDeps: NotificationsDeps = {
  lifecycle: appLifecycle,
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

/**
 * The signed-in user's inbox for the whole run: it loads the first page at creation and at each sign-in,
 * polls every 120 s while the app is in the foreground and at a return to it (at most once per 20 s),
 * empties itself at a sign-out and marks messages read at once, undoing only its own change when the
 * server refuses.
 *
 * Every load takes a number: an answer older than the last one applied, or arriving after a sign-out, is
 * dropped, and so is a page that lands after a refresh replaced the list it belonged to.
 */
export class NotificationsController extends Notifier<NotificationsState> {
  private _seq = 0;
  /** The number of the last refresh whose answer was applied: the list the pages belong to. */
  private _listSeq = 0;
  /** Bumped at each sign-out; answers of an earlier session are dropped. */
  private _session = 0;
  private _running = 0;
  /** Bumped whenever the server's figures (a refresh or a page) are applied. */
  private _figures = 0;
  private _lastPoll: number | undefined;
  private _marks = 0;
  /** The mark that last turned each id read, while no later mark or answer of the server changed that id. */
  private readonly _readBy = new Map<string, number>();
  private _foreground = true;

  constructor(private readonly deps: NotificationsDeps = realDeps) {
    super();
  }

  protected build(): NotificationsState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (!(next instanceof LoggedIn)) {
        this._session += 1;
        this._running = 0;
        this._readBy.clear();
        this.state = NotificationsState.initial;
        return;
      }
      if (!(previous instanceof LoggedIn)) {
        void this.refresh({ announce: true });
        return;
      }
      // The user id may come only with the profile, so a reloaded profile (of the same user, or the first id
      // of the signed-in one) loads nothing; a new sign-in over a signed-in account does, its inbox is another.
      const before = userIdOf(previous);
      if (before !== '' && userIdOf(next) !== before) void this.refresh({ announce: true });
    });
    if (this.ref.read(authSessionProvider) instanceof LoggedIn) {
      // The state exists only once build has returned.
      void Promise.resolve().then(() => this.refresh({ announce: true }));
    }
    this._foreground = true;
    const stopListening = this.deps.lifecycle.listen({
      onResume: () => {
        this._foreground = true;
        this._poll();
      },
      onPause: () => {
        this._foreground = false;
      },
    });
    const stopTimer = this.deps.every(pollEveryMs, () => {
      if (this._foreground) this._poll();
    });
    this.ref.onDispose(() => {
      stopListening();
      stopTimer();
    });
    return NotificationsState.initial;
  }

  /** The throttled refresh of the timer and of a return to the foreground. */
  _poll(): void {
    const now = this.deps.now();
    if (this._lastPoll !== undefined && now - this._lastPoll < pollAtMostEveryMs) return;
    this._lastPoll = now;
    void this.refresh({ announce: true });
  }

  private _startLoad(): { seq: number; session: number } {
    this._running += 1;
    return { seq: ++this._seq, session: this._session };
  }

  /** Ends a load; false when its answer belongs to an earlier session. */
  private _endLoad(session: number): boolean {
    if (session !== this._session) return false;
    this._running = Math.max(0, this._running - 1);
    return true;
  }

  /** Loads the first page when a user is signed in; a failure keeps the items and stores the error. */
  async refresh({ announce = false }: { announce?: boolean } = {}): Promise<void> {
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) return;
    const load = this._startLoad();
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const page = await this.ref.read(notificationsRepositoryProvider).list();
      if (!this._endLoad(load.session)) return;
      if (load.seq < this._listSeq) {
        this.state = this.state.copyWith({ loading: this._running > 0 });
        return;
      }
      this._listSeq = load.seq;
      this._takeServerFlags(page.items);
      this.state = new NotificationsState({
        announce,
        items: page.items,
        cursor: page.nextCursor,
        hasMore: page.nextCursor !== undefined,
        unread: clampUnread(page.unread),
        loading: this._running > 0,
        loaded: true,
        error: undefined,
      });
    } catch (error) {
      if (!this._endLoad(load.session)) return;
      this.state = this.state.copyWith({
        loading: this._running > 0,
        error: load.seq < this._listSeq ? undefined : error,
      });
    }
  }

  /** Appends the next page; a failure stops paging until the next refresh. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || !s.hasMore || s.cursor === undefined) return;
    const load = this._startLoad();
    const list = this._listSeq;
    this.state = s.copyWith({ loading: true });
    try {
      const page = await this.ref.read(notificationsRepositoryProvider).list(s.cursor);
      if (!this._endLoad(load.session)) return;
      if (list !== this._listSeq) {
        this.state = this.state.copyWith({ loading: this._running > 0 });
        return;
      }
      this._takeServerFlags(page.items);
      const now = this.state;
      this.state = new NotificationsState({
        announce: now.announce,
        loaded: now.loaded,
        error: now.error,
        items: [...now.items, ...page.items],
        cursor: page.nextCursor ?? now.cursor,
        hasMore: page.nextCursor !== undefined,
        unread: clampUnread(page.unread),
        loading: this._running > 0,
      });
    } catch {
      if (!this._endLoad(load.session)) return;
      this.state = this.state.copyWith({
        loading: this._running > 0,
        hasMore: list === this._listSeq ? false : undefined,
      });
    }
  }

  /** Clears the count and tells the server that everything was seen; the rows keep their dots. */
  async markSeen(): Promise<void> {
    if (!this.state.anyUnread) return;
    this.state = this.state.copyWith({ unread: 0 });
    await this.ref
      .read(notificationsRepositoryProvider)
      .markAllRead()
      .catch(() => {});
  }

  /** Marks every loaded message read; false when the server refused, with this mark's change undone. */
  async markAllRead(): Promise<boolean> {
    const mark = this._mark(() => true, this.state.unread);
    try {
      await this.ref.read(notificationsRepositoryProvider).markAllRead();
      return true;
    } catch {
      this._undo(mark);
      return false;
    }
  }

  /** Marks one message read; a refused mark makes it unread again, silently. */
  async markRead(item: NotificationItem): Promise<void> {
    if (item.read) return;
    const mark = this._mark((other) => other.id === item.id, this.state.unread > 0 ? 1 : 0);
    try {
      await this.ref.read(notificationsRepositoryProvider).markRead([item.id]);
    } catch {
      this._undo(mark);
    }
  }

  /** The server's answer owns the read flag of every id it changes or brings anew. */
  private _takeServerFlags(fresh: readonly NotificationItem[]): void {
    this._figures += 1;
    const before = new Map(this.state.items.map((item) => [item.id, item.read]));
    for (const item of fresh) if (before.get(item.id) !== item.read) this._readBy.delete(item.id);
  }

  private _mark(matches: (item: NotificationItem) => boolean, take: number): Mark {
    const s = this.state;
    const stamp = ++this._marks;
    const ids = new Set<string>();
    const items = s.items.map((item) => {
      if (item.read || !matches(item)) return item;
      ids.add(item.id);
      return readCopy(item);
    });
    for (const id of ids) this._readBy.set(id, stamp);
    const taken = Math.min(take, s.unread);
    this.state = s.copyWith({ items, unread: clampUnread(s.unread - taken) });
    return { stamp, ids: [...ids], taken, figures: this._figures };
  }

  /**
   * Undoes a refused mark on the current state: the ids it turned read that are still listed and that no later
   * mark or server answer changed since become unread again, and the count rises by what the mark took,
   * unless the server's figures came in since.
   */
  private _undo(mark: Mark): void {
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) return;
    const back = new Set(mark.ids.filter((id) => this._readBy.get(id) === mark.stamp));
    for (const id of back) this._readBy.delete(id);
    const s = this.state;
    let changed = false;
    const items = s.items.map((item) => {
      if (!item.read || !back.has(item.id)) return item;
      changed = true;
      return unreadCopy(item);
    });
    const figuresStand = mark.figures !== this._figures;
    if (!changed && (figuresStand || mark.taken === 0)) return;
    this.state = s.copyWith({ items, unread: figuresStand ? s.unread : clampUnread(s.unread + mark.taken) });
  }
}

export const notificationsControllerProvider = notifierProvider<NotificationsController, NotificationsState>(
  'notificationsControllerProvider',
  () => new NotificationsController(),
);

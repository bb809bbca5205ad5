import { LoggedIn, type AuthState } from '../../core/auth/auth_state';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import type { NotificationItem } from '../../data/models/notification_item';
import { notificationsRepositoryProvider } from '../../data/repositories/notifications_repository';

/** The inbox as the app holds it, replaced whole on every change. */
export class NotificationsState {
  constructor(
    readonly items: readonly NotificationItem[],
    readonly nextCursor: string | undefined,
    readonly hasMore: boolean,
    readonly unread: number,
    readonly loaded: boolean,
    readonly loading: boolean,
    readonly error: unknown,
    /** The state comes from one of the inbox's own refreshes (first load, sign-in, polls). */
    readonly announce: boolean,
  ) {}

  static readonly empty = new NotificationsState([], undefined, false, 0, false, false, undefined, false);
}

function userIdOf(state: AuthState): string {
  return state instanceof LoggedIn ? state.userId : '';
}

/**
 * The inbox's notifier. It loads the first page on its own when a user is signed in (at creation and at
 * every sign-in of another account) and marks those states as announced; a sign-out empties it.
 */
export class NotificationsController extends Notifier<NotificationsState> {
  private _generation = 0;

  protected build(): NotificationsState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      const before = userIdOf(previous);
      const after = userIdOf(next);
      if (!(next instanceof LoggedIn)) {
        this._generation += 1;
        this.state = NotificationsState.empty;
      } else if (after !== '' && after !== before) {
        void this.refresh({ announce: true });
      }
    });
    if (userIdOf(this.ref.read(authSessionProvider)) !== '') {
      // The state exists only once build has returned.
      void Promise.resolve().then(() => this.refresh({ announce: true }));
    }
    return NotificationsState.empty;
  }

  /** Loads the first inbox page when a user is signed in; a failure keeps the items and stores the error. */
  async refresh({ announce = false }: { announce?: boolean } = {}): Promise<void> {
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) return;
    const generation = ++this._generation;
    const s = this.state;
    this.state = new NotificationsState(s.items, s.nextCursor, s.hasMore, s.unread, s.loaded, true, s.error, s.announce);
    try {
      const page = await this.ref.read(notificationsRepositoryProvider).list();
      if (generation !== this._generation) return;
      this.state = new NotificationsState(page.items, page.nextCursor, page.nextCursor !== undefined, page.unread, true, false, undefined, announce);
    } catch (error) {
      if (generation !== this._generation) return;
      const old = this.state;
      this.state = new NotificationsState(old.items, old.nextCursor, old.hasMore, old.unread, old.loaded, false, error, old.announce);
    }
  }
}

export const notificationsControllerProvider = notifierProvider<NotificationsController, NotificationsState>(
  'notificationsControllerProvider',
  () => new NotificationsController(),
);

import { LoggedIn } from '../../core/auth/auth_state';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import type { MyRecords } from '../../data/models/my_records';
import { leaderboardRepositoryProvider } from '../../data/repositories/leaderboard_repository';

/** The signed-in user's records of this week: none until read, and the last read's failure. */
export interface MyRecordsState {
  readonly records: MyRecords | undefined;
  readonly loading: boolean;
  readonly error: unknown;
}

const unread: MyRecordsState = { records: undefined, loading: false, error: undefined };

/**
 * The user's records, read on first use. `invalidate` drops what was read, so that the next reader fetches
 * them again; a sign-out drops them too.
 */
export class MyRecordsController extends Notifier<MyRecordsState> {
  private _generation = 0;

  protected build(): MyRecordsState {
    this.ref.listen(authSessionProvider, (_previous, next) => {
      if (!(next instanceof LoggedIn)) this.invalidate();
    });
    return unread;
  }

  invalidate(): void {
    this._generation += 1;
    this.state = unread;
  }

  /** Reads the records unless they are read or being read. */
  async ensureLoaded(): Promise<void> {
    if (this.state.records !== undefined || this.state.loading) return;
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) return;
    const generation = ++this._generation;
    this.state = { records: undefined, loading: true, error: undefined };
    try {
      const records = await this.ref.read(leaderboardRepositoryProvider).fetchMyRecords();
      if (generation === this._generation) this.state = { records, loading: false, error: undefined };
    } catch (error) {
      if (generation === this._generation) this.state = { records: undefined, loading: false, error };
    }
  }
}

export const myRecordsProvider = notifierProvider<MyRecordsController, MyRecordsState>(
  'myRecordsProvider',
  () => new MyRecordsController(),
);

import { useEffect } from 'react';

import { LoggedIn } from '../../core/auth/auth_state';
import { ApiError } from '../../core/network/api_error';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { useContainer, useWatch } from '../../core/providers/hooks';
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

/** What a guest's records fail with; no request is made for it. */
export function loginRequired(): ApiError {
  return new ApiError({}, 'login_required', '', 403, undefined);
}

/**
 * The user's records, read while a screen watches them and dropped when the last one leaves. A change of the
 * sign-in state reads them again for the watchers (a guest's read fails with "login_required" without a
 * request); `invalidate` makes the next reader fetch again, and while a screen watches it refreshes at once,
 * keeping the records shown until the new ones arrive.
 */
export class MyRecordsController extends Notifier<MyRecordsState> {
  private _generation = 0;
  private _watchers = 0;

  protected build(): MyRecordsState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (previous instanceof LoggedIn && next instanceof LoggedIn && previous.userId === next.userId) return;
      this._drop();
      if (this._watchers > 0) void this.ensureLoaded();
    });
    return unread;
  }

  invalidate(): void {
    if (this._watchers === 0) {
      this._drop();
      return;
    }
    void this._read(this.state.records);
  }

  /** Reads the records unless they are read or being read. */
  async ensureLoaded(): Promise<void> {
    const s = this.state;
    if (s.records !== undefined || s.loading || s.error !== undefined) return;
    await this._read(undefined);
  }

  /** A screen starts watching; the returned call ends it. */
  watch(): () => void {
    this._watchers += 1;
    void this.ensureLoaded();
    return () => {
      this._watchers -= 1;
      if (this._watchers === 0) this._drop();
    };
  }

  private _drop(): void {
    this._generation += 1;
    this.state = unread;
  }

  private async _read(keep: MyRecords | undefined): Promise<void> {
    const generation = ++this._generation;
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) {
      this.state = { records: undefined, loading: false, error: loginRequired() };
      return;
    }
    this.state = { records: keep, loading: true, error: undefined };
    try {
      const records = await this.ref.read(leaderboardRepositoryProvider).fetchMyRecords();
      if (generation === this._generation) this.state = { records, loading: false, error: undefined };
    } catch (error) {
      if (generation === this._generation) this.state = { records: keep, loading: false, error };
    }
  }
}

export const myRecordsProvider = notifierProvider<MyRecordsController, MyRecordsState>(
  'myRecordsProvider',
  () => new MyRecordsController(),
);

/** The records for a screen, watched while it is shown. */
export function useMyRecords(): MyRecordsState {
  const container = useContainer();
  const state = useWatch(myRecordsProvider);
  useEffect(() => container.read(myRecordsProvider.notifier).watch(), [container]);
  return state;
}

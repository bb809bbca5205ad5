/*
 * Checks how the invite data and the player's records are cached: one read serves repeated
 * callers, and a change of account, an invalidation or the last release drops what was read. Each
 * test builds its own container over mocked repositories, drives the notifiers directly and counts
 * the repository calls. The session notifier is the lever for sign-in and sign-out.
 */
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Container, Notifier } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';
import { InviteInfo } from '../../../data/models/invite_info';
import { MyRecords } from '../../../data/models/my_records';
import { inviteRepositoryProvider, type InviteRepository } from '../../../data/repositories/invite_repository';
import {
  leaderboardRepositoryProvider,
  type LeaderboardRepository,
} from '../../../data/repositories/leaderboard_repository';
import { myRecordsProvider } from '../../leaderboard/my_records';
import { inviteInfoProvider } from '../invite_info';

/**
 * Starts signed in as "u1". The public set lets a test switch the account or sign out at any
 * point, without a real sign-in.
 */
class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
  set(state: AuthState) {
    this.state = state;
  }
}

/**
 * Only the repository methods these tests reach are supplied, hence the casts. The invite answer
 * is chosen by each test, while the records answer is fixed, so a test can look at call counts
 * alone.
 */
function setUp(invite: () => Promise<InviteInfo>) {
  const fetch = jest.fn(invite);
  const records = jest.fn(async () => MyRecords.fromJson({ ranked_count: 2 }));
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      inviteRepositoryProvider.overrideWith({ fetch } as unknown as InviteRepository),
      leaderboardRepositoryProvider.overrideWith({ fetchMyRecords: records } as unknown as LeaderboardRepository),
    ],
  });
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  return { container, fetch, records, session };
}

describe('the invite data', () => {
  it('is read once, and again for another account', async () => {
    const { container, fetch, session } = setUp(async () => InviteInfo.fromJson({ reward: { inviter: 80 } }));
    const cell = container.read(inviteInfoProvider.notifier);
    // The first two calls overlap, so they must share one request; the third comes after the data
    // has arrived and must find it there. Together they make one fetch.
    await Promise.all([cell.ensureLoaded(), cell.ensureLoaded()]);
    await cell.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(container.read(inviteInfoProvider).info?.inviterReward).toBe(80);
    session.set(new LoggedIn('u2', undefined));
    // Read straight after the switch with no await between, so the old account's reward must
    // already be gone before the new account's data is requested.
    expect(container.read(inviteInfoProvider).info).toBeUndefined();
    await cell.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is not asked for after a sign-out, and is read again at the next sign-in', async () => {
    const { container, fetch, session } = setUp(async () => InviteInfo.fromJson({ code: 'MIKA1' }));
    const cell = container.read(inviteInfoProvider.notifier);
    await cell.ensureLoaded();
    session.set(Guest.instance);
    // As a guest this must resolve without reaching the repository, which is why the count stays
    // at 1 and the state is fully empty, not loading and not failed.
    await cell.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(container.read(inviteInfoProvider)).toEqual({ info: undefined, loading: false, error: undefined });
    session.set(new LoggedIn('u2', undefined));
    await cell.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failure is kept (no retry loop) until the data is dropped', async () => {
    const { container, fetch } = setUp(async () => Promise.reject(new Error('down')));
    const cell = container.read(inviteInfoProvider.notifier);
    await cell.ensureLoaded();
    // The second call finds the stored error and does not fetch. Without that, a view that asks
    // again on each render would repeat a failing request endlessly.
    await cell.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(container.read(inviteInfoProvider).error).toEqual(new Error('down'));
    cell.invalidate();
    await cell.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is dropped once the last view holding it lets go, and kept while another still holds it', async () => {
    const { container, fetch } = setUp(async () => InviteInfo.fromJson({ reward: { inviter: 80 } }));
    const cell = container.read(inviteInfoProvider.notifier);
    const banner = cell.hold();
    const page = cell.hold();
    await cell.ensureLoaded();
    page();
    // Releasing the same hold twice must count once. If it counted twice, two holds minus two
    // releases would leave none, and the data would be dropped while the banner still holds it.
    page();
    // Gives a drop that was put off to a microtask the chance to run before the state is checked.
    await Promise.resolve();
    expect(container.read(inviteInfoProvider).info?.inviterReward).toBe(80);
    banner();
    // Taken after the last release but before any await: for that moment nobody holds the data,
    // and it must still survive.
    const next = cell.hold();
    await Promise.resolve();
    // A view that takes over within the same commit keeps what was read.
    expect(container.read(inviteInfoProvider).info?.inviterReward).toBe(80);
    next();
    await Promise.resolve();
    expect(container.read(inviteInfoProvider).info).toBeUndefined();
    await cell.ensureLoaded();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("the user's records", () => {
  it('invalidating drops them so the next reader fetches again; a sign-out drops them too', async () => {
    const { container, records, session } = setUp(async () => InviteInfo.fromJson({}));
    const cell = container.read(myRecordsProvider.notifier);
    await cell.ensureLoaded();
    await cell.ensureLoaded();
    expect(records).toHaveBeenCalledTimes(1);
    cell.invalidate();
    expect(container.read(myRecordsProvider).records).toBeUndefined();
    await cell.ensureLoaded();
    expect(records).toHaveBeenCalledTimes(2);
    // The sign-out empties the records, and the guest's call that follows adds no request, so the
    // count remains 2.
    session.set(Guest.instance);
    expect(container.read(myRecordsProvider).records).toBeUndefined();
    await cell.ensureLoaded();
    expect(records).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs both account watchers on a real container in which only the session, the client context and
 * the devices repository are replaced. setUp puts the session in its start state, attaches the
 * watchers and hands back counters; a test then sets new session states and reads the counters
 * straight after. That works because the session's listeners have run by the time set returns.
 */
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { ClientContext } from '../../../core/network/api_client';
import { Container, Notifier } from '../../../core/providers/container';
import { authSessionProvider, clientContextProvider } from '../../../core/providers/providers';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Me } from '../../../data/models/me';
import { DevicesRepository, devicesRepositoryProvider } from '../../../data/repositories/devices_repository';
import { studioLastUrlProvider } from '../../../features/create/studio_last_url';
import { watchDevicePing, watchWebAccount } from '../account_watch';

/**
 * Replaces the session notifier so that a test can put in any state directly, without a login.
 */
class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return Guest.instance;
  }
  set(state: AuthState) {
    this.state = state;
  }
}

const me = (id: string) => Me.fromJson({ id, nickname: `n-${id}` });

/**
 * The start state is set before the watchers are attached, so it does not count as a change:
 * watchWebAccount sees only what follows, while watchDevicePing reads the state itself as it
 * attaches.
 */
function setUp(start: AuthState = Guest.instance, pingFails = false) {
  const pings: { appVersion: string; deviceId: string }[] = [];
  const devices = {
    ping: async (d: { appVersion: string; deviceId: string }) => {
      // Recorded before the throw, so a failing ping is counted too.
      pings.push(d);
      if (pingFails) throw new Error('offline');
    },
  } as unknown as DevicesRepository;
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      devicesRepositoryProvider.overrideWith(devices),
    ],
  });
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  session.set(start);
  let cleared = 0;
  const studio = container.read(studioLastUrlProvider.notifier);
  // A non-null address to begin with, so that null later proves the watcher cleared it.
  studio.set('https://zuna.world/studio/p/1');
  watchWebAccount(container, async () => void cleared++);
  watchDevicePing(container);
  return {
    session,
    pings,
    // A function, as a plain number would stay at its value from the end of setUp.
    cleared: () => cleared,
    studioUrl: () => container.read(studioLastUrlProvider),
    resetStudio: () => studio.set('https://zuna.world/studio/p/1'),
  };
}

describe('account watcher and device ping', () => {
  it('does nothing at a start without a session', () => {
    const { pings, cleared, studioUrl } = setUp();
    expect(pings).toEqual([]);
    expect(cleared()).toBe(0);
    expect(studioUrl()).not.toBeNull();
  });

  it('pings at once for a session already signed in, with the version without its build number', () => {
    const { pings } = setUp(new LoggedIn('u1', me('u1')));
    expect(pings).toEqual([{ appVersion: '1.4.0', deviceId: 'dev-1' }]);
  });

  // A restored session goes from no id to the empty id and then to "u1". Both steps change the id,
  // and both states are LoggedIn, so each one clears and pings.
  it('pings twice and clears twice for a session restored at start-up', () => {
    const { session, pings, cleared, studioUrl } = setUp();
    session.set(new LoggedIn('', undefined));
    session.set(new LoggedIn('u1', me('u1')));
    expect(pings).toHaveLength(2);
    expect(cleared()).toBe(2);
    expect(studioUrl()).toBeNull();
  });

  it('pings once for a sign-in with the user, and nothing for a later profile update of the same user', () => {
    const { session, pings, cleared, resetStudio, studioUrl } = setUp();
    session.set(new LoggedIn('u1', me('u1')));
    // The sign-in has just cleared the address; putting it back shows that the second state leaves
    // it alone. That state is a new object with the same id, so the watchers must compare ids, not
    // objects.
    resetStudio();
    session.set(new LoggedIn('u1', me('u1')));
    expect(pings).toHaveLength(1);
    expect(cleared()).toBe(1);
    expect(studioUrl()).not.toBeNull();
  });

  // Pings and clears, step by step: 1 and 0 after setUp, 1 and 1 after the sign-out, 2 and 2 after
  // u2, 3 and 3 after u3.
  it('clears on sign-out and on a change of account, and pings only for the new account', () => {
    const { session, pings, cleared } = setUp(new LoggedIn('u1', me('u1')));
    session.set(Guest.instance);
    expect([pings.length, cleared()]).toEqual([1, 1]);
    session.set(new LoggedIn('u2', me('u2')));
    session.set(new LoggedIn('u3', me('u3')));
    expect([pings.length, cleared()]).toEqual([3, 3]);
  });

  it('swallows a failing ping', async () => {
    const { session, pings } = setUp(Guest.instance, true);
    session.set(new LoggedIn('u1', me('u1')));
    // Gives the watcher's catch a turn to take the rejection before the test ends.
    await Promise.resolve();
    expect(pings).toHaveLength(1);
  });
});

/*
 * Checks the set of games owned in this run and the use of a pass, with a repository that talks to
 * the stub server. world signs a user in there and builds a container with a settable session and
 * a list that catches analytics events. The owned set follows the session: a sign-out or another
 * account empties it, a reloaded profile does not. A pass use that succeeds is recorded as an
 * event, a refused one is not.
 */
import { setUpStubServer } from '../../../../tools/stub_api/test_support';
import type { Analytics } from '../../../core/analytics/analytics';
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Container, Notifier } from '../../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../../core/providers/providers';
import { PurchaseRepository, purchaseRepositoryProvider } from '../../../data/repositories/purchase_repository';
import { socialRepositoriesFor } from '../../../data/repositories/__tests__/social_store_harness';
import { ownedGamesProvider, usePassFor } from '../owned_games';

const stub = setUpStubServer();

/**
 * The session starts as u1 even when world signs another user in on the stub server, as the u5
 * test does.
 */
class Session extends Notifier<AuthState> {
  protected build(): AuthState {
    return new LoggedIn('u1', undefined);
  }
  set(state: AuthState) {
    this.state = state;
  }
}

async function world(userId = 'u1') {
  const r = socialRepositoriesFor(stub);
  await r.signIn(userId);
  const events: { name: string; props: Record<string, unknown> }[] = [];
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new Session() as unknown as AuthSession),
      purchaseRepositoryProvider.overrideWith(new PurchaseRepository(r.api)),
      analyticsProvider.overrideWith({
        track: (name: string, props: Record<string, unknown> = {}) => events.push({ name, props }),
      } as unknown as Analytics),
    ],
  });
  const session = container.read(authSessionProvider.notifier) as unknown as Session;
  return { container, session, events, r };
}

describe('owned games', () => {
  it.each<[string, AuthState[], boolean]>([
    ['signing out empties the set', [Guest.instance], false],
    ['another account empties it', [new LoggedIn('u2', undefined)], false],
    ['a reloaded profile of the same account keeps it', [new LoggedIn('u1', undefined)], true],
    ['signing out and in as another account leaves nothing', [Guest.instance, new LoggedIn('u2', undefined)], false],
  ])('%s', async (_name, changes, kept) => {
    const { container, session } = await world();
    container.read(ownedGamesProvider.notifier).add('g006');
    // The states follow one another with no read of the owned set in between, so the result must
    // be right even if nobody looks at it halfway.
    for (const state of changes) session.set(state);
    expect(container.read(ownedGamesProvider).has('g006')).toBe(kept);
  });

  it('a profile that finishes loading after sign-in keeps what was bought meanwhile', async () => {
    const { container, session } = await world();
    session.set(new LoggedIn('', undefined));
    container.read(ownedGamesProvider.notifier).add('g006');
    // The id changes here, yet g006 must stay: this is the same sign-in getting its profile,
    // unlike the change from u1 to u2 in the table above.
    session.set(new LoggedIn('u1', undefined));
    expect([...container.read(ownedGamesProvider)]).toEqual(['g006']);
  });

  it('adding an id that is there already still publishes a new set', async () => {
    const { container } = await world();
    const owned = container.read(ownedGamesProvider.notifier);
    const first = owned.add('g006');
    // toBe compares identity: the second add has to answer a new Set object although its content
    // is still the one id.
    expect(owned.add('g006')).not.toBe(first);
    expect([...container.read(ownedGamesProvider)]).toEqual(['g006']);
  });
});

describe('using a pass', () => {
  it('gives the game and records the use', async () => {
    const { container, events, r } = await world('u5');
    // Redeemed straight through the repository, which has no access to the events list; that is
    // why it holds pass_use alone below.
    await r.purchases.redeemPass('MATCHP01');
    const use = await usePassFor(container, 'MATCHP01');
    expect(use).toMatchObject({ gameId: 'g005', roomCode: 'ROOM42' });
    expect(events).toEqual([{ name: 'pass_use', props: { game_id: 'g005' } }]);
  });

  it('a refused use reaches the caller and records nothing', async () => {
    const { container, events } = await world();
    await stub.fault({ path: '/passes/PASS2024/use', status: 410, body: { error: { code: 'pass_expired' } } });
    // Both the code from the error body and the HTTP status have to survive on the error the
    // caller gets.
    await expect(usePassFor(container, 'PASS2024')).rejects.toMatchObject({ code: 'pass_expired', status: 410 });
    expect(events).toEqual([]);
  });
});

/*
 * Builds the container that the friends tests share, with a friends repository over the stub
 * server, a session that can be set by hand, preferences in memory and an analytics double that
 * writes events to an array. The sign-in at the server and the session in the container are
 * separate, and both are set here for the same user. A caller may pass its own preferences, which
 * lets two worlds share one storage.
 */
import type { StubControl } from '../../../../tools/stub_api/test_support';
import type { Analytics } from '../../../core/analytics/analytics';
import { Guest, LoggedIn } from '../../../core/auth/auth_state';
import { ClientContext } from '../../../core/network/api_client';
import { Container } from '../../../core/providers/container';
import {
  analyticsProvider,
  authSessionProvider,
  clientContextProvider,
  sharedPrefsProvider,
} from '../../../core/providers/providers';
import { memoryPrefs } from '../../../core/storage/prefs';
import { FriendsRepository, friendsRepositoryProvider } from '../../../data/repositories/friends_repository';
import { socialRepositoriesFor } from '../../../data/repositories/__tests__/social_store_harness';
import { TestSession, testSessionOverride } from '../../feed/__tests__/test_session';

/** A container whose friends repository talks to the stand-in as `userId` (a guest without one). */
export async function friendWorld(stub: StubControl, userId: string | undefined = 'u1', prefs = memoryPrefs()) {
  const r = socialRepositoriesFor(stub);
  if (userId !== undefined) await r.signIn(userId);
  const events: { name: string; props: Record<string, unknown> }[] = [];
  const container = new Container({
    overrides: [
      testSessionOverride(),
      sharedPrefsProvider.overrideWith(prefs),
      clientContextProvider.overrideWith(new ClientContext('dev-1', '1.4.0+12', 'en')),
      friendsRepositoryProvider.overrideWith(new FriendsRepository(r.api)),
      analyticsProvider.overrideWith({
        track: (name: string, props: Record<string, unknown> = {}) => events.push({ name, props }),
      } as unknown as Analytics),
    ],
  });
  // The cast relies on testSessionOverride above; set changes the player without going through a
  // login.
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  session.set(userId === undefined ? Guest.instance : new LoggedIn(userId, undefined));
  // signIn is handed out beside session because a test that changes player has to move both: the
  // server first, then the session.
  return { container, events, prefs, session, signIn: r.signIn };
}

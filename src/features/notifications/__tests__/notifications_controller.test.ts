import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Container, Notifier } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';
import { NotificationPage } from '../../../data/models/notification_page';
import {
  notificationsRepositoryProvider,
  type NotificationsRepository,
} from '../../../data/repositories/notifications_repository';
import { notificationsControllerProvider, type NotificationsState } from '../notifications_controller';

class TestSession extends Notifier<AuthState> {
  protected build(): AuthState {
    return Guest.instance;
  }
  set(state: AuthState) {
    this.state = state;
  }
}

const containers: Container[] = [];
// splice(0) empties the array as it hands over the containers, so none is disposed a second time
// after a later test.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

function setUp({ signedIn }: { signedIn?: AuthState } = {}) {
  const answers: (number | Error)[] = [];
  let loads = 0;
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      notificationsRepositoryProvider.overrideWith({
        list: async () => {
          loads += 1;
          // Replies are used in the order they were queued; an Error is thrown, a number becomes
          // the unread count of an empty page, and an empty queue gives a count of 0.
          const next = answers.shift() ?? 0;
          if (next instanceof Error) throw next;
          return new NotificationPage([], undefined, next);
        },
      } as unknown as NotificationsRepository),
    ],
  });
  containers.push(container);
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  // The sign-in must come before the controller is first read, otherwise the controller would be
  // created for a guest and the load at creation would not be tested.
  if (signedIn) session.set(signedIn);
  const controller = container.read(notificationsControllerProvider.notifier);
  const states: NotificationsState[] = [];
  container.listen(notificationsControllerProvider, (_p, next) => states.push(next));
  // A zero timer fires only after the promise callbacks already waiting have run, which is enough
  // for these immediate replies to reach the state.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { container, session, controller, answers, loads: () => loads, states, settle };
}

describe('inbox controller', () => {
  const noId = new LoggedIn('', undefined);
  const u1 = new LoggedIn('u1', undefined);
  const u2 = new LoggedIn('u2', undefined);
  it.each<[string, AuthState[], number]>([
    ['a sign-in before the profile has come', [noId], 1],
    ['the id that the profile brings after it', [noId, u1], 1],
    ['a reloaded profile of the same user', [u1, u1], 1],
    ['another account signed in', [u1, u2], 2],
    ['another sign-in whose reply has no profile', [u1, noId, u2], 2],
    ['a sign-in after a sign-out', [u1, Guest.instance, noId], 2],
  ])('loads by itself, announced, at %s', async (_name, changes, expected) => {
    const { container, session, answers, loads, settle } = setUp();
    // The unread count shows which load came last: 1 after a single load, 4 after two.
    answers.push(1, 4);
    for (const change of changes) {
      session.set(change);
      await settle();
    }
    expect(loads()).toBe(expected);
    expect(container.read(notificationsControllerProvider)).toMatchObject({
      unread: expected === 1 ? 1 : 4,
      loaded: true,
      loading: false,
      announce: true,
    });
  });

  it('loads at creation when someone is signed in already, even before the profile has come', async () => {
    const { container, loads, settle } = setUp({ signedIn: new LoggedIn('', undefined) });
    await settle();
    expect(loads()).toBe(1);
    expect(container.read(notificationsControllerProvider)).toMatchObject({ loaded: true, announce: true });
  });

  it('marks a refresh started by someone else as not announced, and keeps the items when a refresh fails', async () => {
    const { container, session, controller, answers, settle } = setUp();
    // The sign-in load takes 2, the first refresh 3, and the second refresh the error, so the
    // count that must survive is 3.
    answers.push(2, 3, new Error('offline'));
    session.set(new LoggedIn('u1', undefined));
    await settle();
    await controller.refresh();
    expect(container.read(notificationsControllerProvider)).toMatchObject({ unread: 3, announce: false });
    await controller.refresh({ announce: true });
    expect(container.read(notificationsControllerProvider)).toMatchObject({
      unread: 3,
      loading: false,
      error: new Error('offline'),
    });
  });

  it('does nothing for a guest and empties the inbox at a sign-out', async () => {
    const { container, session, controller, answers, loads, settle } = setUp();
    await controller.refresh();
    expect(loads()).toBe(0);
    answers.push(5);
    session.set(new LoggedIn('u1', undefined));
    await settle();
    session.set(Guest.instance);
    // There is no settle here: the inbox must already be empty when it is read right after the
    // sign-out.
    expect(container.read(notificationsControllerProvider)).toMatchObject({ unread: 0, loaded: false });
  });
});

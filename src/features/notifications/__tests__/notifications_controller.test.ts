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
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
});

function setUp() {
  const answers: (number | Error)[] = [];
  let loads = 0;
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession),
      notificationsRepositoryProvider.overrideWith({
        list: async () => {
          loads += 1;
          const next = answers.shift() ?? 0;
          if (next instanceof Error) throw next;
          return new NotificationPage([], undefined, next);
        },
      } as unknown as NotificationsRepository),
    ],
  });
  containers.push(container);
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  const controller = container.read(notificationsControllerProvider.notifier);
  const states: NotificationsState[] = [];
  container.listen(notificationsControllerProvider, (_p, next) => states.push(next));
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { container, session, controller, answers, loads: () => loads, states, settle };
}

describe('inbox controller', () => {
  it('loads by itself at a sign-in, announced, and not again for a profile update of the same user', async () => {
    const { container, session, answers, loads, settle } = setUp();
    answers.push(4);
    session.set(new LoggedIn('', undefined));
    await settle();
    expect(loads()).toBe(0);
    session.set(new LoggedIn('u1', undefined));
    await settle();
    session.set(new LoggedIn('u1', undefined));
    await settle();
    expect(loads()).toBe(1);
    expect(container.read(notificationsControllerProvider)).toMatchObject({
      unread: 4,
      loaded: true,
      loading: false,
      announce: true,
    });
  });

  it('marks a refresh started by someone else as not announced, and keeps the items when a refresh fails', async () => {
    const { container, session, controller, answers, settle } = setUp();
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
    expect(container.read(notificationsControllerProvider)).toMatchObject({ unread: 0, loaded: false });
  });
});

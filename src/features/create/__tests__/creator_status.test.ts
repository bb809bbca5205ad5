/*
 * Checks how the creator status follows the session: nothing is requested for a guest, a signed-in
 * user's status loads and reloads, a failure counts as no status, and a change of account discards
 * older answers. A replaceable session and a repository whose promises stay open let each test
 * decide when and in which order answers arrive.
 */
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, LoggedIn, type AuthState } from '../../../core/auth/auth_state';
import { Container, Notifier } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';
import { CreatorStatus } from '../../../data/models/creator_status';
import { creatorRepositoryProvider, type CreatorRepository } from '../../../data/repositories/creator_repository';
import { creatorStatusProvider } from '../creator_status';

/**
 * Stands in for the real session: it starts in the given state and lets a test switch accounts
 * midway.
 */
class TestSession extends Notifier<AuthState> {
  constructor(private readonly first: AuthState) {
    super();
  }
  protected build(): AuthState {
    return this.first;
  }
  set(state: AuthState) {
    this.state = state;
  }
}

type Answer = { resolve(s: CreatorStatus): void; reject(e: unknown): void };

function setUp(first: AuthState) {
  const answers: Answer[] = [];
  // Each call adds its resolve and reject in call order, so answers[0] settles the first request
  // and answers[1] the second.
  const status = jest.fn(() => new Promise<CreatorStatus>((resolve, reject) => answers.push({ resolve, reject })));
  const container = new Container({
    overrides: [
      authSessionProvider.overrideWith(() => new TestSession(first) as unknown as AuthSession),
      creatorRepositoryProvider.overrideWith({ status } as unknown as CreatorRepository),
    ],
  });
  const session = container.read(authSessionProvider.notifier) as unknown as TestSession;
  return { container, answers, status, session, state: () => container.read(creatorStatusProvider) };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so settled answers have
 * reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const member = CreatorStatus.fromJson({ active: true });

describe('creator status', () => {
  it('is none for a guest without asking', async () => {
    const { state, status } = setUp(Guest.instance);
    await flush();
    expect(state()).toMatchObject({ loading: false, status: null });
    expect(status).not.toHaveBeenCalled();
  });

  it('loads for a signed-in user, and a reload keeps the value shown while it runs', async () => {
    const { state, answers, container } = setUp(new LoggedIn('u1', undefined));
    expect(state()).toMatchObject({ loading: true, loaded: false });
    await flush();
    answers[0].resolve(member);
    await flush();
    expect(state()).toMatchObject({ loading: false, status: member });
    // The second request is left open on purpose, to look at the state while the old value and the
    // loading flag hold together.
    container.read(creatorStatusProvider.notifier).reload();
    expect(state()).toMatchObject({ loading: true, status: member, loaded: true });
  });

  it('counts a failed request as no status', async () => {
    const { state, answers } = setUp(new LoggedIn('u1', undefined));
    // The provider has not been read before this, so the read is what starts the request that
    // answers[0] rejects.
    state();
    await flush();
    answers[0].reject(new Error('down'));
    await flush();
    expect(state()).toMatchObject({ loading: false, status: null, loaded: true });
  });

  it('starts again for another account and drops the answer of the previous one', async () => {
    const { state, answers, session, container } = setUp(new LoggedIn('u1', undefined));
    await flush();
    container.read(creatorStatusProvider.notifier).reload();
    expect(state()).toMatchObject({ loading: true, loaded: false });
    session.set(new LoggedIn('u2', undefined));
    // Both requests made for u1 are answered only after the switch to u2. The state must stay
    // loading with nothing loaded until answers[2], the request for u2, comes in.
    answers[0].resolve(member);
    answers[1].resolve(member);
    await flush();
    expect(state()).toMatchObject({ loading: true, loaded: false });
    answers[2].resolve(CreatorStatus.fromJson({ active: false }));
    await flush();
    expect(state().status?.active).toBe(false);
    // Signing out clears the status at once, so no flush is needed before the check.
    session.set(Guest.instance);
    expect(state()).toMatchObject({ loading: false, status: null });
  });
});

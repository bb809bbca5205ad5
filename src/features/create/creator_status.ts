import { LoggedIn } from '../../core/auth/auth_state';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import type { CreatorStatus } from '../../data/models/creator_status';
import { creatorRepositoryProvider } from '../../data/repositories/creator_repository';

function userIdOf(state: unknown): string | null {
  return state instanceof LoggedIn ? state.userId : null;
}

/**
 * The signed-in user's creator status: `loading` until the first answer for this sign-in state, then the status
 * or none (a guest, or a failed request).
 */
export class CreatorStatusState {
  constructor(
    readonly loading: boolean,
    readonly status: CreatorStatus | null,
    readonly loaded: boolean,
  ) {}

  static readonly none = new CreatorStatusState(false, null, true);
}

/** GET /creator again on every change of the sign-in state and whenever the membership may have changed. */
export class CreatorStatusController extends Notifier<CreatorStatusState> {
  private _generation = 0;

  protected build(): CreatorStatusState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      // Another account starts from nothing; a reloaded profile of the same account keeps its status shown.
      if (userIdOf(previous) !== userIdOf(next)) this.state = new CreatorStatusState(true, null, false);
      this.reload();
    });
    queueMicrotask(() => this.reload());
    return this.ref.read(authSessionProvider) instanceof LoggedIn
      ? new CreatorStatusState(true, null, false)
      : CreatorStatusState.none;
  }

  /** Reads the status again; the previous value stays shown while the read runs. */
  reload(): void {
    const generation = ++this._generation;
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) {
      this.state = CreatorStatusState.none;
      return;
    }
    this.state = new CreatorStatusState(true, this.state.status, this.state.loaded);
    void this.ref
      .read(creatorRepositoryProvider)
      .status()
      .then(
        (status) => status,
        () => null,
      )
      .then((status) => {
        if (generation === this._generation) this.state = new CreatorStatusState(false, status, true);
      });
  }
}

export const creatorStatusProvider = notifierProvider<CreatorStatusController, CreatorStatusState>(
  'creatorStatusProvider',
  () => new CreatorStatusController(),
);

/*
 * Provides a fake auth session for tests: it starts as a guest unless given another state, changes
 * only when set is called, and is put into a container through the override at the end.
 */
import type { AuthSession } from '../../../core/auth/auth_session';
import { Guest, type AuthState } from '../../../core/auth/auth_state';
import { Notifier } from '../../../core/providers/container';
import { authSessionProvider } from '../../../core/providers/providers';

/** A sign-in state a test sets directly. */
export class TestSession extends Notifier<AuthState> {
  constructor(private readonly _initial: AuthState = Guest.instance) {
    super();
  }

  protected build(): AuthState {
    return this._initial;
  }

  set(next: AuthState): void {
    this.state = next;
  }
}

export const testSessionOverride = () =>
  authSessionProvider.overrideWith(() => new TestSession() as unknown as AuthSession);

import { AuthSession } from '../../../core/auth/auth_session';
import type { AuthState } from '../../../core/auth/auth_state';
import { Broadcast } from '../../../core/push/broadcast';
import type { ListenerRouter } from '../listener_router';

/** A router that starts on the splash and moves only when a test tells it to. */
export class TestRouter implements ListenerRouter {
  location = '/splash';
  isReady = true;
  private readonly _changes = new Broadcast<void>();
  addListener(listener: () => void) {
    return this._changes.listen(listener);
  }
  go(location: string) {
    this.location = location;
    this._changes.add();
  }
}

/** A sign-in state that a test sets directly. */
export class TestSession extends AuthSession {
  set(state: AuthState) {
    this.state = state;
  }
}

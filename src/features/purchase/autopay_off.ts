import { Notifier, notifierProvider } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';
import { accountChanged } from '../../core/auth/auth_state';

/**
 * Games whose automatic pay the server confirmed turned off during this run: a card loaded before still says
 * it is on, and must not be charged by it. Another account signing in starts afresh.
 */
export class AutopayOff extends Notifier<ReadonlySet<string>> {
  protected build(): ReadonlySet<string> {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (accountChanged(previous, next) && this.state.size > 0) this.state = new Set();
    });
    return new Set();
  }

  add(gameId: string): void {
    this.state = new Set([...this.state, gameId]);
  }
}

export const autopayOffProvider = notifierProvider<AutopayOff, ReadonlySet<string>>(
  'autopayOffProvider',
  () => new AutopayOff(),
);

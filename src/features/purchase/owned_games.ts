import { accountChanged } from '../../core/auth/auth_state';
import { Notifier, notifierProvider } from '../../core/providers/container';
import type { Container } from '../../core/providers/container';
import { analyticsProvider, authSessionProvider } from '../../core/providers/providers';
import type { PassUse } from '../../data/models/pass_use';
import { purchaseRepositoryProvider } from '../../data/repositories/purchase_repository';

/**
 * Game ids bought or found owned during this run, so that cards loaded before a purchase count as owned.
 * The set belongs to the signed-in account: it empties whenever another account (or nobody) signs in, so
 * one account never plays another's games on a shared phone.
 */
export class OwnedGames extends Notifier<ReadonlySet<string>> {
  protected build(): ReadonlySet<string> {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (accountChanged(previous, next) && this.state.size > 0) this.state = new Set();
    });
    return new Set();
  }

  /** Publishes a new set with the id, also when it was there already, so that watchers rebuild. */
  add(gameId: string): ReadonlySet<string> {
    this.state = new Set([...this.state, gameId]);
    return this.state;
  }
}

export const ownedGamesProvider = notifierProvider<OwnedGames, ReadonlySet<string>>(
  'ownedGamesProvider',
  () => new OwnedGames(),
);

/**
 * Spends a game pass on the server and gives what starting the game needs. A refused use reaches the caller
 * as its `ApiError`, and only a use that went through is recorded.
 */
export async function usePassFor(container: Container, code: string): Promise<PassUse> {
  const use = await container.read(purchaseRepositoryProvider).usePass(code);
  container.read(analyticsProvider).track('pass_use', { game_id: use.gameId });
  return use;
}

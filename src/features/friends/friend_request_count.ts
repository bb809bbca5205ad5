import { LoggedIn } from '../../core/auth/auth_state';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { authSessionProvider } from '../../core/providers/providers';

/**
 * The count of unseen incoming friend requests. Nobody signed in counts 0; for a signed-in user the count
 * stays as it is until the friends feature loads the requests.
 */
export class FriendRequestCount extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  async refresh(): Promise<void> {
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) this.state = 0;
  }
}

export const friendRequestCountProvider = notifierProvider<FriendRequestCount, number>(
  'friendRequestCountProvider',
  () => new FriendRequestCount(),
);

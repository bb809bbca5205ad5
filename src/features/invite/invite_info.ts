import { useEffect } from 'react';

import { LoggedIn } from '../../core/auth/auth_state';
import { Notifier, notifierProvider } from '../../core/providers/container';
import { useNotifier, useWatch } from '../../core/providers/hooks';
import { authSessionProvider } from '../../core/providers/providers';
import type { InviteInfo } from '../../data/models/invite_info';
import { inviteRepositoryProvider } from '../../data/repositories/invite_repository';

/** The invitation programme of the signed-in user: none until read, and the last read's failure. */
export interface InviteInfoState {
  readonly info: InviteInfo | undefined;
  readonly loading: boolean;
  readonly error: unknown;
}

const unread: InviteInfoState = { info: undefined, loading: false, error: undefined };

/**
 * Read when a view first asks for it; dropped at every change of account, by `invalidate`, and once no view
 * holds it any more, so the next view to show it reads it afresh.
 */
export class InviteInfoController extends Notifier<InviteInfoState> {
  private _generation = 0;
  private _holders = 0;

  /** A view showing the data holds it until the returned release; the last release drops it. */
  hold(): () => void {
    this._holders += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this._holders -= 1;
      // Dropped after the current commit, so a view that replaces another in the same commit keeps the data.
      queueMicrotask(() => {
        if (this._holders === 0) this.invalidate();
      });
    };
  }

  protected build(): InviteInfoState {
    this.ref.listen(authSessionProvider, (previous, next) => {
      if (
        previous.kind !== next.kind ||
        (next.kind === 'loggedIn' && previous.kind === 'loggedIn' && previous.userId !== next.userId)
      ) {
        this.invalidate();
      }
    });
    return unread;
  }

  invalidate(): void {
    this._generation += 1;
    this.state = unread;
  }

  /** Reads the data unless it is read or being read; a guest has none, and nothing is asked. */
  async ensureLoaded(): Promise<void> {
    const s = this.state;
    if (s.info !== undefined || s.loading || s.error !== undefined) return;
    if (!(this.ref.read(authSessionProvider) instanceof LoggedIn)) return;
    const generation = ++this._generation;
    this.state = { info: undefined, loading: true, error: undefined };
    try {
      const info = await this.ref.read(inviteRepositoryProvider).fetch();
      if (generation === this._generation) this.state = { info, loading: false, error: undefined };
    } catch (error) {
      if (generation === this._generation) this.state = { info: undefined, loading: false, error };
    }
  }
}

export const inviteInfoProvider = notifierProvider<InviteInfoController, InviteInfoState>(
  'inviteInfoProvider',
  () => new InviteInfoController(),
);

/** The invite data for a view that shows it: reading starts when the view appears. */
export function useInviteInfo(): InviteInfoState {
  const state = useWatch(inviteInfoProvider);
  const controller = useNotifier(inviteInfoProvider.notifier);
  const auth = useWatch(authSessionProvider);
  useEffect(() => controller.hold(), [controller]);
  useEffect(() => {
    void controller.ensureLoaded();
  }, [controller, state, auth]);
  return state;
}

import { provider } from '../../core/providers/container';
import { sharedPrefsProvider } from '../../core/providers/providers';
import type { Prefs } from '../../core/storage/prefs';

export const playedHiddenKey = 'zuna.played.hidden';

/**
 * Games the user removed from the played list, kept on the device until the game is played again. It keeps
 * nothing in memory: every read comes from the preferences store.
 */
export class PlayedHidden {
  constructor(private readonly prefs: Prefs) {}

  get ids(): ReadonlySet<string> {
    return new Set(this.prefs.getStringList(playedHiddenKey) ?? []);
  }

  set ids(ids: ReadonlySet<string>) {
    void this.prefs.setStringList(playedHiddenKey, [...ids]).catch(() => {});
  }

  hide(gameId: string): void {
    this.ids = new Set([...this.ids, gameId]);
  }

  show(gameId: string): void {
    const ids = new Set(this.ids);
    if (ids.delete(gameId)) this.ids = ids;
  }

  /** Every game opened: a hidden game played again belongs to the played list again. */
  onPlayed(gameId: string): void {
    this.show(gameId);
  }
}

export const playedHiddenProvider = provider(
  'playedHiddenProvider',
  (ref) => new PlayedHidden(ref.watch(sharedPrefsProvider)),
);

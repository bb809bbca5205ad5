import { Notifier, notifierFamily } from '../../core/providers/container';
import type { Leaderboard } from '../../data/models/leaderboard';
import { leaderboardRepositoryProvider } from '../../data/repositories/leaderboard_repository';

/** A game's board of this week: loading, loaded or failed; a failure is kept and not retried. */
export type WeeklyBoardState =
  { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly board: Leaderboard } | { readonly kind: 'failed' };

class WeeklyBoard extends Notifier<WeeklyBoardState> {
  constructor(private readonly _gameId: string) {
    super();
  }

  protected build(): WeeklyBoardState {
    void this.ref
      .read(leaderboardRepositoryProvider)
      .fetch(this._gameId)
      .then(
        (board) => {
          this.state = { kind: 'loaded', board };
        },
        () => {
          this.state = { kind: 'failed' };
        },
      );
    return { kind: 'loading' };
  }
}

/** One cell per game, made on first read and kept for the run. */
export const weeklyBoardProvider = notifierFamily<WeeklyBoard, WeeklyBoardState, string>(
  'weeklyBoardProvider',
  (gameId) => new WeeklyBoard(gameId),
);

/** The loaded board of a state, none while loading or after a failure. */
export function loadedBoard(state: WeeklyBoardState | undefined): Leaderboard | undefined {
  return state?.kind === 'loaded' ? state.board : undefined;
}

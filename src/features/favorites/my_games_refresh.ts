import { Notifier, notifierProvider } from '../../core/providers/container';

/** The change tick of the played and purchased grids: every bump makes them reload. */
export class MyGamesRefresh extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  /** Adds 1 and gives the value before the bump. */
  bump(): number {
    const old = this.state;
    this.state = old + 1;
    return old;
  }
}

export const myGamesRefreshProvider = notifierProvider<MyGamesRefresh, number>(
  'myGamesRefreshProvider',
  () => new MyGamesRefresh(),
);

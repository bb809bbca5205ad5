import { Notifier, notifierProvider } from '../../core/providers/container';

/** The index of the home branch on screen: 0 Recent, 1 Play, 2 Create, 3 Mine. */
export type HomeBranchIndex = number;

/** Publishes the home branch on screen; kept in step by the home shell. */
export class HomeBranch extends Notifier<HomeBranchIndex> {
  protected build(): HomeBranchIndex {
    return 1;
  }

  /** A repeat of the current index wakes nobody. */
  set(index: HomeBranchIndex): void {
    if (index !== this.state) this.state = index;
  }
}

export const homeBranchProvider = notifierProvider<HomeBranch, HomeBranchIndex>('homeBranchProvider', () => new HomeBranch());

import { Notifier, notifierProvider } from '../../core/providers/container';

/** A request counter: each increase asks the feed to go back to its first tab and the top of its stream. */
export class FeedScrollToTop extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  /** Adds 1 and gives the new count. */
  push(): number {
    this.state = this.state + 1;
    return this.state;
  }
}

export const feedScrollToTopProvider = notifierProvider<FeedScrollToTop, number>('feedScrollToTopProvider', () => new FeedScrollToTop());

import { Notifier, notifierProvider } from '../../core/providers/container';

/** Whether a game page is open; the feed and the Create tab stand back while it is. */
export class FeedGameOpen extends Notifier<boolean> {
  protected build(): boolean {
    return false;
  }

  set(open: boolean): void {
    this.state = open;
  }
}

export const feedGameOpenProvider = notifierProvider<FeedGameOpen, boolean>('feedGameOpenProvider', () => new FeedGameOpen());

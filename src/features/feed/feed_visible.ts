import { Notifier, notifierProvider } from '../../core/providers/container';

/** Whether the Play branch is on screen; the feed plays its videos only while it is. */
export class FeedVisible extends Notifier<boolean> {
  protected build(): boolean {
    return true;
  }

  set(visible: boolean): void {
    this.state = visible;
  }
}

export const feedVisibleProvider = notifierProvider<FeedVisible, boolean>('feedVisibleProvider', () => new FeedVisible());

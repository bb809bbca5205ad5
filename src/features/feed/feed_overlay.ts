import { Notifier, notifierProvider } from '../../core/providers/container';

/**
 * How many modal layers (sheets, dialogs, pushed pages) are open over the feed; the feed pauses its videos
 * while any is. Every layer pushes before it opens and pops when it closes or fails to open.
 */
export class FeedOverlay extends Notifier<number> {
  protected build(): number {
    return 0;
  }

  /** Adds 1 and gives the new count. */
  push(): number {
    this.state = this.state + 1;
    return this.state;
  }

  /** Takes 1 away, never below 0, so an unmatched pop is harmless; gives the new count. */
  pop(): number {
    this.state = this.state >= 1 ? this.state - 1 : 0;
    return this.state;
  }
}

export const feedOverlayProvider = notifierProvider<FeedOverlay, number>(
  'feedOverlayProvider',
  () => new FeedOverlay(),
);

import { Notifier, notifierProvider } from '../../core/providers/container';
import type { FeedItem } from '../../data/models/feed_item';
import { feedRepositoryProvider } from '../../data/repositories/feed_repository';

/** One feed stream's state, replaced whole on every change. */
export class FeedState {
  constructor(
    readonly items: readonly FeedItem[],
    readonly nextCursor: string | undefined,
    readonly hasMore: boolean,
    readonly loading: boolean,
    readonly error: unknown,
  ) {}

  static readonly initial = new FeedState([], undefined, true, false, undefined);
  static readonly refreshing = new FeedState([], undefined, true, true, undefined);
}

/** The recommendation stream: cursor-paged game cards from GET "/feed". */
export class FeedController extends Notifier<FeedState> {
  // A page answered after a later refresh started belongs to the list that refresh replaced.
  private _generation = 0;

  protected build(): FeedState {
    return FeedState.initial;
  }

  /** Starts over with the first page; never fails: a failed load ends loading and keeps the error. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    this.state = FeedState.refreshing;
    try {
      const page = await this.ref.read(feedRepositoryProvider).fetch(undefined);
      if (generation !== this._generation) return;
      this.state = new FeedState(page.items, page.nextCursor, page.nextCursor !== undefined, false, undefined);
    } catch (error) {
      if (generation !== this._generation) return;
      const s = this.state;
      this.state = new FeedState(s.items, s.nextCursor, s.hasMore, false, error);
    }
  }
}

export const feedControllerProvider = notifierProvider<FeedController, FeedState>('feedControllerProvider', () => new FeedController());

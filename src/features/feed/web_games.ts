import { provider } from '../../core/providers/container';
import type { FeedItem } from '../../data/models/feed_item';
import { webGamesRepositoryProvider } from '../../data/repositories/web_games_repository';

/** The outside web-game catalogue as cards, asked once; a failure is forgotten so the next ask tries again. */
export class WebGamesCatalogue {
  private _games: Promise<FeedItem[]> | undefined;

  constructor(private readonly list: () => Promise<FeedItem[]>) {}

  get games(): Promise<FeedItem[]> {
    if (!this._games) {
      const asked = (async () => this.list())();
      this._games = asked;
      asked.catch(() => {
        if (this._games === asked) this._games = undefined;
      });
    }
    return this._games;
  }
}

export const webGamesProvider = provider(
  'webGamesProvider',
  (ref) => new WebGamesCatalogue(() => ref.read(webGamesRepositoryProvider).list()),
);

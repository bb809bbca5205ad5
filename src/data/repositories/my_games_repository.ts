/*
 * Serves two lists of games through one private helper, which differs between them only in the
 * endpoint. Callers pass back the cursor of the page before to go on; no position is remembered
 * here.
 */
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import type { FeedPageData } from '../models/feed_page_data';
import { callForObject, present, readGamePage } from './repository';

/** The games the user played and the games they bought; each card keeps its own favourite flag. */
export class MyGamesRepository {
  constructor(private readonly api: ApiClient) {}

  played(cursor?: string): Promise<FeedPageData> {
    return this.page('/me/played', cursor);
  }

  purchases(cursor?: string): Promise<FeedPageData> {
    return this.page('/me/purchases', cursor);
  }

  private async page(path: string, cursor: string | undefined): Promise<FeedPageData> {
    // No card mapper is handed to readGamePage, unlike in the favourites list, since a played or
    // bought game need not be a favourite.
    return readGamePage(await callForObject(this.api, (http) => http.get(path, { params: present({ cursor }) })));
  }
}

export const myGamesRepositoryProvider = provider(
  'myGamesRepositoryProvider',
  (ref) => new MyGamesRepository(ref.watch(apiClientProvider)),
);

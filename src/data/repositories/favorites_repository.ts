/*
 * Reads the favourites one page at a time and adds or removes single games by id. No list is held
 * here: adding and removing resolve without a value, so a screen showing favourites has to update
 * or reload its own copy.
 */
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import type { FeedPageData } from '../models/feed_page_data';
import { callForObject, callIgnoringAnswer, present, readGamePage, segment } from './repository';

/** The user's favourite games. */
export class FavoritesRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every card of this list is a favourite, whatever its own flag says. */
  async list(cursor?: string): Promise<FeedPageData> {
    // Without a cursor the request asks for the first page.
    const answer = await callForObject(this.api, (http) => http.get('/favorites', { params: present({ cursor }) }));
    return readGamePage(answer, (item) => item.copyWith({ favorited: true }));
  }

  add(gameId: string): Promise<void> {
    // The id is escaped as one path segment, so a slash in it cannot lead to another endpoint.
    return callIgnoringAnswer(this.api, (http) => http.put(`/favorites/${segment(gameId)}`));
  }

  remove(gameId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete(`/favorites/${segment(gameId)}`));
  }
}

export const favoritesRepositoryProvider = provider(
  'favoritesRepositoryProvider',
  (ref) => new FavoritesRepository(ref.watch(apiClientProvider)),
);

/*
 * Sets and clears the user's like on a game, using PUT and DELETE on the same address. No like
 * state is kept here and no count comes back, so callers track both themselves.
 */
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { callIgnoringAnswer, segment } from './repository';

/** Likes of games. */
export class LikesRepository {
  constructor(private readonly api: ApiClient) {}

  add(gameId: string): Promise<void> {
    // Escaping keeps the id within its own path segment.
    return callIgnoringAnswer(this.api, (http) => http.put(`/likes/${segment(gameId)}`));
  }

  remove(gameId: string): Promise<void> {
    return callIgnoringAnswer(this.api, (http) => http.delete(`/likes/${segment(gameId)}`));
  }
}

export const likesRepositoryProvider = provider(
  'likesRepositoryProvider',
  (ref) => new LikesRepository(ref.watch(apiClientProvider)),
);

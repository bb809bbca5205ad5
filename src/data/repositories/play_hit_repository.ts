/*
 * Reports a game's opening to the server with one POST whose answer is ignored.
 */
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { callIgnoringAnswer } from './repository';

/** The play counter, told once whenever the game page opens a game. */
export class PlayHitRepository {
  constructor(private readonly api: ApiClient) {}

  hit(gameId: string): Promise<void> {
    // Calls are not deduplicated here: two calls for one game send two posts, so the caller
    // decides what counts.
    return callIgnoringAnswer(this.api, (http) => http.post('/play-hit', { game_id: gameId }));
  }
}

export const playHitRepositoryProvider = provider(
  'playHitRepositoryProvider',
  (ref) => new PlayHitRepository(ref.watch(apiClientProvider)),
);

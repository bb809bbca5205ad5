/*
 * Fetches the user's creator status with a single GET and turns the answer into a model; nothing
 * is kept between calls, so each call asks the server again.
 */
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { CreatorStatus } from '../models/creator_status';
import { callForObject } from './repository';

/** The user's creator membership and the studio's addresses. */
export class CreatorRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<CreatorStatus> {
    const answer = await callForObject(this.api, (http) => http.get('/creator'));
    // The path goes along with the JSON so that the model can name the place of a malformed field.
    return CreatorStatus.fromJson(answer.json, answer.path);
  }
}

export const creatorRepositoryProvider = provider(
  'creatorRepositoryProvider',
  (ref) => new CreatorRepository(ref.watch(apiClientProvider)),
);

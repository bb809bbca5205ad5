/*
 * Loads the user's invitation data with one GET and parses it into a model, keeping no copy, so a
 * caller wanting fresh figures simply calls again.
 */
import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { InviteInfo } from '../models/invite_info';
import { callForObject } from './repository';

/** The user's invitation programme. */
export class InviteRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<InviteInfo> {
    const answer = await callForObject(this.api, (http) => http.get('/me/invite'));
    // Passing the answer's path lets a parsing error point into this answer.
    return InviteInfo.fromJson(answer.json, answer.path);
  }
}

export const inviteRepositoryProvider = provider(
  'inviteRepositoryProvider',
  (ref) => new InviteRepository(ref.watch(apiClientProvider)),
);

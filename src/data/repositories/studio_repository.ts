import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { WebGamesRepository, type WebCode } from './web_games_repository';

/** One-time web codes with which the studio and other site pages sign the user in. */
export class StudioRepository {
  constructor(private readonly api: ApiClient) {}

  /** The same request and reading as the catalogue's web code, so both pages get codes alike. */
  webCode(): Promise<WebCode> {
    return new WebGamesRepository(this.api).webCode();
  }
}

export const studioRepositoryProvider = provider(
  'studioRepositoryProvider',
  (ref) => new StudioRepository(ref.watch(apiClientProvider)),
);

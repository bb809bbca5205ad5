import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import type { FeedPageData } from '../models/feed_page_data';
import { LocalizedText } from '../models/localized_text';
import { callForObject, present, readGamePage } from './repository';

/** Game search and the hot search words. */
export class SearchRepository {
  constructor(private readonly api: ApiClient) {}

  /** `q` goes out as typed; the HTTP client encodes it. */
  async search(q: string, cursor?: string): Promise<FeedPageData> {
    const answer = await callForObject(this.api, (http) => http.get('/search', { params: present({ q, cursor }) }));
    return readGamePage(answer);
  }

  /** Words of any other shape read as the empty text rather than failing the list. */
  async hot(): Promise<LocalizedText[]> {
    const answer = await callForObject(this.api, (http) => http.get('/search/hot'));
    return answer.mapList('words', LocalizedText.fromJson);
  }
}

export const searchRepositoryProvider = provider(
  'searchRepositoryProvider',
  (ref) => new SearchRepository(ref.watch(apiClientProvider)),
);

import type { ApiClient } from '../../core/network/api_client';
import { provider, type Provider } from '../../core/providers/container';
import { apiClientProvider, personalizedFlag } from '../../core/providers/providers';
import { isJsonObject, jsonPath } from '../json/json_reader';
import { JsonTypeError } from '../json/json_type_error';
import { FeedGenre } from '../models/feed_genre';
import { FeedItem, showInLists } from '../models/feed_item';
import { FeedPageData } from '../models/feed_page_data';
import { callForObject, present, segment } from './repository';

export interface FeedFetchOptions {
  readonly cursor?: string;
  /** The genre chosen in the recommended tab's filter. */
  readonly genre?: string;
  /** Cards per page; 10 unless given. */
  readonly limit?: number;
  /** The user's preferred genre ids; only the recommended tab sends them. */
  readonly prefer?: readonly string[];
}

/** Feed pages, the genre list and single games. Screens depend on this type only. */
export interface FeedRepository {
  /** `tab` is the feed tab ("multi", "casual", ...); none for the recommended tab. */
  fetch(tab: string | undefined, options?: FeedFetchOptions): Promise<FeedPageData>;
  genres(): Promise<FeedGenre[]>;
  /** One game, read whole, also when lists would leave it out. */
  game(id: string): Promise<FeedItem>;
}

export class ApiFeedRepository implements FeedRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(tab: string | undefined, options: FeedFetchOptions = {}): Promise<FeedPageData> {
    const { cursor, genre, limit = 10, prefer } = options;
    const params = present({
      tab,
      genre,
      prefer: prefer !== undefined && prefer.length > 0 ? prefer.join(',') : undefined,
      cursor,
      limit,
      // Only an explicit "on" counts; until the switch is known the server is told not to personalise.
      personalized: personalizedFlag.value === true ? undefined : 0,
    });
    const page = await callForObject(this.api, (http) => http.get('/feed', { params }));
    const recId = page.optString('rec_id');
    const itemsPath = page.pathOf('items');
    // Every card carries the recommendation it was served under, so that plays and feedback can name it.
    const cards = page.list('items').map((element, i) => {
      const path = jsonPath(itemsPath, i);
      if (!isJsonObject(element)) throw new JsonTypeError(path, 'an object', element);
      return FeedItem.fromJson(recId === undefined ? element : { ...element, rec_id: recId }, path);
    });
    return new FeedPageData(cards.filter(showInLists), page.optString('next_cursor'));
  }

  /** Malformed entries (not an object, or without a text id) are skipped rather than failing the list. */
  async genres(): Promise<FeedGenre[]> {
    const answer = await callForObject(this.api, (http) => http.get('/genres'));
    const itemsPath = answer.pathOf('items');
    const genres: FeedGenre[] = [];
    answer.list('items').forEach((element, i) => {
      if (isJsonObject(element) && typeof element.id === 'string') {
        genres.push(FeedGenre.fromJson({ ...element }, jsonPath(itemsPath, i)));
      }
    });
    return genres;
  }

  async game(id: string): Promise<FeedItem> {
    const answer = await callForObject(this.api, (http) => http.get(`/games/${segment(id)}`));
    return FeedItem.fromJson(answer.json);
  }
}

export const feedRepositoryProvider: Provider<FeedRepository> = provider(
  'feedRepositoryProvider',
  (ref) => new ApiFeedRepository(ref.watch(apiClientProvider)),
);

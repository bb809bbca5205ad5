import type { ApiClient } from '../../core/network/api_client';
import { provider } from '../../core/providers/container';
import { apiClientProvider } from '../../core/providers/providers';
import { JsonReader, jsonPath } from '../json/json_reader';
import { WebGameInfo, type FeedItem } from '../models/feed_item';
import { callForObject } from './repository';

/** The one-time code that hands the signed-in session to a web page, and the query name to pass it under. */
export interface WebCode {
  readonly param: string;
  readonly code: string;
}

const defaultCodeParam = 'zc';
// Unranked games sort after the ranked ones (whose server ranks stay below this) in their received order.
const unrankedBase = 100000;

/** The outside web-game catalogue, and web codes for pages that need the session. */
export class WebGamesRepository {
  constructor(private readonly api: ApiClient) {}

  /** The catalogue's mobile-playable games, ranked ones first by rank. */
  async list(): Promise<FeedItem[]> {
    const answer = await callForObject(this.api, (http) => http.get('/web/ext-games'));
    const gamesPath = answer.pathOf('games');
    const ranked: { card: FeedItem; key: number }[] = [];
    answer.list('games').forEach((element, i) => {
      const path = jsonPath(gamesPath, i);
      const card = WebGameInfo.parse(element, path);
      if (!card || card.webInfo?.plat === 'pc') return;
      const rank = JsonReader.object(element, path).optNumber('rank');
      ranked.push({ card, key: rank ?? unrankedBase + i });
    });
    return ranked.sort((a, b) => a.key - b.key).map((entry) => entry.card);
  }

  async webCode(): Promise<WebCode> {
    const answer = await callForObject(this.api, (http) => http.post('/auth/web-code'));
    return { param: answer.stringOr('param', defaultCodeParam), code: codeText(answer.raw('code')) };
  }
}

/**
 * The code as text whatever its JSON kind (a number becomes its decimal digits). A missing code gives
 * "" rather than the word "null", so that no made-up code reaches a page.
 */
function codeText(code: unknown): string {
  if (code === undefined || code === null) return '';
  if (typeof code === 'string') return code;
  if (typeof code === 'object') return JSON.stringify(code);
  return String(code);
}

export const webGamesRepositoryProvider = provider(
  'webGamesRepositoryProvider',
  (ref) => new WebGamesRepository(ref.watch(apiClientProvider)),
);

import type { FeedItem } from '../../data/models/feed_item';
import { limitGraphemes } from '../../ui/grapheme_limit';

/** Where the recent search terms are kept on the device, newest first. */
export const recentSearchKey = 'zuna.search.recent';
export const maxRecentTerms = 10;
export const maxQueryChars = 40;

// Control characters (tab, line feed and carriage return among them), zero-width and direction marks.
// eslint-disable-next-line no-control-regex -- control characters are exactly what the box refuses
const refused = /[\u0000-\u001F\u200B-\u200F\u2060\uFEFF]/g;

/** What the search box accepts of an edit: refused characters dropped, then at most 40 characters kept. */
export function filterQueryInput(text: string): string {
  const kept = text.replace(refused, '');
  // Counted in user-perceived characters, so that a cut never leaves half of a flag or of a surrogate pair behind.
  return limitGraphemes(kept, '', maxQueryChars);
}

/** The recent list after searching `term`: it first, then the others without it, at most 10. */
export function rememberedTerms(term: string, stored: readonly string[]): string[] {
  return [term, ...stored.filter((t) => t !== term)].slice(0, maxRecentTerms);
}

/** Every text a game is found by, in one lower-cased line. */
function searchableText(item: FeedItem): string {
  const texts = (text: FeedItem['title']) => [text.en, text.zh, ...text.others.values()].filter((t) => t !== '');
  return [item.gameId, ...texts(item.title), ...texts(item.summary), ...item.tags].join(' ').toLowerCase();
}

/** The games the app already holds that contain `query`, first occurrence of each id, in candidate order. */
export function localMatches(query: string, candidates: readonly FeedItem[]): FeedItem[] {
  const needle = query.toLowerCase();
  const seen = new Set<string>();
  const found: FeedItem[] = [];
  for (const item of candidates) {
    if (seen.has(item.gameId)) continue;
    seen.add(item.gameId);
    if (searchableText(item).includes(needle)) found.push(item);
  }
  return found;
}

/** Orders the page's answers: only an answer asked for under the newest generation may be shown. */
export class SearchGeneration {
  private value = 0;

  /** A new search, new-releases load or leaving of the new releases: every earlier answer is stale. */
  raise(): number {
    this.value += 1;
    return this.value;
  }

  get current(): number {
    return this.value;
  }

  isCurrent(generation: number): boolean {
    return generation === this.value;
  }
}

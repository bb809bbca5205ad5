import type { FeedItem } from '../../data/models/feed_item';
import { PostBoard } from '../../data/models/mock_post';

/** At most this many pictures on a post. */
export const maxImages = 9;
/** The longest video a post takes. */
export const maxVideoMs = 60_000;
/** Players a game needs before it can be posted as a new release. */
export const releasePlayers = 20;
/** Entries of a suggestion list and of each source. */
export const suggestionLimit = 8;

/** A new-release post must link a game. */
export function needsGame(board: number, game: FeedItem | undefined): boolean {
  return board === PostBoard.release && game === undefined;
}

/** Whether the publish button works: some text or media, and a game where the board needs one. */
export function canPost(p: {
  text: string;
  images: number;
  video: boolean;
  board: number;
  game: FeedItem | undefined;
}): boolean {
  return (p.text.trim() !== '' || p.images > 0 || p.video) && !needsGame(p.board, p.game);
}

export interface AttachChoice {
  readonly enabled: boolean;
  /** The option's second line. */
  readonly note?: 'hasVideo' | 'limit' | 'hasImages';
}

/** What the attach sheet offers with `images` pictures or a video attached. */
export function attachChoices(images: number, video: boolean): { photos: AttachChoice; video: AttachChoice } {
  return {
    photos: {
      enabled: !video && images < maxImages,
      note: video ? 'hasVideo' : images >= maxImages ? 'limit' : undefined,
    },
    video: { enabled: images === 0 && !video, note: images > 0 ? 'hasImages' : undefined },
  };
}

/** The picked pictures that still fit beside `attached`, in the order picked. */
export function fittingPictures<T>(attached: number, picked: readonly T[]): T[] {
  return picked.slice(0, Math.max(0, maxImages - attached));
}

/** A picked video by its length: too long, fine, or unknown (the video player is asked next). */
export function videoVerdict(durationMs: number | undefined): 'ok' | 'tooLong' | 'unknown' {
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return 'unknown';
  return durationMs > maxVideoMs + 999 ? 'tooLong' : 'ok';
}

/** The players a game lacks for the new-release board; none when it may be linked. */
export function playersMissing(game: FeedItem): number | undefined {
  const n = game.uniquePlayers;
  return n !== undefined && n < releasePlayers ? releasePlayers - n : undefined;
}

export interface SuggestionGroup {
  readonly title?: 'mine' | 'played';
  readonly games: readonly FeedItem[];
}

export interface Suggestions {
  readonly groups: readonly SuggestionGroup[];
  /** The one line shown when no group has a game. */
  readonly line?: 'devOnly' | 'noMatch' | 'tip';
}

/** A game matches a query by its title in the language, or by its id. */
export function matches(game: FeedItem, q: string, tag: string): boolean {
  return game.title.of(tag).toLowerCase().includes(q) || game.gameId.toLowerCase().includes(q);
}

/** What the game panel lists for a query on a board. */
export function suggestions(p: {
  query: string;
  board: number;
  tag: string;
  devGames: readonly FeedItem[];
  played: readonly FeedItem[];
  searched: readonly FeedItem[];
  feed: readonly FeedItem[];
}): Suggestions {
  const q = p.query.trim().toLowerCase();
  const release = p.board === PostBoard.release;
  let groups: SuggestionGroup[];
  if (q !== '') {
    const candidates = release
      ? p.devGames.filter((g) => matches(g, q, p.tag))
      : [...p.searched, ...p.feed.filter((g) => matches(g, q, p.tag))];
    const seen = new Set<string>();
    const games: FeedItem[] = [];
    for (const game of candidates) {
      if (seen.has(game.gameId) || games.length >= suggestionLimit) continue;
      seen.add(game.gameId);
      games.push(game);
    }
    groups = [{ games }];
  } else {
    groups = [{ title: 'mine', games: p.devGames }];
    if (!release) groups.push({ title: 'played', games: p.played });
  }
  groups = groups.filter((g) => g.games.length > 0);
  if (groups.length > 0) return { groups };
  if (release && p.devGames.length === 0) return { groups, line: 'devOnly' };
  return { groups, line: q !== '' ? 'noMatch' : 'tip' };
}

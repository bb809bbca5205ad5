import { seedLibrary, type StubGame } from '../seed';
import type { StubState } from '../state';

/** One user's games: favourites and plays newest first. */
export interface UserLibrary {
  favorites: string[];
  likes: Set<string>;
  played: string[];
  purchases: string[];
}

/** The user's library, made from the seed on first use after each reset. */
export function libraryOf(state: StubState, userId: string): UserLibrary {
  const libraries = state.area('library', () => new Map<string, UserLibrary>());
  let library = libraries.get(userId);
  if (!library) {
    const seeded = seedLibrary()[userId];
    library = {
      favorites: [...(seeded?.favorites ?? [])],
      likes: new Set(seeded?.likes ?? []),
      played: [...(seeded?.played ?? [])],
      purchases: [...(seeded?.purchases ?? [])],
    };
    libraries.set(userId, library);
  }
  return library;
}

/** Moves the game to the front of a newest-first list. */
export function putFirst(list: string[], gameId: string): void {
  const at = list.indexOf(gameId);
  if (at >= 0) list.splice(at, 1);
  list.unshift(gameId);
}

/**
 * What the game control route may change of how a game looks in a grid: {coverSize: {w, h}} (a portrait cover
 * wider than high, say), {coverEmpty: true} (no cover), {hasVideo: false} (no poster either) and {likes: 0}
 * (the favourite count follows the likes, so both counts are 0).
 */
export function applyTileLooks(game: StubGame, body: Record<string, unknown>): void {
  const size = body.coverSize as { w?: unknown; h?: unknown } | undefined;
  if (size && typeof size.w === 'number' && typeof size.h === 'number') game.coverSize = { w: size.w, h: size.h };
  if (typeof body.coverEmpty === 'boolean') game.coverEmpty = body.coverEmpty;
  if (typeof body.hasVideo === 'boolean') game.hasVideo = body.hasVideo;
  if (typeof body.likes === 'number') game.likes = body.likes;
}

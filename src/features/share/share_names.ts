import { Env } from '../../core/env';

/**
 * A game id as it may appear in a file name: every character outside A-Z, a-z, 0-9, "_" and "-" becomes "_"
 * and at most 64 are kept, so an id from a link ("a/../b:c") can never leave the folder or break the name.
 */
export function fileSafeId(gameId: string): string {
  return Array.from(gameId)
    .slice(0, 64)
    .map((ch) => (/^[A-Za-z0-9_-]$/.test(ch) ? ch : '_'))
    .join('');
}

/** The shared poster's file, overwritten at each share. */
export function sharedPosterName(gameId: string): string {
  return `zuna_share_${fileSafeId(gameId)}.png`;
}

/** The saved poster's name in the gallery. */
export function savedPosterName(gameId: string, nowMs: number = Date.now()): string {
  return `zuna_${fileSafeId(gameId)}_${nowMs}`;
}

/**
 * The game's link on the app web host, with the user's invite code as "ref" once it is known (an empty
 * code gives an empty "ref"); without invite data there is no "ref".
 */
export function gameShareLink(gameId: string, code: string | undefined): string {
  const base = `https://${Env.appHost}/${encodeURIComponent(gameId)}/`;
  return code === undefined ? base : `${base}?ref=${encodeURIComponent(code)}`;
}

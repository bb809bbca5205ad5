import { Env } from '../env';
import { defaultMatchGameId } from './deep_link_target';
import { readLinkUri } from './link_uri';

/**
 * The invite link of a match room: the server's room link when it gave one, else the site's room
 * page. A room link on the "/m/" path that lacks the game gains "game_id", except for the default
 * match game, so the invited player lands in the right game.
 */
export function roomInviteLink(gameId: string, code: string, link?: string | null): string {
  // An empty room link from the server would share nothing; the site's room page stands in for it.
  const base = link !== undefined && link !== null && link.trim() !== '' ? link : Env.roomLink(code);
  if (gameId === defaultMatchGameId) return base;
  const uri = readLinkUri(base);
  if (!uri || uri.param('game_id') !== undefined || !uri.path.startsWith('/m/')) return base;
  const url = new URL(uri.href);
  // The existing query is kept as written; only the new pair is appended.
  const pair = `game_id=${encodeURIComponent(gameId)}`;
  url.search = url.search === '' || url.search === '?' ? `?${pair}` : `${url.search}&${pair}`;
  return url.href;
}

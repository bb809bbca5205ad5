/*
 * Decides what the app does for a link by scheme, then host, then path segments. `parseDeepLink`
 * trims the text and has `readLinkUri` split and decode it, then hands app-scheme links and web
 * links to separate functions. Both work on decoded segments and share the rule for a match link's
 * game. Undefined means there is nothing to do, while a web address with no in-app meaning becomes
 * an `ExternalTarget`.
 */
import { Env } from '../env';
import {
  CommunityTarget,
  ExternalTarget,
  GameTarget,
  MatchTarget,
  PageTarget,
  PassTarget,
  TabTarget,
  defaultMatchGameId,
  type DeepLinkTarget,
} from './deep_link_target';
import { readLinkUri, type LinkUri } from './link_uri';

/** The web app's own paths on the app host: never game ids. */
const appHostOwnPaths: ReadonlySet<string> = new Set(['_app', 'assets', 'play']);

function matchGame(uri: LinkUri): string {
  // The value is trimmed before the empty check, so a missing, empty or blank "game_id" all end up
  // as the default game.
  const gameId = uri.param('game_id')?.trim() ?? '';
  return gameId === '' ? defaultMatchGameId : gameId;
}

function appSchemeTarget(uri: LinkUri): DeepLinkTarget | undefined {
  const segments = uri.segments;
  const first = segments[0] ?? '';
  switch (uri.host) {
    case 'feed':
      return new TabTarget('/feed');
    case 'profile':
      return new TabTarget('/me');
    case 'friends':
      return new PageTarget(first === 'requests' ? '/friends/requests' : '/friends');
    case 'wallet':
      return new PageTarget('/wallet');
    case 'notifications':
      return new PageTarget('/notifications');
    case 'match':
      return first === '' ? new TabTarget('/feed') : new MatchTarget(first, matchGame(uri), uri.param('pass'));
    case 'pass':
      return first === '' ? new TabTarget('/feed') : new PassTarget(first);
    case 'game':
      return first === '' ? new TabTarget('/feed') : new GameTarget(first, false);
    case 'community': {
      const second = segments[1] ?? '';
      // Checked before the kind of place, so "community/post/" without an id opens the community
      // itself.
      if (second === '') return new CommunityTarget();
      if (first === 'post') return new CommunityTarget({ postId: second });
      if (first === 'user') return new CommunityTarget({ userId: second });
      if (first === 'game') return new CommunityTarget({ gameId: second });
      return new CommunityTarget();
    }
    default:
      return undefined;
  }
}

function webTarget(uri: LinkUri): DeepLinkTarget | undefined {
  const segments = uri.segments;
  // A site link needs both a kind and a value. With fewer segments, or another first segment, it
  // passes the host check below and ends as an external address.
  if (uri.host === Env.siteHost && segments.length >= 2) {
    const [first, second] = segments;
    if (first === 'm') return new MatchTarget(second, matchGame(uri), uri.param('pass'));
    if (first === 'p') return new PassTarget(second);
    if (first === 'g') return new GameTarget(second, true, uri.param('ref'));
  }
  if (uri.host === Env.appHost) {
    // Empty segments are dropped so that "//play/g001" is judged by "play" and cannot slip past
    // the reserved names as an empty first part.
    const parts = segments.filter((s) => s !== '');
    if (parts.length === 0) return new TabTarget('/feed');
    if (appHostOwnPaths.has(parts[0])) return undefined;
    return new GameTarget(parts[0], true, uri.param('ref'));
  }
  return new ExternalTarget(uri.href);
}

/**
 * Turns a link of the app's own scheme "zuna", of the site host or of the app web host into what the
 * app should do; none for anything else. Hosts are compared exactly, so look-alike hosts and
 * subdomains are outside addresses. Never throws.
 */
export function parseDeepLink(link: string | null | undefined): DeepLinkTarget | undefined {
  if (typeof link !== 'string') return undefined;
  const text = link.trim();
  if (text === '') return undefined;
  const uri = readLinkUri(text);
  if (!uri) return undefined;
  if (uri.scheme === 'zuna') return appSchemeTarget(uri);
  if (uri.scheme === 'http' || uri.scheme === 'https') return webTarget(uri);
  return undefined;
}

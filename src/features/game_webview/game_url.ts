import { Env } from '../../core/env';
import type { GameQuality } from '../../core/device/game_quality';

/** Query parameters of a URL in their order, one value per key (a repeated key keeps its first place). */
function queryOf(url: URL): Map<string, string> {
  const params = new Map<string, string>();
  url.searchParams.forEach((value, key) => params.set(key, value));
  return params;
}

function withQuery(url: URL, params: Map<string, string>): string {
  const copy = new URL(url.href);
  copy.search = new URLSearchParams([...params]).toString();
  return copy.href;
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The URLs a game is opened at. */
export const GameUrl = {
  /** An h5 game: the app flag, the language and the device class when the page has none. */
  h5(entryUrl: string, lang: string, quality: GameQuality | undefined): string {
    const url = new URL(entryUrl);
    const params = queryOf(url);
    params.set('app', '1');
    params.set('lang', lang);
    if (quality !== undefined && !params.has('q') && !params.has('quality')) params.set('q', quality);
    return withQuery(url, params);
  },

  /** A world game: the hand-off page with the ticket, the return path and the language in the fragment. */
  world(lang: string, quality: GameQuality | undefined, returnPath: string, ticket: string): string {
    let path = returnPath.startsWith('/') ? returnPath : `/${returnPath}`;
    if (quality !== undefined) {
      // Edited as text, so that the other parameters keep their exact spelling and order.
      const hashAt = path.indexOf('#');
      const fragment = hashAt < 0 ? '' : path.slice(hashAt);
      const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
      const queryAt = beforeHash.indexOf('?');
      const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
      const keys = query === '' ? [] : query.split('&').map((pair) => decodeURIComponentSafe(pair.split('=')[0]));
      if (!keys.includes('q') && !keys.includes('quality')) {
        const joiner = queryAt < 0 ? '?' : query === '' ? '' : '&';
        path = `${beforeHash}${joiner}q=${encodeURIComponent(quality)}${fragment}`;
      }
    }
    const fragment = `token=${encodeURIComponent(ticket)}&return=${encodeURIComponent(path)}&lang=${encodeURIComponent(lang)}`;
    const base = new URL(Env.worldAuthUrl);
    base.search = '';
    base.hash = '';
    return `${base.href}#${fragment}`;
  },

  /** The URL with no parameter and no fragment left: it always ends "?#". */
  redact(url: string): string {
    const cut = url.search(/[?#]/);
    return `${cut < 0 ? url : url.slice(0, cut)}?#`;
  },
};

/**
 * A shell game's URL: the app's identification, and the one-time web code only for the https launcher on the
 * API's own host, since the code signs the page in as the player.
 */
export async function shellGameUrl(
  entryUrl: string,
  lang: string,
  appVersion: string,
  webCode: (() => Promise<{ param: string; code: string }>) | undefined,
): Promise<string> {
  const url = new URL(entryUrl);
  const params = queryOf(url);
  params.set('lang', lang);
  params.set('src', 'app');
  params.set('os', 'android');
  params.set('av', appVersion.split('+')[0]);
  if (webCode && Env.isShellUrl(entryUrl)) {
    try {
      const answer = await webCode();
      if (answer.code !== '') params.set(answer.param || 'zc', answer.code);
    } catch {
      // The page goes without a code; its sign-in page sends the player back through the app.
    }
  }
  return withQuery(url, params);
}

/** The "pt" pass token of a URL, or none. */
export function passTokenOf(url: string): string | undefined {
  try {
    return new URL(url).searchParams.get('pt') ?? undefined;
  } catch {
    return undefined;
  }
}

import { Env } from '../../core/env';

/** What a plain web page does with a navigation its page asks for. */
export type WebPageDecision = 'allow' | 'outside' | 'block';

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * A web page stays on its one page: another fragment or query of it, and about: documents, load in place;
 * any other web address, and mail, phone and store links, open outside the app; anything that does not parse,
 * or has another scheme, is refused.
 */
export function webPageDecision(home: URL | undefined, url: string): WebPageDecision {
  const target = parse(url);
  if (!target) return 'block';
  const scheme = target.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === 'about') return 'allow';
  if (scheme !== 'https' && scheme !== 'http') return Env.outsideSchemes.has(scheme) ? 'outside' : 'block';
  if (home && target.host === home.host && target.pathname === home.pathname) return 'allow';
  return 'outside';
}

export function parseHome(url: string): URL | undefined {
  return parse(url);
}

import '../platform/url_polyfill';

import { Env } from '../env';

/**
 * Stands in for a pass code in recorded analytics: whoever holds a pass code can claim the pass, and
 * analytics events are read far more widely than the links themselves.
 */
export const passCodePlaceholder = ':pass';

/** A raw path segment read the way the link parser reads it; undecodable text stays as written. */
function decoded(segment: string | undefined): string {
  if (segment === undefined) return '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Index, in the raw path split on "/", of the segment that holds a pass code; none when there is none.
 * Segments are compared decoded, as the parser compares them, so "/%70/CODE" is a pass link here too.
 */
function passSegmentIndex(scheme: string, host: string, parts: readonly string[]): number | undefined {
  if (scheme === 'zuna' && host === 'pass' && decoded(parts[1]) !== '') return 1;
  const isWeb = scheme === 'http' || scheme === 'https';
  if (isWeb && host === Env.siteHost && parts.length >= 3 && decoded(parts[1]) === 'p') return 2;
  return undefined;
}

/** A link's path (as written in the link) with its pass code replaced. */
export function redactLinkPath(scheme: string, host: string, path: string): string {
  const parts = path.split('/');
  const index = passSegmentIndex(scheme.toLowerCase(), host.toLowerCase(), parts);
  if (index === undefined) return path;
  const copy = [...parts];
  copy[index] = passCodePlaceholder;
  return copy.join('/');
}

/**
 * A whole link with its pass codes replaced: the pass in a pass link's path and the "pass" parameter
 * of match links. A text that is not a URL carries no link the app acts on and is returned as it is.
 */
export function redactLink(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return text;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  const host = url.hostname.toLowerCase();
  if (scheme !== 'zuna' && host !== Env.siteHost) return text;
  const path = redactLinkPath(scheme, host, url.pathname);
  const pairs = url.search.replace(/^\?/, '').split('&');
  const isPass = (pair: string) => new URLSearchParams(pair).has('pass');
  const hasPass = url.search !== '' && pairs.some(isPass);
  if (path === url.pathname && !hasPass) return text;
  url.pathname = path;
  if (hasPass) url.search = pairs.map((pair) => (isPass(pair) ? `pass=${passCodePlaceholder}` : pair)).join('&');
  return url.href;
}

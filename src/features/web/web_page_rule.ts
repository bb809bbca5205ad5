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
 * any other web address opens outside the app; anything that does not parse, or is not a web address, is
 * refused, since it could be a scheme that starts another app with the page's input.
 */
export function webPageDecision(home: URL | undefined, url: string): WebPageDecision {
  const target = parse(url);
  if (!target) return 'block';
  if (target.protocol === 'about:') return 'allow';
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return 'block';
  if (home && target.host === home.host && target.pathname === home.pathname) return 'allow';
  return 'outside';
}

export function parseHome(url: string): URL | undefined {
  return parse(url);
}

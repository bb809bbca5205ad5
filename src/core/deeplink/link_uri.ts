import '../platform/url_polyfill';

/** Longer texts are not links the app acts on; the cap keeps parsing cheap for whatever arrives. */
export const maxLinkLength = 4096;

/** A link read the way the deep-link rules need it. */
export interface LinkUri {
  /** Lower-cased, without the colon. */
  readonly scheme: string;
  /** Lower-cased; "" when the link has none. */
  readonly host: string;
  /** The path as it appears in the link (still escaped), e.g. "/m/ABC123". */
  readonly path: string;
  /** The path's parts between slashes after one leading slash, each percent-decoded; none for "" or "/". */
  readonly segments: readonly string[];
  /** A query parameter by name, percent-decoded with "+" as a space; "" when given without a value. */
  param(name: string): string | undefined;
  /** The whole link in its normalised text form. */
  readonly href: string;
}

function decodeSegments(path: string): string[] | undefined {
  if (path === '' || path === '/') return [];
  const raw = (path.startsWith('/') ? path.slice(1) : path).split('/');
  try {
    // Each part is decoded on its own, so an escaped slash stays inside its segment.
    return raw.map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

/** Reads a link; none when the text is not an absolute URI that parses cleanly. */
export function readLinkUri(text: string): LinkUri | undefined {
  if (text.length > maxLinkLength) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  const segments = decodeSegments(url.pathname);
  if (!segments) return undefined;
  const query = new URLSearchParams(url.search);
  return {
    scheme: url.protocol.replace(/:$/, '').toLowerCase(),
    host: url.hostname.toLowerCase(),
    path: url.pathname,
    segments,
    param: (name) => query.get(name) ?? undefined,
    href: url.href,
  };
}

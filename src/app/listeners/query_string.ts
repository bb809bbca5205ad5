/**
 * Splits a URL query string ("a=1&b=x+y") into its pairs, percent-decoded with "+" as a space; a pair
 * without "=" has the empty value and a repeated key keeps its last value. None when any part is
 * malformed.
 */
export function splitQuery(text: string): Map<string, string> | undefined {
  const result = new Map<string, string>();
  if (text === '') return result;
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  try {
    for (const pair of text.split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const key = decode(at < 0 ? pair : pair.slice(0, at));
      result.set(key, at < 0 ? '' : decode(pair.slice(at + 1)));
    }
  } catch {
    return undefined;
  }
  return result;
}

/** Joins pairs as a URL query string, reserved characters percent-encoded and spaces as "+". */
export function joinQuery(pairs: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(pairs.map(([k, v]) => [k, v])).toString();
}

import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';

/** Number of user-perceived characters: an emoji family or a flag counts as one. */
export function graphemeLength(text: string): number {
  return countGraphemes(text);
}

/**
 * Applies a length limit counted in user-perceived characters to an edit. An edit that would grow
 * a text already at the limit is refused (the previous text stays, so typing in the middle does
 * not push characters off the end); any other over-long text keeps its first `max` characters.
 */
export function limitGraphemes(next: string, previous: string, max: number): string {
  const length = countGraphemes(next);
  if (length <= max) return next;
  if (countGraphemes(previous) === max) return previous;
  let out = '';
  let n = 0;
  for (const g of splitGraphemes(next)) {
    if (n === max) break;
    out += g;
    n += 1;
  }
  return out;
}

import { countGraphemes, splitGraphemes } from 'unicode-segmenter/grapheme';

/** Number of user-perceived characters: an emoji family or a flag counts as one. */
export function graphemeLength(text: string): number {
  return countGraphemes(text);
}

/** Whether `next` is `previous` with text put in at one place and nothing of it taken away. */
function onlyInserts(previous: string, next: string): boolean {
  const most = Math.min(previous.length, next.length);
  let head = 0;
  while (head < most && previous[head] === next[head]) head++;
  let tail = 0;
  while (tail < most - head && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return head + tail === previous.length;
}

/**
 * Applies a length limit counted in user-perceived characters to an edit. An edit that would only
 * grow a text already at the limit is refused (the previous text stays, so typing in the middle does
 * not push characters off the end); any other over-long text, a paste over selected text among them,
 * keeps its first `max` characters.
 */
export function limitGraphemes(next: string, previous: string, max: number): string {
  const length = countGraphemes(next);
  if (length <= max) return next;
  if (countGraphemes(previous) === max && onlyInserts(previous, next)) return previous;
  let out = '';
  let n = 0;
  for (const g of splitGraphemes(next)) {
    if (n === max) break;
    out += g;
    n += 1;
  }
  return out;
}

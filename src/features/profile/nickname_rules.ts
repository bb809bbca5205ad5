import { graphemeLength } from '../../ui/grapheme_limit';

export const nicknameMax = 16;
const nicknameMin = 2;

// Line breaks, tabs, control characters, zero-width and direction marks, the word joiner and the byte-order mark.
// eslint-disable-next-line no-control-regex -- control characters are exactly what this removes
const unwanted = /[\n\r\t\u0000-\u001F\u200B-\u200F\u2060\uFEFF]/g;

/** Removes what a nickname may not hold, as it is typed or pasted. */
export function stripNickname(text: string): string {
  return text.replace(unwanted, '');
}

/** Whether a nickname, trimmed, holds 2 to 16 user-perceived characters. */
export function isNicknameValid(text: string): boolean {
  const n = graphemeLength(text.trim());
  return n >= nicknameMin && n <= nicknameMax;
}

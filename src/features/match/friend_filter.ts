import type { Friend } from '../../data/models/friend';

export const maxPicks = 20;
export const maxSearchLength = 20;

// Control characters (line breaks and tabs among them), the zero-width and direction marks, the word joiner
// and the byte-order mark: none of them can be seen, so none can be typed into the search.
function isRefused(code: number): boolean {
  return code <= 0x1f || (code >= 0x200b && code <= 0x200f) || code === 0x2060 || code === 0xfeff;
}

/** An edit of the search that brings in a refused character has no effect. */
export function searchInput(next: string, previous: string): string {
  for (let i = 0; i < next.length; i++) if (isRefused(next.charCodeAt(i))) return previous;
  return next;
}

/** The friends a search shows: a nickname or Zuna ID containing the trimmed query, any case; all for none. */
export function filterFriends(friends: readonly Friend[], search: string): readonly Friend[] {
  const query = search.trim().toLowerCase();
  if (query === '') return friends;
  return friends.filter(
    (f) => f.nickname.toLowerCase().includes(query) || (f.zunaId ?? '').toLowerCase().includes(query),
  );
}

/** The picks after a tap: a picked friend is let go; another joins unless twenty are picked already. */
export function togglePick(
  picked: readonly string[],
  uid: string,
): { readonly picked: readonly string[]; readonly full: boolean } {
  if (picked.includes(uid)) return { picked: picked.filter((p) => p !== uid), full: false };
  if (picked.length >= maxPicks) return { picked, full: true };
  return { picked: [...picked, uid], full: false };
}

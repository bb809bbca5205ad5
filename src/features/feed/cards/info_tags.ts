import { PlayMode, type FeedItem } from '../../../data/models/feed_item';

const casualWords = new Set(['casual', '休闲', '休閒', 'カジュアル', '캐주얼']);

export type InfoBadge =
  { kind: 'new' } | { kind: 'multi' } | { kind: 'attr'; label: '2D' | '3D' } | { kind: 'casual' } | { kind: 'ai' };
export type ModeTag = 'solo' | 'multi' | 'match';

export interface InfoTags {
  readonly badges: readonly InfoBadge[];
  readonly modeTag: ModeTag | undefined;
  /** At most two plain tags, each with its "#". */
  readonly plainTags: readonly string[];
}

/**
 * Sorts a card's tags into badges and small tags: an "ai" tag becomes the AI badge, a casual word on a casual
 * game is left to the casual badge, "2d" and "3d" become attribute badges, and the rest are plain tags.
 */
export function infoTags(item: FeedItem, now: Date): InfoTags {
  let aiTag = false;
  const attrs: ('2D' | '3D')[] = [];
  const plain: string[] = [];
  const casual = item.isCasual === true;
  for (const raw of Array.isArray(item.tags) ? item.tags : []) {
    if (typeof raw !== 'string') continue;
    const t = raw.trim();
    const key = t.toLowerCase();
    if (key === 'ai') aiTag = true;
    else if (casual && casualWords.has(key)) continue;
    else if (key === '2d' || key === '3d') attrs.push(key === '2d' ? '2D' : '3D');
    else if (t !== '') plain.push(t);
  }
  const badges: InfoBadge[] = [];
  if (item.isNewAt(now)) badges.push({ kind: 'new' });
  if (item.playMode !== undefined && item.playMode !== PlayMode.solo) badges.push({ kind: 'multi' });
  for (const label of attrs) badges.push({ kind: 'attr', label });
  if (casual) badges.push({ kind: 'casual' });
  if (item.isAi === true || aiTag) badges.push({ kind: 'ai' });
  return { badges, modeTag: item.playMode, plainTags: plain.slice(0, 2).map((t) => `#${t}`) };
}

/**
 * Which children of a one-line row show: the longest leading run of whole children that fits the width,
 * 6 px apart. A child of no width takes no room; once one does not fit, none after it shows.
 */
export function tagRowFit(widths: readonly number[], available: number, gap = 6): boolean[] {
  let x = 0;
  let full = false;
  return widths.map((w) => {
    if (w === 0) return true;
    if (full || x + w > available) {
      full = true;
      return false;
    }
    x += w + gap;
    return true;
  });
}

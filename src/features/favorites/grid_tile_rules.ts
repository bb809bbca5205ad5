import { EntryKind, GameOrientation, PlayMode, type FeedItem } from '../../data/models/feed_item';

/** Wide tiles fit a landscape picture inside the tile over its ambient backdrop; tall ones fill the tile. */
export function isWideTile(item: FeedItem): boolean {
  const { w, h } = item.coverPortrait;
  const wideCover = w !== undefined && h !== undefined && w > 0 && h > 0 && h < w;
  return wideCover || item.orientation === GameOrientation.landscape;
}

/** The tile's picture address; "" means no picture. */
export function tilePictureUrl(item: FeedItem): string {
  const poster = item.video?.poster ?? '';
  if (isWideTile(item)) {
    const landscape = item.coverLandscape?.url ?? '';
    if (landscape !== '') return landscape;
    return item.coverPortrait.url !== '' ? item.coverPortrait.url : poster;
  }
  return poster !== '' ? poster : item.coverPortrait.url;
}

export type TileBadge = 'multi' | 'world' | 'video' | 'none';

/** The small badge at the tile's top left. */
export function tileBadge(item: FeedItem): TileBadge {
  if (item.playMode !== undefined && item.playMode !== PlayMode.solo) return 'multi';
  if (item.entryKind === EntryKind.world) return 'world';
  if (item.video !== undefined) return 'video';
  return 'none';
}

/** The counts row under the title: only counts of at least 1, each absent otherwise. */
export function tileCounts(item: FeedItem): { likes?: number; favorites?: number } | null {
  const likes = (item.likeCount ?? 0) >= 1 ? item.likeCount : undefined;
  const favorites = (item.favoriteCount ?? 0) >= 1 ? item.favoriteCount : undefined;
  return likes === undefined && favorites === undefined ? null : { likes, favorites };
}

/** Whether building the tile at `index` asks for the next page. */
export function asksForMore(index: number, length: number): boolean {
  return index >= length - 6;
}

/** Where an item removed at `index` goes back when the list has `length` items now. */
export function clampedIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length));
}

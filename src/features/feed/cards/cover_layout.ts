import type { CoverImage } from '../../../data/models/cover_image';

export type CoverFit = 'fallback' | 'fullBleed' | 'landscape' | 'fitted';

export interface CoverLayout {
  readonly fit: CoverFit;
  readonly url: string;
  /** How far the slow zoom goes: 0.06 for a full-bleed picture, else 0.04. */
  readonly depth: number;
}

/** Tall pictures (h / w at least 1.6) and preview posters fill the card; others are fitted to its width. */
export function coverLayout(cover: CoverImage, landscape: boolean, pictureUrl?: string): CoverLayout {
  const url = pictureUrl ?? cover.url;
  if (url === '') return { fit: 'fallback', url, depth: 0 };
  const tall = cover.w !== undefined && cover.h !== undefined && cover.w > 0 && cover.h / cover.w >= 1.6;
  const fullBleed = pictureUrl !== undefined || tall;
  const depth = fullBleed ? 0.06 : 0.04;
  if (fullBleed) return { fit: 'fullBleed', url, depth };
  return { fit: landscape ? 'landscape' : 'fitted', url, depth };
}

/** The zoom's duration in ms: 8 s from scale 1 to 1 + depth. */
export const coverZoomMs = 8000;

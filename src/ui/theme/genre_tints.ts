import { argb } from './argb';

/** The tints of the feed's genre marks, by genre id; any other genre takes `other`. */
export const genreTints = {
  casual: argb(0xff6fe0a0),
  puzzle: argb(0xff5b9bff),
  action: argb(0xffffb957),
  shooter: argb(0xffff5c6c),
  racing: argb(0xffff8a3d),
  parkour: argb(0xffffd447),
  strategy: argb(0xff7fe0d2),
  party: argb(0xffff7ac8),
  rpg: argb(0xffb9a3ff),
  social: argb(0xff4fd1e8),
  other: argb(0xb8f4efe4),
  /** The "All" row of the genre menu. */
  all: argb(0xffffb957),
  /** The mark of a genre dot without a tint, and the dot's icon. */
  untinted: argb(0x2effffff),
  icon: argb(0xffffffff),
  /** Behind the genre menu. */
  menuBarrier: argb(0x66000000),
} as const;

/** A colour mixed toward white by `amount` (0..1), keeping its alpha. */
export function towardWhite(color: string, amount: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return color;
  const mix = (hex: string) => Math.round(parseInt(hex, 16) + (255 - parseInt(hex, 16)) * amount);
  const part = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return `#${part(mix(m[1]))}${part(mix(m[2]))}${part(mix(m[3]))}${m[4] ?? 'FF'}`;
}

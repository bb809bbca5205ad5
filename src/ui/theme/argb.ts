/**
 * Colours are designed as 0xAARRGGBB numbers; React Native on Android and the web both read
 * "#RRGGBBAA" strings, so every token is converted once, here.
 */
export function argb(value: number): string {
  const v = value >>> 0;
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return `#${hex((v >>> 16) & 0xff)}${hex((v >>> 8) & 0xff)}${hex(v & 0xff)}${hex((v >>> 24) & 0xff)}`;
}

/** Reads a "#RRGGBB" or "#RRGGBBAA" colour back into its 0xAARRGGBB number. */
export function argbOf(color: string): number {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new Error(`Not a hex colour: ${color}`);
  const rgb = parseInt(m[1], 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0..1), as the design's "X at 75 % opacity". */
export function withOpacity(color: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((a << 24) | (argbOf(color) & 0xffffff)) >>> 0);
}

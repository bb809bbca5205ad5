/** Tab texts over media grow with the system text size only up to 115 %. */
export function tabTextScale(scale: number | undefined): number {
  return Math.min(scale === undefined || !Number.isFinite(scale) || scale <= 0 ? 1 : scale, 1.15);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface TabsLayout {
  readonly slots: readonly number[];
  readonly centres: readonly number[];
  readonly width: number;
  readonly underlineWidth: number;
  readonly underlineCentre: number;
  readonly underlineOpacity: number;
  /** 0 for a tab in full colour, 1 for one at 60 %. */
  readonly mix: readonly number[];
  readonly selected: readonly boolean[];
  /** How far each tab's label is open (collapsing mode; 1 in plain mode). */
  readonly openness: readonly number[];
}

function centresOf(slots: readonly number[]): number[] {
  let x = 0;
  return slots.map((w) => {
    const centre = x + w / 2;
    x += w;
    return centre;
  });
}

function between(p: number, n: number): { pc: number; a: number; b: number; f: number } {
  const pc = clamp(p, 0, n - 1);
  const a = clamp(Math.floor(pc), 0, n - 1);
  const b = clamp(a + 1, 0, n - 1);
  return { pc, a, b, f: pc - a };
}

/** Plain mode: fixed slots from the label widths (plus 19 px for an icon or trailing view). */
export function plainTabsLayout(textWidths: readonly number[], hasIcon: readonly boolean[], p: number): TabsLayout {
  const n = textWidths.length;
  const content = textWidths.map((t, i) => t + (hasIcon[i] ? 19 : 0));
  const slots = content.map((cw) => cw + 20);
  const centres = centresOf(slots);
  const { pc, a, b, f } = between(p, n);
  const mix = textWidths.map((_, i) => clamp(Math.abs(pc - i), 0, 1));
  return {
    slots,
    centres,
    width: slots.reduce((s, w) => s + w, 0),
    underlineWidth: Math.max(18, 0.9 * (content[a] + (content[b] - content[a]) * f)),
    underlineCentre: centres[a] + (centres[b] - centres[a]) * f,
    underlineOpacity: 1,
    mix,
    selected: mix.map((m) => m < 0.5),
    openness: textWidths.map(() => 1),
  };
}

/** Collapsing mode: a closed tab shows only its glyph or icon; the open one shows its label too. */
export function collapsingTabsLayout(
  textWidths: readonly number[],
  glyphWidths: readonly number[],
  p: number,
): TabsLayout {
  const n = textWidths.length;
  const openness = textWidths.map((_, i) => clamp(1 - Math.abs(p - i), 0, 1));
  const slots = textWidths.map((t, i) => glyphWidths[i] + 24 + (t + 3) * openness[i]);
  const centres = centresOf(slots);
  const { a, b, f } = between(p, n);
  const k = textWidths.map((t, i) => glyphWidths[i] + 3 + t);
  return {
    slots,
    centres,
    width: slots.reduce((s, w) => s + w, 0),
    underlineWidth: clamp(0.5 * (k[a] + (k[b] - k[a]) * f), 16, 400),
    underlineCentre: centres[a] + (centres[b] - centres[a]) * f,
    underlineOpacity: clamp(1 - (p - (n - 1)), 0, 1),
    mix: openness.map((e) => 1 - e),
    selected: openness.map((e) => e > 0.5),
    openness,
  };
}

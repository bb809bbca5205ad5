/*
 * Holds the app's colours and gradients as one constant object and converts linear gradients for
 * the views that draw them. The palette is built once, when the module loads; the text styles, the
 * Paper theme and the token accessors take their colours from it. Gradient geometry is kept in a
 * box space from -1 to 1 on both axes, with y growing downward, and linearGradientPoints maps that
 * space to fractions of the box.
 */
import { argb } from './argb';

/** A point of a painted box: (-1, -1) is its top-left corner, (1, 1) its bottom-right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * Stops pair with colours by index and climb from 0 to 1, so a colour added to one list needs a
 * stop at the same place in the other.
 */
export interface ZunaLinearGradient {
  readonly kind: 'linear';
  readonly colors: readonly string[];
  readonly stops: readonly number[];
  readonly begin: Alignment;
  readonly end: Alignment;
}

export interface ZunaRadialGradient {
  readonly kind: 'radial';
  readonly colors: readonly string[];
  readonly stops: readonly number[];
  /**
   * Uses the same -1..1 space as the linear ends, though linearGradientPoints takes no radial
   * gradient: glowAmbient's y of -0.15 lies at (-0.15 + 1) / 2 = 0.425 of the height, a little
   * above the middle.
   */
  readonly center: Alignment;
  /** A fraction of the painted box's shorter side. */
  readonly radius: number;
}

export type ZunaGradient = ZunaLinearGradient | ZunaRadialGradient;

/** The app's palette: 35 colours and 5 gradients. */
export interface ZunaColors {
  readonly bg: string;
  readonly bgDeep: string;
  readonly surface: string;
  readonly surfaceHigh: string;
  readonly surfaceHighest: string;
  readonly surfacePressed: string;
  readonly glass: string;
  readonly glassStrong: string;
  readonly fill: string;
  readonly barrier: string;
  readonly divider: string;
  readonly border: string;
  /**
   * The three dimmer text tones below reuse this colour's red, green and blue with less alpha:
   * 0xb8, 0x7a and 0x47 in place of 0xff. A change of hue has to be repeated in them and in
   * textOnMedia.
   */
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly textDisabled: string;
  readonly onAccent: string;
  /**
   * Has the same value as warning and credit, but they are separate entries: changing one leaves
   * the others as they are.
   */
  readonly amber: string;
  readonly orange: string;
  readonly amberSoft: string;
  readonly teal: string;
  readonly tealSoft: string;
  readonly lilac: string;
  readonly lilacSoft: string;
  readonly success: string;
  readonly warning: string;
  readonly error: string;
  readonly errorSoft: string;
  readonly alert: string;
  readonly credit: string;
  readonly crystal: string;
  readonly track: string;
  readonly textOnMedia: string;
  readonly skeleton: string;
  readonly skeletonHighlight: string;
  /** A friend's presence dot: online, and offline. */
  readonly presenceOnline: string;
  readonly presenceOffline: string;
  readonly gradientBrand: ZunaLinearGradient;
  readonly gradientAmberTeal: ZunaLinearGradient;
  readonly gradientLilac: ZunaLinearGradient;
  /**
   * The last stop is the bg colour at zero alpha, so the glow fades out into the page rather than
   * ending at a visible edge.
   */
  readonly glowAmbient: ZunaRadialGradient;
  readonly scrimTop: ZunaLinearGradient;
}

const centerLeft = { x: -1, y: 0 };
const centerRight = { x: 1, y: 0 };

const palette: ZunaColors = {
  bg: argb(0xff0b0f18),
  bgDeep: argb(0xff080b12),
  surface: argb(0xff141a28),
  surfaceHigh: argb(0xff1b2234),
  surfaceHighest: argb(0xff242c40),
  surfacePressed: argb(0xff2c3550),
  glass: argb(0x940c101a),
  glassStrong: argb(0xdb0e121e),
  fill: argb(0x14ffffff),
  barrier: argb(0x8c05070c),
  divider: argb(0x1affffff),
  border: argb(0x2effffff),
  text: argb(0xfff4efe4),
  textSecondary: argb(0xb8f4efe4),
  textMuted: argb(0x7af4efe4),
  textDisabled: argb(0x47f4efe4),
  onAccent: argb(0xff22150a),
  amber: argb(0xffffb957),
  orange: argb(0xffff8a3d),
  amberSoft: argb(0x1fffb957),
  teal: argb(0xff7fe0d2),
  tealSoft: argb(0x1f7fe0d2),
  lilac: argb(0xffb9a3ff),
  lilacSoft: argb(0x24b9a3ff),
  success: argb(0xff6fe0a0),
  warning: argb(0xffffb957),
  error: argb(0xffff7a70),
  errorSoft: argb(0x1fff7a70),
  alert: argb(0xffff5a4e),
  credit: argb(0xffffb957),
  crystal: argb(0xffb9a3ff),
  track: argb(0x33ffffff),
  textOnMedia: argb(0xe6f4efe4),
  skeleton: argb(0xff151b29),
  skeletonHighlight: argb(0xff20283a),
  presenceOnline: argb(0xff3ddc97),
  presenceOffline: argb(0xff6b7385),
  gradientBrand: {
    kind: 'linear',
    colors: [argb(0xffffd08a), argb(0xffffb957), argb(0xffff8a3d)],
    stops: [0, 0.4, 1],
    begin: { x: -1, y: -0.6 },
    end: { x: 1, y: 0.6 },
  },
  gradientAmberTeal: {
    kind: 'linear',
    colors: [argb(0xe6ffb957), argb(0x8cff8a3d), argb(0xbf7fe0d2)],
    stops: [0, 0.45, 1],
    begin: centerLeft,
    end: centerRight,
  },
  gradientLilac: {
    kind: 'linear',
    colors: [argb(0xffd9ccff), argb(0xffb9a3ff), argb(0xff7fe0d2)],
    stops: [0, 0.5, 1],
    begin: { x: -1, y: -1 },
    end: { x: 1, y: 1 },
  },
  glowAmbient: {
    kind: 'radial',
    colors: [argb(0x40ff8a3d), argb(0x1ab9a3ff), argb(0x000b0f18)],
    stops: [0, 0.45, 1],
    center: { x: 0, y: -0.15 },
    radius: 0.9,
  },
  scrimTop: {
    kind: 'linear',
    colors: [argb(0x8c000000), argb(0x00000000)],
    stops: [0, 1],
    begin: { x: 0, y: -1 },
    end: { x: 0, y: 1 },
  },
};

/** The one palette: the theme attaches it and every accessor falls back to it. */
export const zunaPalette: ZunaColors = Object.freeze(palette);

/** Start and end points of a linear gradient in the 0..1 box fractions that gradient views take. */
export function linearGradientPoints(g: ZunaLinearGradient): {
  start: { x: number; y: number };
  end: { x: number; y: number };
} {
  // Adding 1 and halving takes -1 to 0, 0 to 0.5 and 1 to 1. For gradientBrand, begin (-1, -0.6)
  // becomes (0, 0.2) and end (1, 0.6) becomes (1, 0.8). Nothing is clamped.
  return {
    start: { x: (g.begin.x + 1) / 2, y: (g.begin.y + 1) / 2 },
    end: { x: (g.end.x + 1) / 2, y: (g.end.y + 1) / 2 },
  };
}

import type { TextStyle } from 'react-native';

import { argb } from './argb';
import { faceOf, nearestWeight, type FontFace, type FontWeight } from './font_faces';
import { fontStyle } from './font_style';
import { zunaPalette } from './zuna_colors';

/** A text style of the design; line heights are absolute, made from the design's multiples. */
export type ZunaTextStyle = Readonly<TextStyle>;

export interface TextChanges {
  /** A new font size; the line height keeps its multiple of the size. */
  readonly size?: number;
  readonly weight?: number;
  /** A new line height, as a multiple of the font size. */
  readonly height?: number;
  readonly color?: string;
  readonly letterSpacing?: number;
  readonly family?: FontFace;
  readonly tabular?: boolean;
}

const mediaShadow: TextStyle = {
  textShadowColor: argb(0x8c000000),
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

interface Spec {
  face: FontFace;
  size: number;
  weight: FontWeight;
  letterSpacing?: number;
  height: number;
  color?: string;
  media?: boolean;
  tabular?: boolean;
}

function make(spec: Spec): ZunaTextStyle {
  return Object.freeze({
    ...fontStyle(spec.face, spec.weight),
    fontSize: spec.size,
    lineHeight: spec.size * spec.height,
    letterSpacing: spec.letterSpacing ?? 0,
    color: spec.color ?? zunaPalette.text,
    // Android adds the line height's extra space below the glyphs unless told to centre them.
    textAlignVertical: 'center',
    ...(spec.media ? mediaShadow : {}),
    ...(spec.tabular ? { fontVariant: ['tabular-nums'] as TextStyle['fontVariant'] } : {}),
  });
}

/** The weight a style was made with, read back from its family or weight. */
function weightOf(style: TextStyle): FontWeight {
  if (style.fontWeight) return nearestWeight(Number(style.fontWeight));
  const m = /_(\d00)/.exec(style.fontFamily ?? '');
  return nearestWeight(m ? Number(m[1]) : 400);
}

/** The app's 15 text styles. */
export class ZunaText {
  private constructor(
    readonly display: ZunaTextStyle,
    readonly h1: ZunaTextStyle,
    readonly h2: ZunaTextStyle,
    readonly h3: ZunaTextStyle,
    readonly title: ZunaTextStyle,
    readonly mediaTitle: ZunaTextStyle,
    readonly body: ZunaTextStyle,
    readonly bodySmall: ZunaTextStyle,
    readonly label: ZunaTextStyle,
    readonly labelSmall: ZunaTextStyle,
    readonly button: ZunaTextStyle,
    readonly caption: ZunaTextStyle,
    readonly eyebrow: ZunaTextStyle,
    readonly number: ZunaTextStyle,
    readonly numberLarge: ZunaTextStyle,
  ) {}

  static build(): ZunaText {
    const p = zunaPalette;
    return new ZunaText(
      make({ face: 'Fredoka', size: 40, weight: 700, letterSpacing: 1.0, height: 1.1 }),
      make({ face: 'Fredoka', size: 32, weight: 600, height: 1.15 }),
      make({ face: 'Fredoka', size: 24, weight: 600, height: 1.2 }),
      make({ face: 'Fredoka', size: 20, weight: 600, height: 1.25 }),
      make({ face: 'Fredoka', size: 17, weight: 600, height: 1.25 }),
      make({ face: 'Fredoka', size: 22, weight: 700, height: 1.2, media: true }),
      make({ face: 'Nunito', size: 15, weight: 400, height: 1.5 }),
      make({ face: 'Nunito', size: 13, weight: 400, height: 1.45, color: p.textSecondary }),
      make({ face: 'Fredoka', size: 14, weight: 600, height: 1.3 }),
      make({ face: 'Fredoka', size: 12, weight: 700, letterSpacing: 0.2, height: 1.2 }),
      make({ face: 'Fredoka', size: 15, weight: 600, letterSpacing: 0.15, height: 1.2 }),
      make({ face: 'Nunito', size: 12, weight: 400, height: 1.4, color: p.textMuted }),
      make({ face: 'Fredoka', size: 11.5, weight: 700, letterSpacing: 2.3, height: 1.2, color: p.teal }),
      make({ face: 'Fredoka', size: 17, weight: 700, height: 1.2, tabular: true }),
      make({ face: 'Fredoka', size: 40, weight: 700, height: 1.1, tabular: true }),
    );
  }

  /** A copy of `style` whose only shadow is the media shadow, for text over covers and video. */
  static onMedia(style: ZunaTextStyle): ZunaTextStyle {
    return Object.freeze({ ...style, ...mediaShadow });
  }

  /**
   * A copy of `style` with some settings changed, as the design's "`label` at 15": a new size keeps
   * the line height's multiple, a new weight or face picks that face's file.
   */
  static copyWith(style: ZunaTextStyle, changes: TextChanges): ZunaTextStyle {
    const size = style.fontSize ?? 14;
    const next: TextStyle = { ...style };
    if (changes.family !== undefined || changes.weight !== undefined) {
      Object.assign(next, { fontWeight: undefined }, fontStyle(changes.family ?? faceOf(style), nearestWeight(changes.weight ?? weightOf(style))));
      if (next.fontWeight === undefined) delete next.fontWeight;
    }
    const multiple = changes.height ?? (style.lineHeight ? style.lineHeight / size : 1.2);
    if (changes.size !== undefined) next.fontSize = changes.size;
    if (changes.size !== undefined || changes.height !== undefined) next.lineHeight = (next.fontSize ?? size) * multiple;
    if (changes.color !== undefined) next.color = changes.color;
    if (changes.letterSpacing !== undefined) next.letterSpacing = changes.letterSpacing;
    if (changes.tabular !== undefined) next.fontVariant = changes.tabular ? ['tabular-nums'] : undefined;
    return Object.freeze(next);
  }
}

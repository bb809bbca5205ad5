import type { TextStyle } from 'react-native';

/** The two faces of the design; "ZunaRounded" and the platform fonts only stand behind them. */
export type FontFace = 'Fredoka' | 'Nunito';
export type FontWeight = 400 | 500 | 600 | 700;

/** The fall-back families behind every text style, in order. */
export const fallbackFamilies = [
  'ZunaRounded',
  'PingFang SC',
  'Hiragino Sans GB',
  'Noto Sans CJK SC',
  'Noto Sans SC',
  'sans-serif',
] as const;

export const fontWeights: readonly FontWeight[] = [400, 500, 600, 700];

/** The faces the splash draws (its title and footer, its slogan): the only ones the first frame waits for. */
export const splashFaces: readonly (readonly [FontFace, FontWeight])[] = [
  ['Fredoka', 600],
  ['Nunito', 400],
];

export function nearestWeight(weight: number): FontWeight {
  return fontWeights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
}

/** The file-level family name under which one face and weight is registered ("Fredoka_600SemiBold"). */
export function registeredFamily(face: FontFace, weight: FontWeight): string {
  const names: Record<FontWeight, string> = { 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold' };
  return `${face}_${weight}${names[weight]}`;
}

/** Which design face a style's family belongs to. */
export function faceOf(style: TextStyle): FontFace {
  return /^"?Nunito/.test(style.fontFamily ?? '') ? 'Nunito' : 'Fredoka';
}

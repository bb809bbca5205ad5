import type { TextStyle } from 'react-native';

import { registeredFamily, type FontFace, type FontWeight } from './font_faces';

/**
 * Android: a text takes a single typeface, so each weight is its own registered family and no
 * font weight is set (which would make Android synthesise a bolder copy). Glyphs the face lacks
 * (CJK) come from the system's own fall-back chain, which ends in the Noto CJK fonts.
 */
export function fontStyle(face: FontFace, weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: registeredFamily(face, weight) };
}

import type { TextStyle } from 'react-native';

import { fallbackFamilies, type FontFace, type FontWeight } from './font_faces';

const fallbackList = fallbackFamilies.map((f) => (f === 'sans-serif' ? f : `"${f}"`)).join(', ');

/**
 * Web build: one CSS family list, so the browser itself falls back glyph by glyph through
 * "ZunaRounded" and the CJK system fonts; the faces are registered under their design names
 * with real weights (see font_loader), so no weight is synthesised.
 */
export function fontStyle(face: FontFace, weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: `"${face}", ${fallbackList}`, fontWeight: String(weight) as TextStyle['fontWeight'] };
}

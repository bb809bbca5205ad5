import * as Font from 'expo-font';

import { fontWeights, registeredFamily, type FontFace } from './font_faces';
import { fontFiles } from './font_files';

let loading: Promise<void> | null = null;

/**
 * Android: registers each face and weight as its own family. The rounded CJK fall-back is not
 * loaded here: Android cannot chain it behind another typeface, and its own fall-back fonts
 * cover those glyphs. A failure leaves the system font rather than stopping the app.
 */
export function loadZunaFonts(): Promise<void> {
  if (loading) return loading;
  const map: Record<string, number> = {};
  for (const face of ['Fredoka', 'Nunito'] as FontFace[]) {
    for (const weight of fontWeights) map[registeredFamily(face, weight)] = fontFiles[face][weight];
  }
  loading = Font.loadAsync(map).catch(() => {});
  return loading;
}

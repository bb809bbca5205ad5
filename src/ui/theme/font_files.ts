import {
  Fredoka_400Regular,
  Fredoka_500Medium,
  Fredoka_600SemiBold,
  Fredoka_700Bold,
} from '@expo-google-fonts/fredoka';
import { Nunito_400Regular, Nunito_500Medium, Nunito_600SemiBold, Nunito_700Bold } from '@expo-google-fonts/nunito';

import type { FontFace, FontWeight } from './font_faces';

/** The bundled font files of the two design faces, by face and weight. */
export const fontFiles: Record<FontFace, Record<FontWeight, number>> = {
  Fredoka: { 400: Fredoka_400Regular, 500: Fredoka_500Medium, 600: Fredoka_600SemiBold, 700: Fredoka_700Bold },
  Nunito: { 400: Nunito_400Regular, 500: Nunito_500Medium, 600: Nunito_600SemiBold, 700: Nunito_700Bold },
};

import * as Font from 'expo-font';

import { fontWeights, registeredFamily, splashFaces, type FontFace } from './font_faces';
import { fontFiles } from './font_files';

let loading: Promise<void> | null = null;
let others: Promise<void> | null = null;
let splashFacesDone = false;

/** Whether the faces the splash draws have been registered already (or failed, for the system font). */
export function zunaFontsReady(): boolean {
  return splashFacesDone;
}

function load(faces: readonly (readonly [FontFace, (typeof fontWeights)[number]])[]): Promise<void> {
  const map: Record<string, number> = {};
  for (const [face, weight] of faces) map[registeredFamily(face, weight)] = fontFiles[face][weight];
  return Font.loadAsync(map).catch(() => {});
}

/**
 * Android: registers the faces the splash draws, each face and weight as its own family. The rounded CJK
 * fall-back is not loaded here: Android cannot chain it behind another typeface, and its own fall-back fonts
 * cover those glyphs. A failure leaves the system font rather than stopping the app.
 */
export function loadZunaFonts(): Promise<void> {
  loading ??= load(splashFaces).finally(() => {
    splashFacesDone = true;
  });
  return loading;
}

/** Registers the other weights of the two design faces, once. */
export function loadOtherZunaFonts(): Promise<void> {
  others ??= loadZunaFonts().then(() =>
    load(
      (['Fredoka', 'Nunito'] as const).flatMap((face) =>
        fontWeights
          .filter((w) => !splashFaces.some(([f, sw]) => f === face && sw === w))
          .map((w) => [face, w] as const),
      ),
    ),
  );
  return others;
}

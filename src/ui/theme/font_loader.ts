import { Asset } from 'expo-asset';
import { MPLUSRounded1c_400Regular, MPLUSRounded1c_700Bold } from '@expo-google-fonts/m-plus-rounded-1c';

import { fontWeights, splashFaces, type FontFace } from './font_faces';
import { fontFiles } from './font_files';

interface FaceRule {
  family: string;
  weight: number;
  module: number;
}

function rules(): FaceRule[] {
  const faces: FaceRule[] = [];
  for (const face of ['Fredoka', 'Nunito'] as FontFace[]) {
    for (const weight of fontWeights) faces.push({ family: face, weight, module: fontFiles[face][weight] });
  }
  // M PLUS Rounded 1c: a rounded face with Japanese kana and kanji, the closest open match to the
  // design's rounded look for CJK texts. The browser downloads it only when a glyph needs it.
  faces.push({ family: 'ZunaRounded', weight: 400, module: MPLUSRounded1c_400Regular });
  faces.push({ family: 'ZunaRounded', weight: 700, module: MPLUSRounded1c_700Bold });
  return faces;
}

function fontSet(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : (document as Document & { fonts?: FontFaceSet }).fonts;
}

function waitFor(faces: readonly (readonly [FontFace, number])[]): Promise<void> {
  const fonts = fontSet();
  if (!fonts) return Promise.resolve();
  return Promise.all(faces.map(([family, w]) => fonts.load(`${w} 16px "${family}"`).catch(() => []))).then(() => {});
}

let loading: Promise<void> | null = null;
let others: Promise<void> | null = null;
let splashFacesDone = false;

/** Whether the faces the splash draws have been waited for already (loaded, or failed for the system font). */
export function zunaFontsReady(): boolean {
  return splashFacesDone;
}

/**
 * Web build: registers every face under its design family name with its real weight (font-display: swap),
 * then waits for the faces the splash draws only. Failures leave the system font.
 */
export function loadZunaFonts(): Promise<void> {
  if (loading) return loading;
  loading = (async () => {
    if (typeof document === 'undefined') return;
    const css = rules()
      .map(
        (r) =>
          `@font-face{font-family:"${r.family}";font-weight:${r.weight};font-style:normal;` +
          `font-display:swap;src:url("${Asset.fromModule(r.module).uri}") format("truetype");}`,
      )
      .join('\n');
    const style = document.createElement('style');
    style.setAttribute('data-zuna-fonts', '');
    style.textContent = css;
    document.head.appendChild(style);
    await waitFor(splashFaces);
  })().finally(() => {
    splashFacesDone = true;
  });
  return loading;
}

/** Fetches the design faces the splash does not draw (never the large CJK fall-back), once. */
export function loadOtherZunaFonts(): Promise<void> {
  others ??= loadZunaFonts().then(() =>
    waitFor(
      (['Fredoka', 'Nunito'] as const).flatMap((face) =>
        fontWeights
          .filter((w) => !splashFaces.some(([f, sw]) => f === face && sw === w))
          .map((w) => [face, w] as const),
      ),
    ),
  );
  return others;
}

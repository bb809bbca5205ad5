/** A picked picture as the picker describes it: where it is, its pixel size and what the upload names it. */
export interface PictureAsset {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly fileName?: string | null;
  readonly mimeType?: string;
  readonly fileSize?: number;
}

/** The widest picture that is uploaded as it is; wider ones are scaled down to it first. */
export const maxPictureWidth = 2048;

/** The size a picture is uploaded at: at most `maxPictureWidth` wide with its aspect kept; none when it fits. */
export function fittedSize(width: number, height: number): { width: number; height: number } | undefined {
  if (!(width > maxPictureWidth) || !(height > 0)) return undefined;
  return { width: maxPictureWidth, height: Math.max(1, Math.round((height * maxPictureWidth) / width)) };
}

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fittedSize, type PictureAsset } from './picture_size';

/** PNG and WebP keep their format (and transparency); anything else is written as JPEG. */
function formatOf(mimeType: string | undefined): { format: SaveFormat; mimeType: string; extension: string } {
  if (mimeType === 'image/png') return { format: SaveFormat.PNG, mimeType, extension: 'png' };
  if (mimeType === 'image/webp') return { format: SaveFormat.WEBP, mimeType, extension: 'webp' };
  return { format: SaveFormat.JPEG, mimeType: 'image/jpeg', extension: 'jpg' };
}

function renamed(fileName: string | null | undefined, extension: string): string | undefined {
  if (!fileName) return undefined;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.${extension}`;
}

/**
 * Android: a picture wider than the upload limit is scaled down to it on the device, at the picker's 85 %
 * quality, into a new file. Should that fail, the picture goes as picked and the server's own limits decide.
 */
export async function fitPicture(asset: PictureAsset): Promise<PictureAsset> {
  const size = fittedSize(asset.width, asset.height);
  if (size === undefined) return asset;
  const target = formatOf(asset.mimeType);
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const image = await context.resize({ width: size.width }).renderAsync();
    try {
      const saved = await image.saveAsync({ format: target.format, compress: 0.85 });
      return {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        fileName: renamed(asset.fileName, target.extension),
        mimeType: target.mimeType,
      };
    } finally {
      image.release();
    }
  } catch {
    return asset;
  } finally {
    context.release();
  }
}
